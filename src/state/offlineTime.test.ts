/*
 * Checks `computeOfflineTime` against a table of clock situations, comparing the seconds and the
 * clock flag together.
 */
import { describe, expect, it } from "vitest";
import { computeOfflineTime } from "./offlineTime.ts";

describe("offline time", () => {
  // In seconds, while the stamps in the rows are milliseconds. Each row lists last stamp, highest
  // stamp, now, then the expected seconds and flag: 4,880,000 - 1,000,000 ms gives 3880.
  const cap = 7200;
  it.each([
    ["never stamped", 0, 0, 5_000_000, 0, false],
    ["clock set back more than 2 minutes below the highest stamp", 1_000_000, 5_000_000, 4_800_000, 0, true],
    ["set back exactly 2 minutes is tolerated", 1_000_000, 5_000_000, 4_880_000, 3880, false],
    [
      "within 2 minutes of the highest stamp: counted from the last one",
      1_000_000,
      5_000_000,
      4_900_000,
      3900,
      false,
    ],
    ["capped", 1_000_000, 1_000_000, 1_000_000 + 10 * 3_600_000, cap, false],
    ["no time passed", 2_000_000, 2_000_000, 2_000_000, 0, false],
    ["now slightly before the last stamp", 2_000_000, 2_000_000, 1_950_000, 0, false],
    ["fractions of a second count", 2_000_000, 2_000_000, 2_000_500, 0.5, false],
  ])("%s", (_, last, max, now, seconds, clockBack) => {
    expect(computeOfflineTime(last, max, now, cap)).toEqual({ seconds, clockBack });
  });
});
