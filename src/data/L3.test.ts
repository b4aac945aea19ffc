/*
 * Checks that language codes match exactly: "EN", "pt-BR", the empty string and null all fall back
 * to Japanese.
 */
import { describe, expect, it } from "vitest";
import { L3 } from "./L3.ts";

describe("L3.of", () => {
  const t = new L3("包丁", "Faca", "Knife");
  it.each([
    ["ja", "包丁"],
    ["pt", "Faca"],
    ["en", "Knife"],
    ["fr", "包丁"],
    ["", "包丁"],
    ["EN", "包丁"],
    ["pt-BR", "包丁"],
    [null, "包丁"],
  ])("%j gives %s", (lang, want) => {
    expect(t.of(lang)).toBe(want);
  });
});
