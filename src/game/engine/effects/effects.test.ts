/*
 * Checks the game's short-lived effects by driving a real game object and then reading its rings
 * back slot by slot. Most cases load a game through the test kit, trigger a cut, sale, strike or
 * skill, and compare ring channels with values worked out from the board projection. Since a ring
 * advances its index before writing, slot 1 holds the first emission and an index still at 0 means
 * nothing was emitted. Timing cases step the game with `update`, which ages the slots, runs the
 * cooldowns down and hands waiting texts their painters. Scripted random draws make otherwise
 * random amounts exact.
 */
import type { CanvasKit } from "canvaskit-wasm";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { weaponDef } from "../../../data/weapons.ts";
import { loadCanvasKit } from "../../../platform/CanvasKitLoader.ts";
import { ScriptedRandom } from "../../../platform/testing/ScriptedRandom.ts";
import { WeaponRuntime } from "../../board/WeaponRuntime.ts";
import type { Piece } from "../../slicing/Piece.ts";
import { type GameKit, type GameKitOptions, loadedGame, solidImage } from "../testing/engineTestKit.ts";
import { PainterCache } from "../texts/FloatingText.ts";
import { DropRing, kFreshTextsAtOnce } from "./EffectRings.ts";
import { emitDrop, emitText, updateFx } from "./effects.ts";
import { SwipeTrail } from "./SwipeTrail.ts";

// The game object through its test kit: the effects import nothing of the engine above them.
type KnifeGame = GameKit["game"];

let ck: CanvasKit;
beforeAll(async () => {
  ck = await loadCanvasKit();
});

/** A loaded game with an empty board and no weapons, and one whole item in mid-board. */
async function withPiece(o: GameKitOptions = {}) {
  const kit = await loadedGame(ck, { ...o, edit: (s) => (s.placements = []) });
  const world = kit.game.world2;
  // Clearing before the spawn leaves the returned piece as the sole item, so a case's cuts and
  // sales cannot be mixed up with items the loaded game already had.
  world.clear();
  const piece = world.spawn(world.protos[0], 0, 0.5 * world.L);
  return { ...kit, piece };
}

/**
 * Cuts with a level stroke from x −1 to 1 at the piece's own height, so it runs past both sides of
 * the piece. The coins are passed in directly, which lets a case choose the amount shown without
 * working out a price.
 */
function cutBy(game: KnifeGame, piece: Piece, swipe: boolean, coins: number, power = 1): void {
  game.cut(piece, power, swipe, -1, piece.y, 1, piece.y, coins);
}

/**
 * Lists the floating texts that have a painter, oldest first. The slot after the write index is
 * the oldest, so with 18 slots and the index at 2 the walk goes 3 to 17, then 0, 1, 2. Slots with
 * no life left are skipped, and so are texts still waiting for their layout.
 */
function texts(game: KnifeGame): { text: string; gold: boolean }[] {
  const r = game.textRing;
  const out: { text: string; gold: boolean }[] = [];
  for (let k = 1; k <= r.capacity; k++) {
    const i = (r.index + k) % r.capacity; // oldest first
    // The painter type does not offer its text and gold flag to this code, hence the cast; the
    // painters made in these cases carry both as plain fields.
    const p = r.painter[i] as unknown as { text: string; gold: boolean } | null;
    if (r.life[i] > 0 && p) out.push({ text: p.text, gold: p.gold });
  }
  return out;
}

describe("rings", () => {
  it("write their first emission to slot 1 and overwrite the oldest when full", async () => {
    const { game } = await loadedGame(ck);
    const ring = new DropRing();
    // Swaps in a fresh ring of the default 320 slots with its index at 0, so the slot numbers
    // below do not depend on the loaded game's own ring.
    Object.defineProperty(game, "dropRing", { value: ring });
    // Each drop's x is its emission number: number 1 lands in slot 1, 319 in slot 319, and 320
    // wraps round to slot 0. Number 321 then replaces number 1.
    for (let k = 1; k <= 320; k++) emitDrop(game, 0xff000000, k, 0, 0, 0, 1);
    expect([ring.x[1], ring.x[319], ring.x[0]]).toEqual([1, 319, 320]);
    emitDrop(game, 0xff000000, 321, 0, 0, 0, 1);
    expect(ring.x[1]).toBe(321);
    expect(ring.index).toBe(1);
  });

  it.each([
    ["drops fall under gravity", (g: KnifeGame) => g.dropRing, "life", 1 - 0.1],
    ["slashes fade fast", (g: KnifeGame) => g.slashRing, "life", 1 - 0.45],
    ["texts fade", (g: KnifeGame) => g.textRing, "life", 1 - 0.11],
    ["splats fade slowly", (g: KnifeGame) => g.splatRing, "life", 1 - 0.022],
    ["crumbs fade", (g: KnifeGame) => g.crumbRing, "life", 1 - 0.05],
  ] as const)("%s over 0.1 s", async (_, ring, channel, expected) => {
    const { game } = await loadedGame(ck);
    const r = ring(game) as unknown as Record<string, Float32Array>;
    // Writes the channel directly instead of emitting, so the case measures the fade alone. Over
    // four steps of 0.025 s a drop loses 1 life per second and a slash 4.5, which leaves 0.9 and
    // 0.55.
    r[channel][3] = 1;
    r[channel][4] = 0; // free slots stay free
    for (let i = 0; i < 4; i++) game.update(0.025);
    expect(r[channel][3]).toBeCloseTo(expected, 5);
    expect(r[channel][4]).toBe(0);
  });

  it("moves drops with the new speed and texts upward", async () => {
    const { game } = await loadedGame(ck);
    const d = game.dropRing;
    d.life[2] = 1;
    // Setting the velocity by hand works because the slot's `unaimed` flag is 0, so `aim` does not
    // replace it.
    d.vx[2] = 10;
    d.vy[2] = -100;
    game.textRing.life[2] = 1;
    game.update(0.05);
    // Speed is updated before position: −100 + 900 · 0.05 = −55, then y = −55 · 0.05 = −2.75.
    // Moving with the old speed would give −5 instead. A text rises 60 px per second, so 3 px in
    // this step.
    expect([d.x[2], d.vy[2], d.y[2]]).toEqual([0.5, -55, -2.75].map((v) => expect.closeTo(v, 4)));
    expect(game.textRing.y[2]).toBeCloseTo(-3, 5);
  });

  it.each([
    ["at the normal speed", false, 0.15],
    ["during the time skill, 0.35 times as fast", true, 0.15 * 0.35],
  ])("keeps splats and crumbs riding with the items %s", async (_, toki, speed) => {
    const { game, model } = await loadedGame(ck);
    // Five seconds left keeps the skill running through the whole 0.05 s step.
    if (toki) model.skill("toki").activeLeft = 5;
    game.splatRing.life[1] = 1;
    game.crumbRing.life[1] = 1;
    game.update(0.05);
    // The ride is 0.15 board units per second, so 0.0075 in this step, or 0.002625 while the time
    // skill slows the items.
    expect(game.splatRing.y[1]).toBeCloseTo(speed * 0.05, 6);
    expect(game.crumbRing.y[1]).toBeCloseTo(speed * 0.05, 6);
  });

  it("runs a burst to its end in about 0.56 s", async () => {
    const { game } = await loadedGame(ck);
    // Free burst slots rest at progress 1, so setting 0 is what starts this one.
    game.burstRing.progress[1] = 0;
    // Eleven steps reach 0.55 s, just short of the end, and the twelfth at 0.6 s passes it. That
    // brackets the duration without depending on its exact value.
    for (let i = 0; i < 11; i++) game.update(0.05);
    expect(game.burstRing.progress[1]).toBeLessThan(1);
    game.update(0.05);
    expect(game.burstRing.progress[1]).toBeGreaterThanOrEqual(1);
  });
});

describe("trail", () => {
  it("holds at most 16 points, oldest dropped first", () => {
    const t = new SwipeTrail();
    // Points 0 to 3 are pushed out by the last four, so the oldest one left is point 4 and it has
    // moved down to slot 0.
    for (let i = 0; i < 20; i++) t.push(i, -i);
    expect(t.count).toBe(16);
    expect([t.x[0], t.x[15], t.y[15]]).toEqual([4, 19, -19]);
  });

  it("lets a point go once it is older than 0.18 s", () => {
    const t = new SwipeTrail();
    t.push(1, 1);
    t.advance(0.1);
    t.push(2, 2);
    // The first point is now 0.17 s old and stays. The next 0.02 s takes it to 0.19 s, past the
    // limit, while the second is at 0.09 s and shifts into slot 0.
    t.advance(0.07);
    expect(t.count).toBe(2);
    t.advance(0.02);
    expect([t.count, t.x[0]]).toEqual([1, 2]);
  });
});

describe("floating texts", () => {
  it("empties the cache only when a new text arrives over 96 painters", () => {
    let made = 0;
    const cache = new PainterCache(() => {
      made++;
      return { width: 1, height: 1, paint: () => {}, dispose: () => {} };
    });
    // The size is tested before a new painter is added: the 97th text arrives at 96, which is not
    // over the limit, so the cache grows to 97. The next new text finds 97, empties the cache and
    // is left as its one entry.
    for (let i = 0; i < 97; i++) cache.painterFor("+" + i, false);
    expect(cache.size).toBe(97);
    cache.painterFor("+5", false); // cached: nothing emptied
    cache.painterFor("+5", true); // the gold flag is part of the key
    expect([cache.size, made]).toEqual([1, 98]);
  });

  it("releases old painters only at the emptying after the one that retired them", () => {
    const disposed: string[] = [];
    const cache = new PainterCache((text) => ({
      width: 1,
      height: 1,
      paint: () => {},
      dispose: () => disposed.push(text),
    }));
    // The 98th text triggers the first emptying, which retires a0 to a96 but disposes of none,
    // because a text still floating may hold one of those painters.
    for (let i = 0; i < 98; i++) cache.painterFor("a" + i, false);
    expect(disposed).toEqual([]);
    // After the first emptying the cache held a97 alone, so b0 to b95 bring it back to 97 and b96
    // triggers the second emptying. That one disposes of the 97 painters retired before; a97 and
    // the earlier b texts are now the retired ones.
    for (let i = 0; i < 97; i++) cache.painterFor("b" + i, false);
    expect(disposed).toHaveLength(97);
    expect(disposed[0]).toBe("a0");
  });

  it("reuses one painter for the same text and flag", async () => {
    const { game } = await loadedGame(ck);
    emitText(game, "+3", true, 0, 0);
    emitText(game, "+3", true, 5, 5);
    expect(game.textRing.painter[1]).toBe(game.textRing.painter[2]);
  });

  it("lays out only the texts still floating at the frame step once more than a few are new", async () => {
    const { game } = await loadedGame(ck);
    const cache = game.painterCache;
    const ring = game.textRing;
    const made = () => cache.size;
    // The cache may already hold painters from loading, so the counts below are taken relative to
    // this.
    const start = made();
    const burst = 40;
    // Each text's x is its own number k, which later allows a slot's painter to be matched with
    // its position.
    for (let k = 0; k < burst; k++) emitText(game, "+" + k, k % 3 === 0, k, 0);
    // The first few get their painters at once; the rest wait, drawn by nothing yet.
    expect(made() - start).toBe(kFreshTextsAtOnce);
    // Even the two texts laid out at once are gone: they sat in slots 1 and 2, which later texts
    // of the burst overwrote, and an overwritten slot must lose its old painter.
    expect(texts(game)).toEqual([]);
    updateFx(game, 1 / 60);
    // Of 40 texts the 18 slots keep numbers 22 to 39.
    const kept = Array.from({ length: ring.capacity }, (_, j) => burst - ring.capacity + j);
    expect(texts(game)).toEqual(kept.map((k) => ({ text: "+" + k, gold: k % 3 === 0 })));
    // Two painters made at once plus 18 at the frame step make 20 layouts, where laying out each
    // text on arrival would have taken 40.
    expect(made() - start).toBe(kFreshTextsAtOnce + ring.capacity);
    // Each painter sits where its own text floats.
    for (let i = 0; i < ring.capacity; i++) {
      const p = ring.painter[i] as unknown as { text: string };
      expect(p.text).toBe("+" + ring.x[i]);
    }
    // The allowance is back for the next frame.
    emitText(game, "+new", false, 0, 0);
    expect(texts(game).at(-1)).toEqual({ text: "+new", gold: false });
  });

  it("spends the allowance on new layouts only, and leaves a waiting slot given a painter meanwhile alone", async () => {
    const { game } = await loadedGame(ck);
    const ring = game.textRing;
    // Ten equal texts need a single layout and the other nine come from the cache. Were the
    // allowance charged per text, the third and later ones would have no painter and the count
    // below would be 2.
    for (let k = 0; k < 10; k++) emitText(game, "+5", false, 0, 0);
    expect(texts(game)).toHaveLength(10);
    // The allowance has one layout left after "+5", so the first of these uses it up and "+late"
    // is sure to have to wait.
    for (let k = 0; k < kFreshTextsAtOnce; k++) emitText(game, "+fresh" + k, false, 0, 0);
    emitText(game, "+late", true, 0, 0);
    const waiting = ring.index;
    expect(ring.painter[waiting]).toBeNull();
    const other = game.painterCache.painterFor("+other", false);
    // Fills the waiting slot by hand; the frame step must notice that a painter is there and not
    // replace it with one for "+late".
    ring.painter[waiting] = other;
    updateFx(game, 1 / 60);
    expect(ring.painter[waiting]).toBe(other);
  });
});

describe("cut", () => {
  it.each([
    ["small cuts carry until a whole coin", [0.4, 0.4, 0.4], ["+1"], 0.2],
    ["a cut of a coin or more shows its own amount", [3.7], ["+3"], 0],
    ["and leaves the carry of small ones in place", [0.8, 3.7], ["+3"], 0.8],
  ])("%s", async (_, coins, shown, carry) => {
    const { game, piece } = await withPiece();
    // Three cuts of 0.4 add up to 1.2, which shows "+1" and carries 0.2. A cut of 3.7 shows "+3"
    // on its own, and its 0.7 is not added to the carry.
    for (const c of coins) cutBy(game, piece, true, c);
    expect(texts(game).map((t) => t.text)).toEqual(shown);
    expect(game.cutCarry).toBeCloseTo(carry, 9);
  });

  it.each([
    ["a swipe's cut of an ordinary piece is white", true, false, false],
    ["a weapon's cut is gold", false, false, true],
    ["a golden piece's cut is gold", true, true, true],
  ])("%s", async (_, swipe, golden, gold) => {
    const { game, piece } = await withPiece();
    piece.golden = golden;
    cutBy(game, piece, swipe, 5);
    expect(texts(game)).toEqual([{ text: "+5", gold }]);
  });

  it("shows a slash over the piece, 12 drops of its juice and a splat where it lies", async () => {
    const { game, piece } = await withPiece();
    cutBy(game, piece, true, 1);
    const pr = game.projection;
    const s = game.slashRing;
    // The stroke ran far past the piece; only its part over the piece (plus a margin) is drawn.
    expect(s.x1[1]).toBeCloseTo(pr.projectX(piece.minX - 0.05, piece.y), 3);
    expect(s.x2[1]).toBeCloseTo(pr.projectX(piece.maxX + 0.05, piece.y), 3);
    expect([s.width[1], s.color[1]]).toEqual([5, 0xffffffff]);
    const juice = piece.proto.visual.juice;
    // Slots 1 to 12 hold the juice colour, and the 0 in slot 13 shows that no thirteenth drop was
    // emitted.
    expect(Array.from(game.dropRing.color.subarray(1, 14))).toEqual([...Array(12).fill(juice), 0]);
    expect([game.splatRing.x[1], game.splatRing.y[1]]).toEqual([piece.x, expect.closeTo(piece.y, 5)]);
  });

  it("draws a diagonal stroke's slash along the stroke, cut where it leaves the piece's box", async () => {
    const { game, piece } = await withPiece();
    const pr = game.projection;
    // Rising 0.1 per unit: still inside the box's margin where the line crosses its left and right sides.
    const [x1, x2] = [piece.minX - 1, piece.maxX + 1];
    // The stroke passes through the piece's centre with a slope of 0.1, so the expected ends can
    // be read off the same line at the box's margin.
    const yAt = (x: number) => piece.y + 0.1 * (x - piece.x);
    game.cut(piece, 1, true, x1, yAt(x1), x2, yAt(x2), 1);
    const s = game.slashRing;
    const a = pr.project(piece.minX - 0.05, yAt(piece.minX - 0.05));
    const b = pr.project(piece.maxX + 0.05, yAt(piece.maxX + 0.05));
    expect([s.x1[1], s.y1[1], s.x2[1], s.y2[1]]).toEqual(
      [a.x, a.y, b.x, b.y].map((v) => expect.closeTo(v, 3)),
    );
  });

  it("shows no slash for a stroke that passes beside the piece, and the rest of the cut all the same", async () => {
    const { game, piece } = await withPiece();
    // 0.2 beyond the piece's edge is well outside the 0.05 margin, so clipping leaves nothing of
    // the stroke.
    const y = piece.maxY + 0.2;
    game.cut(piece, 1, true, piece.minX - 1, y, piece.maxX + 1, y, 1);
    expect(game.slashRing.index).toBe(0);
    expect(game.splatRing.index).toBe(1);
    expect(texts(game).map((t) => t.text)).toEqual(["+1"]);
  });

  it("sends the drops off at their drawn angle and speed, the same after a frame as at once", async () => {
    // Every draw 0.1: an angle of 36°, and the same speed and lift for every drop.
    const { game, piece } = await withPiece({ random: new ScriptedRandom([0.1]) });
    cutBy(game, piece, false, 1);
    const d = game.dropRing;
    // With draws of 0.1 the speed is 80 + 26 = 106 before the projection's scale, and the lift
    // below is −200 − 22 = −222.
    const v = ((80 + 260 * 0.1) * game.projection.scaleX(piece.y)) / 300;
    const theta = 0.1 * 2 * Math.PI;
    // Rounded to 32 bits as the ring stores it, so the sideways velocity can be compared exactly;
    // nothing but `aim` changes it.
    const vx = Math.fround(Math.cos(theta) * v);
    const vy = Math.fround(-200 - 220 * 0.1 + Math.sin(theta) * v * 0.4);
    const x = d.x[5];
    game.update(0.02);
    // The cut left the drop unaimed, and the frame step worked its velocity out before using it.
    // The vertical part has also gained 900 · 0.02 = 18 from gravity.
    expect(d.vx[5]).toBe(vx);
    expect(d.vy[5]).toBeCloseTo(vy + 900 * 0.02, 3);
    expect(d.x[5]).toBeCloseTo(x + vx * 0.02, 3);
  });

  it("lets a drop emitted over an unseen cut drop keep its own velocity", async () => {
    const { game, piece } = await withPiece();
    cutBy(game, piece, true, 1);
    const d = game.dropRing;
    // Overwrites every slot, including the twelve the cut left unaimed. Emitting has to clear
    // their flag, or the frame step would replace the velocity 7, −50 with the cut's own.
    for (let k = 0; k < d.capacity; k++) emitDrop(game, 0xff000000, 0, 0, 7, -50, 1);
    game.update(0.02);
    expect([d.vx[3], d.vy[3]]).toEqual([7, expect.closeTo(-50 + 900 * 0.02, 3)]);
  });

  it("gives a boss piece 22 drops, a larger splat and a shake of at least 0.25", async () => {
    const { game, piece } = await withPiece({ random: new ScriptedRandom([0.99]) });
    piece.boss = true;
    cutBy(game, piece, false, 1);
    expect(game.dropRing.index).toBe(22);
    expect(game.splatRing.size[1]).toBeCloseTo(0.05 + 0.08 * 0.99, 5);
    expect(game.shake).toBe(0.25);
  });

  it("stops a burst's drops once its frame filled the ring, keeping the first, and adds again next frame", async () => {
    const { game, piece } = await withPiece();
    // A second piece at another x, so a drop of its cuts written over an earlier one would show up
    // in the comparison.
    const other = game.world2.spawn(game.world2.protos[0], 0.2, 0.5 * game.world2.L);
    const d = game.dropRing;
    // 26 cuts fill all but 8 slots; the 27th has room for 8 of its 12, the 28th for none.
    for (let k = 0; k < 26; k++) cutBy(game, piece, false, 1);
    const firstX = Array.from(d.x.subarray(1, 313));
    cutBy(game, other, false, 1);
    cutBy(game, other, false, 1);
    expect(Array.from(d.x.subarray(1, 313))).toEqual(firstX);
    // The 27th cut filled slots 313 to 319 and then 0, so the index has gone exactly once round
    // the ring and the 28th cut did not move it.
    expect(d.index).toBe(0);
    // The frame step starts the count of cut drops afresh; without it the next cut would emit
    // nothing.
    game.update(0.02);
    cutBy(game, piece, false, 1);
    expect(d.index).toBe(12);
  });

  it("shakes 0.6 for the one-stroke line's power", async () => {
    const { game, piece } = await withPiece();
    cutBy(game, piece, true, 1, 9);
    expect(game.shake).toBe(0.6);
  });

  it.each([
    ["a golden piece", true, false, 1],
    ["while the golden skill runs", false, true, 1],
    ["an ordinary piece", false, false, 0],
  ])("sparkles for %s", async (_, golden, ogon, bursts) => {
    const { game, model, piece } = await withPiece({
      store: (st) => st.pictures.set("assets/sprites/fx/sparkle_sheet.png", solidImage(ck, 8)),
    });
    piece.golden = golden;
    // Three seconds left means the golden skill is running at the moment of the cut, which makes
    // even an ordinary piece sparkle.
    if (ogon) model.skill("ogon").activeLeft = 3;
    cutBy(game, piece, true, 1);
    expect(game.burstRing.index).toBe(bursts);
  });

  it("emits no burst at all when its picture did not load", async () => {
    const { game, piece } = await withPiece();
    piece.golden = true;
    cutBy(game, piece, true, 1);
    expect(game.burstRing.index).toBe(0);
  });

  it("plays swipe and cut by material, boss hits for boss pieces, and nothing during the cooldown", async () => {
    const { game, audio, piece } = await withPiece();
    cutBy(game, piece, true, 1);
    cutBy(game, piece, true, 1); // within 0.05 s: silent
    // One step of 0.05 s is enough for the cooldown to run out, and weapon cuts share it with
    // swipe cuts.
    game.update(0.05);
    piece.boss = true;
    cutBy(game, piece, false, 1);
    game.update(0.05);
    piece.boss = false;
    cutBy(game, piece, false, 1);
    expect(audio.played).toEqual(["swipe/veg", "cut/veg", "bossHit/veg", "cut/veg"]);
  });

  it("taps on the 1st, 3rd and 5th swipe cut, cooldown or not, and never for a weapon's cut", async () => {
    const { game, haptics, piece } = await withPiece();
    const fired: number[] = [];
    for (let n = 1; n <= 6; n++) {
      // The weapon's cut goes first in each round and must neither tap nor count as a swipe cut.
      // No time passes between rounds, so the sound cooldown is running for nearly all of them.
      cutBy(game, piece, false, 1);
      cutBy(game, piece, true, 1);
      if (haptics.fired.length > fired.length) fired.push(n);
    }
    expect(fired).toEqual([1, 3, 5]);
    expect(new Set(haptics.fired)).toEqual(new Set(["tap"]));
  });
});

describe("dent, crumbs, sale and weapon strikes", () => {
  it.each([
    ["pt", "Tunc!"],
    ["en", "Clank!"],
    ["ja", "カン!"],
    ["fr", "カン!"],
  ])("says the dent word in %s", async (lang, word) => {
    // French has no word of its own here and gets the Japanese one, as the last row expects.
    const { game } = await loadedGame(ck);
    game.lang = lang;
    game.dent(0, 1);
    expect(texts(game)).toEqual([{ text: word, gold: false }]);
    expect([game.slashRing.width[1], game.slashRing.color[1]]).toEqual([3, 0xffffc0a0]);
  });

  it("throws five crumbs of the item's flesh around the discarded bit", async () => {
    const { game, piece } = await withPiece();
    game.crumbs(piece, 0.1, 0.7);
    const c = game.crumbRing;
    expect(c.index).toBe(5);
    for (let i = 1; i <= 5; i++) {
      expect(c.color[i]).toBe(piece.proto.visual.itemDef.flesh);
      // The extra 1e-6 allows for the rounding of positions stored in 32 bits.
      expect(Math.abs(c.x[i] - 0.1)).toBeLessThanOrEqual(0.015 + 1e-6);
      expect(Math.abs(c.y[i] - 0.7)).toBeLessThanOrEqual(0.015 + 1e-6);
    }
  });

  it("plays the coin sound at most every 0.35 s and reports each sale", async () => {
    const { game, audio, piece } = await withPiece();
    let changed = 0;
    game.onChanged = () => changed++;
    game.sold(piece, 1);
    game.update(0.05);
    game.sold(piece, 1);
    // Seven steps bring the third sale to 0.4 s after the first, past the 0.35 s limit, while the
    // second came after 0.05 s and was silent. The change callback runs for all three.
    for (let i = 0; i < 7; i++) game.update(0.05);
    game.sold(piece, 1);
    expect(audio.played).toEqual(["coin", "coin"]);
    expect(changed).toBe(3);
  });

  it.each([
    ["sweep", 1],
    ["grid", 1],
    ["chop", 0],
    ["thrown", 0],
  ] as const)("draws pale slashes along a %s's segments: %i", async (pattern, expected) => {
    const { game } = await loadedGame(ck);
    // Copies one weapon's definition and swaps its pattern, so the four rows differ in nothing
    // else.
    const def = { ...weaponDef("nakiri"), pattern };
    const rt = new WeaponRuntime(def, 0, 0.5, 1, 0);
    rt.count = 2;
    // Two segments of four numbers each, x1, y1, x2, y2, matching the count of 2. A slash is
    // expected per segment, so slot 2 holds the second.
    rt.lastSegs.set([-0.5, 1, 0.5, 1, -0.5, 1.2, 0.5, 1.2]);
    game.strike(rt);
    expect(game.slashRing.index).toBe(2 * expected);
    if (expected) expect([game.slashRing.width[2], game.slashRing.color[2]]).toEqual([6, 0xffe8f4ff]);
  });
});

describe("bursts and the one-stroke line", () => {
  it.each([
    ["a lucky sale sparkles below the piece at the near end", 0.3, 1],
    ["most sales do not", 0.35, 0],
  ])("%s", async (_, r, bursts) => {
    const { game, piece } = await withPiece({
      random: new ScriptedRandom([r]),
      store: (st) => st.pictures.set("assets/sprites/fx/sparkle_sheet.png", solidImage(ck, 8)),
    });
    const pr = game.projection;
    // A piece sold past the end would put its sparkle off the board, so the depth is held at L and
    // the burst sits 10 px below that point.
    piece.y = pr.L + 0.2; // past the end: the sparkle stays at the end
    game.sold(piece, 1);
    const b = game.burstRing;
    expect(b.index).toBe(bursts);
    if (bursts) {
      const p = pr.project(piece.x, pr.L);
      expect([b.x[1], b.y[1], b.size[1], b.color[1]]).toEqual([
        expect.closeTo(p.x, 3),
        expect.closeTo(p.y + 10, 3),
        expect.closeTo(pr.scaleX(pr.L) * 0.16, 3),
        0xffffd86a,
      ]);
    }
  });

  it.each([
    ["toki", "ripple", 0.55, 1.1, 0xcc8fd8ff],
    ["ogon", "sparkle", 0.5, 0.9, 0xffffd86a],
  ] as const)(
    "centres the %s burst on the board, sized by the view",
    async (id, sheet, depth, size, color) => {
      const { game } = await loadedGame(ck, {
        store: (st) => st.pictures.set(`assets/sprites/fx/${sheet}_sheet.png`, solidImage(ck, 8)),
      });
      const pr = game.projection;
      game._skillFx(id);
      const b = game.burstRing;
      const p = pr.project(0, depth * pr.L);
      // One burst in slot 1, at 0.55 of the board's length and 429 px wide for the time skill, or
      // at half the length and 351 px for the golden one.
      expect(b.index).toBe(1);
      expect([b.x[1], b.y[1], b.size[1], b.color[1]]).toEqual([
        expect.closeTo(p.x, 3),
        expect.closeTo(p.y, 3),
        expect.closeTo(390 * size, 3),
        color,
      ]);
    },
  );

  it.each([
    // Through the corners of the margin around the board, running on twice its size past each.
    [
      "a line through the board's corners reaches them",
      (L: number) => [-3, -0.1 - 2 * (L + 0.2), 3, L + 0.1 + 2 * (L + 0.2)],
      (L: number) => [-0.6, -0.1, 0.6, L + 0.1],
    ],
    // A third of a unit up per unit across, through the board's middle: cut by its sides, not its corners.
    [
      "a shallow diagonal keeps its angle",
      (L: number) => [-3, L / 2 - 1, 3, L / 2 + 1],
      (L: number) => [-0.6, L / 2 - 0.2, 0.6, L / 2 + 0.2],
    ],
  ])("keeps the one-stroke line's slash within a margin around the board: %s", async (_, line, ends) => {
    const { game } = await loadedGame(ck);
    const pr = game.projection;
    const L = pr.L;
    const [x1, y1, x2, y2] = line(L);
    // Replaces the world's answer to the end of a swipe, so the case decides the line and no real
    // swipe has to qualify for it.
    vi.spyOn(game.world2, "strokeEnd").mockReturnValue({ x1, y1, x2, y2 });
    game.swipeEnd();
    const s = game.slashRing;
    // The margin box runs from −0.6 to 0.6 across and from −0.1 to L + 0.1 along. The shallow line
    // climbs 1/3 per unit, so at x = −0.6 it is 0.2 below the middle, which is where the slash
    // must start.
    const [ax, ay, bx, by] = ends(L);
    const a = pr.project(ax, ay);
    const b = pr.project(bx, by);
    expect([s.x1[1], s.y1[1], s.x2[1], s.y2[1]]).toEqual(
      [a.x, a.y, b.x, b.y].map((v) => expect.closeTo(v, 3)),
    );
  });
});

describe("skill effects", () => {
  it("puts the shadow skill's smoke on both sides of each weapon's mount, left rail at x −0.56", async () => {
    const { game } = await loadedGame(ck, {
      store: (st) => st.pictures.set("assets/sprites/fx/smoke_sheet.png", solidImage(ck, 8)),
    });
    const pr = game.projection;
    const L = pr.L;
    game._skillFx("kage");
    const b = game.burstRing;
    const nakiri = game.world2.weapons[0]; // left rail, position 0.42
    // The mount's depth on the rail: position 0.42 gives 0.42 · 0.8 + 0.1 = 0.436 of the board's
    // length.
    const y = L * (nakiri.pos * 0.8 + 0.1);
    expect(b.index).toBe(4);
    expect([b.x[1], b.y[1]]).toEqual([
      expect.closeTo(pr.projectX(-0.56, y - 0.07), 3),
      expect.closeTo(pr.projectY(y - 0.07), 3),
    ]);
    // Slots 1 and 2 belong to the same weapon, 0.07 before and after its mount; the remaining two
    // bursts are the other weapon's.
    expect(b.y[2]).toBeCloseTo(pr.projectY(y + 0.07), 3);
    expect(b.size[1]).toBeCloseTo(pr.scaleX(y) * 0.3, 3);
  });

  it("shows nothing before the board has a size", async () => {
    const kit = await loadedGame(ck, {
      store: (st) => st.pictures.set("assets/sprites/fx/ripple_sheet.png", solidImage(ck, 8)),
    });
    // The ripple picture is loaded, so it is the zero size and not a missing picture that holds
    // the burst back.
    kit.game.projection.size = { width: 0, height: 0 };
    kit.game._skillFx("toki");
    expect(kit.game.burstRing.index).toBe(0);
  });
});
