/*
 * Pins the short number texts for each language, above all at unit boundaries, where repeated
 * division can land just under a whole number.
 */
import { describe, expect, it } from "vitest";
import { formatNumber } from "./formatNumber.ts";

describe("formatNumber", () => {
  // Digits are cut, not rounded: 1,234,567 is 123.4567万 and shows 123.4万. The sign is put back
  // afterwards, so -12345 gives -1.23万. Past 載 there is no further unit, hence 10000載.
  it.each([
    [999.99, "en", "999"],
    [1000, "en", "1K"],
    [1005, "en", "1K"],
    [1234.5, "en", "1.23K"],
    [1150, "en", "1.15K"],
    [999_999, "en", "999.99K"],
    [1_999_000, "en", "1.99M"],
    [1_500_000, "pt", "1,5M"],
    [1234.5, "pt", "1,23K"],
    [-2500, "en", "-2.5K"],
    [-2500, "pt", "-2,5K"],
    [2e12, "en", "2T"],
    [1e15, "en", "1aa"],
    [1e18, "en", "1ab"],
    [1e90, "en", "1az"],
    [1e93, "en", "1ba"],
    [0.5, "en", "0"],
    [0, "pt", "0"],
    [9999, "ja", "9,999"],
    [999.9, "ja", "999"],
    [10000, "ja", "1万"],
    [12345, "ja", "1.23万"],
    [123_456, "ja", "12.34万"],
    [1_234_567, "ja", "123.4万"],
    [50_000_000, "ja", "5000万"],
    [123_456_789, "ja", "1.23億"],
    [1e12, "ja", "1兆"],
    [1e44, "ja", "1載"],
    [1e48, "ja", "10000載"],
    [-12345, "ja", "-1.23万"],
  ])("%d in %s is %s", (v, lang, want) => {
    expect(formatNumber(v, lang)).toBe(want);
  });

  it.each([
    [Number.NaN, "0"],
    [Number.POSITIVE_INFINITY, "∞"],
    [Number.NEGATIVE_INFINITY, "-∞"],
  ])("writes %d as %s in every language", (v, want) => {
    for (const lang of ["en", "pt", "ja"]) expect(formatNumber(v, lang)).toBe(want);
  });

  // Language tags are compared exactly, so "EN" and "ja-JP" count as other languages.
  it("uses the Latin form with a decimal point for any other language", () => {
    for (const lang of ["fr", "", "EN", "ja-JP", null]) expect(formatNumber(1234.5, lang)).toBe("1.23K");
  });

  it("shows 1 of the next unit, never 1000 of this one, at every Latin unit boundary", () => {
    // 1e306 is the last power of 1000 a double can hold; 1e309 would be Infinity.
    for (let n = 1; n <= 102; n++) {
      const text = formatNumber(Number(`1e${3 * n}`), "en");
      expect(text, `1e${3 * n}`).toMatch(/^1[A-Za-z]+$/);
    }
    // Two-letter units start at n = 5 with "aa"; 1e33 has n = 11, six further on, hence "ag".
    expect(formatNumber(1e33, "en")).toBe("1ag");
  });

  it("shows 1 of the next unit at every Japanese unit boundary", () => {
    for (let i = 1; i <= 11; i++) {
      const text = formatNumber(Number(`1e${4 * i}`), "ja");
      // \D+ also accepts 𥝱, which takes two UTF-16 units.
      expect(text, `1e${4 * i}`).toMatch(/^1\D+$/);
    }
  });

  // Only the tiny lift of the floored shortening may carry a value into the next unit.
  it.each([
    [999_999.999, "en", "999.99K"],
    [1e6 - 1e-10, "en", "1M"],
    [99_999_999.99, "ja", "9999万"],
    [1e8 - 1.5e-8, "ja", "1億"],
  ])("%d just below a unit in %s is %s", (v, lang, want) => {
    // 999,999.999 is 99999.9999 hundredths of K and floors to 99999, while 1e6 - 1e-10 is close
    // enough for the 1e-9 lift to reach 100000.
    expect(formatNumber(v, lang)).toBe(want);
  });
});
