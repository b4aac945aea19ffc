/*
 * Checks PaintShop against the real CanvasKit by drawing plain colours and reading single pixels
 * back. Draw callbacks that count their calls tell a cached picture from a redrawn one. The cases
 * cover loading, reuse by key, the shared surface at changing sizes, and eviction beyond the byte
 * budget.
 */
import type { Canvas, CanvasKit } from "canvaskit-wasm";
import { beforeAll, describe, expect, it } from "vitest";
import { loadCanvasKit } from "../../platform/CanvasKitLoader.ts";
import { PaintShop, type Pixels } from "./PaintShop.ts";

let ck: CanvasKit;
beforeAll(async () => {
  ck = await loadCanvasKit();
});

/**
 * Four bytes per pixel, rows top to bottom: (4, 4) in a picture 5 wide starts at byte (4 × 5 + 4)
 * × 4 = 96.
 */
const px = (p: Pixels, x: number, y: number): number[] => [
  ...p.rgba.subarray((y * p.width + x) * 4, (y * p.width + x) * 4 + 4),
];

/**
 * Makes a draw callback that covers the whole clip with one colour. The paint is deleted by hand
 * because CanvasKit objects live in WebAssembly memory, which the garbage collector doesn't free.
 */
function fill(argb: number): (ck: CanvasKit, c: Canvas) => void {
  return (k, c) => {
    const paint = new k.Paint();
    paint.setColorInt(argb >>> 0);
    c.drawPaint(paint);
    paint.delete();
  };
}

describe("PaintShop", () => {
  it("draws nothing before CanvasKit is loaded, then loads it once", async () => {
    let loads = 0;
    const shop = new PaintShop(async () => {
      loads++;
      return ck;
    });
    expect(shop.pixels("a", 4, 4, fill(0xffff0000))).toBeNull();
    // Two calls before the load has finished must share one promise, so the loader runs once.
    await Promise.all([shop.ready(), shop.ready()]);
    expect(loads).toBe(1);
    expect(px(shop.pixels("a", 4, 4, fill(0xffff0000))!, 3, 3)).toEqual([255, 0, 0, 255]);
  });

  it("keeps a picture by its key and draws another key afresh", async () => {
    const shop = new PaintShop(async () => ck);
    await shop.ready();
    let draws = 0;
    const counted = (argb: number) => (k: CanvasKit, c: Canvas) => {
      draws++;
      fill(argb)(k, c);
    };
    const first = shop.pixels("red", 3, 2, counted(0xffff0000));
    // Asks for green under the key "red": the same object comes back and the callback isn't run,
    // since the key alone decides.
    expect(shop.pixels("red", 3, 2, counted(0xff00ff00))).toBe(first);
    expect(draws).toBe(1);
    expect(px(shop.pixels("green", 3, 2, counted(0xff00ff00))!, 0, 0)).toEqual([0, 255, 0, 255]);
    expect(draws).toBe(2);
  });

  it("hands out unpremultiplied pixels, clear where nothing was drawn, at any size after a larger one", async () => {
    const shop = new PaintShop(async () => ck);
    await shop.ready();
    const big = shop.pixels("big", 40, 30, fill(0xffffffff))!;
    expect([big.width, big.height, px(big, 39, 29)]).toEqual([40, 30, [255, 255, 255, 255]]);
    // Fits the 40 × 30 surface left by the white picture, so it is drawn on that same surface.
    // Half-transparent red is stored premultiplied as about (128, 0, 0, 128) and must be read back
    // as (255, 0, 0, 128).
    const small = shop.pixels("half", 5, 5, (k, c) =>
      c.drawRect(k.XYWHRect(0, 0, 2, 5), _paint(k, 0x80ff0000)),
    )!;
    expect(small.rgba).toHaveLength(5 * 5 * 4);
    expect(px(small, 0, 0)).toEqual([255, 0, 0, 128]);
    expect(px(small, 4, 4)).toEqual([0, 0, 0, 0]); // nothing left of the white picture before it
    // Larger than the surface in both directions, so this one forces it to be replaced.
    const larger = shop.pixels("larger", 60, 50, fill(0xff0000ff))!;
    expect(px(larger, 59, 49)).toEqual([0, 0, 255, 255]);
  });

  it("lets the least recently used pictures go beyond its budget", async () => {
    const bytes = 10 * 10 * 4;
    // Room for exactly two pictures of 400 bytes. The third brings the total to 1200, and dropping
    // one returns it to 800, which is still within the budget.
    const shop = new PaintShop(async () => ck, 2 * bytes);
    await shop.ready();
    let draws = 0;
    const draw = (k: CanvasKit, c: Canvas) => {
      draws++;
      fill(0xff000000)(k, c);
    };
    shop.pixels("a", 10, 10, draw);
    shop.pixels("b", 10, 10, draw);
    shop.pixels("a", 10, 10, draw); // a is now the most recent
    shop.pixels("c", 10, 10, draw); // b goes
    expect(draws).toBe(3);
    // Both are cache hits, which proves that b was the one dropped.
    shop.pixels("a", 10, 10, draw);
    shop.pixels("c", 10, 10, draw);
    expect(draws).toBe(3);
    shop.pixels("b", 10, 10, draw);
    expect(draws).toBe(4);
  });
});

function _paint(k: CanvasKit, argb: number) {
  const p = new k.Paint();
  p.setColorInt(argb >>> 0);
  return p;
}
