/*
 * Covers both sides of each change in form: 〇 below 1, the tens, and decimal digits from 100.
 */
import { describe, expect, it } from "vitest";
import { stageKanji } from "./stageKanji.ts";

describe("stageKanji", () => {
  it.each([
    [-5, "〇"],
    [0, "〇"],
    [1, "一"],
    [7, "七"],
    [10, "十"],
    [11, "十一"],
    [19, "十九"],
    [20, "二十"],
    [35, "三十五"],
    [90, "九十"],
    [99, "九十九"],
    [100, "100"],
    [1234, "1234"],
  ])("%d is %s", (n, want) => {
    expect(stageKanji(n)).toBe(want);
  });
});
