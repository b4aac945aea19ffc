/*
 * Checks which meshes KeptMeshes reuses, makes and drops, by drawing coloured squares through it
 * and then reading pixels and its `made` count. Each test builds its own KeptMeshes over one
 * CanvasKit and paint loaded once, and calls `begin` before each frame, since a mesh already drawn
 * in a frame is passed over until the next. Square counts are picked to land inside or outside the
 * size limits for reuse.
 */
import type { Canvas, CanvasKit, Paint } from "canvaskit-wasm";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadCanvasKit } from "../../../platform/CanvasKitLoader.ts";
import { PixelProbe } from "../../placeholders/testing/artTestKit.ts";
import { KeptMeshes } from "./KeptMeshes.ts";

let ck: CanvasKit;
let paint: Paint;
beforeAll(async () => {
  ck = await loadCanvasKit();
  paint = new ck.Paint();
  paint.setColorInt(0xffffffff);
});
afterAll(() => paint.delete());

const red = 0xffd02020;
const blue = 0xff2040d0;

/** Axis-aligned squares (x, y, side), each two triangles in one colour. */
function squares(list: [number, number, number][], argb: number) {
  const n = 4 * list.length;
  const pos = new Float32Array(2 * n);
  const cols = new Uint32Array(n).fill(argb);
  const idx = new Uint16Array(6 * list.length);
  list.forEach(([x, y, s], k) => {
    // Square k owns vertices 4k to 4k + 3, so its corners start at float 8k; for k = 1 the indices
    // become 4, 5, 6, 4, 6, 7.
    pos.set([x, y, x + s, y, x + s, y + s, x, y + s], 8 * k);
    idx.set(
      [0, 1, 2, 0, 2, 3].map((i) => 4 * k + i),
      6 * k,
    );
  });
  return { pos, cols, idx, n, m: idx.length };
}

function drawSquares(meshes: KeptMeshes, c: Canvas, list: [number, number, number][], argb: number): void {
  const s = squares(list, argb);
  // Dst keeps the vertex colours, so the paint's white does not show.
  expect(meshes.draw(c, s.pos, null, s.cols, s.n, s.idx, s.m, ck.BlendMode.Dst, paint)).toBe(true);
}

const lit = (p: PixelProbe, x: number, y: number) => p.at(x, y)[3] > 0;

describe("KeptMeshes", () => {
  it("draws a later, smaller frame into the same mesh without what the first left in it, wherever it lies", () => {
    const meshes = new KeptMeshes(ck);
    expect(meshes.supported).toBe(true);
    // A frame of 20 squares down the left edge, then one of 12 at the far corner.
    meshes.begin();
    const first = PixelProbe.draw(ck, 64, 64, (c) =>
      drawSquares(
        meshes,
        c,
        Array.from({ length: 20 }, (_, i) => [0, 3 * i, 3]),
        red,
      ),
    );
    meshes.begin();
    const second = PixelProbe.draw(ck, 64, 64, (c) =>
      drawSquares(
        meshes,
        c,
        Array.from({ length: 12 }, (_, i) => [52 + (i % 4) * 3, 52 + Math.floor(i / 4) * 3, 3]),
        blue,
      ),
    );
    // 80 vertices and 120 indices make a mesh with room for 100 and 150; the second frame's 48 and
    // 72 accept up to 160 and 240, so it is reused.
    expect(meshes.made).toBe(1);
    expect(lit(first, 1, 1)).toBe(true);
    expect(lit(first, 1, 58)).toBe(true);
    // Indices 72 to 119 still held the first frame's triangles; zeroed, they collapse to a point
    // and draw nothing.
    expect([lit(second, 1, 1), lit(second, 1, 58)]).toEqual([false, false]);
    expect(second.at(62, 60)).toEqual([0x20, 0x40, 0xd0, 255]);
    meshes.dispose();
  });

  it("gives each draw of a frame a mesh of its own and keeps them for the next frames of the same sizes", () => {
    const meshes = new KeptMeshes(ck);
    for (let f = 0; f < 5; f++) {
      meshes.begin();
      const p = PixelProbe.draw(ck, 32, 32, (c) => {
        drawSquares(meshes, c, [[0, 0, 8]], red);
        drawSquares(meshes, c, [[16, 16, 8]], blue);
      });
      expect([lit(p, 4, 4), lit(p, 20, 20)]).toEqual([true, true]);
    }
    // The second draw of a frame cannot take the mesh the first has just used, so frame one makes
    // two and the other four frames make none.
    expect(meshes.made).toBe(2);
    meshes.dispose();
  });

  it.each([
    ["far larger", 400, 2],
    ["far smaller", 1, 2],
    ["a little smaller", 30, 1],
  ])("makes a new mesh for a draw %s than the one it has", (_name, count, made) => {
    // 40 squares leave room for 200 vertices: 400 squares need 1600, one square accepts at most
    // 72, and 30 squares need 120 and accept up to 304.
    const meshes = new KeptMeshes(ck);
    for (const k of [40, count]) {
      meshes.begin();
      PixelProbe.draw(ck, 32, 32, (c) =>
        drawSquares(
          meshes,
          c,
          Array.from({ length: k }, () => [0, 0, 1]),
          red,
        ),
      );
    }
    expect(meshes.made).toBe(made);
    meshes.dispose();
  });

  it("lets go of a mesh unused for two seconds of frames", () => {
    const meshes = new KeptMeshes(ck);
    const drawn = (list: [number, number, number][]) =>
      PixelProbe.draw(ck, 32, 32, (c) => drawSquares(meshes, c, list, red));
    meshes.begin();
    drawn(Array.from({ length: 200 }, () => [0, 0, 1]));
    // Unused meshes are looked for every 60th frame. The big one, last used in frame 1, survives
    // frame 120 at age 119 and goes at 180; the small one is redrawn every 50 frames and stays.
    for (let f = 0; f < 200; f++) {
      meshes.begin();
      if (f % 50 === 0) drawn([[0, 0, 4]]);
    }
    // The big one went; a draw of its size needs a new one.
    meshes.begin();
    drawn(Array.from({ length: 200 }, () => [0, 0, 1]));
    expect(meshes.made).toBe(3);
    meshes.dispose();
  });

  it("still draws once the wasm memory has grown under its meshes", () => {
    const meshes = new KeptMeshes(ck);
    meshes.begin();
    PixelProbe.draw(ck, 16, 16, (c) => drawSquares(meshes, c, [[0, 0, 8]], red));
    const before = (ck as unknown as { HEAPU8: Uint8Array }).HEAPU8.buffer;
    // Large enough to force growth, which replaces the heap's buffer and detaches views over the
    // old one.
    const big = ck.Malloc(Uint8Array, 160 * 2 ** 20);
    try {
      expect((ck as unknown as { HEAPU8: Uint8Array }).HEAPU8.buffer).not.toBe(before);
      meshes.begin();
      const p = PixelProbe.draw(ck, 16, 16, (c) => drawSquares(meshes, c, [[8, 8, 8]], blue));
      expect([lit(p, 4, 4), lit(p, 12, 12)]).toEqual([false, true]);
      expect(meshes.made).toBe(1);
    } finally {
      ck.Free(big);
      meshes.dispose();
    }
  });

  it("says so when the kit shows no builder, for the caller to make its own mesh", () => {
    const meshes = new KeptMeshes({ VertexMode: { Triangles: 0 } } as unknown as CanvasKit);
    const s = squares([[0, 0, 1]], red);
    expect(meshes.supported).toBe(false);
    // The empty canvas is enough because `draw` returns before touching it.
    expect(meshes.draw({} as Canvas, s.pos, null, s.cols, s.n, s.idx, s.m, ck.BlendMode.Dst, paint)).toBe(
      false,
    );
  });
});
