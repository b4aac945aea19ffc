/*
 * Checks that `localPoint` turns screen points into a box's own layout pixels, using plain objects
 * that carry the three members it reads, so no DOM is needed.
 */
import { expect, it } from "vitest";
import { localPoint } from "./localPoint.ts";

/** A 320 × 693 box drawn at this scale with its corner at (left, top) on the screen. */
const box = (scale: number, left: number, top: number, laidOut = true) => ({
  offsetWidth: laidOut ? 320 : 0,
  offsetHeight: laidOut ? 693 : 0,
  getBoundingClientRect: () => ({ left, top, width: 320 * scale, height: 693 * scale }),
});

// In the far corner row the box is 180 px wide on screen (320 × 0.5625), so the offset 512 − 332 =
// 180 scales back to 320. Without layout the ratio falls back to 1.
it.each([
  ["drawn at its size", box(1, 10, 20), { clientX: 170, clientY: 420 }, { x: 160, y: 400 }],
  ["drawn at half its size", box(0.5, 100, 0), { clientX: 180, clientY: 200 }, { x: 160, y: 400 }],
  [
    "its far corner, drawn smaller",
    box(0.5625, 332, 0),
    { clientX: 512, clientY: 389.8125 },
    { x: 320, y: 693 },
  ],
  ["with no layout, in screen pixels", box(0.5, 0, 0, false), { clientX: 30, clientY: 40 }, { x: 30, y: 40 }],
])("a pointer on a box %s is read in the box's own pixels", (_, el, at, expected) => {
  const p = localPoint(at, el);
  expect(p.x).toBeCloseTo(expected.x, 6);
  expect(p.y).toBeCloseTo(expected.y, 6);
});
