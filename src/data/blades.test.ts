/*
 * Checks how out-of-range and NaN levels are clamped, and the catalogue order that the look-up by
 * position depends on.
 */
import { describe, expect, it } from "vitest";
import { bladeDef, kBlades } from "./blades.ts";

describe("bladeDef", () => {
  it.each([
    [-3, 1],
    [0, 1],
    [1, 1],
    [9, 9],
    [20, 20],
    [25, 20],
    [Number.NaN, 1],
  ])("level %d gives the blade of level %d", (level, want) => {
    expect(bladeDef(level).level).toBe(want);
  });

  it("holds levels 1 to 20 in order, disc blades at 8, 9, 15 and 18", () => {
    // A gap or a swapped row would make bladeDef return another level's blade.
    expect(kBlades.map((b) => b.level)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(kBlades.filter((b) => b.kind === "spin").map((b) => b.level)).toEqual([8, 9, 15, 18]);
  });
});
