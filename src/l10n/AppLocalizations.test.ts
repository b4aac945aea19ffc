/*
 * Checks which language answers when the one asked for has no text of its own: interface texts
 * fall back to English by the class of the texts object, data texts to Japanese by the code passed
 * in.
 */
import { describe, expect, it } from "vitest";
import { L3 } from "../data/L3.ts";
import { AppLocalizations } from "./AppLocalizations.ts";
import { lookupAppLocalizations } from "./lookupAppLocalizations.ts";

const kCut = { en: "Cut", ja: "切る", pt: "Cortar" };
const kDataCut = new L3("切る", "Cortar", "Cut");

// A texts object of none of the three kinds, as an unknown language would be.
class OtherTexts extends AppLocalizations {
  /**
   * `text` goes by the class and not by this field, so an object that is neither Pt nor Ja reaches
   * the English return.
   */
  readonly localeName = "en";
}

describe("the two fallbacks", () => {
  it.each([
    { name: "pt", l: lookupAppLocalizations("pt"), want: "Cortar" },
    { name: "ja", l: lookupAppLocalizations("ja"), want: "切る" },
    { name: "en", l: lookupAppLocalizations("en"), want: "Cut" },
    { name: "another texts object", l: new OtherTexts(), want: "Cut" },
  ])("interface texts of $name read $want, English answering for anything else", ({ l, want }) => {
    expect(l.text(kCut)).toBe(want);
  });

  it.each([
    ["pt", "Cortar"],
    ["en", "Cut"],
    ["ja", "切る"],
    ["de", "切る"],
    [null, "切る"],
  ])("data texts for %s read %s, Japanese answering for anything else", (code, want) => {
    expect(kDataCut.of(code)).toBe(want);
  });
});
