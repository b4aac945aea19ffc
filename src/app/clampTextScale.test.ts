/*
 * Checks that scales beyond either bound stop there, those between pass unchanged, and non-finite
 * ones become 1.
 */
import { describe, expect, it } from "vitest";
import { clampTextScale } from "./clampTextScale.ts";

describe("the text scale", () => {
  it.each([
    [2.0, 1.15],
    [0.5, 0.9],
    [1.1, 1.1],
    [1, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])("%s is used as %s", (device, used) => {
    expect(clampTextScale(device)).toBe(used);
  });
});
