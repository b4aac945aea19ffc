/*
 * Pins down the polygon's winding, edge flags and measures on small shapes whose answers can be
 * worked out by hand. Shapes come either from `fromPoints`, which clears the flags and may turn
 * the ring, or straight from the constructor, which keeps order and flags as given. The tests
 * share no mutable state, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { area, centroid, containsPoint, extentAlong, Poly, posMod, signedArea } from "./Poly.ts";

const square = (s: number) =>
  Poly.fromPoints([
    [0, 0],
    [s, 0],
    [s, s],
    [0, s],
  ]);

/**
 * Goes round `fromPoints`, which would set the flags to 0 and could reorder the vertices they
 * belong to.
 */
function flagged(points: number[][], flags: number[]): Poly {
  return new Poly(new Float64Array(points.flat()), Uint8Array.from(flags));
}

describe("Poly construction", () => {
  it("keeps a clockwise (y-down) ring as given and turns a counter-clockwise one", () => {
    const cw = Poly.fromPoints([
      [0, 0],
      [4, 0],
      [4, 2],
    ]);
    expect(Array.from(cw.xy)).toEqual([0, 0, 4, 0, 4, 2]);
    // The shoelace sum here is -8, so the signed area is -4 and the ring gets reversed to +4.
    const ccw = Poly.fromPoints([
      { x: 0, y: 0 },
      { x: 4, y: 2 },
      { x: 4, y: 0 },
    ]);
    expect(Array.from(ccw.xy)).toEqual([4, 0, 4, 2, 0, 0]);
    expect(signedArea(ccw)).toBe(4);
    expect(Array.from(ccw.edgeFlags)).toEqual([0, 0, 0]);
  });

  it("rejects arrays that do not pair one flag with each vertex", () => {
    expect(() => new Poly(new Float64Array(6), new Uint8Array(2))).toThrow(RangeError);
    expect(() => new Poly(new Float64Array(5), new Uint8Array(3))).toThrow(RangeError);
    // Known triangles must cover the polygon: three entries for each of its n-2 triangles.
    expect(() => new Poly(new Float64Array(8), new Uint8Array(4), new Uint16Array(3))).toThrow(RangeError);
  });

  it("reverses the vertex order and keeps every edge's flag, including the closing edge", () => {
    // Edge 3 (vertex 3 back to vertex 0) is the only cut edge.
    const p = flagged(
      [
        [0, 0],
        [10, 0],
        [10, 10],
        [0, 10],
      ],
      [0, 0, 0, 1],
    );
    const r = p.reversed();
    expect(Array.from(r.xy)).toEqual([0, 10, 10, 10, 10, 0, 0, 0]);
    // Reversed edge 3 runs from old vertex 0 to old vertex 3: still the cut edge.
    expect(Array.from(r.edgeFlags)).toEqual([0, 0, 0, 1]);
    expect(signedArea(r)).toBe(-signedArea(p));
    const rr = r.reversed();
    expect(Array.from(rr.xy)).toEqual(Array.from(p.xy));
    expect(Array.from(rr.edgeFlags)).toEqual(Array.from(p.edgeFlags));
  });

  // The remainder keeps the sign of k: -5 % 4 is -1, and adding 4 gives 3.
  it.each([
    [-1, 4, 3],
    [-5, 4, 3],
    [5, 4, 1],
    [0, 4, 0],
  ])("posMod(%i, %i) = %i", (k, n, want) => {
    expect(posMod(k, n)).toBe(want);
  });
});

describe("Poly measures", () => {
  it("measures a square", () => {
    const sq = square(10);
    expect(signedArea(sq)).toBe(100);
    expect(area(sq.reversed())).toBe(100);
    expect(centroid(sq)).toEqual({ x: 5, y: 5 });
    expect(extentAlong(sq, 1, 0)).toBe(10);
    // Corner (10, 10) projects to 20 × 0.7071 ≈ 14.142 and the origin to 0; rounding rules out an
    // exact match.
    expect(extentAlong(sq, Math.SQRT1_2, Math.SQRT1_2)).toBeCloseTo(10 * Math.SQRT2, 12);
  });

  it("puts the centroid of an L shape at its area centre, not its vertex mean", () => {
    const l = Poly.fromPoints([
      [0, 0],
      [2, 0],
      [2, 1],
      [1, 1],
      [1, 2],
      [0, 2],
    ]);
    // A 2×1 bar centred at x = 1 plus a unit square at x = 0.5 give (2 + 0.5) / 3 = 5/6; the
    // vertex mean would be 1.
    const c = centroid(l);
    expect(c.x).toBeCloseTo(5 / 6, 12);
    expect(c.y).toBeCloseTo(5 / 6, 12);
  });

  it("falls back to the vertex mean when all vertices are collinear", () => {
    const flat = new Poly(new Float64Array([0, 0, 3, 3, 6, 6]), new Uint8Array(3));
    expect(centroid(flat)).toEqual({ x: 3, y: 3 });
  });

  // The crossing test is strict, x < edge, so x = 10 misses the right edge while x = 0 still
  // crosses it once.
  it.each([
    [5, 5, true],
    [0, 5, true],
    [10, 5, false],
    [5, 0, true],
    [5, 10, false],
    [-1, 5, false],
    [5, 11, false],
  ])("square contains (%d, %d): %s", (x, y, want) => {
    expect(containsPoint(square(10), x, y)).toBe(want);
  });

  it("uses the even-odd rule in the notch of a U", () => {
    const u = Poly.fromPoints([
      [0, 0],
      [2, 0],
      [2, 6],
      [4, 6],
      [4, 0],
      [6, 0],
      [6, 8],
      [0, 8],
    ]);
    // At y = 3 the walls stand at x = 0, 2, 4 and 6; two lie right of x = 3, an even count, so the
    // notch is outside.
    expect(containsPoint(u, 3, 3)).toBe(false);
    expect(containsPoint(u, 1, 3)).toBe(true);
    expect(containsPoint(u, 5, 3)).toBe(true);
    expect(containsPoint(u, 3, 7)).toBe(true);
  });
});
