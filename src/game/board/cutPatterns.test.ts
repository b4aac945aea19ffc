/*
 * Compares the segments a runtime writes for its weapon with tables worked out by hand, in board
 * units and to nine decimals. One table serves both rails: it is used as it stands for the left
 * and with x negated for the right. The patterns that ignore the side or the mount position have
 * cases of their own, as do the mount row and its offset.
 */
import { describe, expect, it } from "vitest";
import { weaponDef } from "../../data/weapons.ts";
import { kMaxSegments } from "./cutPatterns.ts";
import { WeaponRuntime } from "./WeaponRuntime.ts";

type Seg = [number, number, number, number];

function segmentsOf(id: string, side: number, pos: number, L: number, offsetW = 0): Seg[] {
  const rt = new WeaponRuntime(weaponDef(id), side, pos, 1, 0);
  // Filling with NaN exposes a slot that is counted but not written, because NaN is not close to
  // any number; zeros could pass for real coordinates.
  const buf = new Float64Array(4 * kMaxSegments).fill(Number.NaN);
  const n = rt.segments(buf, L, offsetW);
  const out: Seg[] = [];
  for (let i = 0; i < n; i++) out.push([buf[4 * i], buf[4 * i + 1], buf[4 * i + 2], buf[4 * i + 3]]);
  return out;
}

function expectSegs(actual: Seg[], expected: Seg[]): void {
  // The count is compared first, so the loop cannot index past the end of the expected table.
  expect(actual.length).toBe(expected.length);
  for (let i = 0; i < actual.length; i++) {
    for (let k = 0; k < 4; k++)
      expect(actual[i][k], `segment ${i} value ${k}`).toBeCloseTo(expected[i][k], 9);
  }
}

/**
 * Only x changes sign. Each segment keeps its direction and its place in the list, because the
 * side factor enters the x terms alone.
 */
const mirror = (segs: Seg[]): Seg[] => segs.map(([x1, y1, x2, y2]) => [-x1, y1, -x2, y2]);

// Left rail, position 0.5 on a board of length 2: the mount row is 1.0.
const leftRail: [string, Seg[]][] = [
  ["nakiri", [[-0.53, 1, 0.22, 1]]],
  ["gyuto", [[-0.53, 1, 0.3, 1]]],
  ["deba", [[-0.53, 1, 0.12, 1]]],
  [
    "chuka",
    [
      [-0.53, 0.965, 0.2, 0.965],
      [-0.53, 1.035, 0.2, 1.035],
    ],
  ],
  ["yanagiba", [[-0.53, 0.9, 0.4, 1.1]]],
  ["saw", [[-0.0875, 0.98, -0.0875, 4]]],
  ["shuriken", []],
  ["kunai", []],
  [
    "kama",
    [
      [-0.53, 0.87, -0.035, 1],
      [-0.035, 1, -0.53, 1.13],
    ],
  ],
  ["naginata", [[-0.56, 0.84, 0.56, 1.16]]],
  ["katana", [[-0.56, 1, 0.56, 1]]],
  [
    "nito",
    [
      [-0.56, 0.8, 0.36, 1.2],
      [-0.56, 1.2, 0.36, 0.8],
    ],
  ],
  ["wire", [[-0.08, -0.5, -0.08, 2.5]]],
];

/**
 * These x values carry no side factor. Mirroring the table would reverse the rows and swap the two
 * columns, so both sides are compared with it unmirrored.
 */
const dicer: Seg[] = [
  [-0.56, 0.93, 0.56, 0.93],
  [-0.56, 1, 0.56, 1],
  [-0.56, 1.07, 0.56, 1.07],
  [-0.075, 0.86, -0.075, 1.14],
  [0.075, 0.86, 0.075, 1.14],
];

describe("cut pattern segments", () => {
  it.each(leftRail)("%s on the left rail", (id, segs) => {
    expectSegs(segmentsOf(id, 0, 0.5, 2), segs);
  });

  it.each(leftRail)("%s on the right rail mirrors the left", (id, segs) => {
    expectSegs(segmentsOf(id, 1, 0.5, 2), mirror(segs));
  });

  it.each([0, 1])("the dicer stays centred on the board on side %i", (side) => {
    expectSegs(segmentsOf("dicer", side, 0.5, 2), dicer);
  });

  it.each([0, 0.3, 1])("the wire runs the whole board whatever its position (%f)", (pos) => {
    expectSegs(segmentsOf("wire", 1, pos, 3), [[0.08, -0.5, 0.08, 3.5]]);
  });

  it.each([
    // pos, L, mount row
    [0, 2, 0.2],
    [1, 2, 1.8],
    [0.25, 3, 0.9],
  ])("mounts at position %f on a board of length %f at row %f", (pos, L, row) => {
    // The row is L * (pos * 0.8 + 0.1): position 0.25 on length 3 gives 3 * 0.3 = 0.9.
    const rt = new WeaponRuntime(weaponDef("katana"), 0, pos, 1, 0);
    expect(rt.hubW(L)).toBeCloseTo(row, 12);
    expectSegs(segmentsOf("katana", 0, pos, L), [[-0.56, row, 0.56, row]]);
  });

  it("shifts the mount row by the offset, the saw's far end staying beyond the board", () => {
    expectSegs(segmentsOf("nakiri", 0, 0.5, 2, 0.07), [[-0.53, 1.07, 0.22, 1.07]]);
    // The start moves to 1 - 0.02 - 0.09 = 0.89, while the far end stays at L + 2 = 4.
    expectSegs(segmentsOf("saw", 1, 0.5, 2, -0.09), [[0.0875, 0.89, 0.0875, 4]]);
  });
});
