/*
 * Pins the course label per language: kanji numerals for Japanese at 1, 12 and 99 but digits at
 * 100, and digits elsewhere.
 */
import { describe, expect, it } from "vitest";
import { zenLabel } from "./zenLabel.ts";

describe("zenLabel", () => {
  it.each([
    ["ja", 1, "一の膳"],
    ["ja", 12, "十二の膳"],
    ["ja", 99, "九十九の膳"],
    ["ja", 100, "100の膳"],
    ["en", 12, "Course 12"],
    ["pt", 12, "Prato 12"],
    ["en", 100, "Course 100"],
    // Any other interface language reads as English.
    ["fr", 3, "Course 3"],
  ])("%s stage %d is %s", (lang, stage, want) => {
    expect(zenLabel({ lang }, stage)).toBe(want);
  });
});
