/*
 * Pins the economy curves to exact values, then checks their behaviour where the numbers outgrow
 * floating point. Goals and prices pass through the rounding function tested first, so a change
 * there shows in the later tables too.
 */
import { describe, expect, it } from "vitest";
import { Balance, niceRound } from "./Balance.ts";

describe("niceRound", () => {
  // Traced: 12.5 / 5 = 2.5 rounds to 3, giving 15. For 99,950 the step is 100, so 999.5 rounds to
  // 1000 and the result gains a digit: 100,000.
  it.each([
    [0, 0],
    [2.5, 3],
    [9.5, 10],
    [10, 10],
    [12.5, 15],
    [997.5, 1000],
    [999.9, 1000],
    [1000, 1000],
    [1005, 1010],
    [1234.5, 1230],
    [99_950, 100_000],
    [1_000_000, 1_000_000],
    [123_456_789, 123_000_000],
  ])("%d rounds to %d", (x, want) => {
    expect(niceRound(x)).toBe(want);
  });

  it("keeps infinity infinite", () => {
    expect(niceRound(Number.POSITIVE_INFINITY)).toBe(Number.POSITIVE_INFINITY);
  });
});

describe("Balance curves", () => {
  // Stage 2 is 2800 × 3.9 = 10,920, cut to three digits as 10,900; forge 2 is 60 × 1.9 = 114,
  // which goes to 115.
  it.each([
    [1, 2800, 60],
    [2, 10_900, 115],
    [3, 42_600, 215],
    [4, 166_000, 410],
    [5, 648_000, 780],
    [6, 2_530_000, 1490],
    [7, 9_850_000, 2820],
    [8, 38_400_000, 5360],
    [9, 150_000_000, 10_200],
    [10, 584_000_000, 19_400],
  ])("stage/level %d: goal %d, forge %d", (n, goal, forge) => {
    expect(Balance.stageGoal(n)).toBe(goal);
    expect(Balance.forgeCost(n)).toBe(forge);
  });

  it("charges 8.83e17 for the last forge", () => {
    // A precision of -3 accepts a difference below 500; neighbouring floating-point numbers are
    // 128 apart at this size.
    expect(Balance.forgeCost(59)).toBeCloseTo(8.83e17, -3);
  });

  it("uses exact products for the small powers", () => {
    expect(Balance.levelMult(1)).toBe(1.0);
    expect(Balance.itemValue(1)).toBe(1.0);
    expect(Balance.levelMult(2)).toBe(1.22);
    expect(Balance.itemValue(3)).toBe(1.3 * 1.3);
    expect(Balance.itemValue(4)).toBe(1.3 * 1.3 * 1.3);
    expect(Balance.levelMult(4)).toBe(1.22 * 1.22 * 1.22);
  });

  // Third row: 1.3 × 1.3 × 150 × 2 × 1.95 = 988.65, rounded to 990.
  it.each([
    [0, 1, 1, 150],
    [0, 3, 1, 450],
    [19, 2, 3, 990],
    [59, 3, 10, 18_800],
    [5, 0, 4, 0],
  ])("puzzleCoins(%d, %d, %d) = %d", (i, n, s, want) => {
    expect(Balance.puzzleCoins(i, n, s)).toBe(want);
  });
});

describe("Balance beyond the floating range", () => {
  it("turns the goal infinite, never NaN, and keeps it rising", () => {
    let prev = 0;
    for (let s = 1; s <= 700; s++) {
      const g = Balance.stageGoal(s);
      expect(g, `stage ${s}`).not.toBeNaN();
      expect(g, `stage ${s}`).toBeGreaterThan(prev);
      if (s >= 517) expect(g).toBe(Number.POSITIVE_INFINITY);
      // Infinity is not greater than itself, so an infinite goal is remembered as the largest
      // finite number and the next one still passes as rising.
      prev = g === Number.POSITIVE_INFINITY ? Number.MAX_VALUE : g;
    }
    expect(Balance.stageGoal(1_000_000)).toBe(Number.POSITIVE_INFINITY);
  });

  it("never counts a huge finite balance as reaching an infinite goal", () => {
    const goal = Balance.stageGoal(600);
    expect(Number.MAX_VALUE >= goal).toBe(false);
  });

  it("pays nothing for no new stars even where the stage value overflows", () => {
    expect(Balance.itemValue(5000)).toBe(Number.POSITIVE_INFINITY);
    // Infinity × 0 is NaN, so zero stars must return before the multiplication.
    expect(Balance.puzzleCoins(3, 0, 5000)).toBe(0);
    expect(Balance.forgeCost(5000)).toBe(Number.POSITIVE_INFINITY);
  });
});
