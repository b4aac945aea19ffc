/*
 * Runs `flushMesh` against a stub canvas kit and checks the array views it hands to
 * `MakeVertices`. The buffers passed in carry no `meshes`, so each flush takes the `MakeVertices`
 * path and leaves one entry in `made`. A flush also clears the buffers, so they must be filled
 * again before the next one.
 */
import type { BlendMode, Canvas, CanvasKit, Paint } from "canvaskit-wasm";
import { describe, expect, it } from "vitest";
import { flushMesh } from "./drawPrimitives.ts";
import { _Ints, _Shorts, FloatBuffer } from "./MeshBuffers.ts";

/** A canvas kit that keeps what each mesh was made of. */
function recordingKit() {
  const made: { pos: Float32Array; uvs: Float32Array | null; cols: Uint32Array | null; idx: Uint16Array }[] =
    [];
  const ck = {
    VertexMode: { Triangles: 0 },
    MakeVertices: (
      _m: unknown,
      pos: Float32Array,
      uvs: Float32Array | null,
      cols: Uint32Array | null,
      idx: Uint16Array,
    ) => {
      // Kept by reference, not copied: a later flush through the same views changes what earlier
      // entries show.
      made.push({ pos, uvs, cols, idx });
      return { delete: () => {} };
    },
  } as unknown as CanvasKit;
  const canvas = { drawVertices: () => {} } as unknown as Canvas;
  return { ck, canvas, made };
}

/**
 * Appends n vertices and a fan of n − 2 triangles around vertex 0; vertex i sits at (10 + i, 20 +
 * i), so a position tells which vertex it came from.
 */
function mesh(g: { pos: FloatBuffer; uvs: FloatBuffer; colors: _Ints; indices: _Shorts }, n: number): void {
  for (let i = 0; i < n; i++) {
    g.pos.add2(10 + i, 20 + i);
    g.uvs.add2(i, i);
    g.colors.add(0xff112233 | 0);
  }
  for (let i = 0; i + 2 < n; i++) {
    g.indices.add(0);
    g.indices.add(i + 1);
    g.indices.add(i + 2);
  }
}

describe("flushMesh", () => {
  it("hands meshes of nearby sizes over through the same views, made up with vertices and triangles that draw nothing", () => {
    const { ck, canvas, made } = recordingKit();
    const g = {
      ck,
      pos: new FloatBuffer(512),
      uvs: new FloatBuffer(512),
      colors: new _Ints(512),
      indices: new _Shorts(1024),
    };
    const paint = {} as Paint;
    const mode = 0 as unknown as BlendMode;
    mesh(g, 5);
    flushMesh(g, canvas, paint, mode, true, true);
    mesh(g, 30);
    flushMesh(g, canvas, paint, mode, true, true);
    const [a, b] = made;
    expect(b.pos).toBe(a.pos);
    expect(b.uvs).toBe(a.uvs);
    expect(b.cols).toBe(a.cols);
    expect(b.idx).toBe(a.idx);
    // 5 and 30 vertices both round up to 64, and their 9 and 84 indices to 96.
    expect([a.pos.length, a.uvs?.length, a.cols?.length, a.idx.length]).toEqual([128, 128, 64, 96]);
    // The first mesh as it was drawn: its 5 vertices, then copies of the first; its 3 triangles, then none.
    const first = made[0];
    expect(g.pos.count).toBe(0);
    // The 30-vertex mesh overwrote the shared views, so the small one is flushed again before
    // `first` is read.
    mesh(g, 5);
    flushMesh(g, canvas, paint, mode, true, true);
    // Vertex 4, then the first padding vertex, a copy of vertex 0.
    expect(Array.from(first.pos.subarray(8, 12))).toEqual([14, 24, 10, 20]);
    expect(first.pos[127]).toBe(20);
    expect(Array.from(first.idx.subarray(0, 9))).toEqual([0, 1, 2, 0, 2, 3, 0, 3, 4]);
    expect(first.idx.subarray(9).every((i) => i === 0)).toBe(true);
    expect(first.cols?.[4]).toBe(0xff112233);
  });

  it("grows to the next step for a larger mesh and passes no colours or texture when not asked", () => {
    const { ck, canvas, made } = recordingKit();
    const g = {
      ck,
      pos: new FloatBuffer(8),
      uvs: new FloatBuffer(8),
      colors: new _Ints(4),
      indices: new _Shorts(4),
    };
    // 70 vertices round up to 128, or 256 floats; 68 triangles give 204 indices, rounded up to
    // 288. Both outgrow the starting buffers.
    mesh(g, 70);
    flushMesh(g, canvas, {} as Paint, 0 as unknown as BlendMode, false, false);
    expect([made[0].pos.length, made[0].uvs, made[0].cols, made[0].idx.length]).toEqual([
      256,
      null,
      null,
      288,
    ]);
  });
});
