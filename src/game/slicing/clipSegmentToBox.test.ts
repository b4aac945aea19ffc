/*
 * Runs clipSegmentToBox against one wide, low box, first with segments that leave a part inside,
 * then with segments that miss. The hits go through `clip`, which folds the boolean and the buffer
 * into one comparable value. The misses call the function directly because they also check the
 * buffer.
 */
import { describe, expect, it } from "vitest";
import { clipSegmentToBox } from "./clipSegmentToBox.ts";

// A long item lying across: x −0.5..0.5, y 0.9..1.1.
const box = [-0.5, 0.9, 0.5, 1.1] as const;

function clip(x1: number, y1: number, x2: number, y2: number): number[] | null {
  const out = new Float64Array(4);
  return clipSegmentToBox(x1, y1, x2, y2, ...box, out) ? Array.from(out) : null;
}

describe("clipSegmentToBox", () => {
  // In the first row dx is 4 and dy 0.4, so t runs from 1.5 / 4 = 0.375 to 2.5 / 4 = 0.625, which
  // puts y at 1 and 1.1.
  it.each([
    // Slope 0.1: the clipped part runs on the same line, where clamped ends would give 0.2.
    ["a shallow diagonal across the long item keeps its angle", [-2, 0.85, 2, 1.25], [-0.5, 1, 0.5, 1.1]],
    ["a segment inside stays as it is", [-0.2, 0.95, 0.3, 1.05], [-0.2, 0.95, 0.3, 1.05]],
    ["one end outside is brought to the side it crosses", [0, 1, 1, 1.05], [0, 1, 0.5, 1.025]],
    ["both ends outside, crossing, keep the segment's direction", [1, 1.2, -1, 0.8], [0.5, 1.1, -0.5, 0.9]],
    ["a steep stroke across is cut by the top and bottom", [0.1, 0, 0.3, 2], [0.19, 0.9, 0.21, 1.1]],
    ["a segment along a side is kept", [-1, 1.1, 1, 1.1], [-0.5, 1.1, 0.5, 1.1]],
    ["a zero-length segment inside is its point", [0.2, 1, 0.2, 1], [0.2, 1, 0.2, 1]],
  ])("%s", (_, [x1, y1, x2, y2], expected) => {
    expect(clip(x1, y1, x2, y2)).toEqual(expected.map((v) => expect.closeTo(v, 9)));
  });

  it.each([
    ["past the box's corner, though its own box overlaps the item's", [0.3, 1.4, 0.8, 1.0]],
    ["beside the box, parallel to it", [-1, 1.2, 1, 1.2]],
    ["short of the box, pointing at it", [-2, 1, -0.6, 1]],
    ["a zero-length segment outside", [0.6, 1, 0.6, 1]],
  ])("gives nothing for a segment that misses: %s", (_, [x1, y1, x2, y2]) => {
    // Filled with a value other than zero, so that even a stray write of 0 would show.
    const out = new Float64Array([7, 7, 7, 7]);
    expect(clipSegmentToBox(x1, y1, x2, y2, ...box, out)).toBe(false);
    expect(Array.from(out)).toEqual([7, 7, 7, 7]);
  });
});
