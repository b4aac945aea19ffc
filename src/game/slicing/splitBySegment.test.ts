/*
 * Checks the cutting of polygons at three levels: exact vertex and flag lists for small hand-made
 * shapes, strokes that must leave the polygon whole, and seeded random shapes tested for
 * properties that hold for any cut. The random tests cover area, edge flags, triangulation, the
 * measures handed over with the pieces, and the storage the pieces share. Seeds are fixed, so a
 * failing round can be repeated.
 */
import { describe, expect, it } from "vitest";
import { SeededRandom } from "../../platform/Random.ts";
import { area, measureInto, Poly, signedArea } from "./Poly.ts";
import { cutMeasures, cutPieces, splitBySegment, splitInto } from "./splitBySegment.ts";
import { triangulateInto } from "./triangulateInto.ts";

/**
 * The vertex order gives a positive signed area, the orientation every piece must come out with.
 * Edge i runs from vertex i to the next one, so edge 1 is the side at x = 10 and edge 3 the side
 * at x = 0.
 */
const square = Poly.fromPoints([
  [0, 0],
  [10, 0],
  [10, 10],
  [0, 10],
]);

// Two arms (x 0..2 and 4..6) hanging down from a bar at y 6..8; the notch is x 2..4, y 0..6.
const uShape = Poly.fromPoints([
  [0, 0],
  [2, 0],
  [2, 6],
  [4, 6],
  [4, 0],
  [6, 0],
  [6, 8],
  [0, 8],
]);

/**
 * Copies the typed arrays into ordinary ones, so the comparison is by value and doesn't depend on
 * pieces being views into a larger buffer.
 */
const plain = (p: Poly) => ({ xy: Array.from(p.xy), flags: Array.from(p.edgeFlags) });

describe("splitBySegment exact pieces", () => {
  // The lists pin the starting vertex and the piece order too. For the square, vertices 0 and 1
  // are on the positive side and the crossings fall on edges 1 and 3: the first piece is vertices
  // 0, 1, then (10, 5) with flag 1 for the new edge, then (0, 5) with the flag of edge 3. The U
  // rows have four crossings on the line, so they take the general ring walk even when only one
  // chord is kept.
  it.each([
    {
      name: "a square across its middle",
      poly: square,
      seg: [-5, 5, 15, 5],
      want: [
        { xy: [0, 0, 10, 0, 10, 5, 0, 5], flags: [0, 0, 1, 0] },
        { xy: [10, 10, 0, 10, 0, 5, 10, 5], flags: [0, 0, 1, 0] },
      ],
    },
    {
      name: "a U through both arms",
      poly: uShape,
      seg: [-1, 3, 7, 3],
      want: [
        { xy: [0, 0, 2, 0, 2, 3, 0, 3], flags: [0, 0, 1, 0] },
        { xy: [2, 6, 4, 6, 4, 3, 6, 3, 6, 8, 0, 8, 0, 3, 2, 3], flags: [0, 0, 1, 0, 0, 0, 1, 0] },
        { xy: [4, 0, 6, 0, 6, 3, 4, 3], flags: [0, 0, 1, 0] },
      ],
    },
    {
      name: "a U through one arm, ending in the notch",
      poly: uShape,
      seg: [-1, 3, 3, 3],
      want: [
        { xy: [0, 0, 2, 0, 2, 3, 0, 3], flags: [0, 0, 1, 0] },
        { xy: [2, 6, 4, 6, 4, 0, 6, 0, 6, 8, 0, 8, 0, 3, 2, 3], flags: [0, 0, 0, 0, 0, 0, 1, 0] },
      ],
    },
    {
      // The second arm's chord sticks out past B, so only the first arm comes off.
      name: "a U through one arm, ending inside the other",
      poly: uShape,
      seg: [-1, 3, 5, 3],
      want: [
        { xy: [0, 0, 2, 0, 2, 3, 0, 3], flags: [0, 0, 1, 0] },
        { xy: [2, 6, 4, 6, 4, 0, 6, 0, 6, 8, 0, 8, 0, 3, 2, 3], flags: [0, 0, 0, 0, 0, 0, 1, 0] },
      ],
    },
    {
      name: "a square with the segment given right to left",
      poly: square,
      seg: [15, 5, -5, 5],
      want: [
        { xy: [0, 0, 10, 0, 10, 5, 0, 5], flags: [0, 0, 1, 0] },
        { xy: [10, 10, 0, 10, 0, 5, 10, 5], flags: [0, 0, 1, 0] },
      ],
    },
  ])("cuts $name", ({ poly, seg, want }) => {
    const r = splitBySegment(poly, seg[0], seg[1], seg[2], seg[3], 0.001);
    expect(r.pieces.map(plain)).toEqual(want);
    for (const p of r.pieces) expect(signedArea(p)).toBeGreaterThan(0);
  });

  it("cuts through two opposite vertices just beside them, on the negative side", () => {
    const r = splitBySegment(square, -1, -1, 11, 11, 0.001);
    expect(r.pieces).toHaveLength(2);
    const [a, b] = r.pieces;
    // Vertices 0 and 2 lie on the line and count as positive: the crossings fall on edges 2 and 3,
    // a hair away from those vertices.
    expect(a.n).toBe(5);
    // Input vertices are copied, not computed, so they can be compared exactly; only the crossings
    // need a tolerance.
    expect(Array.from(a.xy.subarray(0, 6))).toEqual([0, 0, 10, 0, 10, 10]);
    // The box is 10 + 10 = 20 across, so a vertex on the line gets the side value 20 * 1e-9 =
    // 2e-8. Against about -7.07 at vertex 3 that puts the crossing roughly 3e-8 from the corner,
    // well within six digits. Its y is exactly 10 because both ends of edge 2 have that y.
    expect(a.x(3)).toBeCloseTo(10, 6);
    expect(a.y(3)).toBe(10);
    expect(a.x(4)).toBe(0);
    expect(a.y(4)).toBeCloseTo(0, 6);
    expect(Array.from(a.edgeFlags)).toEqual([0, 0, 0, 1, 0]);
    expect(b.n).toBe(3);
    expect(Array.from(b.edgeFlags)).toEqual([0, 1, 0]);
    expect(area(a)).toBeCloseTo(50, 6);
    expect(area(a) + area(b)).toBeCloseTo(100, 9);
  });

  it("keeps old cut edges flagged when a piece is cut again", () => {
    // The lower half, y 0..5, whose edge 2 carries flag 1 from this first cut. The second cut
    // splits that edge at x = 5, and both parts must keep the flag beside the new edge's own.
    const [top] = splitBySegment(square, -5, 5, 15, 5, 0.001).pieces;
    const r = splitBySegment(top, 5, -5, 5, 15, 0.001);
    expect(r.pieces.map(plain)).toEqual([
      { xy: [0, 0, 5, 0, 5, 5, 0, 5], flags: [0, 1, 1, 0] },
      { xy: [10, 0, 10, 5, 5, 5, 5, 0], flags: [0, 1, 1, 0] },
    ]);
  });

  it("turns pieces of a polygon given counter-clockwise so every piece has positive area", () => {
    const r = splitBySegment(square.reversed(), -5, 5, 15, 5, 0.001);
    expect(r.pieces).toHaveLength(2);
    for (const p of r.pieces) {
      expect(signedArea(p)).toBe(50);
      // Turning a ring round must move the flags with their edges; exactly one edge of each half
      // is the cut.
      expect(Array.from(p.edgeFlags).filter((f) => f === 1)).toHaveLength(1);
    }
  });
});

describe("splitBySegment leaves the polygon whole", () => {
  const line = Poly.fromPoints([
    [0, 0],
    [5, 5],
  ]);
  // Each row stops at a different check. The strokes ending or starting inside do cross the
  // outline's line twice, but one crossing lies beyond the segment: for the first, at 15 along a
  // segment of length 10. The corner row counts vertex 0 as positive and gets two crossings about
  // 4e-8 apart, far below the 1e-4 a chord needs. NaN ends make the length NaN, which fails the
  // length test.
  it.each([
    { name: "a segment shorter than the tolerance", poly: square, seg: [5, -1, 5, -1 + 1e-10], minArea: 0 },
    { name: "fewer than three vertices", poly: line, seg: [-1, 2, 6, 2], minArea: 0 },
    { name: "a segment that misses", poly: square, seg: [20, -5, 20, 15], minArea: 0 },
    { name: "a segment along an edge's line outside", poly: square, seg: [-5, -3, 15, -3], minArea: 0 },
    { name: "a stroke that ends inside", poly: square, seg: [-5, 5, 5, 5], minArea: 0 },
    { name: "a stroke that starts inside", poly: square, seg: [5, 5, 15, 5], minArea: 0 },
    { name: "a stroke wholly inside", poly: square, seg: [2, 5, 8, 5], minArea: 0 },
    { name: "a sliver below the minimum area", poly: square, seg: [-5, 0.05, 15, 0.05], minArea: 1 },
    { name: "a line touching only a corner", poly: square, seg: [-5, 5, 5, -5], minArea: 0 },
    { name: "NaN ends", poly: square, seg: [Number.NaN, 5, 15, 5], minArea: 0 },
  ])("for $name", ({ poly, seg, minArea }) => {
    const r = splitBySegment(poly, seg[0], seg[1], seg[2], seg[3], minArea);
    expect(r.pieces).toHaveLength(1);
    expect(r.pieces[0]).toBe(poly);
    // The answer is shared between calls, so no caller may be able to change it.
    expect(splitBySegment(poly, seg[0], seg[1], seg[2], seg[3], minArea)).toBe(r);
    expect(Object.isFrozen(r) && Object.isFrozen(r.pieces)).toBe(true);
  });

  it("cuts the same sliver when the minimum area allows it", () => {
    // The strip is 10 wide and 0.05 high, so its area is 0.5: below the minimum of 1 used above,
    // but over 0.001.
    const r = splitBySegment(square, -5, 0.05, 15, 0.05, 0.001);
    expect(r.pieces.map(area)).toEqual([expect.closeTo(0.5, 9), expect.closeTo(99.5, 9)]);
  });

  it("drops a sliver but keeps the rest when a cut leaves two larger pieces", () => {
    // Through the U at y = 0.4: the arm bottoms are 0.8 each, the rest 34.4.
    const r = splitBySegment(uShape, -1, 0.4, 7, 0.4, 1);
    // With a minimum of 1 both arm bottoms are dropped. One piece alone is no cut, so the answer
    // is the whole U, not the 34.4 remainder.
    expect(r.pieces).toHaveLength(1);
    const r2 = splitBySegment(uShape, -1, 0.4, 7, 0.4, 0.5);
    expect(r2.pieces.map(area)).toEqual([
      expect.closeTo(0.8, 9),
      expect.closeTo(34.4, 9),
      expect.closeTo(0.8, 9),
    ]);
  });
});

// Star-shaped polygons (random radius at increasing angles) are simple, with plenty of concave
// corners, so one line often makes several chords.
function randomStar(rnd: SeededRandom): Poly {
  const n = 4 + rnd.nextInt(30);
  // Jittered angles keep every gap below a half turn, so the origin stays inside.
  const angles: number[] = [];
  // Neighbouring angles differ by 0.1 / n to 1.9 / n of a turn, so they keep rising, and with n at
  // least 4 the widest gap is 0.475 of a turn.
  for (let i = 0; i < n; i++) angles.push(((i + rnd.nextDouble() * 0.9) / n) * Math.PI * 2);
  const xy = new Float64Array(2 * n);
  for (let i = 0; i < n; i++) {
    const r = 5 + rnd.nextDouble() * 95;
    xy[2 * i] = Math.cos(angles[i]) * r;
    xy[2 * i + 1] = Math.sin(angles[i]) * r;
  }
  const flags = new Uint8Array(n);
  // Mixed flags on the input let the test tell whether an edge kept its own flag or took a
  // neighbour's.
  for (let i = 0; i < n; i++) flags[i] = rnd.nextBool() ? 1 : 0;
  return new Poly(xy, flags);
}

/**
 * Projects the point onto the segment's line, rejects it beyond the ends, then compares its
 * squared distance with the tolerance. A zero-length segment is treated as a point, which avoids
 * dividing by zero.
 */
function onSegment(px: number, py: number, x0: number, y0: number, x1: number, y1: number, tol: number) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const l2 = dx * dx + dy * dy;
  const t = l2 === 0 ? 0 : ((px - x0) * dx + (py - y0) * dy) / l2;
  if (t < -1e-9 || t > 1 + 1e-9) return false;
  const ex = x0 + dx * t - px;
  const ey = y0 + dy * t - py;
  return ex * ex + ey * ey <= tol * tol;
}

describe("splitBySegment on random polygons", () => {
  it("keeps area, orientation and edge flags, and the pieces triangulate", () => {
    const rnd = new SeededRandom(20240611);
    let cuts = 0;
    for (let round = 0; round < 400; round++) {
      const poly = randomStar(rnd);
      const ang = rnd.nextDouble() * Math.PI;
      const off = (rnd.nextDouble() - 0.5) * 120;
      const nx = -Math.sin(ang);
      const ny = Math.cos(ang);
      // The line passes at most 60 from the origin and reaches 300 either way, while the star
      // stays within radius 100. Both ends are therefore outside, and no chord is lost for
      // sticking out past the segment.
      const ax = nx * off - Math.cos(ang) * 300;
      const ay = ny * off - Math.sin(ang) * 300;
      const bx = nx * off + Math.cos(ang) * 300;
      const by = ny * off + Math.sin(ang) * 300;
      const r = splitBySegment(poly, ax, ay, bx, by, 1e-9);
      if (r.pieces.length === 1) {
        expect(r.pieces[0]).toBe(poly);
        continue;
      }
      cuts++;
      let sum = 0;
      for (const p of r.pieces) {
        const a = signedArea(p);
        expect(a).toBeGreaterThan(0);
        sum += a;
        for (let i = 0; i < p.n; i++) {
          const j = (i + 1) % p.n;
          const x0 = p.x(i);
          const y0 = p.y(i);
          const x1 = p.x(j);
          const y1 = p.y(j);
          // Both ends of an edge must lie on the cut for it to count as a new edge; an outline
          // edge that merely ends at a crossing has just one there.
          const onCut = onSegment(x0, y0, ax, ay, bx, by, 1e-6) && onSegment(x1, y1, ax, ay, bx, by, 1e-6);
          let fromOutline = false;
          for (let e = 0; e < poly.n && !fromOutline; e++) {
            const f = (e + 1) % poly.n;
            fromOutline =
              poly.edgeFlags[e] === p.edgeFlags[i] &&
              onSegment(x0, y0, poly.x(e), poly.y(e), poly.x(f), poly.y(f), 1e-6) &&
              onSegment(x1, y1, poly.x(e), poly.y(e), poly.x(f), poly.y(f), 1e-6);
          }
          expect(fromOutline || (onCut && p.edgeFlags[i] === 1), `round ${round} piece edge ${i}`).toBe(true);
        }
        const tris: number[] = [];
        // A simple polygon of n vertices splits into n - 2 triangles, three indices each.
        expect(triangulateInto(p, tris)).toBe(3 * (p.n - 2));
        let covered = 0;
        for (let t = 0; t < tris.length; t += 3) {
          const [i, j, k] = [tris[t], tris[t + 1], tris[t + 2]];
          // Absolute values keep a flipped triangle from cancelling another one out, so the sum
          // matches the piece only if the triangles cover it without extra area.
          covered += Math.abs((p.x(j) - p.x(i)) * (p.y(k) - p.y(i)) - (p.y(j) - p.y(i)) * (p.x(k) - p.x(i)));
        }
        expect(covered / 2).toBeCloseTo(a, 6);
      }
      expect(sum).toBeCloseTo(area(poly), 6);
    }
    // The generator must actually exercise the cut.
    expect(cuts).toBeGreaterThan(100);
  });

  it("hands over each piece's area and centroid exactly as measuring the piece afresh finds them", () => {
    const rnd = new SeededRandom(515);
    const fresh = new Float64Array(3);
    let known = 0;
    let unknown = 0;
    for (let round = 0; round < 600; round++) {
      // Some outlines run counter-clockwise, so their pieces are turned round after the cut.
      const star = randomStar(rnd);
      const poly = round % 5 === 4 ? new Poly(star.reversed().xy, star.reversed().edgeFlags) : star;
      const ang = rnd.nextDouble() * Math.PI;
      const off = (rnd.nextDouble() - 0.5) * 120;
      const [c, s] = [Math.cos(ang) * 300, Math.sin(ang) * 300];
      const seg = Float64Array.of(
        -Math.sin(ang) * off - c,
        Math.cos(ang) * off - s,
        -Math.sin(ang) * off + c,
        Math.cos(ang) * off + s,
      );
      const count = splitInto(poly, seg, 1e-9);
      for (let k = 0; k < count; k++) {
        // `cutMeasures` is read through the import each time, since a cut into many pieces may
        // replace the array. Only the first `count` entries belong to this cut.
        if (Number.isNaN(cutMeasures[3 * k])) {
          unknown++;
          continue;
        }
        known++;
        measureInto(cutPieces[k], fresh);
        // Compared without a tolerance: the measures promise the same bits, so even a different
        // order of summing would fail here.
        expect(Array.from(cutMeasures.subarray(3 * k, 3 * k + 3)), `round ${round} piece ${k}`).toEqual(
          Array.from(fresh),
        );
      }
    }
    // Both kinds occur: single-chord cuts measure on the way, the rest are left to measure.
    expect([known > 200, unknown > 20]).toEqual([true, true]);
  });

  it("never lets a later cut change the pieces of an earlier one", () => {
    // Pieces share storage; keep every piece of many cuts, with copies, and compare at the end.
    const rnd = new SeededRandom(99);
    const kept: { poly: Poly; xy: number[]; flags: number[] }[] = [];
    let current = randomStar(rnd);
    for (let round = 0; round < 3000; round++) {
      // The line goes through vertex 0 of the current piece, so vertices lying on the line are
      // exercised as well. At 300 each way both ends are outside any shape of radius 100.
      const ang = rnd.nextDouble() * Math.PI;
      const c = Math.cos(ang) * 300;
      const s = Math.sin(ang) * 300;
      const r = splitBySegment(
        current,
        current.x(0) - c,
        current.y(0) - s,
        current.x(0) + c,
        current.y(0) + s,
        1e-9,
      );
      if (r.pieces.length > 1)
        for (const p of r.pieces)
          kept.push({ poly: p, xy: Array.from(p.xy), flags: Array.from(p.edgeFlags) });
      // Cut on into the larger piece, with a fresh outline now and then so pieces of every size occur.
      current = round % 8 === 7 ? randomStar(rnd) : r.pieces.reduce((a, b) => (area(a) >= area(b) ? a : b));
    }
    expect(kept.length).toBeGreaterThan(4000);
    const changed = kept.filter(
      (k) => k.xy.some((v, i) => k.poly.xy[i] !== v) || k.flags.some((f, i) => k.poly.edgeFlags[i] !== f),
    );
    expect(changed).toHaveLength(0);
    // No two arrays of the pieces share a byte.
    const ranges = new Map<ArrayBufferLike, [number, number][]>();
    for (const { poly } of kept) {
      for (const a of [poly.xy, poly.edgeFlags]) {
        const list = ranges.get(a.buffer) ?? [];
        // Start and end offsets in bytes, the end exclusive, so views that merely touch don't
        // count as overlapping. Coordinates and flags go into the same list because one slab holds
        // both, filled from opposite ends.
        list.push([a.byteOffset, a.byteOffset + a.byteLength]);
        ranges.set(a.buffer, list);
      }
    }
    for (const list of ranges.values()) {
      list.sort((a, b) => a[0] - b[0]);
      // After sorting by start, checking neighbours is enough: if two ranges overlap, the one
      // following the earlier of them starts no later and overlaps it too.
      const overlaps = list.filter((r, i) => i > 0 && r[0] < list[i - 1][1]);
      expect(overlaps).toEqual([]);
    }
  });

  it("cuts nothing with a stroke from outside that stops at the centre of a convex outline", () => {
    const rnd = new SeededRandom(7);
    for (let round = 0; round < 100; round++) {
      const n = 3 + rnd.nextInt(40);
      const pts: [number, number][] = [];
      for (let i = 0; i < n; i++)
        pts.push([Math.cos((2 * Math.PI * i) / n) * 40, Math.sin((2 * Math.PI * i) / n) * 25]);
      const poly = Poly.fromPoints(pts);
      const ang = rnd.nextDouble() * Math.PI * 2;
      // The stroke starts at distance 100, outside an outline that reaches 40 at most, and has
      // length 100. It enters the outline, but the line leaves it only beyond the centre, past the
      // segment's end, so the chord isn't kept.
      const r = splitBySegment(poly, Math.cos(ang) * 100, Math.sin(ang) * 100, 0, 0, 0.001);
      expect(r.pieces).toEqual([poly]);
      expect(r.pieces[0]).toBe(poly);
    }
  });
});
