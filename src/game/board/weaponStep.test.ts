/*
 * Runs the weapon step against a small in-memory world, so timing, geometry and id handling can be
 * checked without cutting real pieces. A test places weapons, which builds runtimes through
 * `syncWeapons`, fills `pieces` with bare boxes and then steps frames. What the step does comes
 * back through the world: strikes in `struck`, firings in `fired` and reserved id ranges in
 * `blocks`. Strikes leave the boxes untouched, so a target stays in place until the test replaces
 * it. Ids for runtimes, firings and the test's own strokes come from one counter, which is what
 * the last suite relies on.
 */
import { describe, expect, it } from "vitest";
import type { Random } from "../../platform/Random.ts";
import { ScriptedRandom } from "../../platform/testing/ScriptedRandom.ts";
import { Placement } from "../../state/Placement.ts";
import { Piece } from "../slicing/Piece.ts";
import { kRuntimeIdBlock, type WeaponRuntime } from "./WeaponRuntime.ts";
import { anyNear, syncWeapons, updateWeapons, type WeaponWorld } from "./weaponStep.ts";

interface Struck {
  id: number;
  power: number;
  weapon: string;
  seg: [number, number, number, number];
}

/** Just enough world for the weapon step: records strikes and hands out ids from one counter. */
class TestWorld implements WeaponWorld {
  readonly model = { kageActive: false, state: { placements: [] as Placement[] } };
  readonly fired: WeaponRuntime[] = [];
  /**
   * The runtime itself is stored, not a copy, so a later look at it shows its present state and
   * not that of the firing.
   */
  readonly game = { strike: (rt: WeaponRuntime) => this.fired.push(rt) };
  /**
   * With length 2, a weapon at position 0.5 mounts on row 2 × (0.5 × 0.8 + 0.1) = 1.0, the row
   * most expectations below are built around.
   */
  L = 2;
  pieces: Piece[] = [];
  readonly weapons: WeaponRuntime[] = [];
  readonly struck: Struck[] = [];
  /** Every block handed out, in order. */
  readonly blocks: { first: number; n: number }[] = [];
  private nextId = 1;

  /**
   * A first draw of 0 gives a new weapon no head start, so it has to wait out its full interval.
   */
  constructor(readonly random: Random = new ScriptedRandom([0])) {}

  /**
   * Returns the first of `n` consecutive ids. Starting from 1, a block of 3 covers 1 to 3 and the
   * next block begins at 4.
   */
  reserveStrikeIds(n: number): number {
    const first = this.nextId;
    this.nextId += n;
    this.blocks.push({ first, n });
    return first;
  }

  strike(
    id: number,
    issen: boolean,
    power: number,
    weapon: string,
    x1: number,
    y1: number,
    x2: number,
    y2: number,
  ) {
    // Sits inside the recorder so that each strike of each test here is checked: weapons must not
    // strike as `issen`.
    expect(issen).toBe(false);
    this.struck.push({ id, power, weapon, seg: [x1, y1, x2, y2] });
    return 0;
  }

  /**
   * Replaces the whole placement list and returns the live `weapons` array, in placement order; a
   * runtime taken from it can be followed through later syncs.
   */
  place(...placements: [string, number, number][]): WeaponRuntime[] {
    this.model.state.placements = placements.map(([w, s, p]) => new Placement(w, s, p));
    syncWeapons(this);
    return this.weapons;
  }

  run(frames: number, dt = 0.05): void {
    for (let i = 0; i < frames; i++) updateWeapons(this, dt);
  }
}

/**
 * Sets the bounds alone. That is enough here because the recorder's `strike` never looks at a
 * piece's shape.
 */
function boxPiece(minX: number, maxX: number, minY: number, maxY: number): Piece {
  const p = new Piece();
  Object.assign(p, { minX, maxX, minY, maxY });
  return p;
}

function expectClose(actual: readonly number[], expected: readonly number[]): void {
  expect(actual.length).toBe(expected.length);
  for (let k = 0; k < actual.length; k++) expect(actual[k], `value ${k}`).toBeCloseTo(expected[k], 12);
}

/**
 * The start row of each strike in call order, rounded so that sums such as 1 − 0.07 match plain
 * literals.
 */
const rows = (w: TestWorld) => w.struck.map((s) => Number(s.seg[1].toFixed(4)));

describe("anyNear", () => {
  // Builds a new piece per case, since the dead and selling cases write into theirs.
  const box = () => boxPiece(0, 0.1, 1, 1.1);
  it.each([
    ["overlapping", box(), true],
    ["touching at an edge", box(), true],
    ["dead", Object.assign(box(), { dead: true }), false],
    ["selling", Object.assign(box(), { sale: 0.2 }), false],
  ])("a %s piece", (_, piece, near) => {
    // The queried area begins exactly at the box's corner (0.1, 1.1), so a hit shows that the
    // bounds are inclusive. The dead and selling pieces touch at the same corner and are still
    // passed over.
    expect(anyNear([piece], 0.1, 0.5, 1.1, 1.5)).toBe(near);
  });

  // Each row clears the box by 0.01 on one side and overlaps it on the other axis, so dropping any
  // one of the four comparisons fails a case.
  it.each([
    [0.11, 0.5, 0.9, 1.2],
    [-0.5, -0.01, 0.9, 1.2],
    [-0.5, 0.5, 1.11, 1.5],
    [-0.5, 0.5, 0.5, 0.99],
  ])("misses a box beside it (%f..%f × %f..%f)", (x0, x1, y0, y1) => {
    expect(anyNear([boxPiece(0, 0.1, 1, 1.1)], x0, x1, y0, y1)).toBe(false);
  });
});

describe("blade weapons", () => {
  it("waits out its interval, then fires on the first frame a piece reaches its widened box", () => {
    const w = new TestWorld();
    const [rt] = w.place(["nakiri", 0, 0.5]);
    w.run(9); // 0.45 s of 0.55
    // Readiness is not the plain share of the interval, which would be 0.45 / 0.55 ≈ 0.82 here.
    expect(rt.ready).toBeCloseTo(0.5, 9);
    w.run(3);
    expect(rt.ready).toBe(1);
    expect(w.struck).toEqual([]);

    // The segment spans x −0.53..0.22 on row 1.0; the box widens that by 0.02 across and 0.03 along.
    w.pieces = [boxPiece(0.25, 0.4, 0.9, 1.1), boxPiece(-0.2, 0.1, 1.035, 1.2)];
    // Each box misses on one axis only: 0.25 lies beyond 0.22 + 0.02 across, and 1.035 beyond 1.0
    // + 0.03 along. The box added next starts at 1.029 and is just inside.
    w.run(1);
    expect(w.struck).toEqual([]);
    expect(w.fired).toEqual([]);

    w.pieces.push(boxPiece(-0.2, 0.1, 1.029, 1.2));
    w.run(1);
    expect(w.struck).toHaveLength(1);
    const s = w.struck[0];
    expect([s.power, s.weapon]).toEqual([1, "nakiri"]);
    expectClose(s.seg, [-0.53, 1, 0.22, 1]);
    expect(w.fired).toEqual([rt]);
    // The timer restarts from 0 although it had run past the interval; time spent waiting for a
    // target is not carried over.
    expect([rt.timer, rt.swing, rt.count]).toEqual([0, 0, 1]);
    expect(Array.from(rt.lastSegs.subarray(0, 4))).toEqual(s.seg);
  });

  it("swings back over 0.32 s and spins its phase at 9 per second", () => {
    const w = new TestWorld();
    const [rt] = w.place(["katana", 1, 0.5]);
    rt.swing = 0;
    // Four frames make 0.16 s, half the swing. Five more reach 0.36 s, where the swing is held at
    // 1 while the phase keeps growing.
    w.run(4, 0.04);
    expect(rt.swing).toBeCloseTo(0.5, 9);
    w.run(5, 0.04);
    expect(rt.swing).toBe(1);
    expect(rt.phase).toBeCloseTo(9 * 0.36, 9);
  });

  it("strikes every segment of a firing with its own id and the weapon's power", () => {
    const w = new TestWorld();
    const [rt] = w.place(["dicer", 0, 0.5]);
    w.pieces = [boxPiece(-0.1, 0.1, 0.9, 1.1)];
    // Skips the wait, so the very next frame may fire.
    rt.timer = rt.def.interval;
    w.run(1);
    expect(w.struck).toHaveLength(5);
    expect(new Set(w.struck.map((s) => s.id)).size).toBe(5);
    expect(w.struck.every((s) => s.power === 1 && s.weapon === "dicer")).toBe(true);
    expect(rt.count).toBe(5);
    expect(w.fired).toHaveLength(1);
  });

  // Order matters: the weapon's own rows come first, then the firing shifted by −0.07, then by
  // +0.07. For the chuka the shifts give 0.895 and 0.965, then 1.035 and 1.105, so two rows are
  // struck twice.
  it.each([
    // weapon, rows struck without and with kage
    ["nakiri", [1], [1, 0.93, 1.07]],
    ["chuka", [0.965, 1.035], [0.965, 1.035, 0.895, 0.965, 1.035, 1.105]],
  ])("%s casts two shadow firings 0.07 along the board while kage runs", (id, plain, shadowed) => {
    for (const kage of [false, true]) {
      const w = new TestWorld();
      w.model.kageActive = kage;
      const [rt] = w.place([id, 1, 0.5]);
      w.pieces = [boxPiece(-0.5, 0.5, 0.5, 1.5)];
      rt.timer = rt.def.interval;
      w.run(1);
      const expected = kage ? shadowed : plain;
      expect(rows(w)).toEqual(expected);
      // Repeated rows still need separate ids: six chuka strikes on four distinct rows take six
      // ids.
      expect(new Set(w.struck.map((s) => s.id)).size).toBe(expected.length);
      // The runtime keeps only its own segments for the slash.
      expect(rt.count).toBe(plain.length);
      expect(w.fired).toHaveLength(1);
    }
  });
});

describe("the saw", () => {
  it("strikes its line every frame under its own fixed ids, shadows included, without firing", () => {
    const w = new TestWorld();
    const [rt] = w.place(["saw", 0, 0.5]);
    w.run(3);
    // No piece is on the board, yet the line strikes each frame. The id must stay the same from
    // frame to frame, or a riding item would be cut again and again.
    expect(w.struck.map((s) => s.id)).toEqual([rt.id, rt.id, rt.id]);
    expectClose(w.struck[0].seg, [-0.0875, 0.98, -0.0875, 4]);
    expect(w.struck[0].power).toBe(2);

    w.struck.length = 0;
    w.model.kageActive = true;
    w.run(2);
    expect(w.struck.map((s) => s.id - rt.id)).toEqual([0, 1, 2, 0, 1, 2]);
    // The saw's shadows are shifted by 0.09, not by the blades' 0.07: 0.98 − 0.09 = 0.89 and 0.98
    // + 0.09 = 1.07.
    expect(rows(w).slice(0, 3)).toEqual([0.98, 0.89, 1.07]);
    // Three lines use offsets 0 to 2, which must fit the reserved block or they would run into ids
    // handed to something else.
    expect(rt.id + kRuntimeIdBlock).toBeLessThanOrEqual(w.blocks.at(-1)!.first + w.blocks.at(-1)!.n);
    expect(w.fired).toEqual([]);
    expect(rt.count).toBe(0);
    // Five frames are 0.25 s, at 18 per second, twice the katana's rate.
    expect(rt.phase).toBeCloseTo(18 * 0.25, 9);
  });
});

describe("thrown weapons", () => {
  it("a kunai waits for a piece near its row, flies straight across at 4.2 and ends beyond the rail", () => {
    const w = new TestWorld();
    const [rt] = w.place(["kunai", 1, 0.5]);
    w.pieces = [boxPiece(-0.1, 0.1, 1.36, 1.5)];
    w.run(14); // 0.7 s
    expect(rt.flying).toBe(false);
    expect(rt.ready).toBe(1);

    // A box starting at 1.36 did not set off the throw and one at 1.34 does, so the trigger
    // distance from row 1.0 lies between those two.
    w.pieces.push(boxPiece(-0.1, 0.1, 1.34, 1.5));
    w.run(1);
    expect(rt.flying).toBe(true);
    expect([rt.launchX, rt.launchY, rt.dirX, rt.dirY]).toEqual([0.56, 1, -1, 0]);
    // The launch frame counts as the firing but neither moves the projectile nor strikes.
    expect([rt.swing, w.fired.length, w.struck.length]).toEqual([0, 1, 0]);
    const heldTimer = rt.timer;

    w.run(1);
    expect(rt.projX).toBeCloseTo(0.56 - 0.21, 12);
    // Each strike spans the path covered in that frame, from the old position to the new, so a
    // fast projectile cannot skip over a piece.
    expect(w.struck[0].seg[0]).toBe(0.56);
    expect(w.struck[0].seg[2]).toBeCloseTo(0.35, 12);
    expect(rt.timer).toBe(heldTimer);

    // 1.18 units to |x| > 0.62 at 0.21 a frame: the sixth frame of flight ends it.
    w.run(4);
    expect(rt.flying).toBe(true);
    w.run(1);
    expect(rt.flying).toBe(false);
    expect(rt.timer).toBe(0);
    // The frame that ends the flight strikes too. All six share one id, which lets a throw count
    // as a single strike.
    expect(w.struck).toHaveLength(6);
    expect(new Set(w.struck.map((s) => s.id))).toEqual(new Set([rt.throwId]));
    expect(w.struck.every((s) => s.power === 1 && s.weapon === "kunai")).toBe(true);

    // The next throw waits out the interval again and takes a new id.
    const first = rt.throwId;
    w.run(14);
    expect(rt.flying).toBe(true);
    expect(rt.throwId).not.toBe(first);
    expect(w.fired).toHaveLength(2);
  });

  it.each([
    // u, angle off square
    [0, -0.35],
    [0.5, 0],
    [0.999, 0.3493],
  ])("a shuriken thrown with u = %f leaves %f rad off square", (u, c) => {
    // The first value goes to the timer's head start in `syncWeapons`; the second sets the angle,
    // (u − 0.5) × 0.7.
    const w = new TestWorld(new ScriptedRandom([0, u]));
    const [rt] = w.place(["shuriken", 0, 0.5]);
    w.pieces = [boxPiece(-0.5, 0.5, 0.5, 1.5)];
    w.run(14);
    expect(rt.flying).toBe(true);
    expect(rt.dirX).toBeCloseTo(Math.cos(c), 12);
    expect(rt.dirY).toBeCloseTo(Math.sin(c), 12);
    expect(Math.hypot(rt.dirX, rt.dirY)).toBeCloseTo(1, 12);
  });

  it("a shuriken ends its flight past the board's far end", () => {
    const w = new TestWorld(new ScriptedRandom([0, 0]));
    const [rt] = w.place(["shuriken", 1, 0]);
    w.pieces = [boxPiece(-0.5, 0.5, 0, 0.5)];
    w.run(14);
    expect(rt.flying).toBe(true);
    // A flight needs no target once launched, so it goes on over an empty board.
    w.pieces = [];
    w.run(8);
    expect(rt.flying).toBe(true);
    w.run(1);
    expect(rt.flying).toBe(false);
    // From row 0.2 at −0.35 rad, reaching −0.2 takes about 1.17 units of travel. That brings x
    // from 0.56 to about −0.54, so the row limit ends the flight before the side limit of 0.62.
    expect(rt.projY).toBeLessThan(-0.2);
    expect(Math.abs(rt.projX)).toBeLessThan(0.62);
  });

  it("casts no shadows under kage", () => {
    const w = new TestWorld();
    w.model.kageActive = true;
    const [rt] = w.place(["kunai", 0, 0.5]);
    w.pieces = [boxPiece(-0.5, 0.5, 0.5, 1.5)];
    rt.timer = rt.def.interval;
    // One frame to launch and one to fly. Shadows would have made three strikes of the single one
    // expected.
    w.run(2);
    expect(rt.flying).toBe(true);
    expect(w.struck).toHaveLength(1);
  });
});

describe("syncWeapons", () => {
  it("gives each new runtime a head start within its interval and its own block of ids", () => {
    const w = new TestWorld(new ScriptedRandom([0.5, 0.25, 0.9]));
    const rts = w.place(["nakiri", 0, 0.2], ["saw", 1, 0.5], ["katana", 1, 0.9]);
    // Every runtime uses up one draw, the saw included, although its timer comes out as 0; the
    // katana therefore gets the third value.
    expect(rts.map((r) => r.timer)).toEqual([0.55 * 0.5, 0, 2.2 * 0.9]);
    expect(rts.map((r) => [r.swing, r.ready, r.flying, r.throwId, r.count])).toEqual(
      Array(3).fill([1, 0, false, -1, 0]),
    );
    expect(rts.map((r) => r.id)).toEqual([1, 1 + kRuntimeIdBlock, 1 + 2 * kRuntimeIdBlock]);
  });

  it("removing the second of three placements drops the last runtime and shifts the weapons", () => {
    const w = new TestWorld();
    const [a, b] = w.place(["nakiri", 0, 0.2], ["saw", 1, 0.5], ["kunai", 0, 0.8]);
    w.weapons.forEach((r, i) => {
      r.timer = 0.1 * (i + 1);
    });
    w.model.state.placements.splice(1, 1);
    syncWeapons(w);
    expect(w.weapons).toEqual([a, b]);
    // Runtimes are matched to placements by index, not by weapon: the saw's former runtime becomes
    // the kunai and keeps its own timer of 0.2.
    expect([b.def.id, b.side, b.pos, b.timer]).toEqual(["kunai", 0, 0.8, 0.2]);
    expect([a.def.id, a.timer]).toEqual(["nakiri", 0.1]);
  });

  it("a moved placement keeps its runtime and timer; an unknown weapon becomes the first of the table", () => {
    const w = new TestWorld();
    const [rt] = w.place(["gyuto", 0, 0.2]);
    rt.timer = 0.4;
    // A new `Placement` object in the same slot, so what is kept depends on the slot and not on
    // object identity.
    w.model.state.placements[0] = new Placement("gyuto", 1, 0.7);
    syncWeapons(w);
    expect(w.weapons).toEqual([rt]);
    expect([rt.side, rt.pos, rt.timer]).toEqual([1, 0.7, 0.4]);
    w.model.state.placements[0] = new Placement("no-such-blade", 1, 0.7);
    syncWeapons(w);
    expect(rt.def.id).toBe("nakiri");
  });

  it("a throwing weapon swapped for a blade mid-flight drops its projectile", () => {
    const w = new TestWorld();
    const [rt] = w.place(["kunai", 0, 0.5]);
    w.pieces = [boxPiece(-0.5, 0.5, 0.5, 1.5)];
    w.run(15);
    expect(rt.flying).toBe(true);
    w.model.state.placements[0] = new Placement("nakiri", 0, 0.5);
    syncWeapons(w);
    // The flight is checked after a frame has run, not straight after the sync.
    w.run(1);
    expect(rt.flying).toBe(false);
  });
});

describe("strike ids", () => {
  it("every strike id comes from the world's counter and none is shared with a later stroke", () => {
    const w = new TestWorld(new ScriptedRandom([0.3, 0.7, 0.1]));
    w.model.kageActive = true;
    w.place(["dicer", 0, 0.5], ["nakiri", 1, 0.3], ["saw", 0, 0.2], ["kunai", 1, 0.6], ["shuriken", 0, 0.8]);
    w.pieces = [boxPiece(-0.5, 0.5, 0, 2)];
    const strokeIds = new Set<number>();
    // A busy swipe hand: many new stroke segments between frames push the counter far along.
    for (let f = 0; f < 300; f++) {
      // Taking 40 ids before each frame would expose any weapon that computed ids itself instead
      // of reserving them.
      const first = w.reserveStrikeIds(40);
      for (let k = 0; k < 40; k++) strokeIds.add(first + k);
      w.run(1);
    }
    const ids = w.struck.map((s) => s.id);
    const top = w.blocks.at(-1)!.first + w.blocks.at(-1)!.n;
    expect(ids.every((id) => id >= 1 && id < top)).toBe(true);
    expect(ids.filter((id) => strokeIds.has(id))).toEqual([]);

    // Blade firings never reuse an id; the saw's and a throw's ids belong to them alone.
    const owner = new Map<number, string>();
    const bladeIds: number[] = [];
    for (const s of w.struck) {
      if (s.weapon === "dicer" || s.weapon === "nakiri") bladeIds.push(s.id);
      // An id seen for the first time is compared with its own weapon and passes; after that, only
      // the same weapon may use it.
      expect(owner.get(s.id) ?? s.weapon).toBe(s.weapon);
      owner.set(s.id, s.weapon);
    }
    expect(new Set(bladeIds).size).toBe(bladeIds.length);
    // Guards against the uniqueness check passing merely because few blades fired.
    expect(bladeIds.length).toBeGreaterThan(100);
  });
});
