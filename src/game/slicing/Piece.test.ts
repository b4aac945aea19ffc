/*
 * Pins down how a piece maps its polygon to the picture and to the board, how it remembers
 * strikes, and how the pool recycles it. Most geometry tests start from a helper that sets the
 * texture mapping, then the polygon, then the placement; the mapping has to come first because the
 * mesh uses the one in force when the polygon was set. The pool tests separate the state that is
 * reset on reuse from the state the caller must set again.
 */
import { describe, expect, it } from "vitest";
import type { ItemLook } from "./ItemLook.ts";
import { ItemProto } from "./ItemProto.ts";
import { Piece } from "./Piece.ts";
import { PiecePool } from "./PiecePool.ts";
import { Poly } from "./Poly.ts";
import { ellipseOutline } from "./traceOutline.ts";
import { triangulateInto } from "./triangulateInto.ts";
import { VertexScratch } from "./VertexScratch.ts";

/**
 * Vertex 0 is the corner with both coordinates negative and vertex 2 the opposite one; the texture
 * tests below rely on this order.
 */
const rect = (w: number, h: number) =>
  Poly.fromPoints([
    [-w / 2, -h / 2],
    [w / 2, -h / 2],
    [w / 2, h / 2],
    [-w / 2, h / 2],
  ]);

/** A 200 x 100 whole picture: not square, so the two texture offsets differ. */
const wideProto = new ItemProto({
  outline: rect(160, 80),
  wholeWidth: 200,
  wholeHeight: 100,
  hardness: 0,
  tier: 1,
  key: "veg/cucumber",
  // Pieces read only these of the visual.
  visual: { key: "veg/cucumber", outline: rect(160, 80), hardness: 0 } as unknown as ItemLook,
  faceWidth: 128,
  faceHeight: 128,
});

/** A piece spawned from the prototype the way the world does it: the texture is the whole picture. */
function spawned(proto = wideProto, poly = proto.outline): Piece {
  // A new pool each time, so the piece is never a recycled one.
  const p = new PiecePool().take();
  p.proto = proto;
  p.uvOffsetX = proto.wholeWidth / 2;
  p.uvOffsetY = proto.wholeHeight / 2;
  p.setPoly(poly);
  p.x = 0.1;
  p.y = 0.7;
  p.angle = 0.4;
  // Board units per picture pixel: 0.36 / 200 = 0.0018, which makes the whole picture 0.36 board
  // units wide.
  p.scale = 0.36 / proto.wholeWidth;
  return p;
}

describe("Piece geometry", () => {
  it("stores the polygon with its area, centroid and n-2 triangles", () => {
    const poly = Poly.fromPoints([
      [10, 0],
      [30, 0],
      [30, 20],
      [10, 20],
      [0, 10],
    ]);
    const p = spawned(wideProto, poly);
    expect(p.poly).toBe(poly);
    expect(p.area).toBeCloseTo(500, 12);
    // A 20 x 20 square with its centroid at x = 20 plus a triangle of area 100 with its centroid
    // at x = 20/3 give an area of 500 and x = (8000 + 2000/3) / 500 = 17.33.
    expect(p.cx).toBeCloseTo(1300 / 75, 9);
    expect(p.cy).toBeCloseTo(10, 12);
    expect(p.tris).toBeInstanceOf(Uint16Array);
    // Five vertices make three triangles of three indices each.
    expect(p.tris.length).toBe(9);
    expect(Math.max(...p.tris)).toBeLessThan(5);
  });

  it("meshes each new polygon afresh, through growing buffers and back to an earlier vertex count", () => {
    // One piece reused for ever more and then fewer vertices, as a pooled piece is.
    const p = spawned();
    // Pairs of vertex count and dented vertex. The counts 5 and 40 come back with another size or
    // dent, so a mesh remembered by vertex count alone would fail.
    const steps = [
      [5, 0],
      [4, 1],
      [5, 2],
      [40, 7],
      [5, 0],
      [12, 3],
      [40, 20],
      [3, 0],
    ];
    for (const [step, [n, dent]] of steps.entries()) {
      // A different size each time, and a dent (none on a triangle) that changes the triangles.
      const poly = Poly.fromPoints(
        Array.from({ length: n }, (_, i) => {
          // The dent pulls one vertex in to 0.3 of the radius: at step 2 the radius is 40 and the
          // dented vertex sits at 12. A triangle has no vertex that could turn concave, so it is
          // left regular.
          const r = (30 + 5 * step) * (i === dent && n > 3 ? 0.3 : 1);
          return [r * Math.cos((2 * Math.PI * i) / n), r * Math.sin((2 * Math.PI * i) / n)] as const;
        }),
      );
      p.setPoly(poly);
      // The same triangulation run on its own gives the expected indices, so their order has to
      // match too.
      const want: number[] = [];
      triangulateInto(poly, want);
      expect(Array.from(p.tris), `${n} vertices`).toEqual(want);
      // The expected values are rounded to 32-bit floats so that they can be compared exactly with
      // the stored ones; 100 and 50 are half the picture's size.
      const uv = Array.from(poly.xy, (v, i) => Math.fround(v + (i % 2 === 0 ? 100 : 50)));
      expect(Array.from(p.uv), `${n} vertices`).toEqual(uv);
    }
  });

  it("maps a whole item's outline onto the picture's pixels, centred by half the width and half the height", () => {
    const p = spawned();
    // Outline corner (-80, -40) is picture pixel (20, 10); the picture's centre is (100, 50).
    expect(Array.from(p.uv.subarray(0, 2))).toEqual([20, 10]);
    expect(Array.from(p.uv.subarray(4, 6))).toEqual([180, 90]);
    // This triangle has a vertex at the local origin, which has to land on the picture's centre.
    const centre = spawned(
      wideProto,
      Poly.fromPoints([
        [0, 0],
        [1, 0],
        [0, 1],
      ]),
    );
    expect(Array.from(centre.uv.subarray(0, 2))).toEqual([100, 50]);
  });

  it("scales texture coordinates before offsetting them", () => {
    const p = new PiecePool().take();
    p.uvScale = 0.5;
    p.uvOffsetX = 64;
    p.uvOffsetY = 32;
    p.setPoly(rect(40, 20));
    // The first corner (-20, -10) becomes -20 * 0.5 + 64 = 54 and -10 * 0.5 + 32 = 27. Offsetting
    // before scaling would give 22 and 11.
    expect(Array.from(p.uv)).toEqual([54, 27, 74, 27, 74, 37, 54, 37]);
  });

  it.each([
    ["read in between", true],
    ["never read in between", false],
  ])("gives a reused piece the mesh of its new polygon (old mesh %s)", (_, readOld) => {
    const pool = new PiecePool();
    const p = pool.take();
    p.setPoly(ellipseOutline(40, 20));
    // 24 outline vertices give 22 triangles. Reading them here makes the piece hold a finished
    // mesh before it is released, which the other case skips.
    if (readOld) expect(p.tris.length).toBe(3 * 22);
    pool.release(p);
    const q = pool.take();
    expect(q).toBe(p);
    q.uvScale = 2;
    q.uvOffsetX = 10;
    q.setPoly(rect(4, 2));
    // The mapping is the one in force when the polygon was set, whenever the mesh is first read.
    q.uvScale = 5;
    q.uvOffsetX = 0;
    expect(q.tris.length).toBe(6);
    expect(Math.max(...q.tris)).toBe(3);
    // Corner (-2, -1) gives -2 * 2 + 10 = 6 and -1 * 2 = -2. The later scale of 5 and offset of 0
    // would give -10 and -5.
    expect(Array.from(q.uv)).toEqual([6, -2, 14, -2, 14, 2, 6, 2]);
  });

  it("measures a degenerate polygon like the polygon measures do", () => {
    // Three points on one line have no area, so an area-weighted centroid would divide by zero;
    // the expected (2, 0) is the mean of the vertices.
    const line = new Poly(new Float64Array([0, 0, 2, 0, 4, 0]), new Uint8Array(3));
    const p = new PiecePool().take();
    p.setPoly(line);
    expect([p.area, p.cx, p.cy]).toEqual([0, 2, 0]);
  });

  it("places the centroid at the board position", () => {
    const p = spawned();
    // Turning and scaling pivot on the centroid, so neither the angle nor the scale moves this
    // point.
    const at = p.toWorld(p.cx, p.cy);
    expect(at.x).toBeCloseTo(p.x, 12);
    expect(at.y).toBeCloseTo(p.y, 12);
  });

  it.each([
    [0, 1],
    [0.4, 0.0018],
    [Math.PI / 2, 2.5],
    [-2.9, 0.01],
    [7.5, 0.3],
  ])("brings a point back from the board at angle %f and scale %f", (angle, scale) => {
    const p = spawned();
    p.angle = angle;
    p.scale = scale;
    for (const [lx, ly] of [
      [0, 0],
      [-80, 40],
      [13.25, -7.5],
    ]) {
      const b = p.toWorld(lx, ly);
      const back = p.toLocal(b.x, b.y);
      expect(back.x).toBeCloseTo(lx, 9);
      expect(back.y).toBeCloseTo(ly, 9);
    }
  });

  it("writes every vertex's board position and refreshes the bounds", () => {
    const p = spawned();
    p.angle = Math.PI / 2;
    p.scale = 0.001;
    const out = p.worldVerts(new VertexScratch(512));
    // Turned a quarter: the 160 px width runs along y, the 80 px height across x.
    expect(p.maxX - p.minX).toBeCloseTo(0.08, 12);
    expect(p.maxY - p.minY).toBeCloseTo(0.16, 12);
    for (let i = 0; i < 4; i++) {
      const b = p.toWorld(p.poly.x(i), p.poly.y(i));
      // The buffer holds x and y in turn, two numbers per vertex.
      expect(out[2 * i]).toBeCloseTo(b.x, 12);
      expect(out[2 * i + 1]).toBeCloseTo(b.y, 12);
    }
  });

  it.each([
    { angle: 0, scale: 1 },
    { angle: 0.7, scale: 0.0018 },
    { angle: -2.9, scale: 0.36 / 128 },
    { angle: 100, scale: 3 },
  ])("finds the same bounds without writing vertices (angle $angle, scale $scale)", ({ angle, scale }) => {
    const p = spawned(wideProto, ellipseOutline(80, 40, { n: 23 }));
    p.angle = angle;
    p.scale = scale;
    p.x = -0.3;
    p.y = 1.25;
    p.worldVerts(new VertexScratch(512));
    const box = [p.minX, p.maxX, p.minY, p.maxY];
    // NaN in all four fields makes the comparison fail if refreshBounds leaves one of them
    // untouched.
    p.minX = p.maxX = p.minY = p.maxY = Number.NaN;
    p.refreshBounds();
    // The comparison is exact, so both ways of finding the bounds have to agree to the last bit.
    expect([p.minX, p.maxX, p.minY, p.maxY]).toEqual(box);
  });

  it.each<[string, (p: Piece) => void]>([
    [
      "moved",
      (p) => {
        p.x += 0.25;
        p.y -= 0.5;
      },
    ],
    [
      "turned",
      (p) => {
        p.angle += 0.3;
      },
    ],
    [
      "rescaled",
      (p) => {
        p.scale *= 2;
      },
    ],
    ["given a new polygon", (p) => p.setPoly(rect(30, 200))],
  ])("keeps the bounds true to the vertices when the piece is %s after a refresh", (_, change) => {
    const p = spawned(wideProto, ellipseOutline(80, 40, { n: 23 }));
    p.angle = 0.9;
    // The first refresh gives the piece bounds for its old state, so the change that follows is
    // tested against values that are out of date.
    p.refreshBounds();
    change(p);
    p.refreshBounds();
    // The expected box comes from mapping each vertex through toWorld, independently of
    // refreshBounds.
    const pts = Array.from({ length: p.poly.n }, (_, i) => p.toWorld(p.poly.x(i), p.poly.y(i)));
    const want = [
      Math.min(...pts.map((q) => q.x)),
      Math.max(...pts.map((q) => q.x)),
      Math.min(...pts.map((q) => q.y)),
      Math.max(...pts.map((q) => q.y)),
    ];
    [p.minX, p.maxX, p.minY, p.maxY].forEach((v, i) => {
      expect(v).toBeCloseTo(want[i], 12);
    });
  });

  it("maps points by the angle it has now, however often it was used at the old one", () => {
    const p = spawned();
    // Uses the piece at its old angle of 0.4 first, so a sine or cosine kept from then would put
    // the later point in the wrong place.
    p.toWorld(10, 5);
    p.refreshBounds();
    p.angle = 2;
    const q = p.toWorld(10, 5);
    const c = Math.cos(2);
    const s = Math.sin(2);
    // The rectangle's centroid is the origin, so dx is 10 * 0.0018 = 0.018 and dy is 0.009.
    const dx = (10 - p.cx) * p.scale;
    const dy = (5 - p.cy) * p.scale;
    expect(q.x).toBeCloseTo(p.x + dx * c - dy * s, 14);
    expect(q.y).toBeCloseTo(p.y + dx * s + dy * c, 14);
    const back = p.toLocal(q.x, q.y);
    // Rounding to nine decimals removes the floating-point error of the round trip, so toEqual can
    // compare whole numbers.
    expect([back.x, back.y].map((v) => Math.round(v * 1e9) / 1e9)).toEqual([10, 5]);
  });

  it("grows the vertex scratch for a polygon with more vertices than it holds", () => {
    const scratch = new VertexScratch(512);
    // 300 vertices need 600 numbers, more than the 512 the scratch starts with.
    const p = spawned(wideProto, ellipseOutline(80, 40, { n: 300 }));
    const out = p.worldVerts(scratch);
    // The result is the scratch's own buffer and not a copy, so writing another piece through the
    // same scratch overwrites it.
    expect(out).toBe(scratch.data);
    expect(out.length).toBeGreaterThanOrEqual(600);
    const last = p.toWorld(p.poly.x(299), p.poly.y(299));
    expect(out[598]).toBeCloseTo(last.x, 12);
    expect(out[599]).toBeCloseTo(last.y, 12);
    // The bounds cover the vertices past the old size too.
    const ys = Array.from({ length: 300 }, (_, i) => out[2 * i + 1]);
    expect(p.maxY).toBe(Math.max(...ys));
    expect(p.minY).toBe(Math.min(...ys));
  });
});

describe("Piece strike memory", () => {
  it("forgets the oldest of more than 8 ids", () => {
    const p = new Piece();
    for (let id = 1; id <= 9; id++) p.recordStrike(id);
    // The count covers every strike recorded, not the slots in use: after nine strikes it is 9,
    // although only ids 2 to 9 are still held.
    expect(p.strikeCount).toBe(9);
    expect(p.hasStrike(1)).toBe(false);
    for (let id = 2; id <= 9; id++) expect(p.hasStrike(id)).toBe(true);
  });

  it("ignores stale slots of a recycled piece", () => {
    const pool = new PiecePool();
    const p = pool.take();
    p.recordStrike(0);
    p.recordStrike(42);
    pool.release(p);
    const again = pool.take();
    expect(again).toBe(p);
    // Once the count is back at 0, ids left in the slots must not match. Id 0 is checked as well
    // because it would also match a slot filled with zero.
    expect(again.hasStrike(42)).toBe(false);
    expect(again.hasStrike(0)).toBe(false);
  });

  it.each([
    ["a few ids", [5, 6, 7], [], 3],
    ["a wrapped ring", [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], [], 8],
    ["a few ids after the child's own", [5, 6, 7], [50, 51], 5],
  ])("passes %s on to a child", (_name, ids, own, count) => {
    const parent = new Piece();
    for (const id of ids) parent.recordStrike(id);
    const child = new Piece();
    for (const id of own) child.recordStrike(id);
    child.inheritStrikes(parent);
    // Only ids the parent still holds are passed on: after ten strikes it has 3 to 10, so the
    // child counts 8 and not 10. With two ids of its own and three inherited, the child counts 5.
    expect(child.strikeCount).toBe(count);
    // Compared with the parent rather than with true, because in the wrapped case ids 1 and 2 are
    // gone from both.
    for (const id of ids) expect(child.hasStrike(id)).toBe(parent.hasStrike(id));
    // Two own and three inherited ids fit in the eight slots, so none of the child's own is pushed
    // out.
    for (const id of own) expect(child.hasStrike(id)).toBe(true);
    // The child's next strike lands after the inherited ones.
    child.recordStrike(99);
    expect(child.hasStrike(99)).toBe(true);
  });
});

describe("PiecePool", () => {
  it("makes a new piece with riding defaults when empty", () => {
    const p = new PiecePool().take();
    expect([p.scale, p.share, p.uvScale, p.uvOffsetX, p.uvOffsetY, p.strikeCount, p.sale]).toEqual([
      1, 1, 1, 0, 0, 0, 0,
    ]);
    expect([p.golden, p.boss, p.tipped, p.dead]).toEqual([false, false, false, false]);
    expect(p.strikeIds.length).toBe(8);
  });

  it("reuses the last returned piece with its riding state reset and its placement kept", () => {
    const pool = new PiecePool();
    // Both pieces come from other pools, and release takes them all the same.
    const first = spawned();
    const used = spawned();
    Object.assign(used, {
      vx: 1,
      vy: 2,
      spin: 3,
      hopZ: 4,
      hopVz: 5,
      golden: true,
      boss: true,
      hits: 2,
      dentFlash: 0.5,
      tipped: true,
      tipProgress: 0.7,
      share: 0.25,
      uvScale: 0.3,
      minX: 1,
      maxX: 2,
      minY: 3,
      maxY: 4,
      dead: true,
      sale: 0.9,
    });
    used.recordStrike(3);
    pool.release(first);
    pool.release(used);
    const p = pool.take();
    // The pool hands pieces out last in, first out, so the one with the altered fields comes back
    // before the other.
    expect(p).toBe(used);
    expect(pool.size).toBe(1);
    expect([p.vx, p.vy, p.spin, p.hopZ, p.hopVz, p.hits, p.dentFlash, p.tipProgress, p.sale]).toEqual([
      0, 0, 0, 0, 0, 0, 0, 0, 0,
    ]);
    expect([p.golden, p.boss, p.tipped, p.dead]).toEqual([false, false, false, false]);
    // The offsets were 100 and 50 from spawning, so a caller that reuses a piece has to set the
    // mapping again before its polygon.
    expect([p.share, p.uvScale, p.uvOffsetX, p.uvOffsetY, p.strikeCount]).toEqual([1, 1, 0, 0, 0]);
    expect([p.minX, p.maxX, p.minY, p.maxY]).toEqual([0, 0, 0, 0]);
    // What the caller always sets is left as it was, and the old polygon stays until setPoly.
    expect([p.x, p.y, p.angle, p.proto]).toEqual([0.1, 0.7, 0.4, wideProto]);
    // Until setPoly is called, a reused piece still has the shape of its previous use.
    expect(p.poly).toBe(wideProto.outline);
    expect(pool.take()).toBe(first);
    // The pool is empty by now, so take makes a new piece.
    expect(pool.take()).not.toBe(first);
  });

  it("keeps at most 256 spare pieces", () => {
    const pool = new PiecePool();
    // The last 44 of the 300 releases find the pool full and are dropped without an error.
    for (let i = 0; i < 300; i++) pool.release(new Piece());
    expect(pool.size).toBe(256);
  });
});
