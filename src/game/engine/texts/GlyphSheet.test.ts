import type { Canvas, CanvasKit, Surface } from "canvaskit-wasm";
import { beforeAll, describe, expect, it } from "vitest";
import { loadCanvasKit } from "../../../platform/CanvasKitLoader.ts";
import { pixelOf } from "../../placeholders/testing/artTestKit.ts";
import { GlyphSheet } from "./GlyphSheet.ts";

let ck: CanvasKit;
beforeAll(async () => {
  ck = await loadCanvasKit();
});

/** Fills w × h from the origin with one colour; what lies beyond must not reach the sheet. */
const fill = (argb: number, w: number, h: number) => (c: Canvas) => {
  const p = new ck.Paint();
  p.setColorInt(argb);
  c.drawRect(ck.XYWHRect(-5, -5, w + 10, h + 10), p);
  p.delete();
};

/** The sheet's sprites drawn onto a transparent 40 × 20 frame, read back at the given points. */
function drawn(sheet: GlyphSheet, rects: number[], xforms: number[], at: [number, number][]): number[][] {
  const frame = ck.MakeSurface(40, 20) as Surface;
  try {
    const c = frame.getCanvas();
    c.clear(ck.TRANSPARENT);
    expect(sheet.drawSprites(c, Float32Array.from(rects), Float32Array.from(xforms))).toBe(true);
    const image = frame.makeImageSnapshot();
    const out = at.map(([x, y]) => pixelOf(ck, image, x, y));
    image.delete();
    return out;
  } finally {
  }
}

describe("GlyphSheet", () => {
  it("fills rows left to right, starts a row below the tallest, and refuses what no longer fits", () => {
    const sheet = new GlyphSheet(ck, 20, 16);
    const spots = [
      sheet.place(null, 8, 6, fill(0xffff0000, 8, 6)),
      sheet.place(null, 8, 4, fill(0xff00ff00, 8, 4)),
      // Too wide for what is left of the row: the next one, under the 6 px tall picture.
      sheet.place(null, 8, 5, fill(0xff0000ff, 8, 5)),
      sheet.place(null, 12, 6, fill(0xffffffff, 12, 6)),
    ];
    expect(spots).toEqual([
      { x: 0, y: 0 },
      { x: 8, y: 0 },
      { x: 0, y: 6 },
      { x: 8, y: 6 },
    ]);
    // A row would start at 12: a 5 px tall picture no longer fits in the 16.
    expect(sheet.place(null, 4, 5, fill(0xffffffff, 4, 5))).toBeNull();
    expect(sheet.place(null, 21, 1, fill(0xffffffff, 21, 1))).toBeNull();
    // Red, then blue over its right half: in order, at whole pixels, nothing of the neighbours.
    const [left, overlap, right, below] = drawn(
      sheet,
      [0, 0, 8, 6, 0, 6, 8, 11],
      [1, 0, 2, 2, 1, 0, 6, 2],
      [
        [5, 3],
        [7, 3],
        [12, 3],
        [3, 8],
      ],
    );
    expect(left).toEqual([255, 0, 0, 255]);
    expect(overlap).toEqual([0, 0, 255, 255]);
    expect(right).toEqual([0, 0, 255, 255]);
    expect(below[3]).toBe(0);
    sheet.dispose();
  });

  it("draws what was placed after its last draw, and starts over once let go of", () => {
    const sheet = new GlyphSheet(ck, 20, 16);
    const empty = ck.MakeSurface(4, 4) as Surface;
    expect(sheet.drawSprites(empty.getCanvas(), new Float32Array(0), new Float32Array(0))).toBe(false);
    empty.delete();
    sheet.place(null, 4, 4, fill(0xffff0000, 4, 4));
    expect(drawn(sheet, [0, 0, 4, 4], [1, 0, 0, 0], [[1, 1]])).toEqual([[255, 0, 0, 255]]);
    const green = sheet.place(null, 4, 4, fill(0xff00ff00, 4, 4));
    expect(green).toEqual({ x: 4, y: 0 });
    expect(drawn(sheet, [4, 0, 8, 4], [1, 0, 0, 0], [[1, 1]])).toEqual([[0, 255, 0, 255]]);
    sheet.dispose();
    expect(sheet.place(null, 4, 4, fill(0xff0000ff, 4, 4))).toEqual({ x: 0, y: 0 });
    expect(drawn(sheet, [0, 0, 4, 4], [1, 0, 0, 0], [[1, 1]])).toEqual([[0, 0, 255, 255]]);
    sheet.dispose();
  });
});
