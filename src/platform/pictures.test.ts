/*
 * Draws small pictures with the real CanvasKit and checks single pixels of the result, including a
 * round trip through encoded bytes. One CanvasKit instance is loaded before the tests and shared
 * by them.
 */
import type { CanvasKit } from "canvaskit-wasm";
import { beforeAll, describe, expect, it } from "vitest";
import { loadCanvasKit } from "./CanvasKitLoader.ts";
import { decodeImage, imageRgba, recordImage } from "./pictures.ts";

let ck: CanvasKit;
beforeAll(async () => {
  ck = await loadCanvasKit();
});

function px(rgba: Uint8Array, w: number, x: number, y: number): number[] {
  // Four bytes per pixel, row by row: in a picture 12 wide, (3, 3) starts at (3 * 12 + 3) * 4 =
  // 156.
  const i = (y * w + x) * 4;
  return [...rgba.subarray(i, i + 4)];
}

describe("pictures", () => {
  it("loads CanvasKit once for the whole process", async () => {
    expect(await loadCanvasKit()).toBe(ck);
  });

  it("records drawing into an image that outlives its surface", () => {
    const paint = new ck.Paint();
    paint.setColor(ck.Color(255, 0, 0, 1));
    const image = recordImage(ck, 12, 8, (c) => c.drawRect(ck.XYWHRect(2, 2, 4, 4), paint));
    paint.delete();
    expect([image.width(), image.height()]).toEqual([12, 8]);
    const rgba = imageRgba(ck, image)!;
    expect(rgba.length).toBe(12 * 8 * 4);
    expect(px(rgba, 12, 3, 3)).toEqual([255, 0, 0, 255]);
    // The rectangle covers 2 to 6 both ways, so (9, 6) was never painted.
    expect(px(rgba, 12, 9, 6)).toEqual([0, 0, 0, 0]);
  });

  it("decodes encoded bytes and keeps translucent pixels unpremultiplied", () => {
    const paint = new ck.Paint();
    paint.setColor(ck.Color(0, 200, 100, 0.5));
    const drawn = recordImage(ck, 4, 4, (c) => c.drawPaint(paint));
    paint.delete();
    const png = drawn.encodeToBytes()!;
    const back = decodeImage(ck, png);
    const p = px(imageRgba(ck, back)!, 4, 1, 1);
    // Half of 255 is about 128; precision -1 allows a difference of less than 5.
    expect(p[3]).toBeCloseTo(128, -1);
    // Premultiplied, the green of 200 would read about 100.
    expect(p[1]).toBeGreaterThan(190); // not darkened by premultiplication
  });

  it("refuses bytes that are no picture", () => {
    expect(() => decodeImage(ck, new TextEncoder().encode("not a png"))).toThrow(/does not decode/);
  });
});
