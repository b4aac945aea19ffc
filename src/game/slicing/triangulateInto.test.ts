import { describe, expect, it } from "vitest";
import { SeededRandom } from "../../platform/Random.ts";
import { Poly, signedArea } from "./Poly.ts";
import { splitBySegment } from "./splitBySegment.ts";
import { triangulateInto, triangulateToShorts } from "./triangulateInto.ts";

const raw = (points: number[][]) => new Poly(new Float64Array(points.flat()), new Uint8Array(points.length));

function triangleAreas(poly: Poly, tris: readonly number[]): number[] {
  const out: number[] = [];
  for (let t = 0; t < tris.length; t += 3) {
    const [i, j, k] = [tris[t], tris[t + 1], tris[t + 2]];
    out.push(
      ((poly.x(j) - poly.x(i)) * (poly.y(k) - poly.y(i)) -
        (poly.y(j) - poly.y(i)) * (poly.x(k) - poly.x(i))) /
        2,
    );
  }
  return out;
}

describe("triangulateInto exact triangles", () => {
  it.each([
    {
      name: "a triangle",
      points: [
        [0, 0],
        [4, 0],
        [0, 3],
      ],
      want: [0, 1, 2],
    },
    {
      name: "a convex quadrilateral, first ear borrowing the last vertex",
      points: [
        [0, 0],
        [4, 0],
        [4, 4],
        [0, 4],
      ],
      want: [3, 0, 1, 1, 2, 3],
    },
    {
      // Vertex 0 is the reflex corner of an arrowhead; the first ear is at vertex 1.
      name: "a concave polygon with its reflex corner at vertex 0",
      points: [
        [2, 2],
        [0, 0],
        [4, 0],
        [4, 4],
        [0, 4],
      ],
      want: [0, 1, 2, 0, 2, 3, 0, 3, 4],
    },
    {
      // The corner at vertex 0 is straight (cross exactly 0): no ear, so clipping starts at vertex 1.
      name: "a square with a straight corner at vertex 0",
      points: [
        [2, 0],
        [4, 0],
        [4, 4],
        [0, 4],
        [0, 0],
      ],
      want: [0, 1, 2, 0, 2, 3, 0, 3, 4],
    },
    {
      name: "a U shape",
      points: [
        [0, 0],
        [2, 0],
        [2, 6],
        [4, 6],
        [4, 0],
        [6, 0],
        [6, 8],
        [0, 8],
      ],
      want: [7, 0, 1, 7, 1, 2, 7, 2, 3, 3, 4, 5, 3, 5, 6, 3, 6, 7],
    },
  ])("for $name", ({ points, want }) => {
    const poly = raw(points);
    const out: number[] = [];
    expect(triangulateInto(poly, out)).toBe(want.length);
    expect(out).toEqual(want);
    for (const a of triangleAreas(poly, out)) expect(a).toBeGreaterThan(0);
  });

  it("appends after entries already in the list and counts only its own", () => {
    const out = [7, 7, 7];
    const n = triangulateInto(
      raw([
        [0, 0],
        [4, 0],
        [4, 4],
        [0, 4],
      ]),
      out,
    );
    expect(n).toBe(6);
    expect(out).toEqual([7, 7, 7, 3, 0, 1, 1, 2, 3]);
    expect(
      triangulateInto(
        raw([
          [0, 0],
          [1, 1],
        ]),
        out,
      ),
    ).toBe(0);
    expect(out).toHaveLength(9);
  });

  it("still gives n-2 triangles when no ear can be found, by fanning", () => {
    // Wound the wrong way: no corner is convex, so clipping stalls and the fan takes over.
    const out: number[] = [];
    expect(
      triangulateInto(
        raw([
          [0, 0],
          [0, 4],
          [4, 4],
          [4, 0],
          [2, -1],
        ]),
        out,
      ),
    ).toBe(9);
    expect(out).toEqual([0, 1, 2, 0, 2, 3, 0, 3, 4]);
  });

  it("refuses ears that hold a duplicate of a corner, then fans what is left", () => {
    // Two squares touching at (4, 4), which appears as vertex 2 and again as vertex 6. After the two
    // free corners go, every remaining convex corner has the twin of one of its corners on it.
    const pinched = raw([
      [0, 0],
      [4, 0],
      [4, 4],
      [8, 4],
      [8, 8],
      [4, 8],
      [4, 4],
      [0, 4],
    ]);
    const out: number[] = [];
    expect(triangulateInto(pinched, out)).toBe(18);
    expect(out).toEqual([7, 0, 1, 3, 4, 5, 1, 2, 3, 1, 3, 5, 1, 5, 6, 1, 6, 7]);
  });
});

describe("triangulateInto on item-like outlines", () => {
  function blob(rnd: SeededRandom, n: number, notch: boolean): Poly {
    const pts: [number, number][] = [];
    for (let i = 0; i < n; i++) {
      const a = ((i + rnd.nextDouble() * 0.9) / n) * Math.PI * 2;
      let r = 60 + rnd.nextDouble() * 30;
      if (notch && i % 5 === 0) r *= 0.3;
      pts.push([Math.cos(a) * r * 1.4, Math.sin(a) * r]);
    }
    return Poly.fromPoints(pts);
  }

  it.each([
    [8, false],
    [24, false],
    [32, true],
    [48, true],
    [90, true],
  ])("covers a %i-point outline (notched: %s) exactly with same-turned triangles", (n, notch) => {
    const rnd = new SeededRandom(n * 31 + (notch ? 1 : 0));
    for (let round = 0; round < 20; round++) {
      const poly = blob(rnd, n, notch);
      const out: number[] = [];
      expect(triangulateInto(poly, out)).toBe(3 * (n - 2));
      const areas = triangleAreas(poly, out);
      let sum = 0;
      for (const a of areas) {
        expect(a).toBeGreaterThanOrEqual(0);
        sum += a;
      }
      expect(sum).toBeCloseTo(signedArea(poly), 6);
      // Every vertex is used by some triangle.
      expect(new Set(out).size).toBe(n);
    }
  });
});

// The plain form of the clipping: every remaining vertex is tested against every candidate ear.
// The real one visits only corners that are not convex; on simple polygons both must agree exactly.
function clipEveryVertex(poly: Poly): number[] {
  const n = poly.n;
  const out: number[] = [];
  const v = Array.from({ length: n }, (_, i) => i);
  let b = 0;
  let tries = 0;
  while (v.length > 3 && tries < n * n) {
    const c = v.length;
    const [p, cur, q] = [v[(b - 1 + c) % c], v[b], v[(b + 1) % c]];
    const [ax, ay, bx, by, cx, cy] = [poly.x(p), poly.y(p), poly.x(cur), poly.y(cur), poly.x(q), poly.y(q)];
    let ear = (bx - ax) * (cy - ay) - (by - ay) * (cx - ax) > 1e-12;
    for (const k of v) {
      if (!ear) break;
      if (k === p || k === cur || k === q) continue;
      const [px, py] = [poly.x(k), poly.y(k)];
      const d = [
        (px - bx) * (ay - by) - (ax - bx) * (py - by),
        (px - cx) * (by - cy) - (bx - cx) * (py - cy),
        (px - ax) * (cy - ay) - (cx - ax) * (py - ay),
      ];
      if (!(d.some((x) => x < 0) && d.some((x) => x > 0))) ear = false;
    }
    if (ear) {
      out.push(p, cur, q);
      v.splice(b, 1);
      b %= v.length;
    } else {
      b = (b + 1) % c;
    }
    tries++;
  }
  if (v.length === 3) out.push(v[0], v[1], v[2]);
  else for (let j = 1; j + 1 < v.length; j++) out.push(v[0], v[j], v[j + 1]);
  return out;
}

describe("triangulateInto matches testing every vertex", () => {
  // Histogram outlines on a grid, like a traced outline before simplification: runs of straight
  // corners, repeated heights and vertices lying exactly on candidate diagonals.
  function histogram(rnd: SeededRandom): Poly {
    const cols = 2 + rnd.nextInt(12);
    const pts: [number, number][] = [];
    for (let x = 0; x <= cols; x++) pts.push([x, 0]);
    const h = Array.from({ length: cols }, () => 1 + rnd.nextInt(4));
    for (let x = cols - 1; x >= 0; x--) {
      pts.push([x + 1, h[x]]);
      pts.push([x, h[x]]);
    }
    // Drop repeated points where neighbouring columns share a height.
    const ring = pts.filter((p, i) => {
      const q = pts[(i + pts.length - 1) % pts.length];
      return p[0] !== q[0] || p[1] !== q[1];
    });
    return Poly.fromPoints(ring);
  }

  function star(rnd: SeededRandom): Poly {
    const n = 4 + rnd.nextInt(40);
    const pts: [number, number][] = [];
    for (let i = 0; i < n; i++) {
      const a = ((i + rnd.nextDouble() * 0.9) / n) * Math.PI * 2;
      const r = 5 + rnd.nextDouble() * 95;
      pts.push([Math.cos(a) * r, Math.sin(a) * r]);
    }
    return Poly.fromPoints(pts);
  }

  // Pieces cut along a line through two vertices: crossings land a hair beside those vertices.
  function cutThroughVertices(rnd: SeededRandom): Poly {
    const whole = star(rnd);
    const i = rnd.nextInt(whole.n);
    const j = (i + 1 + rnd.nextInt(whole.n - 1)) % whole.n;
    const dx = whole.x(j) - whole.x(i);
    const dy = whole.y(j) - whole.y(i);
    const pieces = splitBySegment(
      whole,
      whole.x(i) - dx * 10,
      whole.y(i) - dy * 10,
      whole.x(j) + dx * 10,
      whole.y(j) + dy * 10,
      1e-9,
    ).pieces;
    return pieces[rnd.nextInt(pieces.length)];
  }

  // Convex rings from large down to so small that their corners meet the convexity tolerance.
  function convex(rnd: SeededRandom): Poly {
    const n = 4 + rnd.nextInt(40);
    const angles = Array.from({ length: n }, () => rnd.nextDouble() * Math.PI * 2).sort((a, b) => a - b);
    const size = [100, 1, 1e-5, 3e-6, 1e-6][rnd.nextInt(5)];
    return Poly.fromPoints(angles.map((a) => [Math.cos(a) * size, Math.sin(a) * 0.6 * size] as const));
  }

  // Convex rings with a point pushed out from the middle of some edges by nothing or next to nothing:
  // corners flat or barely convex, some of which turn flat once their neighbours are clipped.
  function convexWithEdgePoints(rnd: SeededRandom): Poly {
    const n = 4 + rnd.nextInt(20);
    const pts: [number, number][] = [];
    for (let i = 0; i < n; i++) {
      const a = (i / n) * Math.PI * 2;
      const b = ((i + 1) / n) * Math.PI * 2;
      pts.push([Math.cos(a) * 50, Math.sin(a) * 50]);
      if (rnd.nextBool()) {
        const out = [0, 1e-14, 1e-12, 1e-9][rnd.nextInt(4)];
        const m = (Math.cos((a + b) / 2) * (Math.cos(a) * 50 + Math.cos(b) * 50)) / 2;
        const k = (Math.sin((a + b) / 2) * (Math.sin(a) * 50 + Math.sin(b) * 50)) / 2;
        const r = m + k + out;
        pts.push([Math.cos((a + b) / 2) * r, Math.sin((a + b) / 2) * r]);
      }
    }
    return Poly.fromPoints(pts);
  }

  it.each([
    ["grid histograms", histogram],
    ["random stars", star],
    ["pieces cut through vertices", cutThroughVertices],
    ["convex rings of every size", convex],
    ["convex rings with points on or just off their edges", convexWithEdgePoints],
  ])("on %s", (_name, make) => {
    const rnd = new SeededRandom(99);
    for (let round = 0; round < 300; round++) {
      const poly = make(rnd);
      const out: number[] = [];
      triangulateInto(poly, out);
      expect(out, `round ${round}`).toEqual(clipEveryVertex(poly));
    }
  });

  it("writes the same triangles into a 16-bit buffer from the given index and nowhere else", () => {
    const rnd = new SeededRandom(7);
    for (let round = 0; round < 100; round++) {
      const poly = round % 2 === 0 ? star(rnd) : cutThroughVertices(rnd);
      const want: number[] = [];
      triangulateInto(poly, want);
      const buf = new Uint16Array(want.length + 10).fill(0xbeef);
      expect(triangulateToShorts(poly, buf, 5)).toBe(want.length);
      expect([...buf.subarray(5, 5 + want.length)], `round ${round}`).toEqual(want);
      const rest = [...buf.subarray(0, 5), ...buf.subarray(5 + want.length)];
      expect(rest.every((v) => v === 0xbeef)).toBe(true);
    }
  });
});
