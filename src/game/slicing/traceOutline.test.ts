/*
 * Checks the path from the alpha bytes of an RGBA picture to a simplified polygon, first as a
 * whole and then by its parts. Synthetic pictures drawn from a predicate go through traceBoundary,
 * whose raw ring is checked for order, point count and cell size, and through traceOutline, which
 * simplifies that ring. Many expected coordinates are exact, because ring points are cell centres
 * measured from the picture's centre, which gives half-pixel values such as -9.5. Hand-written
 * point lists then drive simplifyClosed and the open-polyline _rdp beneath it, while
 * ellipseOutline is tested without any picture.
 */
import { describe, expect, it } from "vitest";
import { area, centroid, containsPoint, type Poly, signedArea } from "./Poly.ts";
import { _rdp, ellipseOutline, simplifyClosed, traceBoundary, traceOutline } from "./traceOutline.ts";

/** An RGBA picture whose pixels are opaque where `inside` says so and fully transparent elsewhere. */
function picture(width: number, height: number, inside: (x: number, y: number) => boolean, alpha = 255) {
  // A new Uint8Array is all zeros, so pixels the predicate rejects keep alpha 0 without being
  // written.
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      rgba[at] = 200; // colour never matters, only alpha
      if (inside(x, y)) rgba[at + 3] = alpha;
    }
  }
  return rgba;
}

const ring = (pairs: number[][]) => new Float64Array(pairs.flat());
/**
 * Undoes `ring`: [x0, y0, x1, y1] becomes [[x0, y0], [x1, y1]], so a failed comparison shows whole
 * points.
 */
const pairsOf = (xy: Float64Array) =>
  Array.from({ length: xy.length / 2 }, (_, i) => [xy[2 * i], xy[2 * i + 1]]);
const vertices = (poly: Poly) => pairsOf(poly.xy);

describe("traceOutline", () => {
  it.each([
    ["a fully transparent picture", picture(40, 40, () => false)],
    ["a speck of 5 cells", picture(40, 40, (x, y) => y === 10 && x >= 10 && x < 15)],
    ["pixels just below the opacity threshold", picture(40, 40, () => true, 59)],
    ["a line one cell wide, which has no area", picture(40, 40, (x, y) => y === 10 && x >= 5 && x < 35)],
  ])("yields none for %s", (_name, rgba) => {
    // The null comes from different places. Alpha 59 marks no cell and 5 cells do not exceed the
    // speck limit, so both stop in traceBoundary. The 30-cell line does get a ring, 58 points out
    // and back, but simplifying leaves only its two ends, fewer than the three points a polygon
    // needs.
    expect(traceOutline(rgba, 40, 40)).toBeNull();
  });

  it("counts alpha 60 as opaque and traces a region of 6 cells", () => {
    // 3 x 2 cells is the smallest count above the speck limit of 5. Column 10 has its centre at
    // 10.5, and 10.5 - 20 gives the -9.5 expected below.
    const rgba = picture(40, 40, (x, y) => x >= 10 && x < 13 && y >= 10 && y < 12, 60);
    const poly = traceOutline(rgba, 40, 40)!;
    expect(vertices(poly)).toEqual([
      [-9.5, -9.5],
      [-7.5, -9.5],
      [-7.5, -8.5],
      [-9.5, -8.5],
    ]);
  });

  it("walks a fully opaque 96 x 96 picture round its edge, starting top-left and heading right", () => {
    const rgba = picture(96, 96, () => true);
    const { points, cell } = traceBoundary(rgba, 96, 96)!;
    expect(cell).toBe(1);
    // Four sides of 96 cells share four corners: 4 * 96 - 4 = 380. The walk stops on returning to
    // its start without adding it again, so the ring holds no closing duplicate.
    expect(points.length / 2).toBe(380);
    expect(pairsOf(points.subarray(0, 6))).toEqual([
      [-47.5, -47.5],
      [-46.5, -47.5],
      [-45.5, -47.5],
    ]);
    // Down the right side after the top row; the last point sits just below the start.
    expect(pairsOf(points.subarray(2 * 95, 2 * 97))).toEqual([
      [47.5, -47.5],
      [47.5, -46.5],
    ]);
    expect(pairsOf(points.subarray(points.length - 2))).toEqual([[-47.5, -46.5]]);
    expect(Math.min(...points)).toBe(-47.5);
    expect(Math.max(...points)).toBe(47.5);

    // The point (46.5, 47.5) lies on the straight bottom edge yet survives. With 380 points the
    // farthest-pair search takes every 5th one, so from index 0 it tries 1, 6, ... 191 and misses
    // the true corner at 190. Index 191 becomes a split point, and split points are kept whatever
    // the tolerance. A change to that sampling step changes this list.
    expect(vertices(traceOutline(rgba, 96, 96)!)).toEqual([
      [-47.5, -47.5],
      [47.5, -47.5],
      [47.5, 47.5],
      [46.5, 47.5],
      [-47.5, 47.5],
    ]);
  });

  it("samples a 1000 x 600 picture in 11-pixel cells, 91 x 55 of them", () => {
    const { points, cell } = traceBoundary(
      picture(1000, 600, () => true),
      1000,
      600,
    )!;
    // 1000 / 96 is about 10.4 and rounds up to 11; then 1000 / 11 and 600 / 11 round up to 91
    // columns and 55 rows.
    expect(cell).toBe(11);
    expect(points.length / 2).toBe(2 * 91 + 2 * 55 - 4);
    const xs = pairsOf(points).map((p) => p[0]);
    const ys = pairsOf(points).map((p) => p[1]);
    // Cell centres measured from the picture's centre; the last column reaches past the right edge.
    expect([Math.min(...xs), Math.max(...xs)]).toEqual([-494.5, 495.5]);
    // The last row is centred at 54 * 11 + 5.5 = 599.5, and taking off half the height gives
    // 299.5.
    expect([Math.min(...ys), Math.max(...ys)]).toEqual([-294.5, 299.5]);
  });

  it("traces a disc as a round polygon of at most 32 vertices", () => {
    const r = 28;
    // Distances are taken from pixel centres to the picture's centre, the same coordinates the
    // traced points use, so the radius limits below can be compared directly.
    const rgba = picture(64, 64, (x, y) => (x + 0.5 - 32) ** 2 + (y + 0.5 - 32) ** 2 <= r * r);
    const poly = traceOutline(rgba, 64, 64)!;
    expect(poly.n).toBeLessThanOrEqual(32);
    expect(poly.n).toBeGreaterThanOrEqual(16);
    expect(signedArea(poly)).toBeGreaterThan(0);
    // The ring runs through the centres of the boundary pixels, half a pixel inside the edge.
    expect(area(poly) / (Math.PI * (r - 0.5) ** 2)).toBeCloseTo(1, 1);
    for (const [x, y] of vertices(poly)) {
      expect(Math.hypot(x, y)).toBeGreaterThan(r - 2);
      // Simplifying only picks among traced points and moves none of them, so a vertex cannot lie
      // farther out than the opaque pixel centres, which are within r.
      expect(Math.hypot(x, y)).toBeLessThanOrEqual(r);
    }
    const c = centroid(poly);
    expect(Math.abs(c.x)).toBeLessThan(0.5);
    expect(Math.abs(c.y)).toBeLessThan(0.5);
  });

  it("keeps the notch of an L shape out of the outline", () => {
    // A bar down the left and a bar along the bottom of a 60 x 60 picture.
    const poly = traceOutline(
      picture(60, 60, (x, y) => x < 20 || y >= 40),
      60,
      60,
    )!;
    // The walk may step diagonally, so at the inner corner it goes from (-10.5, 9.5) straight to
    // (-9.5, 10.5) and two vertices stand there instead of one. The extra (28.5, 29.5) beside the
    // bottom-right corner is a sampled split point.
    expect(vertices(poly)).toEqual([
      [-29.5, -29.5],
      [-10.5, -29.5],
      [-10.5, 9.5],
      [-9.5, 10.5],
      [29.5, 10.5],
      [29.5, 29.5],
      [28.5, 29.5],
      [-29.5, 29.5],
    ]);
    expect(containsPoint(poly, -20, -20)).toBe(true);
    expect(containsPoint(poly, 20, 20)).toBe(true);
    expect(containsPoint(poly, 10, -10)).toBe(false);
  });

  it("centres a non-square picture on its own centre", () => {
    // A 10 x 10 block at the left of a 100 x 40 picture.
    const poly = traceOutline(
      picture(100, 40, (x, y) => x >= 5 && x < 15 && y >= 15 && y < 25),
      100,
      40,
      { grid: 100 },
    )!;
    // Columns 5 to 14 are centred on 10, and 10 - 50 = -40. This needs the grid of 100, which
    // gives 1-pixel cells: the default 96 would give 2-pixel cells, sample columns 5 to 13 and put
    // the centre at -41.
    const c = centroid(poly);
    expect(c.x).toBeCloseTo(-40, 9);
    expect(c.y).toBeCloseTo(0, 9);
  });

  // Regions are found in row order, and a later one replaces the best only when strictly larger.
  // So 64 cells beat an earlier 16, while of two regions with 36 cells the one reached first
  // stays.
  it.each([
    [
      "the larger blob even when it comes second",
      (x: number, y: number) => box(x, y, 2, 2, 4) || box(x, y, 20, 20, 8),
      24,
    ],
    [
      "the first of two equal blobs in row order",
      (x: number, y: number) => box(x, y, 25, 5, 6) || box(x, y, 3, 20, 6),
      28,
    ],
    [
      "the left one of two equal blobs on the same rows",
      (x: number, y: number) => box(x, y, 2, 10, 6) || box(x, y, 20, 10, 6),
      5,
    ],
  ])("traces %s", (_name, inside, expectedCentreX) => {
    const poly = traceOutline(picture(40, 40, inside), 40, 40)!;
    // The ring runs through boundary pixel centres, so its centre is the blob's centre (picture centre x 20).
    expect(centroid(poly).x + 20).toBeCloseTo(expectedCentreX, 9);
  });

  it("samples one pixel per cell on a coarse grid", () => {
    // grid 10 over 100 px: 10-pixel cells sampled at pixel 5 of each; a blob missing those pixels is unseen.
    const missed = picture(100, 100, (x, y) => x % 10 !== 5 || y % 10 !== 5);
    expect(traceOutline(missed, 100, 100, { grid: 10 })).toBeNull();
    const seen = picture(100, 100, (x, y) => x >= 20 && x < 60 && y >= 20 && y < 60);
    const { points, cell } = traceBoundary(seen, 100, 100, 10)!;
    expect(cell).toBe(10);
    // The first sampled column inside the block is pixel 25, in the cell with index 2, so the
    // point is 2 * 10 + 5 - 50 = -25.
    expect(pairsOf(points)[0]).toEqual([-25, -25]);
  });

  it("simplifies harder until the ring fits maxVerts", () => {
    const rgba = picture(256, 256, (x, y) => ((x - 128) / 100) ** 2 + ((y - 128) / 70) ** 2 <= 1);
    const fine = traceOutline(rgba, 256, 256, { maxVerts: 64 })!;
    const coarse = traceOutline(rgba, 256, 256, { maxVerts: 8 })!;
    expect(fine.n).toBeLessThanOrEqual(64);
    expect(coarse.n).toBeLessThanOrEqual(8);
    expect(coarse.n).toBeGreaterThanOrEqual(3);
    // Guards against both limits passing on the same ring, which would not show that maxVerts has
    // any effect.
    expect(coarse.n).toBeLessThan(fine.n);
  });

  it("returns a ring with more than maxVerts rather than none when simplifying further would collapse it", () => {
    // A 30 x 200 comb with two deep slots: past 5 vertices the next tolerance leaves only two points.
    const comb = picture(30, 200, (x, y) => !(y < 150 && ((x >= 8 && x < 12) || (x >= 18 && x < 22))));
    const poly = traceOutline(comb, 30, 200, { grid: 200, maxVerts: 4 })!;
    expect(poly).not.toBeNull();
    // Five vertices exceed the limit of 4 on purpose: the loop keeps the previous ring when the
    // next one has fewer than three points. Taking the collapsed ring instead would make the
    // result null.
    expect(poly.n).toBe(5);
    expect(signedArea(poly)).toBeGreaterThan(0);
  });
});

function box(x: number, y: number, left: number, top: number, size: number): boolean {
  // Half-open on both axes: left 25 with size 6 covers pixels 25 to 30, whose centre is 28, as the
  // table above expects.
  return x >= left && x < left + size && y >= top && y < top + size;
}

describe("ellipseOutline", () => {
  it("starts at (rx, 0) and steps 15 degrees with positive area", () => {
    const e = ellipseOutline(10, 5);
    expect(e.n).toBe(24);
    expect(e.x(0)).toBeCloseTo(10, 12);
    expect(e.y(0)).toBeCloseTo(0, 12);
    const a = Math.PI / 12;
    expect(e.x(1)).toBeCloseTo(10 * Math.cos(a), 12);
    expect(e.y(1)).toBeCloseTo(5 * Math.sin(a), 12);
    expect(signedArea(e)).toBeGreaterThan(0);
    // Flag 0 on every edge marks them all as outline edges.
    expect(Array.from(e.edgeFlags).every((f) => f === 0)).toBe(true);
  });

  it("takes its point count from n", () => {
    const e = ellipseOutline(0.44 * 300, 0.44 * 300, { n: 40 });
    expect(e.n).toBe(40);
    // A regular 40-gon is 40 triangles from the centre, each 0.5 * r * r * sin(2π / 40), with r =
    // 0.44 * 300 = 132.
    expect(area(e)).toBeCloseTo(40 * 0.5 * 132 * 132 * Math.sin((2 * Math.PI) / 40), 6);
  });
});

describe("simplifyClosed", () => {
  it.each([
    [
      "4 points",
      [
        [0, 0],
        [3, 0],
        [3, 0.01],
        [0, 3],
      ],
    ],
    [
      "3 points",
      [
        [0, 0],
        [1, 0],
        [0, 1],
      ],
    ],
  ])("returns a ring of %s as it is", (_name, pairs) => {
    const points = ring(pairs);
    // toBe compares identity: such short rings return the very same array, not a copy, even at a
    // tolerance far larger than the ring.
    expect(simplifyClosed(points, 100)).toBe(points);
  });

  it.each([
    [
      "starting at a corner",
      [
        [0, 0],
        [1, 0],
        [2, 0],
        [2, 1],
        [2, 2],
        [1, 2],
        [0, 2],
        [0, 1],
      ],
      [
        [0, 0],
        [2, 0],
        [2, 2],
        [0, 2],
      ],
    ],
    [
      // the farthest pair (2,0)-(0,2) is found first, so the result starts there
      "starting between corners",
      [
        [1, 0],
        [2, 0],
        [2, 1],
        [2, 2],
        [1, 2],
        [0, 2],
        [0, 1],
        [0, 0],
      ],
      [
        [2, 0],
        [2, 2],
        [0, 2],
        [0, 0],
      ],
    ],
    [
      "with a bump above the tolerance",
      [
        [0, 0],
        [1, -0.5],
        [2, 0],
        [2, 1],
        [2, 2],
        [1, 2],
        [0, 2],
        [0, 1],
      ],
      [
        [0, 0],
        [1, -0.5],
        [2, 0],
        [2, 2],
        [0, 2],
      ],
    ],
    [
      "with a bump below the tolerance",
      [
        [0, 0],
        [1, -0.05],
        [2, 0],
        [2, 1],
        [2, 2],
        [1, 2],
        [0, 2],
        [0, 1],
      ],
      [
        [0, 0],
        [2, 0],
        [2, 2],
        [0, 2],
      ],
    ],
  ])("simplifies a square ring %s", (_name, input, expected) => {
    // Order matters here, as the output begins at the first point of the farthest pair. In the
    // bump cases (2, 0) is split off first; the bump is then measured against the edge (0, 0)-(2,
    // 0), where 0.5 exceeds the tolerance of 0.1 and 0.05 does not.
    expect(pairsOf(simplifyClosed(ring(input), 0.1))).toEqual(expected);
  });

  it("never repeats a point where the two halves meet", () => {
    const n = 200;
    const circle = ring(
      Array.from({ length: n }, (_, i) => [Math.cos((2 * Math.PI * i) / n), Math.sin((2 * Math.PI * i) / n)]),
    );
    // Joined to strings because a Set compares arrays by identity and would count equal points as
    // different. Each half ends on the point where the other begins, so a repeat would appear if
    // those shared ends were not dropped.
    const out = pairsOf(simplifyClosed(circle, 0.01)).map((p) => p.join());
    expect(new Set(out).size).toBe(out.length);
    expect(out.length).toBeGreaterThan(4);
  });
});

describe("_rdp", () => {
  it.each([
    [
      "2 points unchanged",
      [
        [0, 0],
        [5, 5],
      ],
      0,
      [
        [0, 0],
        [5, 5],
      ],
    ],
    [
      "a collinear middle point dropped",
      [
        [0, 0],
        [1, 0],
        [2, 0],
      ],
      0,
      [
        [0, 0],
        [2, 0],
      ],
    ],
    [
      "a point exactly at the tolerance dropped",
      [
        [0, 0],
        [1, 1],
        [2, 0],
      ],
      1,
      [
        [0, 0],
        [2, 0],
      ],
    ],
    [
      "a point just beyond the tolerance kept",
      [
        [0, 0],
        [1, 1],
        [2, 0],
      ],
      0.999,
      [
        [0, 0],
        [1, 1],
        [2, 0],
      ],
    ],
    // equal distances: the first point is the split, and the second then falls within tolerance
    [
      "the first of two equally far points kept",
      [
        [0, 0],
        [1, 1],
        [2, 1],
        [3, 0],
      ],
      0.5,
      [
        [0, 0],
        [1, 1],
        [3, 0],
      ],
    ],
    // first and last coincide: distance from the first point decides
    [
      "a closed loop measured from its first point",
      [
        [0, 0],
        [5, 0],
        [0, 3],
        [0, 0],
      ],
      4,
      [
        [0, 0],
        [5, 0],
        [0, 0],
      ],
    ],
    [
      "a closed loop with every far point kept",
      [
        [0, 0],
        [5, 0],
        [0, 3],
        [0, 0],
      ],
      1,
      [
        [0, 0],
        [5, 0],
        [0, 3],
        [0, 0],
      ],
    ],
  ])("keeps the ends: %s", (_name, input, tolerance, expected) => {
    // In the equal-distance case (1, 1) is kept first, and (2, 1) is then about 0.447 from the
    // line (1, 1)-(3, 0), under 0.5. In the closed loop with tolerance 4, (5, 0) is 5 from the
    // start and kept, while (0, 3) is only 3 from the line back and dropped.
    expect(pairsOf(_rdp(ring(input), tolerance))).toEqual(expected);
  });

  it("handles a long polyline without running out of stack", () => {
    // A spiral keeps nearly every point, so the split depth grows with its length.
    const n = 20000;
    // The radius grows by 1 per point and the angle by half a radian, so neighbouring points are
    // far from collinear next to the tolerance of 0.001.
    const spiral = ring(Array.from({ length: n }, (_, i) => [i * Math.cos(i * 0.5), i * Math.sin(i * 0.5)]));
    expect(_rdp(spiral, 0.001).length / 2).toBeGreaterThan(n / 2);
  });
});
