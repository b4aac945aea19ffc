/*
 * Pins rounding up, the switch to hours and the limits of formatDuration.
 */
import { describe, expect, it } from "vitest";
import { formatDuration } from "./formatDuration.ts";

describe("formatDuration", () => {
  // Huge values stop at 2 ** 31 seconds, which is 596523:14:08.
  it.each([
    [0, "0:00"],
    [0.2, "0:01"],
    [59.1, "1:00"],
    [61, "1:01"],
    [3599, "59:59"],
    [3600, "1:00:00"],
    [7261.5, "2:01:02"],
    [-30, "0:00"],
    [Number.NaN, "0:00"],
    [1e12, "596523:14:08"],
    [Number.POSITIVE_INFINITY, "596523:14:08"],
  ])("%d s is %s", (s, want) => {
    expect(formatDuration(s)).toBe(want);
  });
});
