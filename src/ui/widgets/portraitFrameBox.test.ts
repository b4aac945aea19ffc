/*
 * Runs `portraitFrameBox` over window sizes from phones to desktops and checks the layout size,
 * the scale and that the drawn frame stays within the window.
 */
import { expect, it } from "vitest";
import { kMinFrameWidth, portraitFrameBox } from "./portraitFrameBox.ts";

// For 844 × 390 the phone's proportions allow a width of 180, below the minimum of 320: the scale
// is 180 / 320 = 0.5625 and the height 390 / 0.5625 ≈ 693.3.
it.each([
  // window, layout size, scale
  ["a phone in portrait", 390, 844, 389.5, 844, 1],
  ["a narrow phone, laid out at its width", 320, 740, 320, 740, 1],
  ["a wide desktop window, a phone's proportions in the middle", 1920, 1080, 498.5, 1080, 1],
  ["a phone held sideways, scaled", 844, 390, kMinFrameWidth, 693.3, 0.5625],
  ["a short desktop window, scaled", 1280, 600, kMinFrameWidth, 693.3, 0.8654],
  [
    "a window narrower than a phone, scaled to its width and as tall",
    300,
    844,
    kMinFrameWidth,
    900.3,
    0.9375,
  ],
  ["a window not laid out yet", 0, 0, 0, 0, 1],
])("%s (%i × %i)", (_, w, h, width, height, scale) => {
  const box = portraitFrameBox(w, h);
  expect(box.width).toBeCloseTo(width, 1);
  expect(box.height).toBeCloseTo(height, 1);
  expect(box.scale).toBeCloseTo(scale, 4);
  // Drawn, it fits the window.
  expect(box.width * box.scale).toBeLessThanOrEqual(w + 1e-9);
  expect(box.height * box.scale).toBeLessThanOrEqual(h + 1e-9);
});
