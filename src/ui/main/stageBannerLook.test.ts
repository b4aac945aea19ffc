/*
 * Pins the banner's scale and opacity at chosen moments, along with the ends where nothing is
 * drawn.
 */
import { describe, expect, it } from "vitest";
import { stageBannerLook } from "./stageBannerLook.ts";

describe("the stage banner's look", () => {
  // NaN fails both comparisons of the range check, so it counts as outside.
  it.each([0, 1, -0.5, 1.5, Number.NaN])("draws nothing at t = %f", (t) => {
    expect(stageBannerLook(t)).toBeNull();
  });

  it.each([
    // Springs from 0.4 through an overshoot, stands at full size, then fades over the last quarter.
    [0.0001, 0.4, 1],
    [0.3, 1, 1],
    [0.6, 1, 1],
    [0.75, 1, 1],
    [0.875, 1, 0.5],
    [0.9999, 1, 0.0004],
  ])("at t = %f: scale %f, opacity %f", (t, scale, opacity) => {
    const look = stageBannerLook(t)!;
    expect(look.scale).toBeCloseTo(scale, 2);
    expect(look.opacity).toBeCloseTo(opacity, 3);
  });

  it("overshoots during the spring", () => {
    // Samples t from 0.01 to 0.30, the span of the spring.
    const peak = Math.max(...Array.from({ length: 30 }, (_, i) => stageBannerLook((i + 1) / 100)!.scale));
    expect(peak).toBeGreaterThan(1.1);
  });
});
