/*
 * Draws a coin on a small surface and reads single pixels back to check its layers, then checks
 * the star's vertices directly on the path. Both suites share one CanvasKit instance, which has to
 * be loaded before a test runs.
 */
import type { CanvasKit } from "canvaskit-wasm";
import { beforeAll, describe, expect, it } from "vitest";
import { loadCanvasKit } from "../../platform/CanvasKitLoader.ts";
import { drawCoin } from "./drawCoin.ts";
import { starPath } from "./starPath.ts";
import { isNear, PixelProbe } from "./testing/artTestKit.ts";

let ck: CanvasKit;
beforeAll(async () => {
  ck = await loadCanvasKit();
});

describe("drawCoin", () => {
  it("draws rim, ring and star around the given centre", () => {
    // With r = 30 the star reaches 12.6 from the centre, the ring covers 19.2 to 22.8 and the rim
    // shows from 30 to 32.4, so the probes at 11, 21 and 31.5 hit their layers and 34 lies
    // outside.
    const p = PixelProbe.draw(ck, 90, 80, (c) => drawCoin(ck, c, { x: 45, y: 40 }, 30));
    expect(isNear(p.at(45, 40), 0xffffe680)).toBe(true); // star
    expect(isNear(p.at(45, 40 - 11), 0xffffe680)).toBe(true); // its upper arm
    expect(isNear(p.at(45 + 21, 40), 0xffe0a000)).toBe(true); // inner ring
    expect(isNear(p.at(45 + 31.5, 40), 0xff7a4a00)).toBe(true); // rim
    expect(p.at(45 + 34, 40)[3]).toBe(0);
    expect(p.at(2, 2)[3]).toBe(0);
  });
});

describe("starPath", () => {
  it.each([
    [5, 10],
    [4, 8],
  ])("with %i points has %i vertices, the first straight up, alternating radii", (points, n) => {
    const path = starPath(ck, { x: 10, y: 20 }, 8, 3, { points });
    try {
      expect(path.countPoints()).toBe(n);
      const [x0, y0] = path.getPoint(0);
      expect(x0).toBeCloseTo(10, 4);
      expect(y0).toBeCloseTo(12, 4);
      for (let i = 0; i < n; i++) {
        const [x, y] = path.getPoint(i);
        expect(Math.hypot(x - 10, y - 20)).toBeCloseTo(i % 2 === 0 ? 8 : 3, 4);
      }
    } finally {
      path.delete();
    }
  });
});
