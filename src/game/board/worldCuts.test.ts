/*
 * Drives a real KnifeWorld built by the test kit and checks what strokes and strikes do to its
 * pieces: splitting, denting, crumbs, fallen slices, clean-cut reports and strike ids. Tests spawn
 * unrotated items, swipe or call `strike` directly, then read the surviving pieces, the model's
 * state and the listener calls kept in `rec`. Expected numbers are derived from the pixel size
 * below and from the thresholds in worldCuts.ts, so changing either means reworking the tables
 * here. Board time stands still unless a test calls `update`, which keeps positions predictable
 * between strikes.
 */
import { describe, expect, it } from "vitest";
import { Placement } from "../../state/Placement.ts";
import type { Piece } from "../slicing/Piece.ts";
import { Poly, signedArea } from "../slicing/Poly.ts";
import { triangulateInto } from "../slicing/triangulateInto.ts";
import type { KnifeWorld } from "./KnifeWorld.ts";
import { makeProto, makeWorld, type ProtoOptions } from "./testing/worldTestKit.ts";

/** Board units per pixel of the default 128 px picture; its 100 px square spans 0.28125 units. */
const px = 0.36 / 128;
/**
 * Half the default square's side, 0.140625 units: an item spawned at (0, 1) spans x from -0.140625
 * to 0.140625 and y from 0.859375 to 1.140625.
 */
const half = 50 * px;

/**
 * Rotation is fixed at 0 so the item's own axes line up with the board's and cut positions can be
 * worked out by hand.
 */
function item(
  world: KnifeWorld,
  x: number,
  y: number,
  proto: ProtoOptions = {},
  boss = false,
  scale = 1,
): Piece {
  return world.spawn(makeProto(proto), x, y, { rot: 0, boss, scale });
}

/**
 * The first point only opens the stroke; each later one is a separate move, so the number of
 * points decides how often the world gets a chance to cut.
 */
function swipe(world: KnifeWorld, ...points: [number, number][]): void {
  world.strokeStart(points[0][0], points[0][1]);
  for (const [x, y] of points.slice(1)) world.strokeMove(x, y);
  world.strokeEnd();
}

const live = (world: KnifeWorld) => world.pieces.filter((p) => !p.dead);

describe("KnifeWorld swipes", () => {
  it("splits an item into two flying halves and has the model earn the cut", () => {
    const { world, model, state, rec } = makeWorld();
    const parent = item(world, 0, 1);
    swipe(world, [-0.3, 1.01], [0.3, 1.01]);

    const kids = live(world);
    expect(kids.length).toBe(2);
    // The parent has gone back to the pool: a strike that cut something compacts the list before
    // it returns.
    expect(world.pool.size).toBe(1);
    // A child's share is the parent's share times its part of the area, so without crumbs the
    // shares add up to the parent's 1.
    expect(kids[0].share + kids[1].share).toBeCloseTo(1, 12);
    // Each half sits where its part of the parent was: the area-weighted mean is the parent's position.
    expect(kids[0].x * kids[0].share + kids[1].x * kids[1].share).toBeCloseTo(0, 12);
    expect(kids[0].y * kids[0].share + kids[1].y * kids[1].share).toBeCloseTo(1, 12);
    const [top, bottom] = kids[0].y < kids[1].y ? kids : [kids[1], kids[0]];
    // The push along the cut's normal is at least 0.12, and its vertical part is damped by 0.6,
    // giving 0.072 or more. Its sign follows the side of the parent's centre the child lies on, so
    // the halves separate. The factor 0.99 leaves a little slack.
    expect(top.vy).toBeLessThan(-0.12 * 0.6 * 0.99);
    expect(bottom.vy).toBeGreaterThan(0.12 * 0.6 * 0.99);
    for (const k of kids) {
      // The hop is 0.35 plus 0.2 times a draw from [0, 1), hence the closed lower and open upper
      // bound.
      expect(k.hopVz).toBeGreaterThanOrEqual(0.35);
      expect(k.hopVz).toBeLessThan(0.55);
      expect(k.hits).toBe(0);
    }

    const coins = model.itemValue(0, false) * 0.6;
    // The listener receives the parent, not a child, so the position is the one before the cut.
    // `swipe` is true because no weapon was named.
    expect(rec.of("cut")).toEqual([
      {
        op: "cut",
        piece: expect.objectContaining({ key: "veg/cucumber", x: 0, y: 1 }),
        power: 1,
        swipe: true,
        segment: [-0.3, 1.01, 0.3, 1.01],
        coins,
      },
    ]);
    // Either state will do, since the parent leaves the world's list when it is handed back to the
    // pool.
    expect(parent.dead || world.pieces.indexOf(parent) < 0).toBe(true);
    expect(state.coins).toBeCloseTo(coins, 12);
    expect([state.stat("cuts"), state.stat("swipeCuts"), state.cutCounts.get("veg/cucumber")]).toEqual([
      1, 1, 1,
    ]);
  });

  // `cutAfter` is the running total of cuts after each move. In the second case the last move
  // alone begins inside the item, which the first case shows is not enough; it cuts because the
  // struck segment still reaches back to the start outside.
  it.each([
    {
      name: "starts inside the item",
      points: [
        [0, 1],
        [0.3, 1],
        [0.5, 1],
      ],
      cutAfter: [0, 0],
    },
    {
      name: "starts outside the item",
      points: [
        [-0.3, 1],
        [0, 1],
        [0.3, 1],
      ],
      cutAfter: [0, 1],
    },
  ] as { name: string; points: [number, number][]; cutAfter: number[] }[])(
    "cuts only with a whole chord: a segment that $name",
    ({ points, cutAfter }) => {
      const { world, rec } = makeWorld();
      item(world, 0, 1);
      world.strokeStart(points[0][0], points[0][1]);
      const cuts = points.slice(1).map(([x, y]) => {
        world.strokeMove(x, y);
        return rec.of("cut").length;
      });
      expect(cuts).toEqual(cutAfter);
    },
  );

  // Halves inherit the strike ids of their parent, and a piece that holds the current id is
  // skipped. Without that, every further move along the same line would slice the halves again.
  it("never cuts a lineage twice along one straight segment, but again after a sharp turn", () => {
    const { world, rec } = makeWorld();
    item(world, 0, 1);
    world.strokeStart(-0.3, 1);
    world.strokeMove(0.3, 1);
    expect(rec.of("cut").length).toBe(1);
    // A gentle bend keeps the segment: it crosses both halves again, which remember its id.
    world.strokeMove(0.4, 1.02);
    world.strokeMove(0.5, 1.04);
    expect(rec.of("cut").length).toBe(1);
    // Turning back starts a new segment, which cuts the lower half it crosses.
    world.strokeMove(-0.3, 1.1);
    expect(rec.of("cut").length).toBe(2);
    // One half was split in two and the upper one left alone: 1 piece became 2, then 3.
    expect(live(world).length).toBe(3);
  });

  // Hardness 2 against power 1 needs 2 - 1 + 1 = 2 strikes. The first move dents and records the
  // id; the second carries the same id and is ignored.
  it("dents a hard item on one segment however often it moves, and cuts it on the next", () => {
    const { world, state, rec } = makeWorld();
    const p = item(world, 0, 1, { hardness: 2 });
    world.strokeStart(-0.3, 1);
    world.strokeMove(0.3, 1);
    world.strokeMove(0.4, 1);
    world.strokeEnd();
    expect(rec.ops).toEqual(["dent"]);
    // A dent is reported at the midpoint of the struck segment, here (-0.3 + 0.3) / 2 = 0, not at
    // the item's centre.
    expect(rec.of("dent")[0]).toEqual({ op: "dent", x: 0, y: 1 });
    expect([p.hits, p.dentFlash, p.dead, state.coins]).toEqual([1, 1, false, 0]);
    world.update(0.05);
    expect(p.dentFlash).toBeCloseTo(0.8, 12);

    swipe(world, [0, 0.6], [0, 1.4]);
    expect(rec.ops).toEqual(["dent", "cut"]);
    // The halves start again from no hits: each needs two strikes of its own.
    const kids = live(world);
    expect(kids.map((k) => k.hits)).toEqual([0, 0]);
    // This stroke crosses the left and the right half, so a single strike dents twice.
    swipe(world, [-0.3, 0.95], [0.3, 0.95]);
    expect(rec.ops).toEqual(["dent", "cut", "dent", "dent"]);
    expect(kids.map((k) => [k.hits, k.dead])).toEqual([
      [1, false],
      [1, false],
    ]);
  });

  // The line crosses the top edge 0.03 px left of the corner and the right edge 0.03 px below it.
  // That triangle has an area of 0.00045 px², under the 0.001 minimum, so the split yields fewer
  // than two parts.
  it("changes nothing when the cut would leave less than two pieces of any size", () => {
    const { world, rec } = makeWorld();
    const p = item(world, 0, 1);
    // Clips the top-right corner by a few hundredths of a pixel.
    world.strike(
      world.nextStrikeId(),
      false,
      1,
      null,
      half - 0.04 * px,
      1 - half - 0.01 * px,
      half + 0.01 * px,
      1 - half + 0.04 * px,
    );
    expect(rec.calls).toEqual([]);
    // The id is recorded only after the split succeeded, so a failed cut leaves no trace and the
    // same strike may still hit the piece later.
    expect([p.dead, p.strikeCount, p.hits]).toEqual([false, 0, 0]);
  });

  // The strip is 0.5 px by 100 px, about 0.0004 units², below the crumb limit of 0.0008. The rest
  // holds 99.5 of the 100 px; the crumbs' 0.005 share is dropped, not passed on.
  it("scatters a sliver as crumbs, keeps the rest and still earns the whole cut", () => {
    const { world, model, rec } = makeWorld();
    item(world, 0, 1);
    const x = half - 0.5 * px;
    const n = world.strike(world.nextStrikeId(), false, 1, null, x, 0.5, x, 1.5);
    expect(n).toBe(1);
    // Crumbs are reported while the children are being built, the cut itself only once they are
    // all in place.
    expect(rec.ops).toEqual(["crumbs", "cut"]);
    const crumbs = rec.of("crumbs")[0];
    expect(crumbs.x).toBeCloseTo(half - 0.25 * px, 9);
    expect(crumbs.y).toBeCloseTo(1, 9);
    expect(rec.of("cut")[0].coins).toBeCloseTo(model.itemValue(0, false) * 0.6, 12);
    expect(world.pieces.length).toBe(1);
    expect(world.pieces[0].share).toBeCloseTo(0.995, 9);
  });

  // The flag is read at the start of the stroke: switching it off straight afterwards does not
  // unlatch the line. It is set again before the end so that the later check shows `strokeEnd`
  // clearing it.
  it("fires the armed one-stroke line across the whole board at the end of the stroke", () => {
    const { world, model, rec } = makeWorld();
    for (const x of [-0.3, 0, 0.3]) item(world, x, 1, { hardness: 3 });
    model.issenArmed = true;
    world.strokeStart(-0.01, 1);
    model.issenArmed = false;
    // The moves only aim while the line is latched.
    world.strokeMove(0.3, 1);
    expect(rec.calls).toEqual([]);
    model.issenArmed = true;
    const line = world.strokeEnd();
    expect(line).not.toBeNull();
    // The aimed line runs from -0.01 to 0.3 and is lengthened by 3 units at both ends: -3.01 and
    // 3.3.
    expect(line!.x1).toBeCloseTo(-3.01, 12);
    expect(line!.x2).toBeCloseTo(3.3, 12);
    expect([line!.y1, line!.y2]).toEqual([1, 1]);
    expect(model.issenArmed).toBe(false);
    expect(rec.of("cut").map((c) => [c.piece.x, c.power, c.swipe])).toEqual([
      [-0.3, 9, true],
      [0, 9, true],
      [0.3, 9, true],
    ]);
    expect(live(world).length).toBe(6);
  });

  // A move of 0.01 gives no usable direction, so no line is fired, yet the armed state is used up
  // all the same.
  it("spends the armed line on a stroke too short to aim it", () => {
    const { world, model, rec } = makeWorld();
    item(world, 0, 1);
    model.issenArmed = true;
    world.strokeStart(0, 1);
    world.strokeMove(0.01, 1);
    expect(world.strokeEnd()).toBeNull();
    expect(model.issenArmed).toBe(false);
    expect(rec.calls).toEqual([]);
    // The next stroke is an ordinary swipe again.
    swipe(world, [-0.3, 1], [0.3, 1]);
    expect(rec.of("cut").map((c) => c.power)).toEqual([1]);
  });
});

describe("KnifeWorld toughness", () => {
  /** Strikes of the given power, each with a new id, until the piece is cut; dents seen on the way. */
  function strikesToCut(world: KnifeWorld, power: number, issen = false): number {
    // Five tries exceed the three strikes the toughest case here needs, so -1 means the piece was
    // not cut at all. Each try takes a fresh id, as a repeated one would be skipped.
    for (let n = 1; n <= 5; n++) {
      if (world.strike(world.nextStrikeId(), issen, power, power === 1 ? null : "deba", -0.3, 1, 0.3, 1) > 0)
        return n;
    }
    return -1;
  }

  // The count is hardness - power + 1, but at least 1: hardness 3 with power 2 gives 2, while
  // hardness 0 with power 1 would give 0 and is raised to 1.
  it.each([
    { hardness: 0, power: 1, strikes: 1 },
    { hardness: 1, power: 1, strikes: 1 },
    { hardness: 2, power: 1, strikes: 2 },
    { hardness: 3, power: 1, strikes: 3 },
    { hardness: 3, power: 2, strikes: 2 },
    { hardness: 3, power: 3, strikes: 1 },
  ])(
    "an item of hardness $hardness takes $strikes strikes of power $power",
    ({ hardness, power, strikes }) => {
      const { world, rec } = makeWorld();
      item(world, 0, 1, { hardness });
      expect(strikesToCut(world, power)).toBe(strikes);
      expect(rec.of("dent").length).toBe(strikes - 1);
    },
  );

  it("lets the one-stroke line through the hardest item at once", () => {
    const { world } = makeWorld();
    item(world, 0, 1, { hardness: 3 });
    expect(strikesToCut(world, 9, true)).toBe(1);
  });

  // Two strikes of power 2 would cut hardness 3, so three with one id would suffice if the id were
  // not checked.
  it("skips a piece that already took the strike's id", () => {
    const { world, rec } = makeWorld();
    const p = item(world, 0, 1, { hardness: 3 });
    const id = world.nextStrikeId();
    for (let i = 0; i < 3; i++) world.strike(id, false, 2, "saw", -0.3, 1, 0.3, 1);
    expect([p.hits, rec.ops]).toEqual([1, ["dent"]]);
  });

  // Boss toughness is floor(stage / 4) + 1, capped at 3, and replaces the item's hardness: stage 3
  // gives 1, stage 4 gives 2, and stage 30 would give 8 but stays at 3.
  it.each([
    { stage: 1, strikes: 1 },
    { stage: 3, strikes: 1 },
    { stage: 4, strikes: 2 },
    { stage: 7, strikes: 2 },
    { stage: 8, strikes: 3 },
    { stage: 30, strikes: 3 },
  ])("a boss at stage $stage takes $strikes swipes", ({ stage, strikes }) => {
    const { world, state } = makeWorld();
    state.stage = stage;
    item(world, 0, 1, { hardness: 0 }, true);
    expect(strikesToCut(world, 1)).toBe(strikes);
  });
});

describe("KnifeWorld thin slices", () => {
  /** Cuts a vertical slice of the given thickness off the right side of a piece. */
  function slice(world: KnifeWorld, p: Piece, thickness: number, weapon: string | null = null): void {
    // Measured from the current right bound. Power 3 cuts any ordinary item in one strike, and the
    // 0.1 overhang at both ends makes the chord whole.
    const x = p.maxX - thickness;
    world.strike(world.nextStrikeId(), false, 3, weapon, x, p.minY - 0.1, x, p.maxY + 0.1);
  }

  const rightmost = (world: KnifeWorld) => live(world).reduce((a, b) => (a.x > b.x ? a : b));

  // A slice falls when it is thinner than 0.095, half its longest cut edge lies between 0.012 and
  // 0.2, and it is thinner than 0.34 of the whole item's width. A 20 px item is 0.05625 wide, so
  // its limit is about 0.0191: 0.015 falls, 0.02 stands. An edge of 160 px is 0.45 units, too long
  // at a radius of 0.225; one of 7 px gives about 0.0098, too short.
  it.each([
    { name: "a thin slice of a square item", proto: {}, thickness: 0.05, tips: true },
    { name: "a slice of 0.1 units", proto: {}, scale: 2, thickness: 0.1, tips: false },
    {
      name: "a slice thinner than a third of a narrow item",
      proto: { outline: rect(20, 100) },
      thickness: 0.015,
      tips: true,
    },
    {
      name: "a slice over a third of a narrow item",
      proto: { outline: rect(20, 100) },
      thickness: 0.02,
      tips: false,
    },
    {
      name: "a slice with a cut edge over 0.4 units",
      proto: { outline: rect(20, 160) },
      thickness: 0.015,
      tips: false,
    },
    {
      name: "a slice with a cut edge under 0.024 units",
      proto: { outline: rect(72, 7) },
      thickness: 0.045,
      tips: false,
    },
    { name: "a slice of a boss", proto: {}, boss: true, thickness: 0.05, tips: false },
  ] as {
    name: string;
    proto: ProtoOptions;
    scale?: number;
    boss?: boolean;
    thickness: number;
    tips: boolean;
  }[])("$name falls over: $tips", ({ proto, scale, boss, thickness, tips }) => {
    const { world } = makeWorld();
    const p = item(world, 0, 1, proto, boss ?? false, scale ?? 1);
    slice(world, p, thickness);
    // The larger remainder comes first in the list and stays upright in every case.
    expect(live(world).map((k) => k.tipped)).toEqual([false, tips]);
  });

  it("turns a fallen slice into a disc over the cut-face picture, where it was and with its share", () => {
    const { world } = makeWorld();
    const p = item(world, 0, 1);
    slice(world, p, 0.05);
    const disc = rightmost(world);
    const r = half;
    expect([disc.tipped, disc.tipProgress, disc.poly.n]).toEqual([true, 0, 22]);
    // The cut edge is 100 px long, so the radius is 50 px. The 128 px face leaves 64 - 2 = 62
    // usable, a scale of 1.24.
    expect(disc.uvScale).toBeCloseTo(62 / (r / px), 12);
    expect([disc.uvOffsetX, disc.uvOffsetY]).toEqual([64, 64]);
    expect(disc.x).toBeCloseTo(half - 0.025, 12);
    expect(disc.y).toBeCloseTo(1, 12);
    // The share is fixed from the slice's area before the outline becomes a disc, so it stays near
    // 0.178 however large the disc is.
    expect(disc.share).toBeCloseTo(0.05 / (2 * half), 12);
    expect(disc.maxX - disc.minX).toBeCloseTo(2 * r, 3);
    world.update(0.05);
    expect(disc.tipProgress).toBeCloseTo(0.25, 12);

    // Cut again, its halves keep the face mapping and never fall over again.
    world.strike(world.nextStrikeId(), false, 3, null, disc.x - 0.5, disc.y, disc.x + 0.5, disc.y);
    // The stroke also runs across the upright remainder, so only tipped pieces are counted.
    const halves = live(world).filter((k) => k.tipped);
    expect(halves.length).toBe(2);
    // Falling over again would have reset the outline to 22 points.
    for (const h of halves) expect([h.poly.n < 22, h.uvScale]).toEqual([true, disc.uvScale]);
  });

  it("lays the disc out as 22 points round the piece's own centre, with positive area", () => {
    const { world } = makeWorld();
    const discs = [item(world, 0, 1, {}), item(world, 0, 1.2, {})];
    // Both are tipped before either is checked: discs take neighbouring stretches of one shared
    // buffer, and an overlap would show up as a damaged first disc.
    world._tipOver(discs[0], 0.1);
    world._tipOver(discs[1], 0.05);
    for (const [p, r] of [
      [discs[0], 0.1],
      [discs[1], 0.05],
    ] as const) {
      const rl = r / p.scale;
      const want = Poly.fromPoints(
        Array.from(
          { length: 22 },
          (_, i) => [rl * Math.cos((2 * Math.PI * i) / 22), rl * Math.sin((2 * Math.PI * i) / 22)] as const,
        ),
      );
      expect(Array.from(p.poly.xy)).toEqual(Array.from(want.xy));
      // All edges count as outline, so an uncut disc has no cut edge.
      expect(Array.from(p.poly.edgeFlags)).toEqual(new Array(22).fill(0));
      expect(signedArea(p.poly)).toBeGreaterThan(0);
      expect([p.cx, p.cy].map((v) => Math.abs(v) < 1e-9)).toEqual([true, true]);
      // A polygon of 22 corners makes 20 triangles, 60 indices.
      expect(p.tris.length).toBe(60);
    }
  });

  // From a crumb-sized slice to the boss's largest, and beyond what a cut makes on both sides.
  it.each([1e-9, 1e-4, 0.012, 0.1, 0.2, 5, 1e6])(
    "meshes a disc of radius %s as ear clipping meshes its points",
    (r) => {
      const { world } = makeWorld();
      const p = item(world, 0, 1, {});
      world._tipOver(p, r);
      // Built without ready-made triangles, so this copy really is ear-clipped. The disc normally
      // reuses one shared mesh; only the radius 1e-9, about 3.6e-7 px, falls below the range where
      // that is allowed.
      const plain = new Poly(p.poly.xy, p.poly.edgeFlags);
      const want: number[] = [];
      triangulateInto(plain, want);
      expect(Array.from(p.tris)).toEqual(want);
    },
  );

  // With half the shorter side as h, the usable radius is the larger of h - 2 and h / 2. For 6 px,
  // h is 3 and h / 2 = 1.5 wins over 1; for 2 px, h - 2 would be negative and mirror the texture.
  // A missing face falls back to 1.
  it.each([
    { face: [128, 128], usable: 62, offsets: [64, 64] },
    { face: [128, 64], usable: 30, offsets: [64, 32] },
    { face: [6, 6], usable: 1.5, offsets: [3, 3] },
    { face: [4, 4], usable: 1, offsets: [2, 2] },
    { face: [2, 2], usable: 0.5, offsets: [1, 1] },
    { face: [0, 0], usable: 1, offsets: [0, 0] },
  ])("maps a disc onto a $face px cut face with a positive scale", ({ face, usable, offsets }) => {
    const { world } = makeWorld();
    const p = item(world, 0, 1, { faceWidth: face[0], faceHeight: face[1] });
    world._tipOver(p, 0.1);
    const rl = 0.1 / px;
    expect(p.uvScale).toBeGreaterThan(0);
    expect(p.uvScale).toBeCloseTo(Math.max(usable, 0) / rl, 12);
    expect([p.uvOffsetX, p.uvOffsetY]).toEqual(offsets);
  });
});

describe("KnifeWorld clean-cut reports", () => {
  // A thickness is reported only for a weapon, with at least one part larger than a crumb, from a
  // piece that had not fallen. At scale 0.1 the whole item is about 0.00079 units², so both parts
  // become crumbs and no thinnest slice exists.
  it.each([
    { name: "a weapon's thin slice", weapon: "nakiri", scale: 1, tipFirst: false, reported: 0.05 },
    { name: "a swipe", weapon: null, scale: 1, tipFirst: false, reported: 0 },
    { name: "a weapon cut leaving only crumbs", weapon: "nakiri", scale: 0.1, tipFirst: false, reported: 0 },
    { name: "a weapon cut of a fallen slice", weapon: "nakiri", scale: 1, tipFirst: true, reported: 0 },
  ])("reports $reported for $name", ({ weapon, scale, tipFirst, reported }) => {
    const { world, model, state } = makeWorld();
    const p = item(world, 0, 1, {}, false, scale);
    if (tipFirst) world._tipOver(p, 0.1);
    const x = p.maxX - 0.05 * scale;
    world.strike(world.nextStrikeId(), false, 1, weapon, x, 0.5, x, 1.5);
    expect(model.lastSlice).toBeCloseTo(reported, 9);
    // The cut itself counts in all four cases, whether or not a thickness was reported.
    expect(state.stat("cuts")).toBe(1);
  });
});

describe("KnifeWorld strike ids", () => {
  // An id handed out twice would make a piece ignore a genuine new strike. The active skill adds
  // shadow strikes, whose ids come from the saw's reserved block or from fresh reservations.
  it("never hands out an id that a piece already remembers", () => {
    const { world, model, state } = makeWorld();
    state.placements = [new Placement("dicer", 0, 0.5), new Placement("saw", 1, 0.4)];
    model.skill("kage").activeLeft = 100;
    // Creates the runtimes from the placements, so it has to precede setting their timers.
    world.syncWeapons();
    for (const rt of world.weapons) rt.timer = 10;
    for (const x of [-0.3, 0, 0.3]) for (const y of [0.8, 1, 1.2]) item(world, x, y);
    for (let i = 0; i < 40; i++) world.update(0.05);
    // The strike count can pass 8 while only eight ids are read per piece, hence the cap.
    const remembered = new Set<number>();
    for (const p of world.pieces)
      for (let k = 0; k < Math.min(8, p.strikeCount); k++) remembered.add(p.strikeIds[k]);
    // Keeps the test from passing merely because nothing was struck.
    expect(remembered.size).toBeGreaterThan(5);
    // Far enough to pass any id derived from an earlier one by a fixed stride.
    const reused: number[] = [];
    for (let i = 0; i < 250_000; i++) {
      const id = world.nextStrikeId();
      if (remembered.has(id)) reused.push(id);
    }
    expect(reused).toEqual([]);
  });

  // The differences are the block sizes: five ids from `a`, one at `b`, three from `c`, with no
  // gap or overlap.
  it("reserves consecutive blocks from the one counter", () => {
    const { world } = makeWorld();
    const a = world.reserveStrikeIds(5);
    const b = world.nextStrikeId();
    const c = world.reserveStrikeIds(3);
    expect([b - a, c - b, world.nextStrikeId() - c]).toEqual([5, 1, 3]);
  });
});

/**
 * Corners in picture pixels around the origin; at scale 1, a width of 20 becomes 0.05625 board
 * units.
 */
function rect(w: number, h: number): [number, number][] {
  return [
    [-w / 2, -h / 2],
    [w / 2, -h / 2],
    [w / 2, h / 2],
    [-w / 2, h / 2],
  ];
}
