/*
 * Drives the game object through its public steps (layout, load, frame, swipe, render, removal)
 * and checks the fields, rings and pixels they leave behind. The tests build a game from the
 * engine test kit, either bare, so that a test can call the resize and load steps itself, or
 * already loaded, with hooks to edit the saved state and the asset store first. One CanvasKit
 * instance, loaded before the first test, serves them all. Theme, sprite and event work finishes
 * asynchronously, so tests that depend on it flush between acting and asserting.
 */
import type { CanvasKit } from "canvaskit-wasm";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { kThemes } from "../../data/themes.ts";
import { loadCanvasKit } from "../../platform/CanvasKitLoader.ts";
import { ScriptedRandom } from "../../platform/testing/ScriptedRandom.ts";
import { BossStartEvent, PrestigeEvent, SkillEvent, StageUpEvent } from "../../state/GameEvent.ts";
import { Placement } from "../../state/Placement.ts";
import { WeaponProgress } from "../../state/WeaponProgress.ts";
import { PixelProbe } from "../placeholders/testing/artTestKit.ts";
import type { KnifeGame } from "./KnifeGame.ts";
import { loadedGame, makeGame, solidImage } from "./testing/engineTestKit.ts";

let ck: CanvasKit;
beforeAll(async () => {
  ck = await loadCanvasKit();
});

/**
 * A zero timeout runs after the promise continuations already queued, so a load whose inputs are
 * ready gets through its awaits before the caller goes on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Texts currently floating, newest last. */
function liveTexts(game: KnifeGame): string[] {
  const r = game.textRing;
  const out: { slot: number; text: string }[] = [];
  for (let i = 0; i < r.capacity; i++) {
    // The ring's painter type does not expose its text, hence the cast; a slot counts while its
    // life is above zero and it has a painter.
    const p = r.painter[i] as unknown as { text: string } | null;
    if (r.life[i] > 0 && p) out.push({ slot: i, text: p.text });
  }
  return out.map((o) => o.text);
}

describe("layout", () => {
  it("fits the board between the insets of a phone view", () => {
    const { game } = makeGame(ck);
    game.onGameResize({ width: 390, height: 844 });
    // The near end takes the smaller of 0.74 × 390 = 288.6 and 0.78 × 534 = 416.52, so on a view
    // this tall the width decides.
    const pr = game.projection;
    // top 120 + 18, bottom 844 − 150 − 22; the near end 0.74 of the width.
    expect(pr.W).toBeCloseTo(288.6, 6);
    // The 534 px between top and bottom cover 11/21 of the projection's height, which puts H near
    // 1019.45.
    expect(pr.H).toBeCloseTo(((672 - 138) * 21) / 11, 6);
    expect(pr.project(0, pr.L).y).toBeCloseTo(672, 6);
    // The world holds its own copy of the board length; a relayout that missed it would leave
    // pieces and projection on different scales.
    expect(game.world2.L).toBe(pr.L);
  });

  it("waits for a size, and relayouts on an inset change of 0.5 px but not 0.4 px", () => {
    const { game } = makeGame(ck);
    // The insets are stored at once, but the relayout returns early because no size has arrived
    // yet.
    game.setInsets(300, 200);
    expect(game.projection.size.width).toBe(0);
    game.onGameResize({ width: 390, height: 844 });
    const spy = vi.spyOn(game.projection, "resize");
    // Both differences are 0.4, so the call returns without storing anything and the next
    // comparison is still made against 300 and 200.
    game.setInsets(300.4, 199.6);
    expect(spy).not.toHaveBeenCalled();
    // The test is strictly below 0.5, so a change of exactly 0.5 in one inset is enough, even with
    // the other unchanged.
    game.setInsets(300.5, 200);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(game.bottomInset).toBe(300.5);
  });

  it("does nothing for a view of zero width", () => {
    const { game } = makeGame(ck);
    // The relayout stops before it divides by the width, so the projection keeps its empty size.
    game.onGameResize({ width: 0, height: 844 });
    expect(game.projection.size.width).toBe(0);
  });
});

describe("frame step", () => {
  it("before the load step has finished only records the wall clock", () => {
    const { game, model, clock } = makeGame(ck);
    game.onGameResize({ width: 390, height: 844 });
    const tick = vi.spyOn(model, "tick");
    clock.advance(1234);
    game.update(0.016);
    // The clock is recorded ahead of the check for a finished load, so time spent loading still
    // moves the last update forward.
    expect(game.lastUpdateMs).toBe(clock.now());
    expect(tick).not.toHaveBeenCalled();
    expect(game.time).toBe(0);
  });

  it("without a viewport width records the clock and advances nothing", async () => {
    const { game, model } = makeGame(ck);
    // Loading completes without a resize, which leaves the viewport width as the sole reason for
    // the frame to stop early.
    await game.onLoad();
    const tick = vi.spyOn(model, "tick");
    game.update(0.016);
    expect(game.lastUpdateMs).toBeGreaterThan(0);
    expect(tick).not.toHaveBeenCalled();
  });

  it("caps the step at 0.05 s and runs model, weapons, world and effects in order", async () => {
    const { game, model } = await loadedGame(ck);
    const order: string[] = [];
    // The mocks replace the real work, so the list holds nothing but the order of the calls and
    // the step each was given.
    vi.spyOn(model, "tick").mockImplementation((dt) => void order.push(`tick ${dt}`));
    vi.spyOn(game.world2, "syncWeapons").mockImplementation(() => void order.push("sync"));
    vi.spyOn(game.world2, "update").mockImplementation((dt) => void order.push(`world ${dt}`));
    // A life in one effect ring stands for the effects step: it can fall only if the effects are
    // advanced with the same capped step.
    game.dropRing.life[5] = 1;
    game.shake = 0.5;
    game.cutSoundCd = 0.05;
    // The 0.2 s frame is cut to 0.05 s, so the shake falls by 2.5 × 0.05 to 0.375 and the sound
    // cooldown runs down to 0.
    game.update(0.2);
    expect(order).toEqual(["tick 0.05", "sync", "world 0.05"]);
    expect(game.time).toBeCloseTo(0.05, 9);
    expect(game.dropRing.life[5]).toBeCloseTo(0.95, 6);
    expect(game.shake).toBeCloseTo(0.375, 9);
    expect(game.cutSoundCd).toBeCloseTo(0, 9);
  });

  it("mirrors a placement added to the record on the next frame", async () => {
    const { game, state } = await loadedGame(ck);
    expect(game.world2.weapons.map((w) => w.def.id)).toEqual(["nakiri", "shuriken"]);
    // Only the saved record changes here; the world picks the weapon up when the next frame syncs
    // before it moves anything.
    state.placements.push(new Placement("deba", 1, 0.7));
    game.update(0.016);
    expect(game.world2.weapons.map((w) => w.def.id)).toEqual(["nakiri", "shuriken", "deba"]);
  });

  it("groups sales into one text once 0.7 s have passed and a whole coin is pending", async () => {
    // Without weapons and seeded pieces no other sale can add to the pending coins.
    const { game } = await loadedGame(ck, { edit: (s) => (s.placements = []) });
    game.world2.clear();
    const piece = game.world2.spawn(game.world2.protos[0], 0, 0.5);
    game.sold(piece, 0.6);
    for (let i = 0; i < 20; i++) game.update(0.05); // 1 s: only 0.6 pending
    expect(liveTexts(game)).toEqual([]);
    // The pending sum becomes 1.5 with the timer already past 0.7 s, so the very next frame shows
    // the text.
    game.sold(piece, 0.9);
    game.update(0.05);
    expect(liveTexts(game)).toEqual(["+1"]);
    // The whole sum is cleared, so the 0.5 that the text does not show is not carried into the
    // next one.
    expect([game.saleCoins, game.saleTimer]).toEqual([0, 0]);
  });
});

describe("load step", () => {
  it("seeds five items among the three cheapest of the stage's theme and subscribes to events", async () => {
    // A draw of 0.99 among three items gives index 2, the highest that seeding may pick.
    const { game } = await loadedGame(ck, { random: new ScriptedRandom([0.99, 0.5]) });
    const world = game.world2;
    expect(world.protos.map((p) => p.key)).toEqual(kThemes[0].items.map((i) => "veg/" + i.id));
    expect(world.pieces.map((p) => p.proto.tier)).toEqual([2, 2, 2, 2, 2]);
    // Compared exactly, so the expression keeps the operand order of the load step; regrouping it
    // could change the last bits.
    expect(world.pieces.map((p) => p.y)).toEqual([0, 1, 2, 3, 4].map((i) => 0.15 + 0.14 * i * world.L));
    expect(game.loaded).toBe(true);
    expect(game.eventSub).not.toBeNull();
  });

  // The sets hold the indices of items that fail to load. With 2, 3 and 4 gone two items remain,
  // so 0.99 picks index 1; with none left nothing is seeded, and -1 stands for no boss.
  it.each([
    ["two items", new Set([2, 3, 4]), 1],
    ["no item", new Set([0, 1, 2, 3, 4]), -1],
  ])("with %s draws only among those present", async (_, missing, highestTier) => {
    const { game } = await loadedGame(ck, {
      random: new ScriptedRandom([0.99]),
      store: (s) => {
        s.missing = missing;
        // Without a boss picture of its own the theme has to use the fallback.
        s.bossVisual = "none";
      },
    });
    const tiers = game.world2.pieces.map((p) => p.proto.tier);
    expect(tiers).toEqual(highestTier < 0 ? [] : [1, 1, 1, 1, 1]);
    // The boss falls back to the last item that loaded.
    expect(game.world2.bossProto?.tier ?? -1).toBe(highestTier);
  });

  it("reads weapon sprites with their edge points, defaulting what the table lacks or spoils", async () => {
    // Each entry covers one case: a full edge with an extra key, a point with a text coordinate, a
    // single point, and a point with three coordinates. The saw has a picture but no entry at all.
    const table = {
      nakiri: {
        edge: [
          [10, 20],
          [30, 40],
        ],
        other: 1,
      },
      deba: {
        edge: [
          [10, "x"],
          [30, 40],
        ],
      },
      katana: { edge: [[1, 2]] },
      katana_fire: {
        edge: [
          [1, 2],
          [3, 4, 5],
        ],
      },
    };
    const { game } = await loadedGame(ck, {
      store: (s) => {
        s.tableText = JSON.stringify(table);
        for (const id of ["nakiri", "deba", "katana", "katana_fire", "saw"]) {
          s.pictures.set(`assets/sprites/weapons/${id}.png`, solidImage(ck, 4));
        }
      },
    });
    // Loading asks just for the placed weapons, so the test requests all five itself, as pairs.
    await game.weaponSprites.want(["nakiri", "deba", "katana", "katana_fire", "saw"].map((id) => [id, id]));
    const edges = Object.fromEntries(
      [...game.weaponArt].map(([id, a]) => [id, [a.edgeA.x, a.edgeA.y, a.edgeB.x, a.edgeB.y]]),
    );
    // Defaults apply to each point on its own: the deba loses its first point to (150, 230) but
    // keeps (30, 40), and katana_fire keeps (1, 2) but gets (330, 410).
    expect(edges).toEqual({
      nakiri: [10, 20, 30, 40],
      deba: [150, 230, 30, 40],
      katana: [150, 230, 330, 410],
      katana_fire: [1, 2, 330, 410],
      saw: [150, 230, 330, 410],
    });
  });

  // The cases are text that does not parse, JSON that is an array instead of an object, and no
  // text at all.
  it.each([["not json"], ["[1, 2]"], [null]])("treats the sprite table %s as empty", async (text) => {
    const { game } = await loadedGame(ck, {
      store: (s) => {
        s.tableText = text;
        s.pictures.set("assets/sprites/weapons/gyuto.png", solidImage(ck, 4));
      },
    });
    await game.weaponSprites.want([["gyuto", "gyuto"]]);
    expect(game.weaponArt.get("gyuto")?.edgeB).toEqual({ x: 330, y: 410 });
  });

  it("decodes only the placed weapons' sprites, one placed later on the next frames, and lets go of one taken off", async () => {
    const { game, state, store } = await loadedGame(ck, {
      edit: (st) => {
        // At level 12 with five stars the katana is drawn with the sprite katana_dragon, so that
        // is the file expected below.
        st.weapons.set("katana", new WeaponProgress({ level: 12, stars: 5 }));
        st.weapons.set("deba", new WeaponProgress());
        st.placements.push(new Placement("katana", 0, 0.8));
      },
      store: (s) => {
        for (const id of ["nakiri", "shuriken", "katana", "katana_dragon", "deba", "saw"]) {
          s.pictures.set(`assets/sprites/weapons/${id}.png`, solidImage(ck, 4));
        }
      },
    });
    // The folder prefix is 23 characters long and ".png" is 4, so the slice leaves the bare sprite
    // id.
    const weaponAsks = () => store.asked.filter((p) => p.includes("/weapons/")).map((p) => p.slice(23, -4));
    const loaded = () => [...game.weaponArt.keys()].sort();
    // Before the first frame: the placed ones (the starters and the katana's star variant), not its plain sprite.
    expect(loaded()).toEqual(["katana_dragon", "nakiri", "shuriken"]);
    // A frame starts sprite loads without waiting for them; the flush after each one lets them
    // finish before the next frame looks.
    const frames = async (n: number) => {
      for (let i = 0; i < n; i++) {
        game.update(1 / 60);
        await flush();
      }
    };
    await frames(5);
    // Five frames with unchanged placements add no request, because weapon, level and stars are
    // compared with those last asked for.
    expect(weaponAsks().sort()).toEqual(["katana_dragon", "nakiri", "shuriken"]);

    state.placements.push(new Placement("deba", 1, 0.5));
    await frames(2);
    expect(loaded()).toContain("deba");
    expect(weaponAsks().filter((id) => id === "deba")).toHaveLength(1);
    const deba = game.weaponArt.get("deba")!.image;
    // Drawing makes a paint for the sprite and stores it under the picture; without this render
    // the later check that the paint is released would prove nothing.
    PixelProbe.draw(ck, 390, 844, (c) => game.render(c));
    expect(game.shaders.has(deba)).toBe(true);

    state.placements.pop();
    // The release is delayed: after 200 frames the sprite is still held, after 400 it is gone.
    await frames(200);
    expect(loaded()).toContain("deba"); // still there for a while, should it come back
    await frames(200);
    expect(loaded()).toEqual(["katana_dragon", "nakiri", "shuriken"]);
    // Its paint goes with it: the paint's shader would keep the picture alive.
    expect(game.shaders.has(deba)).toBe(false);
    // CanvasKit throws when a method is called on a deleted object, which shows that the picture
    // itself was freed and not just dropped from the map.
    expect(() => deba.width()).toThrow();

    // The first picture was deleted with the release, so the store needs a new one to hand out.
    store.pictures.set("assets/sprites/weapons/deba.png", solidImage(ck, 4));
    state.placements.push(new Placement("deba", 1, 0.5));
    await frames(2);
    expect(loaded()).toContain("deba");
    expect(weaponAsks().filter((id) => id === "deba")).toHaveLength(2);
    // The saw's file is available but it is never placed, so it must not be requested.
    expect(weaponAsks()).not.toContain("saw");
  });

  it("keeps loaded board pictures and repeats the tile, and leaves missing ones empty", async () => {
    const { game } = await loadedGame(ck, {
      store: (s) => {
        s.pictures.set("assets/sprites/board/board_tile.png", solidImage(ck, 8));
        s.pictures.set("assets/sprites/fx/slash_streak_2.png", solidImage(ck, 8));
      },
    });
    expect(game.tilePaint).not.toBeNull();
    // A picture that did not load leaves null in its field, and no paint is made from it.
    expect([game.edgeLeftPaint, game.dojoBg, game.sparkleSheet]).toEqual([null, null, null]);
    // Streaks are appended as they load, so with just the second file present the list has one
    // entry, at index 0.
    expect(game.slashStreaks).toHaveLength(1);
  });
});

describe("theme loads", () => {
  it("lets the load started last win even when an older one finishes after it", async () => {
    // Theme and boss loads now wait at gates the test opens by hand, which lets it choose the
    // order in which they finish.
    const { game, model, state, store } = makeGame(ck, { store: (s) => (s.holdThemes = true) });
    game.onGameResize({ width: 390, height: 844 });
    // Not awaited, since it cannot finish until both gates of the first theme are open.
    const loading = game.onLoad();
    const [veg] = store.heldThemes;
    veg.gate.open(store.visualsFor(veg.theme));
    // The boss is requested after the theme's visuals arrive, so its gate exists only once this
    // flush has run.
    await flush();
    store.heldBosses[0].gate.open(null);
    await loading;

    // The stage must change before the event is sent, because the handler reads the theme from the
    // model and not from the event.
    state.stage = 2;
    game._onEvent(new StageUpEvent(2));
    state.stage = 3;
    game._onEvent(new StageUpEvent(3));
    const [, fruit, sweets] = store.heldThemes;
    // The current theme is set when a load starts, before any picture arrives, so it already names
    // the newest one.
    expect(game.theme?.key).toBe("sweets");
    sweets.gate.open(store.visualsFor(sweets.theme));
    await flush();
    store.heldBosses[1].gate.open(null);
    await flush();
    // This load holds ticket 2 while the counter stands at 3, so it returns before touching the
    // prototypes.
    fruit.gate.open(store.visualsFor(fruit.theme));
    await flush();
    expect(store.heldBosses).toHaveLength(2); // the stale load stopped before asking for its boss
    expect(game.world2.protos[0].key).toBe("sweets/" + kThemes[2].items[0].id);
    // The boss gate was opened with null, so the last item of the new theme takes its place.
    expect(game.world2.bossProto?.key).toBe(game.world2.protos.at(-1)?.key);
    expect(model.theme.key).toBe("sweets");
  });

  it.each([
    ["the first load", false],
    ["a stage-up's load", true],
  ])("logs %s that fails as an item failure and the game runs on", async (_, later) => {
    const kit = makeGame(ck);
    const { game, model, state, store, logs } = kit;
    game.onGameResize({ width: 390, height: 844 });
    if (later) {
      await game.onLoad();
      state.stage = 2;
    }
    // Placed after the optional first load, so in the stage-up case that load succeeds and just
    // the second one fails.
    vi.spyOn(store, "loadTheme").mockRejectedValue(new Error("disk gone"));
    // Read after the stage change, so it is the theme whose key the log line must carry.
    const theme = model.theme;
    if (later) game._onEvent(new StageUpEvent(2));
    else await game.onLoad();
    await flush();
    // Exactly one line is expected: the failure is caught once and does not escape as a rejection.
    expect(logs).toEqual([`[items] ${theme.key}: disk gone`]);
    expect(game.loaded).toBe(true);
    const tick = vi.spyOn(model, "tick");
    game.update(0.016);
    expect(tick).toHaveBeenCalledWith(0.016);
  });

  it("lets go of the last theme's pictures once no piece shows them, and keeps the new theme's", async () => {
    const { game, state, store } = await loadedGame(ck);
    const veg = game.world2.protos.map((p) => p.visual.whole);
    // Old themes are looked for once every 60 loaded frames, so 120 frames include two such looks
    // and 60 include one.
    const frames = (n: number) => {
      for (let i = 0; i < n; i++) game.update(1 / 60);
    };
    state.stage = 2;
    game._onEvent(new StageUpEvent(2));
    await flush();
    const fruit = game.world2.protos.map((p) => p.visual.whole);
    // The seeded items of the first theme still ride the board.
    frames(120);
    // Makes sure the premise holds: at least one piece of the old theme is still on the board,
    // which is what keeps its pictures alive.
    expect(veg.filter((image) => game.world2.pieces.some((p) => p.proto.visual.whole === image))).not.toEqual(
      [],
    );
    expect(() => veg[0].width()).not.toThrow();
    // With the board empty nothing shows the old theme any more, so the next look may free it.
    game.world2.clear();
    frames(60);
    expect(veg.filter((image) => _alive(image))).toEqual([]);
    expect(fruit.filter((image) => !_alive(image))).toEqual([]);
    // The store must forget the entries too; otherwise a return to this theme would be given
    // deleted pictures.
    expect([...store.visuals.keys()].filter((key) => key.startsWith("veg/"))).toEqual([]);
  });

  it("starts no load on a stage-up into the current theme, and one on every prestige", async () => {
    const { game, state, store } = await loadedGame(ck);
    const load = vi.spyOn(store, "loadTheme");
    // The six themes repeat, so stage 7 has the same theme object as stage 1 and the handler finds
    // nothing to load.
    state.stage = 7; // back to the first theme
    game._onEvent(new StageUpEvent(7));
    expect(load).not.toHaveBeenCalled();
    // A prestige clears the board and loads without comparing themes. The store is called before
    // the first await, so no flush is needed here.
    game._onEvent(new PrestigeEvent());
    expect(load).toHaveBeenCalledTimes(1);
    expect(game.world2.pieces).toEqual([]);
  });
});

describe("model events", () => {
  it("shakes on skills and boss starts, and the thousand cuts arm the storm", async () => {
    const { game, model } = await loadedGame(ck);
    const storm = vi.spyOn(game.world2, "storm");
    model.events.add(new SkillEvent("sengiri"));
    await flush();
    // No frame runs in between, so the shake still has the exact value the event set.
    expect([storm.mock.calls.length, game.shake]).toEqual([1, 0.3]);
    model.events.add(new BossStartEvent());
    await flush();
    expect(game.shake).toBe(0.5);
    // Removal ends the subscription, so the boss start sent afterwards must leave the shake at 0.
    game.onRemove();
    game.shake = 0;
    model.events.add(new BossStartEvent());
    await flush();
    expect(game.shake).toBe(0);
  });
});

describe("handles", () => {
  async function twoHandles() {
    const kit = await loadedGame(ck, {
      edit: (s) => {
        s.placements = [new Placement("nakiri", 0, 0.42), new Placement("deba", 1, 0.42)];
      },
    });
    return kit;
  }

  it("sits each handle on its rail at its position along the board", async () => {
    const { game } = await twoHandles();
    const pr = game.projection;
    // Position 0 to 1 is mapped onto 0.1 to 0.9 of the board's length; 0.42 lands at 0.436.
    const y = pr.L * (0.42 * 0.8 + 0.1);
    expect(game.handleOf(0)).toEqual(pr.project(-0.56, y));
    expect(game.handleOf(1)).toEqual(pr.project(0.56, y));
    // An index outside the list gives the origin instead of throwing.
    expect([game.handleOf(2), game.handleOf(-1)]).toEqual([
      { x: 0, y: 0 },
      { x: 0, y: 0 },
    ]);
  });

  // Squared distances are compared strictly against 34 × 34 = 1156, so a point at exactly 34 px
  // misses.
  it.each([
    ["just inside 34 px", 33.99, 0],
    ["exactly 34 px", 34, null],
  ])("picks a handle %s away", async (_, d, expected) => {
    const { game } = await twoHandles();
    const h = game.handleOf(0);
    expect(game.handleAt({ x: h.x, y: h.y - d })).toBe(expected);
  });

  it("gives a tie to the lower index", async () => {
    const { game, state } = await twoHandles();
    // Same rail and same position put both handles on one point; the second is no nearer than the
    // first, so the first stays chosen.
    state.placements = [new Placement("nakiri", 0, 0.45), new Placement("deba", 0, 0.45)];
    expect(game.handleAt(game.handleOf(1))).toBe(0);
  });

  // The side comes from the sign of the board x, and zero counts as the right rail.
  it.each([
    ["left of centre", -0.001, 0],
    ["on the centre line", 0, 1],
  ])("drags a handle %s onto that rail", async (_, x, side) => {
    const { game, state } = await twoHandles();
    const pr = game.projection;
    game.dragHandle(1, pr.project(x, pr.L * 0.5));
    expect(state.placements[1].side).toBe(side);
    // The inverse of the handle mapping: halfway along the board gives (0.5 − 0.1) / 0.8 = 0.5.
    expect(state.placements[1].position).toBeCloseTo((0.5 - 0.1) / 0.8, 6);
    // The drag syncs the weapons itself, so the world follows the finger without waiting for a
    // frame.
    expect(game.world2.weapons[1].side).toBe(side);
  });

  it("ignores a drag to a point at or above the horizon", async () => {
    const { game, state } = await twoHandles();
    // The point lies on the horizon, where no board point corresponds to it, so the drag returns
    // before the model is touched.
    game.dragHandle(0, { x: 100, y: game.projection.off });
    expect([state.placements[0].side, state.placements[0].position]).toEqual([0, 0.42]);
  });
});

describe("swipes", () => {
  it("cuts an item it crosses, the model earns and the screen hears of it", async () => {
    // With no weapons placed, the cut, the coins and the sounds can come only from the swipe.
    const { game, model, audio, haptics } = await loadedGame(ck, { edit: (s) => (s.placements = []) });
    const world = game.world2;
    world.clear();
    const piece = world.spawn(world.protos[0], 0, 0.5 * world.L);
    const changed = vi.fn();
    game.onChanged = changed;
    const pr = game.projection;
    const coins = model.state.coins;
    // Swipes take screen points, so the board positions on either side of the item are projected
    // first.
    game.swipeStart(pr.project(-0.45, piece.y));
    game.swipeMove(pr.project(0.45, piece.y));
    game.swipeEnd();
    expect(world.pieces.length).toBeGreaterThan(1);
    expect(model.state.coins).toBeGreaterThan(coins);
    expect(changed).toHaveBeenCalled();
    expect(audio.played).toEqual(["swipe/veg", "cut/veg"]);
    expect(haptics.fired).toEqual(["tap"]);
    // One point comes from the start and one from the move; ending the swipe leaves the trail in
    // place.
    expect(game.trail.count).toBe(2);
  });

  it("starts no stroke from above the horizon and does not join the old trail", async () => {
    const { game } = await loadedGame(ck, { edit: (s) => (s.placements = []) });
    const world = game.world2;
    world.clear();
    const piece = world.spawn(world.protos[0], 0, 0.5 * world.L);
    const pr = game.projection;
    game.swipeStart(pr.project(-0.3, 0.2));
    game.swipeMove(pr.project(-0.2, 0.2));
    game.swipeEnd();
    // Confirms that a finished trail is left over, so the clearing checked next has something to
    // clear.
    expect(game.trail.count).toBe(2);

    // A start above the horizon clears the trail but opens no stroke in the world.
    game.swipeStart({ x: 100, y: pr.off - 5 });
    expect(game.trail.count).toBe(0);
    game.swipeMove(pr.project(-0.45, piece.y));
    game.swipeMove(pr.project(0.45, piece.y));
    // The finger crosses the item, yet the piece stays whole because the moves belong to no
    // stroke.
    expect(world.pieces).toEqual([piece]);
    expect(game.trail.count).toBe(2);
  });

  it("makes the trail gold while the one-stroke line is armed and shows its line on release", async () => {
    const { game, model } = await loadedGame(ck, { edit: (s) => (s.placements = []) });
    const pr = game.projection;
    // Armed before the swipe begins, since the trail takes its colour when it is cleared at the
    // start.
    model.issenArmed = true;
    game.swipeStart(pr.project(-0.3, 0.5));
    expect(game.trail.gold).toBe(true);
    game.swipeMove(pr.project(0.3, 0.6));
    game.swipeEnd();
    const r = game.slashRing;
    const slot = r.index;
    // The world returns a line on release, which adds a slash 14 wide to the ring and sets the
    // shake to 0.6.
    expect([r.width[slot], r.color[slot], game.shake]).toEqual([14, 0xffffe28a, 0.6]);
    expect(model.issenArmed).toBe(false);
  });
});

describe("render step", () => {
  /** A small view: board from y 38 to 178, the scene clipped at 198 (260 − 60 − 2). */
  async function small(toki: boolean) {
    const kit = makeGame(ck, { edit: (s) => (s.placements = []) });
    kit.game.setInsets(60, 20);
    kit.game.onGameResize({ width: 120, height: 260 });
    await kit.game.onLoad();
    kit.game.world2.clear();
    // Set directly on the skill with no frame run afterwards, so the two pictures differ by the
    // tint alone.
    if (toki) kit.model.skill("toki").activeLeft = 5;
    return PixelProbe.draw(ck, 120, 260, (c) => kit.game.render(c));
  }

  it("keeps the scene above the bottom inset and lays the time tint over everything", async () => {
    const plain = await small(false);
    const tinted = await small(true);
    // Beside the board's front the table reaches y 204 (near end 178 + 26); below 198 only background.
    expect(plain.at(112, 194)).toEqual([0x4a, 0x30, 0x20, 255]);
    expect(plain.at(112, 201)).not.toEqual([0x4a, 0x30, 0x20, 255]);
    // Row 250 lies below the clip and row 100 inside it; both turn bluer because the tint is drawn
    // after the clip is restored.
    for (const y of [100, 250]) expect(tinted.at(60, y)[2]).toBeGreaterThan(plain.at(60, y)[2] + 10);
  });

  it("packs a theme's pictures into the atlas at the first frame after it loads, before any piece shows them", async () => {
    const { game } = await loadedGame(ck, { edit: (s) => (s.placements = []) });
    // With no pieces on the board, the pictures can reach the atlas only by being handed over at
    // the end of loading.
    game.world2.clear();
    const pictures = game.world2.protos.flatMap((p) => [p.visual.whole, p.visual.face]);
    PixelProbe.draw(ck, 390, 844, (c) => game.render(c));
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.filter((image) => game.atlas.regionOf(image) === null)).toEqual([]);
  });

  it("draws the atlas once for the first theme with the board's art, and once for each theme after", async () => {
    const { game, state } = await loadedGame(ck, {
      store: (s) => {
        s.pictures.set("assets/sprites/fx/slash_streak_1.png", solidImage(ck, 16));
        s.pictures.set("assets/sprites/fx/smoke_sheet.png", solidImage(ck, 32));
        for (const id of ["nakiri", "shuriken"]) {
          s.pictures.set(`assets/sprites/weapons/${id}.png`, solidImage(ck, 48));
        }
      },
    });
    // A function and not a list, because the prototypes and the boss are replaced when the theme
    // changes.
    const shown = () => [
      ...game.world2.protos.flatMap((p) => [p.visual.whole, p.visual.face]),
      game.world2.bossProto!.visual.whole,
      game.world2.bossProto!.visual.face,
      ...game.slashStreaks,
      game.smokeSheet!,
      ...["nakiri", "shuriken"].map((id) => game.weaponArt.get(id)!.image),
    ];
    const frames = () => {
      for (let i = 0; i < 3; i++) {
        game.update(1 / 60);
        PixelProbe.draw(ck, 390, 844, (c) => game.render(c));
      }
    };
    frames();
    expect(shown().filter((image) => game.atlas.regionOf(image) === null)).toEqual([]);
    // Items, boss, effects and weapon sprites join in a single drawing; three frames show that
    // none arrives late.
    expect(game.atlas.rebuilds).toBe(1);
    state.stage = 2;
    game._onEvent(new StageUpEvent(2));
    // Lets both the items and the boss finish loading before the next frame, so they join the
    // atlas together.
    await flush();
    expect(game.theme?.key).toBe("fruit");
    frames();
    expect(shown().filter((image) => game.atlas.regionOf(image) === null)).toEqual([]);
    expect(game.atlas.rebuilds).toBe(2);
  });

  it("draws frame after frame of a busy board into the meshes it keeps, as meshes made for each draw would", async () => {
    const busy = async () => {
      const kit = await loadedGame(ck, {
        edit: (s) => {
          s.weapons.set("nakiri", new WeaponProgress({ level: 5 }));
          s.placements = [new Placement("nakiri", 0, 0.4)];
        },
        store: (s) => s.pictures.set("assets/sprites/weapons/nakiri.png", solidImage(ck, 48)),
      });
      // Keeps the skill active for longer than all the frames drawn below.
      kit.model.skill("ogon").activeLeft = 60;
      return kit.game;
    };
    const kept = await busy();
    const made = await busy();
    // Refusing every kept mesh forces this game onto the path that makes meshes for each draw,
    // which gives the reference picture.
    made.meshes.draw = () => false;
    const frame = (game: KnifeGame, steps: number) => {
      for (let i = 0; i < steps; i++) game.update(1 / 60);
      return PixelProbe.draw(ck, 390, 844, (c) => game.render(c));
    };
    // A third of a second between frames: pieces move, split and go, and what a kept mesh held
    // last time must not show.
    for (let f = 0; f < 6; f++) {
      // The last frame after the board is cleared: its meshes are far smaller than before.
      if (f === 5) for (const game of [kept, made]) game.world2.clear();
      const a = frame(kept, 20);
      const b = frame(made, 20);
      // Both games take the same steps, so their pixels must match byte for byte.
      expect(Buffer.compare(Buffer.from(a.rgba), Buffer.from(b.rgba))).toBe(0);
    }
    // From one display frame to the next the board's meshes are the same ones.
    const first = kept.meshes.made;
    for (let f = 0; f < 5; f++) frame(kept, 1);
    // Guards the next check: with no meshes made, an unchanged count would mean nothing.
    expect(first).toBeGreaterThan(1);
    expect(kept.meshes.made).toBe(first);
  });

  it("draws the atlas again whole, once, from what it held when the frame's surface is made anew", async () => {
    const { game } = await loadedGame(ck);
    const held = game.world2.protos.map((p) => p.visual.whole);
    PixelProbe.draw(ck, 390, 844, (c) => game.render(c));
    // Renewal empties the atlas at once; its pictures come back with the next render and need no
    // new load.
    game.onSurface();
    expect(held.filter((image) => game.atlas.regionOf(image) !== null)).toEqual([]);
    PixelProbe.draw(ck, 390, 844, (c) => game.render(c));
    expect(held.filter((image) => game.atlas.regionOf(image) === null)).toEqual([]);
    // One drawing for the first surface and one for the second; a picture joining on its own would
    // raise the count.
    expect([game.atlas.builds, game.atlas.rebuilds]).toEqual([2, 2]);
  });

  it("draws nothing before the first layout", () => {
    const { game } = makeGame(ck);
    // The view has no width yet, so rendering returns before the background and the pixel stays
    // transparent.
    const p = PixelProbe.draw(ck, 20, 20, (c) => game.render(c));
    expect(p.at(10, 10)[3]).toBe(0);
  });
});

/** Whether a picture is still there, not let go of. */
function _alive(image: { width(): number }): boolean {
  // A deleted CanvasKit object throws on use, so asking for the width tells the two states apart.
  try {
    image.width();
    return true;
  } catch {
    return false;
  }
}
