/*
 * Steps a board world by hand in small fixed frames and checks boss fights first, then the skills
 * that change how the board runs. A test usually sets up prototypes or placements, changes the
 * model, and calls update so that the world picks the change up; the world in turn reports its
 * count of boss parts back to the model. The recorder collects cuts, strikes, dents and sales, so
 * effects are checked as events as well as by the pieces left on the board. The expected numbers
 * are worked out from the frame length, so changing a step means working them out again.
 */
import { describe, expect, it } from "vitest";
import { SeededRandom } from "../../platform/Random.ts";
import { Placement } from "../../state/Placement.ts";
import type { Piece } from "../slicing/Piece.ts";
import type { KnifeWorld } from "./KnifeWorld.ts";
import { boardPoint, makeProto, makeWorld, runUntil } from "./testing/worldTestKit.ts";

/**
 * Comes to 0.00703125 board units per picture pixel, so the comb, 100 pixels wide, covers about
 * 0.7 of the board.
 */
const bossScale = (2.5 * 0.36) / 128;

/** Three teeth standing on a base: a cut across two teeth leaves three parts. */
const comb: [number, number][] = [
  [-50, 50],
  [-50, -50],
  [-30, -50],
  [-30, 0],
  [-10, 0],
  [-10, -50],
  [10, -50],
  [10, 0],
  [30, 0],
  [30, -50],
  [50, -50],
  [50, 50],
];

function bossOnBoard(world: KnifeWorld): Piece {
  // Finds the first flagged piece, so it stands for the whole boss only until the first cut;
  // afterwards several pieces carry the flag.
  const boss = world.pieces.find((p) => p.boss);
  if (boss === undefined) throw new Error("no boss on the board");
  return boss;
}

describe("KnifeWorld boss", () => {
  it("spawns the boss when the model starts a fight, rides it in and sways it between 0.24 L and 0.76 L", () => {
    const { world, model } = makeWorld();
    world.bossProto = makeProto({ tier: 4, key: "veg/pumpkin" });
    // Having a boss prototype is not enough: without a running fight this frame leaves the board
    // empty.
    world.update(0.05);
    expect(world.pieces).toEqual([]);

    model.startBoss();
    world.update(0.05);
    const boss = bossOnBoard(world);
    expect([boss.proto.key, world.bossSpawned, world.bossPieces, model.bossPieces]).toEqual([
      "veg/pumpkin",
      true,
      1,
      1,
    ]);
    expect(boss.scale).toBeCloseTo(bossScale, 12);
    expect(boss.angle).toBe(2.3107963267948968);
    // The boss starts at -0.2 and already moves in the frame that spawns it: 2.2 × 0.15 × 0.05 =
    // 0.0165, which puts it at -0.1835.
    expect(boss.y).toBeCloseTo(-0.2 + 2.2 * 0.15 * 0.05, 12);

    // The way from -0.2 to 0.48 at 0.33 per second takes about 2.06 s. The added 0.05 is the frame
    // already spent above, and a phase above zero marks the end of the approach.
    const arrived = 0.05 + runUntil(world, () => world.bossPhase > 0, 5);
    expect(arrived).toBeGreaterThan(2.0);
    expect(arrived).toBeLessThan(2.2);
    let lo = Infinity;
    let hi = -Infinity;
    // 500 frames are 25 s, and at 0.32 per second the phase advances by 8, more than a full turn
    // of 6.28, so both ends of the sway are reached.
    for (let i = 0; i < 500; i++) {
      world.update(0.05);
      lo = Math.min(lo, world.bossY);
      hi = Math.max(hi, world.bossY);
      expect(boss.y).toBeCloseTo(world.bossY, 9);
    }
    // Only three digits, since the turning points may fall between two frames.
    expect(lo).toBeCloseTo(0.48, 3);
    expect(hi).toBeCloseTo(1.52, 3);
    expect(world.pieces).toEqual([boss]);
  });

  it("counts every part cut from the boss and reports the count to the model", () => {
    const { world, model, rec } = makeWorld();
    world.bossProto = makeProto({ tier: 4, outline: comb });
    model.startBoss();
    world.update(0.05);
    const boss = bossOnBoard(world);
    // Points in the boss's own pixels; its parts keep its frame until they next move.
    const down = [...boardPoint(boss, -20, -70), ...boardPoint(boss, -20, 70)];
    // Starts right of the first cut at x = -20 and passes through the middle and right teeth, so
    // the right part falls into a base and two tips. With the untouched left part that makes four.
    // Both lines are worked out while the boss is still whole.
    const across = [...boardPoint(boss, -15, -25), ...boardPoint(boss, 60, -25)];

    world.strike(world.nextStrikeId(), false, 1, null, down[0], down[1], down[2], down[3]);
    // Boss parts are pushed apart half as hard as other pieces.
    for (const p of world.pieces) expect(Math.hypot(p.vx, p.vy)).toBeLessThanOrEqual(0.1);
    // A short frame on purpose: the boss rides about 0.33 × 0.01 = 0.0033, half a picture pixel,
    // so the second line still lands where it was aimed.
    world.update(0.01);
    expect([world.bossPieces, model.bossPieces]).toEqual([2, 2]);

    world.strike(world.nextStrikeId(), false, 1, null, across[0], across[1], across[2], across[3]);
    world.update(0.01);
    expect([world.bossPieces, model.bossPieces]).toEqual([4, 4]);
    expect(world.pieces.filter((p) => p.boss).length).toBe(4);
    // One event per piece cut, not per part made: the second strike leaves three parts but is
    // recorded once.
    expect(rec.of("cut").map((c) => c.piece.boss)).toEqual([true, true]);
  });

  it("lets the boss's parts ride on as ordinary pieces once the fight is over, and spawns a new boss next fight", () => {
    const { world, model, state, rec } = makeWorld();
    world.bossProto = makeProto({ tier: 4 });
    model.startBoss();
    world.update(0.05);
    const boss = bossOnBoard(world);
    world.strike(world.nextStrikeId(), false, 1, null, boss.x - 0.6, boss.y, boss.x + 0.6, boss.y);
    model._endBoss(false);
    const parts = world.pieces.slice();
    // Clears the push from the cut so that only the ride is measured. Ordinary pieces move 0.15 ×
    // 0.05 = 0.0075 a frame, where the approaching boss would move 0.0165.
    for (const p of parts) {
      p.vx = 0;
      p.vy = 0;
    }
    const ys = parts.map((p) => p.y);
    world.update(0.05);
    expect(parts.map((p) => p.boss)).toEqual([false, false]);
    expect(world.bossSpawned).toBe(false);
    expect(parts.map((p, i) => p.y - ys[i])).toEqual([
      expect.closeTo(0.0075, 12),
      expect.closeTo(0.0075, 12),
    ]);

    // The parts sell separately, so a boss cut in two brings two sales.
    runUntil(world, () => rec.of("sold").length === 2, 30);
    expect(state.stat("sold")).toBe(2);

    model.retryBoss();
    world.update(0.05);
    expect([world.bossSpawned, world.bossPieces, world.pieces.filter((p) => p.boss).length]).toEqual([
      true,
      1,
      1,
    ]);
  });

  // The order of choice is the boss prototype, then the last entry of the item prototypes, then
  // nothing. Two prototypes are given so that the last can be told from the first.
  it.each([
    { name: "the theme's boss", boss: true, protos: 2, key: "veg/boss" },
    { name: "the theme's last item without a boss picture", boss: false, protos: 2, key: "veg/item1" },
    { name: "nothing without any prototype", boss: false, protos: 0, key: null },
  ])("spawns $name", ({ boss, protos, key }) => {
    const { world, model } = makeWorld();
    if (boss) world.bossProto = makeProto({ key: "veg/boss", tier: 4 });
    world.protos = Array.from({ length: protos }, (_, i) => makeProto({ key: `veg/item${i}` }));
    model.startBoss();
    world.update(0.05);
    expect(world.pieces.find((p) => p.boss)?.proto.key ?? null).toBe(key);
    expect(world.bossSpawned).toBe(key !== null);
  });

  it("never credits a fight without a boss with the parts of the last one", () => {
    const { world, model, state } = makeWorld();
    world.bossProto = makeProto({ tier: 4 });
    model.startBoss();
    world.update(0.05);
    // One part short of what the model needs, so this fight stays open, yet a count carried over
    // into the next fight would be plain to see.
    world.bossPieces = model.bossNeeded - 1;
    world.update(0.05);
    model._endBoss(false);
    world.update(0.05);
    // The next theme has nothing to spawn, so the fight must run without a count.
    world.bossProto = null;
    world.protos = [];
    model.retryBoss();
    for (let i = 0; i < 5; i++) world.update(0.05);
    // The fight runs on without a boss, its count is 0 and the stage has not advanced.
    expect([model.bossActive, model.bossPieces, state.stage]).toEqual([true, 0, 1]);
  });

  // A frame that finds nothing to spawn must leave bossSpawned false, or the fight would go on
  // without its boss even after the pictures have loaded.
  it("tries again on the next frame once a prototype arrives", () => {
    const { world, model } = makeWorld();
    model.startBoss();
    world.update(0.05);
    world.protos = [makeProto({ key: "veg/late" })];
    world.update(0.05);
    expect(bossOnBoard(world).proto.key).toBe("veg/late");
  });

  it("clears every piece at once, boss parts included, and the running fight gets a new boss", () => {
    const { world, model } = makeWorld();
    world.bossProto = makeProto({ tier: 4 });
    for (let i = 0; i < 5; i++) world.spawn(makeProto(), 0, 0.3 + 0.2 * i);
    model.startBoss();
    world.update(0.05);
    const boss = bossOnBoard(world);
    world.strike(world.nextStrikeId(), false, 1, null, boss.x - 0.6, boss.y, boss.x + 0.6, boss.y);
    world.clear();
    // Seven pieces were on the board, five items and two boss parts; the boss that was cut makes
    // the eighth in the pool.
    expect([world.pieces.length, world.bossSpawned, world.bossPieces, world.pool.size]).toEqual([
      0,
      false,
      0,
      8,
    ]);
    // Clearing the board does not end the fight in the model, so the next frame finds it without a
    // boss and spawns one.
    world.update(0.05);
    expect([world.pieces.length, world.bossSpawned, world.bossPieces]).toEqual([1, true, 1]);
  });
});

describe("KnifeWorld skills", () => {
  it("spends an armed storm on an empty board in 0.84 s, and a second storm restarts the count", () => {
    const { world, rec } = makeWorld();
    world.storm();
    // 14 strikes in 0.84 s are 0.06 s apart, so 0.5 s spends 8 of them. After the restart, 0.8 s
    // spends 13 and leaves 1, and the next frame, at 0.85 s, passes 0.84 and spends the last.
    for (let i = 0; i < 10; i++) world.update(0.05);
    expect(world.stormLeft).toBe(14 - 8);
    world.storm();
    expect([world.stormLeft, world.stormAcc]).toEqual([14, 0]);
    for (let i = 0; i < 16; i++) world.update(0.05);
    expect(world.stormLeft).toBe(1);
    world.update(0.05);
    expect(world.stormLeft).toBe(0);
    expect(rec.calls).toEqual([]);
  });

  it.each([
    { name: "wholly on the board", y: 1, cut: true },
    { name: "still reaching past the far end", y: 0, cut: false },
  ])("storms an item $name: $cut", ({ y, cut }) => {
    const { world, model, state, rec } = makeWorld(new SeededRandom(5));
    const p = world.spawn(makeProto({ hardness: 3 }), 0, y, { rot: 0 });
    world.storm();
    // 20 frames make a full second, longer than the 0.84 s a storm lasts.
    for (let i = 0; i < 20; i++) world.update(0.05);
    expect(world.stormLeft).toBe(0);
    const cuts = rec.of("cut");
    expect(cuts.length > 0).toBe(cut);
    if (!cut) {
      // A count of zero shows that the item was passed over, not struck without being cut.
      expect(p.strikeCount).toBe(0);
      return;
    }
    // Power 3 goes through the hardest item; the cuts count as the nakiri's.
    expect(rec.of("dent")).toEqual([]);
    expect(cuts.every((c) => c.power === 3 && !c.swipe)).toBe(true);
    expect(cuts[0].coins).toBeCloseTo(model.itemValue(0, false) * model.weaponMult("nakiri"), 9);
    expect([state.stat("cuts"), state.stat("swipeCuts")]).toEqual([cuts.length, 0]);
  });

  it.each([
    { kage: false, cuts: 1, pieces: 2 },
    { kage: true, cuts: 3, pieces: 4 },
  ])("a nakiri firing with shadow strikes $kage cuts $cuts times", ({ kage, cuts, pieces }) => {
    const { world, model, state, rec } = makeWorld();
    state.placements = [new Placement("nakiri", 0, 0.5)];
    if (kage) model.skill("kage").activeLeft = 10;
    world.syncWeapons();
    // Far beyond the nakiri's interval of 0.55 s, so it fires in the very next frame.
    world.weapons[0].timer = 10;
    // Big enough that the strips between the lines are too wide to fall over.
    world.spawn(makeProto(), -0.1, 1, { rot: 0, scale: 2 });
    world.update(0.05);
    expect(rec.of("cut").length).toBe(cuts);
    expect(rec.of("cut").map((c) => c.segment[1])).toEqual(
      [1, 0.93, 1.07].slice(0, cuts).map((y) => expect.closeTo(y, 12)),
    );
    expect(world.pieces.length).toBe(pieces);
    // The shadow lines cut but are not announced: there is one strike event with a single segment
    // in both cases.
    expect(rec.of("strike")).toEqual([
      { op: "strike", weapon: "nakiri", side: 0, segments: [-0.53, 1, expect.closeTo(0.22, 12), 1] },
    ]);
  });

  // Slow time multiplies the spawn rate by 0.6 and a fight by 0.3, and the two combine: 0.75 × 0.6
  // × 0.3 = 0.135. The ride slows to 0.35 only under slow time.
  it.each([
    { toki: false, boss: false, ts: 1, spawn: 0.75 },
    { toki: true, boss: false, ts: 0.35, spawn: 0.75 * 0.6 },
    { toki: false, boss: true, ts: 1, spawn: 0.75 * 0.3 },
    { toki: true, boss: true, ts: 0.35, spawn: 0.75 * 0.6 * 0.3 },
  ])("with slow time $toki and a fight $boss the board runs at $ts", ({ toki, boss, ts, spawn }) => {
    const { world, model, state } = makeWorld();
    const dt = 0.05;
    world.protos = [makeProto()];
    world.bossProto = makeProto({ tier: 4 });
    state.placements = [new Placement("gyuto", 1, 0.9)];
    world.syncWeapons();
    // Two frames raise the timer to 0.1 at most, well below the gyuto's 0.8 s, so it does not fire
    // and reset in the middle of the measurement.
    world.weapons[0].timer = 0;
    if (toki) model.skill("toki").activeLeft = 10;
    if (boss) {
      model.startBoss();
      world.update(dt);
      // Past the approach, so the row sways.
      world.bossPhase = 0.5;
      // Phase and position are set together by the sway formula, so the row stands where a phase
      // of 0.5 puts it.
      world.bossY = world.L * (0.5 - 0.26 * Math.cos(0.5));
    }
    const p = world.spawn(makeProto(), 0, 0.5, { rot: 0 });
    p.vx = 0.2;
    // Measured as differences, because the rows with a fight have already run one frame.
    const acc = world.spawnAcc;
    const phase = world.bossPhase;
    const timer = world.weapons[0].timer;
    world.update(dt);
    expect(p.y - 0.5).toBeCloseTo(ts * 0.15 * dt, 12);
    // The piece's own motion and the weapons keep their pace.
    expect(p.x).toBeCloseTo(0.2 * dt, 12);
    expect(world.weapons[0].timer - timer).toBeCloseTo(dt, 12);
    expect(world.spawnAcc - acc).toBeCloseTo(spawn * dt, 12);
    if (boss) expect(world.bossPhase - phase).toBeCloseTo(dt * ts * 0.32, 12);
  });

  it("passes the golden flag to every piece cut from a golden item, worth five times as much", () => {
    const { world, model, rec } = makeWorld();
    world.spawn(makeProto(), 0, 1, { rot: 0, golden: true });
    world.strike(world.nextStrikeId(), false, 1, null, -0.3, 1, 0.3, 1);
    // The board now holds just the two halves, so the flag has to be copied to both or the item's
    // golden state would be lost with the cut.
    expect(world.pieces.map((p) => p.golden)).toEqual([true, true]);
    expect(rec.of("cut")[0].coins).toBeCloseTo(5 * model.itemValue(0, false) * 0.6, 9);
  });
});
