/*
 * Pins two small pure rules of the trail at their edges: how many puzzles are open for a stage and
 * a cleared count, and how many columns fit a width.
 */
import { describe, expect, it } from "vitest";
import { trailColumns } from "./trailColumns.ts";
import { trailUnlocked } from "./trailUnlocked.ts";

describe("trailUnlocked", () => {
  // The count is the larger of 6 + 4 × (stage − 1) and cleared + 1, capped at the catalogue's
  // length. Stage 15 gives 62, cut to 60; stage 2.9 is truncated to 2 and gives 10.
  it.each([
    { situation: "a new player", stage: 1, cleared: 0, open: 6 },
    { situation: "each further stage opens four", stage: 2, cleared: 0, open: 10 },
    { situation: "clearing past what the stages open: the next one", stage: 3, cleared: 20, open: 21 },
    { situation: "clearing within what the stages open changes nothing", stage: 3, cleared: 5, open: 14 },
    { situation: "the stage is taken whole", stage: 2.9, cleared: 0, open: 10 },
    { situation: "stage 15 opens all sixty", stage: 15, cleared: 0, open: 60 },
    { situation: "never more than sixty", stage: 40, cleared: 60, open: 60 },
    { situation: "a record without a stage counts as the first", stage: 0, cleared: 0, open: 6 },
    { situation: "a stage that is no number counts as the first", stage: Number.NaN, cleared: 1, open: 6 },
  ])("$situation: stage $stage, $cleared cleared → $open", ({ stage, cleared, open }) => {
    expect(trailUnlocked(stage, cleared)).toBe(open);
  });
});

describe("trailColumns", () => {
  // The comparison is strict, so 600 still gets five columns and 601 is the first width with ten.
  it.each([
    [0, 5],
    [366, 5],
    [600, 5],
    [601, 10],
    [760, 10],
  ])("%d px wide → %d columns", (width, columns) => {
    expect(trailColumns(width)).toBe(columns);
  });
});
