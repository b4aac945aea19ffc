/*
 * Draws shapes through a `MeshBatch` onto a small canvas and reads single pixels back, so the
 * checks cover what reaches the screen rather than the buffers' contents. The cases build a
 * `TestHost`, make their batch calls inside `host.frame`, and probe just inside and just outside
 * the expected edges. The later cases cover what callers depend on: drawing order around a
 * `flush`, vertex numbering while buffers grow, and the split at the 16-bit index limit.
 */
import type { CanvasKit } from "canvaskit-wasm";
import { beforeAll, describe, expect, it } from "vitest";
import { loadCanvasKit } from "../../../platform/CanvasKitLoader.ts";
import { isNear, PixelProbe } from "../../placeholders/testing/artTestKit.ts";
import { bandedImage, TestHost } from "./testing/renderTestKit.ts";

/**
 * Assigned when the hook runs, after the `describe` bodies and `it.each` tables have been
 * evaluated, so only test bodies may use it.
 */
let ck: CanvasKit;
beforeAll(async () => {
  ck = await loadCanvasKit();
});

const red = 0xffd02020;
const blue = 0xff2040d0;

describe("MeshBatch shapes", () => {
  it.each([
    ["round caps reach half the width past each end", true, [8, 52]],
    ["butt caps stop at the ends", false, [12, 48]],
  ])("a line with %s", (_name, round, [from, to]) => {
    const host = new TestHost(ck, 64, 32);
    const p = PixelProbe.draw(ck, 64, 32, (c) =>
      host.frame(c, () => host.batch.line(12, 16, 48, 16, 8, red, round)),
    );
    const lit: number[] = [];
    // The threshold leaves out faintly covered edge pixels. With round caps the line spans 12 - 4
    // = 8 to 48 + 4 = 52, so the last lit pixel is 51, hence `to - 1` below.
    for (let x = 0; x < 64; x++) if (p.at(x, 16)[3] > 128) lit.push(x);
    expect(lit[0]).toBe(from);
    expect(lit[lit.length - 1]).toBe(to - 1);
    // Four pixels either side of the line's middle, none beyond.
    expect(p.at(30, 12.5)[3]).toBeGreaterThan(128);
    expect(p.at(30, 20.5)[3]).toBe(0);
  });

  it("fills an ellipse to its half-axes and a circle round its centre", () => {
    const host = new TestHost(ck, 64, 64);
    const p = PixelProbe.draw(ck, 64, 64, (c) =>
      host.frame(c, () => {
        // Spans x 12 to 52 and y 12 to 28. The quad behind it reaches further, by the disc's
        // margin, so the empty probes at x = 10 and y = 10 also show that this margin draws
        // nothing.
        host.batch.fillOval(32, 20, 20, 8, red);
        host.batch.fillCircle(32, 48, 10, blue);
      }),
    );
    expect(isNear(p.at(32, 20), red, 10)).toBe(true);
    expect(isNear(p.at(13, 20), red, 10)).toBe(true);
    expect(p.at(10, 20)[3]).toBe(0);
    expect(p.at(32, 10)[3]).toBe(0);
    expect(isNear(p.at(32, 48), blue, 10)).toBe(true);
    expect(isNear(p.at(40, 48), blue, 10)).toBe(true);
    expect(p.at(43, 48)[3]).toBe(0);
  });

  it("lays a picture's rectangle on the quad corner by corner and multiplies its colours", () => {
    const host = new TestHost(ck, 40, 40);
    // Rows: red on top, blue below; laid upside down on the screen.
    const picture = bandedImage(ck, 20, 20, [0xffff0000, 0xff0000ff], 10);
    // Drawn twice on the same host because a picture joins the atlas only in the frame after it is
    // first asked for. The two frames can therefore take different branches of `bind`, with
    // different offsets, and must look the same.
    const frame = () =>
      PixelProbe.draw(ck, 40, 40, (c) =>
        host.frame(c, () =>
          host.batch.picture(picture, 0, 0, 20, 20, 0, 40, 40, 40, 40, 0, 0, 0, 0x80ffffff),
        ),
      );
    for (const p of [frame(), frame()]) {
      // The picture's top rows at the screen's bottom, at half opacity.
      expect(isNear(p.at(20, 35), 0x80ff0000, 12)).toBe(true);
      expect(isNear(p.at(20, 5), 0x800000ff, 12)).toBe(true);
    }
  });
});

describe("MeshBatch order", () => {
  it("keeps batched shapes and direct draws in the order they were made", () => {
    const host = new TestHost(ck, 40, 20);
    const paint = new ck.Paint();
    paint.setColorInt(blue);
    const p = PixelProbe.draw(ck, 40, 20, (c) =>
      host.frame(c, () => {
        host.batch.fillQuad(0, 0, 40, 0, 40, 20, 0, 20, red);
        // Without this the red quad would still be waiting in the batch when the rectangle is
        // drawn, and would later cover the blue.
        host.batch.flush();
        c.drawRect(ck.XYWHRect(0, 0, 20, 20), paint);
        host.batch.fillQuad(30, 0, 40, 0, 40, 20, 30, 20, 0xff20c020);
      }),
    );
    expect(isNear(p.at(10, 10), blue, 10)).toBe(true);
    expect(isNear(p.at(25, 10), red, 10)).toBe(true);
    expect(isNear(p.at(35, 10), 0xff20c020, 10)).toBe(true);
  });

  it("keeps every vertex of a caller that skipped making room, past the buffers' first size", () => {
    const host = new TestHost(ck, 20, 20);
    const p = PixelProbe.draw(ck, 20, 20, (c) =>
      host.frame(c, () => {
        const b = host.batch;
        b.bindWhite();
        // 400 triangles without `room`: 1,200 vertices, beyond the 256 the buffers start with.
        for (let i = 0; i < 400; i++) {
          // Stays valid through the three `dot` calls because growing a buffer never flushes; a
          // flush in between would restart the numbering.
          const base = b.next;
          // Twenty triangles share each one-pixel column, so column 19 is drawn only by vertices
          // 1,140 and up. The probe at x = 19.2 fails if vertices added after the growth are lost.
          const x = Math.floor(i / 20);
          b.dot(x, 0, red);
          b.dot(x + 1, 0, red);
          b.dot(x, 20, red);
          b.triangle(base, base + 1, base + 2);
        }
      }),
    );
    expect(host.pos.count).toBe(0);
    expect(isNear(p.at(19.2, 1), red, 10)).toBe(true);
  });

  it.each([
    ["in plain colour, moved", false],
    ["of a picture, a colour each", true],
  ])("keeps a whole outline handed over in one call without room %s", (_name, textured) => {
    const host = new TestHost(ck, 20, 20);
    // 1,200 points (400 thin triangles side by side), past the 256 vertices the buffers start with.
    const n = 1200;
    const xy = new Float64Array(2 * n);
    for (let i = 0; i < 400; i++) {
      const x = Math.floor(i / 20);
      xy.set([x, 0, x + 1, 0, x, 20], 6 * i);
    }
    const p = PixelProbe.draw(ck, 20, 20, (c) =>
      host.frame(c, () => {
        const b = host.batch;
        // Read before binding, which works only while the batch is empty: a change of paint
        // flushes and numbering starts again.
        const base = b.next;
        if (textured) {
          b.bind(bandedImage(ck, 4, 4, [0xffffffff], 4));
          // Every vertex samples pixel (2, 2) of an all-white picture, so modulation leaves just
          // the vertex colour.
          b.runColored(xy, new Float32Array(2 * n).fill(2), new Int32Array(n).fill(red | 0), n);
        } else {
          b.bindWhite();
          // Drawn 5 px too far left and 2 px too high, moved back in the call.
          for (let i = 0; i < n; i++) {
            xy[2 * i] -= 5;
            xy[2 * i + 1] -= 2;
          }
          // If dx were ignored, the last column would land at x = 14 and the probe at 19.2 would
          // find nothing.
          b.run(xy, null, n, 5, 2, red);
        }
        for (let i = 0; i < 400; i++) b.triangle(base + 3 * i, base + 3 * i + 1, base + 3 * i + 2);
      }),
    );
    expect(isNear(p.at(0.5, 1.5), red, 10)).toBe(true);
    expect(isNear(p.at(19.2, 1.5), red, 10)).toBe(true);
  });

  it("starts a new mesh before 16-bit indices would run out", () => {
    const host = new TestHost(ck, 20, 20);
    let meshes = 0;
    PixelProbe.draw(ck, 20, 20, (c) => {
      // Bound before the replacement below, so the wrapper can count a call and still forward it
      // to the canvas.
      const real = c.drawVertices.bind(c);
      c.drawVertices = (...a) => {
        meshes++;
        real(...a);
      };
      host.frame(c, () => {
        // 20,000 quads: 80,000 vertices.
        for (let i = 0; i < 20000; i++) host.batch.fillQuad(0, 0, 1, 0, 1, 1, 0, 1, red);
      });
    });
    // 16,384 quads fill the first mesh to exactly 65,536 vertices; the next `room(4)` flushes,
    // leaving 3,616 quads for the second.
    expect(meshes).toBe(2);
  });
});
