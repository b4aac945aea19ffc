/*
 * Pins the moment the game's day changes, 15:00 UTC, and the zero-padded form of the date.
 */
import { describe, expect, it } from "vitest";
import { gameDate } from "./gameDay.ts";

describe("gameDate", () => {
  // Date.UTC counts months from 0: (2025, 2, 1, 15, 0) is 1 March, and nine hours later it is
  // midnight on 2 March.
  it.each([
    ["15:00 UTC starts the next day", Date.UTC(2025, 2, 1, 15, 0), "2025-03-02"],
    ["the millisecond before is still the day before", Date.UTC(2025, 2, 1, 14, 59, 59, 999), "2025-03-01"],
    ["the year turns at 15:00 UTC on 31 December", Date.UTC(2025, 11, 31, 15, 0), "2026-01-01"],
    ["leap day", Date.UTC(2024, 1, 28, 16, 0), "2024-02-29"],
    ["years below 1000 keep four digits", Date.UTC(999, 0, 5, 0, 0), "0999-01-05"],
    [
      "years past 9999 are written out, not in ISO's extended form",
      Date.UTC(10_000, 0, 1, 0, 0),
      "10000-01-01",
    ],
  ])("%s", (_, at, day) => {
    expect(gameDate(at)).toBe(day);
  });
});
