/*
 * Checks the mapping from board to screen and its inverse on a phone layout, and the layout step
 * alone on extreme view sizes. The helper derives the board's ends and width from a view and its
 * insets and passes them to resize; the tests then compare derived fields, projected points and
 * local scales with worked values.
 */
import { describe, expect, it } from "vitest";
import { BoardProjection } from "./BoardProjection.ts";

/** The layout the game object passes for a view with the given insets. */
function phone(width: number, height: number, topInset: number, bottomInset: number): BoardProjection {
  const top = topInset + 18;
  // Leaves at least 120 pixels between the ends, however much the insets take. For 400 x 800 with
  // insets 120 and 150, top is 138 and bottom 628.
  const bottom = Math.max(top + 120, height - bottomInset - 22);
  // The width is 74% of the view unless the board's height limits it first: here 296 against 0.78
  // * 490 = 382.2, so frac is 0.74.
  const frac = Math.min(0.74 * width, 0.78 * (bottom - top)) / width;
  const p = new BoardProjection();
  p.resize({ width, height }, bottom, top, frac);
  return p;
}

describe("BoardProjection", () => {
  it("starts with the values it has before any layout", () => {
    const p = new BoardProjection();
    expect([p.size.width, p.size.height, p.cx, p.W, p.H, p.off, p.k, p.L]).toEqual([
      0, 0, 0, 1, 1, 0, 1, 1.6,
    ]);
  });

  it("lays out a 400 x 800 phone view with 120/150 insets", () => {
    const p = phone(400, 800, 120, 150);
    expect(p.W).toBeCloseTo(296, 9);
    expect(p.H).toBeCloseTo(935.4545454545, 6);
    expect(p.off).toBeCloseTo(-307.4545454545, 6);
    expect(p.L).toBeCloseTo(1.9503, 4);
    expect(p.k).toBeCloseTo(0.564, 4);
    expect(p.k * p.L).toBeCloseTo(1.1, 12);
    const near = p.project(0, p.L);
    const far = p.project(0, 0);
    expect(near.x).toBeCloseTo(200, 9);
    expect(near.y).toBeCloseTo(628, 9);
    expect(far.x).toBeCloseTo(200, 9);
    expect(far.y).toBeCloseTo(138, 9);
  });

  it("draws the far end 2.1 times narrower and keeps the board edges at the stated width", () => {
    const p = phone(400, 800, 120, 150);
    expect(p.project(0.5, p.L).x - p.project(-0.5, p.L).x).toBeCloseTo(296, 9);
    expect(p.scaleX(p.L) / p.scaleX(0)).toBeCloseTo(2.1, 12);
    expect(p.depth(p.L)).toBe(1);
    expect(p.depth(0)).toBeCloseTo(2.1, 12);
  });

  it("bounds the board length below by 0.8 on a wide, short view", () => {
    const p = new BoardProjection();
    // W is 900 and H about 190.9, which gives a length near 0.13, so the minimum applies and k
    // becomes 1.1 / 0.8.
    p.resize({ width: 1000, height: 300 }, 200, 100, 0.9);
    expect(p.L).toBe(0.8);
    expect(p.k).toBeCloseTo(1.375, 12);
  });

  it("keeps a usable board when the view has no width yet", () => {
    const p = new BoardProjection();
    // The zero width makes the length Infinity, which a plain Math.max would let through.
    p.resize({ width: 0, height: 0 }, 120, 0, 0);
    expect(p.L).toBe(0.8);
    expect(Number.isFinite(p.k)).toBe(true);
  });

  it.each([
    [0, 0],
    [-0.5, 0],
    [0.5, 1.9],
    [0.56, 1.2],
    [-0.56, 0.4],
    [0.13, 1.9503],
    [2, 3], // beside the board and below the near end still round-trip
  ])("unprojects the projection of (%f, %f) back to the board point", (x, y) => {
    const p = phone(400, 800, 120, 150);
    const back = p.unproject(p.project(x, y));
    expect(back).not.toBeNull();
    expect(back!.x).toBeCloseTo(x, 9);
    expect(back!.y).toBeCloseTo(y, 9);
    // Exact equality, as the variants that do not allocate have to give the very same numbers as
    // project.
    expect(p.projectX(x, y)).toBe(p.project(x, y).x);
    expect(p.projectY(y)).toBe(p.project(x, y).y);
  });

  it("agrees with a finite difference of the projection for the local scales", () => {
    const p = phone(400, 800, 120, 150);
    const h = 1e-6;
    for (const y of [0, 0.7, p.L]) {
      expect(p.scaleX(y)).toBeCloseTo((p.projectX(h, y) - p.projectX(-h, y)) / (2 * h), 4);
      expect(p.scaleY(y)).toBeCloseTo((p.projectY(y + h) - p.projectY(y - h)) / (2 * h), 4);
    }
  });

  it.each([
    ["on the vanishing line", 0],
    ["just within the tolerance", 1e-6],
    ["above it", -50],
  ])("ignores a touch %s", (_name, dy) => {
    // In this layout the vanishing line is at about y = -307.5, above the top of the view.
    const p = phone(400, 800, 120, 150);
    expect(p.unproject({ x: 200, y: p.off + dy })).toBeNull();
  });

  it("maps a touch below the near end or beside the board outside the board's range", () => {
    const p = phone(400, 800, 120, 150);
    // The touch at y = 700 is below the near end at 628 and maps to about 2.08 against L = 1.95;
    // the one at x = 390 maps to about 0.66.
    expect(p.unproject({ x: 200, y: 700 })!.y).toBeGreaterThan(p.L);
    expect(Math.abs(p.unproject({ x: 390, y: 600 })!.x)).toBeGreaterThan(0.5);
  });
});
