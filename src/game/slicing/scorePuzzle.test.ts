import { describe, expect, it } from "vitest";
import { PuzzleDef, type PuzzleGoal, type PuzzlePoint } from "../../data/puzzles.ts";
import { Poly } from "./Poly.ts";
import { _equalError, scorePuzzle } from "./scorePuzzle.ts";

/** An axis-aligned rectangle from x0..x1, y0..y1. */
const rect = (x0: number, x1: number, y0: number, y1: number) =>
  Poly.fromPoints([
    [x0, y0],
    [x1, y0],
    [x1, y1],
    [x0, y1],
  ]);
/** The same rectangle walked clockwise (negative signed area). */
const clockwise = (x0: number, x1: number, y0: number, y1: number) => rect(x0, x1, y0, y1).reversed();
const def = (goal: PuzzleGoal, parts = 2, berries: PuzzlePoint[] = []) =>
  new PuzzleDef("t99", "castella", goal, 3, parts, berries, 0);

describe("scorePuzzle: equal", () => {
  // The item is 120 x 50 (area 6000); a slice of width w has area 50 w.
  const shape = rect(0, 120, 0, 50);
  const slices = (...cuts: number[]) => [0, ...cuts].map((x0, i) => rect(x0, [...cuts, 120][i], 0, 50));
  it.each([
    ["uncut, 2 parts", 2, slices(), 0],
    ["uncut, 4 parts", 4, slices(), 0],
    ["two exact halves", 2, slices(60), 100],
    ["halves of 60 % and 40 %", 2, [rect(0, 72, 0, 50), clockwise(72, 120, 0, 50)], 80],
    [
      "three exact thirds in any order and turn",
      3,
      [clockwise(80, 120, 0, 50), ...slices(40, 80).slice(0, 2)],
      100,
    ],
    // 2000, 2000, 1500 against shares of 2000, and the last 500 in full: error 1000 / 6000.
    ["3 parts in four pieces", 3, slices(40, 80, 110), 100 * (1 - 1000 / 6000)],
    // 3000 and 3000 against 2000 each, and a missing third: error 4000 / 6000.
    ["3 parts in two pieces", 3, slices(60), 100 * (1 - 4000 / 6000)],
    ["no pieces", 2, [], 0],
  ])("%s", (_label, parts, pieces, expected) => {
    expect(scorePuzzle(def("equal", parts), shape, pieces)).toBeCloseTo(expected, 9);
  });

  it("measures the error against the shares, missing pieces as zero", () => {
    expect(_equalError([6000], 3, 6000)).toBeCloseTo(4 / 3, 12);
    expect(_equalError([3000, 3000], 2, 6000)).toBe(0);
    expect(_equalError([2000, 2000, 1500, 500], 3, 6000)).toBeCloseTo(1 / 6, 12);
  });
});

describe("scorePuzzle: separate", () => {
  // The item is 90 x 60 (area 5400); berries sit at x = 10 and x = 50 unless a row says otherwise.
  const shape = rect(0, 90, 0, 60);
  const thirds = [rect(0, 30, 0, 60), rect(30, 60, 0, 60), rect(60, 90, 0, 60)];
  const two: PuzzlePoint[] = [
    [10, 30],
    [50, 30],
  ];
  it.each([
    ["each berry alone in a third", two, thirds, 100 * (1 - 1 / 6)],
    ["each berry alone in a half", two, [rect(0, 45, 0, 60), rect(45, 90, 0, 60)], 100],
    ["both berries in one piece", two, [rect(0, 60, 0, 60), rect(60, 90, 0, 60)], 0],
    [
      "a berry off the item is never alone",
      [
        [10, 30],
        [200, 30],
      ] as PuzzlePoint[],
      [rect(0, 45, 0, 60), rect(45, 90, 0, 60)],
      50 * (1 - 0.25),
    ],
    [
      "four berries in four equal quarters",
      [
        [10, 10],
        [80, 10],
        [10, 50],
        [80, 50],
      ] as PuzzlePoint[],
      [rect(0, 45, 0, 30), rect(45, 90, 0, 30), rect(0, 45, 30, 60), clockwise(45, 90, 30, 60)],
      100,
    ],
    ["no berries to separate", [] as PuzzlePoint[], thirds, 0],
  ])("%s", (_label, berries, pieces, expected) => {
    expect(scorePuzzle(def("separate", 2, berries), shape, pieces)).toBeCloseTo(expected, 9);
  });
});

describe("scorePuzzle: trim", () => {
  // A strip from y 20 to 60 through the burnt ellipse (centre (89, 40), radii 80 and 64). On its
  // 6-unit grid (y = 23..59, 7 rows) every sample from x = 15 to 117 is burnt and those at x <= 9
  // are clean, so the strip x 0..120 holds 7 x 18 = 126 burnt samples and 14 clean ones at x 3, 9.
  const strip = rect(0, 120, 20, 60);
  // The strip from x -120 adds 20 clean columns on the left (x = -117..-3).
  const wide = rect(-120, 120, 20, 60);
  it.each([
    ["a clean cut at x 12", strip, [rect(0, 12, 20, 60), rect(12, 120, 20, 60)], 100],
    ["the whole strip thrown away", strip, [strip], 100 - (15 * 14) / 126],
    [
      "the first piece in list order takes a sample",
      strip,
      [strip, rect(0, 12, 20, 60)],
      100 - (15 * 14) / 126,
    ],
    ["a piece listed first keeps its samples", strip, [rect(0, 12, 20, 60), strip], 100],
    // x 15, 21, 27 of the left piece are burnt (21 samples) but it is only 12 % burnt: kept, missed.
    [
      "burnt samples left on a kept piece",
      wide,
      [rect(-120, 30, 20, 60), rect(30, 120, 20, 60)],
      100 - (100 * 21) / 126,
    ],
    // The right piece is 126 burnt and 7 x 7 = 49 clean samples: cut away, its clean part wasted.
    [
      "clean samples cut away with the burnt part",
      wide,
      [rect(-120, -30, 20, 60), rect(-30, 120, 20, 60)],
      100 - (15 * 49) / 126,
    ],
    ["pieces that cover no burnt sample", wide, [rect(-120, 0, 20, 60)], 0],
    ["an outline of zero area", rect(0, 0, 20, 60), [strip], 0],
  ])("%s", (_label, shape, pieces, expected) => {
    expect(scorePuzzle(def("trim"), shape, pieces)).toBeCloseTo(expected, 9);
  });

  it("scores zero area and no pieces as 0 for every goal", () => {
    for (const goal of ["equal", "separate", "trim"] as const) {
      const d = def(goal, 2, [[10, 30]]);
      expect(scorePuzzle(d, rect(0, 90, 30, 30), [rect(0, 45, 0, 60)])).toBe(0);
      expect(scorePuzzle(d, rect(0, 90, 0, 60), [])).toBe(0);
    }
  });
});
