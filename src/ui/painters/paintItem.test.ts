/*
 * Checks the size, bounds and silhouette of painted items by rendering them with real CanvasKit
 * and reading the pixels back. Placement is tested as numbers alone, while the pixel tests share
 * one drawing helper that leaves a clear margin around a 120 × 90 box, so ink that strays outside
 * still lands on the canvas. CanvasKit has to be loaded before any test body runs.
 */
import type { CanvasKit } from "canvaskit-wasm";
import { beforeAll, describe, expect, it } from "vitest";
import { type ItemDef, kThemes } from "../../data/themes.ts";
import { argbToRgba, PixelProbe } from "../../game/placeholders/testing/artTestKit.ts";
import { loadCanvasKit } from "../../platform/CanvasKitLoader.ts";
import { itemPlacement, kItemMargin, kSilhouetteColor, paintItem } from "./paintItem.ts";

let ck: CanvasKit;
beforeAll(async () => {
  ck = await loadCanvasKit();
});

const W = 120;
const H = 90;
/**
 * Rounded up to whole pixels: 0.02 × 90 = 1.8 gives 2, so the probe is 124 × 94 and the box starts
 * on a pixel edge.
 */
const M = Math.ceil(kItemMargin * Math.min(W, H));
const items: ItemDef[] = kThemes.flatMap((t) => t.items);
const item = (id: string): ItemDef => items.find((i) => i.id === id)!;

function draw(def: ItemDef, silhouette: boolean): PixelProbe {
  return PixelProbe.draw(ck, W + 2 * M, H + 2 * M, (c) => {
    c.translate(M, M);
    paintItem(ck, c, def, W, H, silhouette);
  });
}

describe("paintItem", () => {
  it.each([
    ["cucumber", 100, 100, 0.95],
    ["carrot", 100, 100, 0.92], // its leaves pass the box at 0.95
    ["pudding", 100, 100, 0.95],
    ["sea_bream", 100, 100, 0.95],
    ["milk", 100, 100, 0.69],
    ["cheese", 100, 100, 0.86],
    ["cheese", 120, 90, 0.95],
  ])(
    "draws %s in %i × %i at %f of the shorter side, shrinking only what would pass the box",
    (id, w, h, share) => {
      // Two digits allow an error below 0.005. Cheese shows that the box's shape matters: it
      // shrinks to 0.86 in a square, yet keeps 0.95 where the width has room to spare.
      expect(itemPlacement(ck, item(id), w, h).size / Math.min(w, h)).toBeCloseTo(share, 2);
    },
  );

  it.each(items.map((i) => [i.id, i] as const))("keeps %s and its silhouette inside the box", (_, def) => {
    // Leaves, stems and outlines included: only the antialiased rim may pass the box, by a pixel.
    for (const silhouette of [false, true]) {
      const p = draw(def, silhouette);
      let inked = 0;
      for (let y = 0; y < H + 2 * M; y++)
        for (let x = 0; x < W + 2 * M; x++) {
          const a = p.at(x, y)[3];
          if (a > 0) inked++;
          // The box covers columns 2 to 121, so ink may touch 1 and 122, but 0 and 123 must stay
          // clear.
          if (x < M - 1 || y < M - 1 || x > W + M || y > H + M) expect(a, `at (${x}, ${y})`).toBe(0);
        }
      // Without this floor of 1620 pixels a blank drawing would pass the bounds check.
      expect(inked).toBeGreaterThan(W * H * 0.15);
    }
  });

  it.each(["watermelon", "daikon", "can"])(
    "makes %s's silhouette its exact shape in one flat colour",
    (id) => {
      const whole = draw(item(id), false);
      const flat = draw(item(id), true);
      const [r, g, b] = argbToRgba(kSilhouetteColor);
      let painted = 0;
      for (let i = 0; i < whole.rgba.length; i += 4) {
        // The layer's filter rounds the premultiplied alpha: within one step.
        expect(Math.abs(flat.rgba[i + 3] - whole.rgba[i + 3])).toBeLessThanOrEqual(1);
        // A fully transparent pixel has no colour to compare; the alpha check above has already
        // covered it.
        if (flat.rgba[i + 3] === 0) continue;
        painted++;
        expect([flat.rgba[i], flat.rgba[i + 1], flat.rgba[i + 2]]).toEqual([r, g, b]);
      }
      expect(painted).toBeGreaterThan(W * H * 0.15);
    },
  );
});
