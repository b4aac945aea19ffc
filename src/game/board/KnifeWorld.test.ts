/*
 * Checks the board simulation by building a small world, placing pieces at chosen rows and
 * stepping time with update, then reading positions, sales, list contents and recorded events. The
 * groups cover one frame's rules, the board's own spawning, and long runs with weapons cutting.
 * Expected values are worked out from the simulation's constants, and scripted or seeded random
 * numbers make draws repeatable. Several tests reach into internal state such as spawnAcc, pool
 * and _capHeap, so changing a constant, the order of steps in update or the order of random draws
 * can break them.
 */
import { describe, expect, it } from "vitest";
import { SeededRandom } from "../../platform/Random.ts";
import { ScriptedRandom } from "../../platform/testing/ScriptedRandom.ts";
import { Placement } from "../../state/Placement.ts";
import type { Piece } from "../slicing/Piece.ts";
import { kPoolCapacity } from "../slicing/PiecePool.ts";
import { KnifeWorld } from "./KnifeWorld.ts";
import { makeProto, makeWorld, runUntil } from "./testing/worldTestKit.ts";

/**
 * A rot of 0 is kept by the ?? in spawn, so the outline is not turned and no random number is
 * drawn for the angle.
 */
const flat = { rot: 0 };

describe("KnifeWorld frame step", () => {
  // NaN is stopped because update tests !(dt > 0), which a plain dt <= 0 check would let through.
  // The nonzero vx and the loaded prototype mean a step that did run would show in x or spawnAcc.
  it.each([0, -0.1, Number.NaN])("changes nothing for a step of %s", (dt) => {
    const { world } = makeWorld();
    world.protos = [makeProto()];
    const p = world.spawn(makeProto(), 0, 0.5, flat);
    p.vx = 0.3;
    world.update(dt);
    expect([world.distance, world.spawnAcc, p.x, p.y]).toEqual([0, 0, 0, 0.5]);
  });

  it("takes a long step as 0.05 s", () => {
    const { world } = makeWorld();
    const p = world.spawn(makeProto(), 0, 0.5, flat);
    world.update(0.2);
    expect(world.distance).toBeCloseTo(0.15 * 0.05, 12);
    expect(p.y).toBeCloseTo(0.5 + 0.15 * 0.05, 12);
  });

  it("carries an item to the near end and sells it for its share of the item's value", () => {
    const { world, model, state, rec } = makeWorld();
    const proto = makeProto({ tier: 2, key: "veg/daikon" });
    const p = world.spawn(proto, 0, -0.05, { golden: true, rot: 0 });
    const began = runUntil(world, () => p.sale > 0, 20);
    // (2 − 0.05 + 0.05) / 0.15 s to reach the selling line, then 0.35 s of sale.
    expect(began).toBeGreaterThan(13.3);
    expect(began).toBeLessThanOrEqual(13.4);
    expect(rec.of("sold")).toEqual([]);
    const paid = runUntil(world, () => rec.of("sold").length > 0, 1);
    expect(paid).toBeGreaterThan(0.3);
    expect(paid).toBeLessThanOrEqual(0.4);

    // This 0.35 is the pay factor in _sell, separate from the 0.35 s a sale lasts.
    const coins = model.itemValue(2, true) * 0.35;
    expect(rec.of("sold")[0].coins).toBeCloseTo(coins, 9);
    expect(rec.of("sold")[0].piece).toMatchObject({ key: "veg/daikon", golden: true });
    expect(state.coins).toBeCloseTo(coins, 9);
    expect([state.stat("sold"), state.stageEarned]).toEqual([1, state.coins]);
    expect(world.pieces).toEqual([]);
    // The sold piece is marked dead by _sell and compacted in the same update, so it is already
    // back in the pool here.
    expect(world.pool.size).toBe(1);
  });

  it.each([
    {
      name: "a half share with two sale perks",
      share: 0.5,
      sell: 2,
      coinsPerk: 0,
      ogon: false,
      factor: 0.5 * 1.3,
    },
    {
      name: "a whole item under the golden edge",
      share: 1,
      sell: 0,
      coinsPerk: 1,
      ogon: true,
      factor: 1.2 * 3,
    },
  ])("pays $name", ({ share, sell, coinsPerk, ogon, factor }) => {
    const { world, model, state, rec } = makeWorld();
    state.perks.set("sell", sell);
    state.perks.set("coins", coinsPerk);
    // _sell itself reads just the sell perk (1 + 0.15 × 2 = 1.3 in the first case), so the 1.2 × 3
    // of the second case has to arrive through model.globalMult.
    if (ogon) model.skill("ogon").activeLeft = 30;
    // Row 1.99 is already past the selling line at 2 − 0.05 = 1.95, so the sale begins in the
    // first frame.
    const p = world.spawn(makeProto({ tier: 1 }), 0, 1.99, flat);
    p.share = share;
    runUntil(world, () => rec.of("sold").length > 0, 1);
    expect(rec.of("sold")[0].coins).toBeCloseTo(model.itemValue(1, false) * 0.35 * factor, 9);
  });

  it("bounces a piece off the side at 40% of its speed and pushes it back inward", () => {
    const { world } = makeWorld();
    const p = world.spawn(makeProto(), -0.45, 1, flat);
    // _move damps the speed before it tests the edge. Dividing by this factor, about 0.84, leaves
    // exactly −0.5 at the test, which turns into 0.4 × 0.5 = 0.2.
    const damp = Math.exp(-3.5 * 0.05);
    // After this frame's damping the piece moves left at 0.5 with its box past the edge.
    p.vx = -0.5 / damp;
    world.update(0.05);
    expect(p.vx).toBeCloseTo(0.2, 9);
    expect(p.minX).toBeLessThan(-0.52);
    // With no speed left, the inward push is the sole change to x in the next frame.
    p.vx = 0;
    // The first frame pushed x after measuring the box, so the box must be taken again at the
    // present x before the overhang is read.
    p.worldVerts(world.vertBuf);
    const before = p.x;
    const over = -0.52 - p.minX;
    world.update(0.05);
    expect(p.x - before).toBeCloseTo(over * 0.2, 9);
  });

  it.each([
    { landing: -0.4, after: 0.1 },
    { landing: -0.2, after: 0 },
  ])("lands a hop at $landing and leaves at $after", ({ landing, after }) => {
    const { world } = makeWorld();
    const p = world.spawn(makeProto(), 0, 1, flat);
    p.hopZ = 0.001;
    // Gravity takes 3.2 × 0.05 = 0.16 off the speed before the height moves, so adding it here
    // makes the piece land at exactly the listed speed. At −0.4 the height goes from 0.001 to
    // −0.019 and a quarter of the speed returns; −0.2 is under the 0.3 threshold and the piece
    // rests.
    p.hopVz = landing + 3.2 * 0.05;
    world.update(0.05);
    expect(p.hopZ).toBe(0);
    expect(p.hopVz).toBeCloseTo(after, 9);
  });

  it("sells the unsold ordinary pieces nearest the end once more than 80 ride, never the boss", () => {
    const { world } = makeWorld();
    const proto = makeProto();
    const pieces: Piece[] = [];
    // 84 ordinary pieces are 4 over the cap, the largest excess _capHeap still handles by repeated
    // scans. The last row is 1.03, so none starts a sale by reaching the end.
    for (let i = 0; i < 84; i++) pieces.push(world.spawn(proto, 0, 0.2 + i * 0.01, flat));
    // Spawned directly, this piece leaves bossSpawned false, so _updateBoss does not strip its
    // boss flag.
    const boss = world.spawn(proto, 0, 1.8, { rot: 0, boss: true });
    world.update(0.01);
    const selling = world.pieces.filter((p) => p.sale > 0);
    expect(selling).toEqual(pieces.slice(80));
    expect(boss.sale).toBe(0);
  });

  // Excesses of 5, 20 and 110 all go through the branch of _capHeap that sorts rows, starting with
  // the smallest excess that does.
  it.each([85, 100, 190])(
    "with %i unsold pieces sells those nearest the end first, the earlier one on equal rows",
    (count) => {
      const { world } = makeWorld(new SeededRandom(3));
      const proto = makeProto();
      const rows = new SeededRandom(11);
      // Rows from a few values only, so many pieces share one.
      for (let i = 0; i < count; i++) world.spawn(proto, 0, 0.2 + 0.05 * rows.nextInt(20), flat);
      const expected = new Set<Piece>();
      const left = [...world.pieces];
      // A plain model of the rule: take the nearest piece once per excess. The strict > keeps the
      // earlier piece on a tie. Update moves all rows by the same amount, so the order found here
      // still holds when the cap runs.
      for (let k = 0; k < count - 80; k++) {
        let best = 0;
        for (let i = 1; i < left.length; i++) if (left[i].y > left[best].y) best = i;
        expected.add(left[best]);
        left.splice(best, 1);
      }
      world.update(0.01);
      expect(new Set(world.pieces.filter((p) => p.sale > 0))).toEqual(expected);
    },
  );

  it("still sells just the excess when a piece's row is not a number", () => {
    const { world } = makeWorld();
    const proto = makeProto();
    for (let i = 0; i < 90; i++) world.spawn(proto, 0, 0.2 + i * 0.01, flat);
    // A NaN sorts to the end of the row array, which sends _capHeap to its stable sort. Counting
    // by rows would fall short: the threshold would be sorted[80], with 8 rows above it and one
    // piece on it, so 9 would be sold instead of 10.
    world.pieces[40].y = Number.NaN;
    world._capHeap();
    expect(world.pieces.filter((p) => p.sale > 0)).toHaveLength(10);
  });

  it("spawns nothing at 110 pieces and does not store up spawns meanwhile", () => {
    const { world } = makeWorld();
    const proto = makeProto();
    world.protos = [proto];
    // Boss pieces are spared by the heap cap, so the board stays at 110 on its own.
    for (let i = 0; i < 80; i++) world.spawn(proto, 0, 0.1, flat);
    // No boss fight is running, so the boss step is 0 and these stay at row 0.5. The 80 others
    // ride only 0.3 in the 2 s that follow, so nothing is sold.
    for (let i = 0; i < 30; i++) world.spawn(proto, 0, 0.5, { rot: 0, boss: true });
    for (let i = 0; i < 40; i++) world.update(0.05);
    expect(world.pieces.length).toBe(110);
    // The counter reaches 1 once in 2 s and that unit is spent even though the board is full,
    // leaving 0.5.
    expect(world.spawnAcc).toBeCloseTo(2 * 0.75 - 1, 9);
    world.pieces.pop();
    // 14 frames add 14 × 0.05 × 0.75 = 0.525, just enough to lift 0.5 past 1 and fill the freed
    // place once.
    for (let i = 0; i < 14; i++) world.update(0.05);
    expect(world.pieces.length).toBe(110);
  });
});

describe("KnifeWorld spawning", () => {
  it("spawns an item every 1/0.75 s at the far end, within 0.22 of the centre line", () => {
    const { world } = makeWorld(new SeededRandom(3));
    const proto = makeProto();
    world.protos = [proto];
    const spawnedAt: number[] = [];
    let t = 0;
    for (let i = 0; i < 200; i++) {
      const before = world.pieces.length;
      world.update(0.05);
      t += 0.05;
      if (world.pieces.length > before) spawnedAt.push(t);
    }
    // 10 s at 0.75 per second is 7.5, so 7 whole spawns. The oldest piece rides about 1.3 units,
    // so no sale hides a spawn from the length comparison.
    expect(spawnedAt.length).toBe(Math.floor(10 * 0.75));
    expect(spawnedAt[0]).toBeCloseTo(1 / 0.75, 1);
    for (const p of world.pieces) {
      expect(Math.abs(p.x)).toBeLessThanOrEqual(0.22);
      expect(p.scale).toBeCloseTo(0.36 / 128, 12);
      expect(Math.abs(p.angle - 2.3107963267948968)).toBeLessThanOrEqual(0.25);
    }
  });

  // The draw order is: which prototype, golden, across position, angle.
  it.each([
    { protos: 5, c: 0, pick: 0 },
    { protos: 5, c: 4, pick: 0 },
    { protos: 5, c: 5, pick: 1 },
    { protos: 5, c: 9, pick: 2 },
    { protos: 5, c: 12, pick: 3 },
    { protos: 5, c: 14, pick: 4 },
    { protos: 2, c: 4, pick: 0 },
    { protos: 2, c: 5, pick: 1 },
    { protos: 2, c: 8, pick: 1 },
    { protos: 7, c: 14, pick: 4 },
    { protos: 7, c: 15, pick: 5 },
    { protos: 7, c: 19, pick: 5 },
    { protos: 7, c: 20, pick: 6 },
  ])("with $protos prototypes a draw of $c picks prototype $pick", ({ protos, c, pick }) => {
    const total = [5, 4, 3, 2, 1, 5, 4].slice(0, protos).reduce((a, b) => a + b, 0);
    // Adding 0.5 aims at the middle of slice c, away from rounding at its edges. With 7 prototypes
    // the total is 24: c = 15 uses up the first five weights, leaving 0 and picking prototype 5,
    // while c = 20 falls through to the last one.
    const { world } = makeWorld(new ScriptedRandom([(c + 0.5) / total, 0.5, 0.75, 0.5]));
    world.protos = Array.from({ length: protos }, (_, i) => makeProto({ key: `veg/item${i}`, tier: i % 5 }));
    // One step adds 0.05 × 0.75 = 0.0375, so the counter passes 1 in the first frame.
    world.spawnAcc = 0.99;
    world.update(0.05);
    expect(world.pieces.map((p) => p.proto.key)).toEqual([`veg/item${pick}`]);
    const p = world.pieces[0];
    expect(p.golden).toBe(false);
    expect(p.x).toBeCloseTo(0.25 * 0.44, 12);
    expect(p.angle).toBeCloseTo(2.3107963267948968, 12);
  });

  it("makes an item golden on a draw below 0.03", () => {
    const { world } = makeWorld(new ScriptedRandom([0, 0.029, 0.5, 0.5]));
    world.protos = [makeProto()];
    world.spawnAcc = 0.99;
    world.update(0.05);
    expect(world.pieces[0].golden).toBe(true);
  });

  it("maps a non-square picture's texture by its own width and height", () => {
    const { world } = makeWorld();
    // spawn sets the texture offsets to half the picture, 100 and 50, before handing over the
    // outline. No update runs before the check, so the coordinates must already be filled by
    // spawn.
    const p = world.spawn(makeProto({ wholeWidth: 200, wholeHeight: 100 }), 0, 0.5, flat);
    // Outline vertex (-50, -50) of the 100 px square sits at picture pixel (50, 0).
    expect(Array.from(p.uv.subarray(0, 2))).toEqual([50, 0]);
    expect(p.scale).toBeCloseTo(0.36 / 200, 12);
  });
});

describe("KnifeWorld under a long busy run", () => {
  it("ends frames of many weapon cuts with the pieces, order and events of compacting the whole list", () => {
    const board = (wholeList: boolean) => {
      // Both boards start from the same seed, so any difference in piece order would also shift
      // later random draws and show up in the result.
      const kit = makeWorld(new SeededRandom(5));
      const { world, model, state } = kit;
      world.protos = [0, 1, 2].map((i) => makeProto({ key: `veg/item${i}`, tier: i }));
      state.placements = [
        new Placement("dicer", 0, 0.3),
        new Placement("katana", 1, 0.5),
        new Placement("nito", 0, 0.6),
        new Placement("saw", 1, 0.4),
      ];
      model.skill("kage").activeLeft = 1e9;
      // A strike compacts from its first dead or cut piece on; here from the start every time.
      if (wholeList) world._compactFrom = () => KnifeWorld.prototype._compactFrom.call(world, 0);
      for (let i = 0; i < 24; i++) world.spawn(world.protos[i % 3], (i % 6) * 0.1 - 0.25, 0.2 + 0.06 * i);
      for (let frame = 0; frame < 200; frame++) {
        world.syncWeapons();
        world.update(1 / 30);
      }
      // Plain values are compared because the two boards hold different Piece objects.
      const pieces = world.pieces.map((p) => [p.x, p.y, p.area, p.poly.n, p.strikeCount, p.tipped]);
      return { pieces, calls: kit.rec.calls, cuts: kit.rec.of("cut").length, coins: state.coins };
    };
    const fromFirst = board(false);
    // Guards against an equal result that comes from too few cuts.
    expect(fromFirst.cuts).toBeGreaterThan(100);
    expect(fromFirst).toEqual(board(true));
  });

  it("drops a piece left dead before the ones a strike cuts, with them", () => {
    const { world } = makeWorld();
    const proto = makeProto();
    const [a, b, c] = [0.6, 1, 1.4].map((y) => world.spawn(proto, 0, y, flat));
    a.dead = true;
    // The line at row 1.4 crosses c alone. Compacting has to start at a, the first dead piece,
    // leaving b and the two halves of c, with a and c in the pool.
    world.strike(world.nextStrikeId(), false, 3, null, -0.5, 1.4, 0.5, 1.4);
    expect(world.pieces.includes(a) || world.pieces.includes(c)).toBe(false);
    expect(world.pieces.slice(0, 1)).toEqual([b]);
    expect(world.pieces).toHaveLength(3);
    expect(world.pool.size).toBe(2);
  });

  it("keeps its caps, recycles its pieces and pays only finite coins", () => {
    const { world, model, state, rec } = makeWorld(new SeededRandom(11));
    world.protos = [0, 1, 2, 3, 4].map((i) => makeProto({ key: `veg/item${i}`, tier: i, hardness: i % 3 }));
    state.placements = [
      new Placement("dicer", 0, 0.3),
      new Placement("wire", 1, 0.5),
      new Placement("saw", 0, 0.7),
      new Placement("kunai", 1, 0.2),
      new Placement("nakiri", 1, 0.8),
    ];
    model.skill("kage").activeLeft = 1e9;
    // A steady stream of extra items, far more than the board's own spawning.
    const proto = world.protos[0];
    let maxUnsold = 0;
    let spawnedOverCap = 0;
    let inFrame = false;
    // Bound before the replacement below, so the wrapper calls the real method and not itself.
    // _autoSpawn goes through this.spawn and is therefore counted too.
    const spawn = world.spawn.bind(world);
    world.spawn = (...args) => {
      if (inFrame && world.pieces.length >= 110) spawnedOverCap++;
      return spawn(...args);
    };
    for (let frame = 0; frame < 4000; frame++) {
      // One extra item per 0.15 s is about 6.7 a second against the board's own 0.75. These land
      // outside update, so inFrame keeps them out of the over-cap count.
      if (frame % 3 === 0) world.spawn(proto, (frame % 7) * 0.05 - 0.15, 0.05 + (frame % 11) * 0.15);
      if (frame % 400 === 0) world.storm();
      world.syncWeapons();
      inFrame = true;
      world.update(0.05);
      inFrame = false;
      // Read after update, whose _capHeap has already marked the excess as selling.
      const unsold = world.pieces.filter((p) => p.sale === 0 && !p.boss).length;
      maxUnsold = Math.max(maxUnsold, unsold);
      expect(world.pieces.some((p) => p.dead)).toBe(false);
    }
    expect(maxUnsold).toBeLessThanOrEqual(80);
    expect(spawnedOverCap).toBe(0);
    // A duplicate would mean a recycled piece was handed out while still on the board.
    expect(new Set(world.pieces).size).toBe(world.pieces.length);
    expect(world.pool.size).toBeLessThanOrEqual(kPoolCapacity);
    expect(rec.of("cut").length).toBeGreaterThan(100);
    expect(state.stat("sold")).toBeGreaterThan(100);
    expect(Number.isFinite(state.coins) && state.coins > 0).toBe(true);
    for (const p of world.pieces) {
      // The sides are soft: each frame returns just 20% of the overhang past 0.52, so the bound is
      // looser than the edge.
      expect(p.minX).toBeGreaterThan(-0.7);
      expect(p.maxX).toBeLessThan(0.7);
    }
  });
});
