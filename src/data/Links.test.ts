/*
 * Compares whole addresses built for a test site, whose trailing slash must not show up doubled
 * before /kestrin.
 */
import { describe, expect, it } from "vitest";
import { kDefaultWebSite, Links, linksFor } from "./Links.ts";

describe("Links", () => {
  const links = linksFor("https://site.test/");

  it.each([
    ["support", links.support],
    ["terms", links.terms],
    ["privacy", links.privacy],
    ["tokushoho", links.tokushoho],
  ])("opens the %s page in the given language", (name, open) => {
    expect(open("pt")).toBe(`https://site.test/kestrin/${name}.php?lang=pt`);
    expect(links.page(name, "pt")).toBe(open("pt"));
  });

  it("points the funds-settlement link at its section", () => {
    expect(links.fundSettlement("ja")).toBe("https://site.test/kestrin/tokushoho.php?lang=ja#shikin");
  });

  // The separators must come out escaped, so that "en&admin=1" stays one lang value and #shikin
  // remains the only fragment.
  it.each([
    ["en&admin=1", "en%26admin%3D1"],
    ["ja#top", "ja%23top"],
    ["../x y", "..%2Fx%20y"],
  ])("encodes the language code %j", (lang, encoded) => {
    expect(links.terms(lang)).toBe(`https://site.test/kestrin/terms.php?lang=${encoded}`);
    expect(links.fundSettlement(lang)).toBe(`https://site.test/kestrin/tokushoho.php?lang=${encoded}#shikin`);
  });

  // Passes only while VITE_WEB_SITE is unset or blank, because Links is built once, when its
  // module loads.
  it("uses the default site when the build names none", () => {
    expect(Links.base).toBe(`${kDefaultWebSite}/kestrin`);
  });
});
