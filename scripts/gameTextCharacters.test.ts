/*
 * Checks how text becomes sorted character sets and CSS ranges. The first three groups feed plain
 * strings to pure functions; the last writes a small source tree into a temporary folder, gathers
 * its characters and removes the folder afterwards.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import {
  gameTextCharacters,
  splitByScript,
  unicodeRange,
  unicodeRangeWithout,
} from "./gameTextCharacters.ts";

describe("unicodeRange", () => {
  // Input order and repeats must not matter: "CAB" and "AAB" are sorted and stripped of duplicates
  // before neighbours are joined.
  it.each([
    ["A", "U+41"],
    ["ABC", "U+41-43"],
    ["CAB", "U+41-43"],
    ["AAB", "U+41-42"],
    ["AC", "U+41, U+43"],
    ["ア漢イ", "U+30A2, U+30A4, U+6F22"],
    // A character outside the basic plane is one code point, not two halves.
    ["𥝱", "U+25771"],
    ["", ""],
  ])("%j gives %j", (chars, range) => {
    expect(unicodeRange(chars)).toBe(range);
  });
});

describe("unicodeRangeWithout", () => {
  // A listed character at either end leaves no empty range: after U+0 the next range starts at 1,
  // and after U+10FFFF nothing remains to write.
  it.each([
    ["", "U+0-10FFFF"],
    ["A", "U+0-40, U+42-10FFFF"],
    ["AB▶", "U+0-40, U+43-25B5, U+25B7-10FFFF"],
    ["\u0000\u{10FFFF}", "U+1-10FFFE"],
    ["\u0001", "U+0, U+2-10FFFF"],
  ])("%j gives %j", (chars, range) => {
    expect(unicodeRangeWithout(chars)).toBe(range);
  });
});

describe("splitByScript", () => {
  it("gives kana, kanji, CJK punctuation and full-width forms to the Japanese faces, the rest to the Latin", () => {
    // "…" (U+2026) and "→" (U+2192) fall below the 0x2E80 boundary, "。" (U+3002) above it. The
    // second "a" is dropped, and first-seen order stays.
    expect(splitByScript("aé…→アン漢。ｶ１a")).toEqual({ latin: "aé…→", ja: "アン漢。ｶ１" });
  });
});

describe("gameTextCharacters", () => {
  const dir = mkdtempSync(join(tmpdir(), "velkaro-chars-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("takes the sources' characters and leaves out tests and test helpers", () => {
    mkdirSync(join(dir, "ui/testing"), { recursive: true });
    writeFileSync(join(dir, "ui/Panel.tsx"), 'const t = { ja: "設定", pt: "Configurações" };\n');
    writeFileSync(join(dir, "texts.ts"), 'export const x = "→ ∞";\n');
    writeFileSync(join(dir, "ui/Panel.test.tsx"), 'it("蟹", () => {});\n');
    writeFileSync(join(dir, "ui/testing/fake.ts"), 'export const y = "鮪";\n');
    writeFileSync(join(dir, "notes.md"), "鯛\n");
    const chars = gameTextCharacters(dir);
    for (const ch of "設定çõ→∞") expect(chars).toContain(ch);
    // Each written file ends with a newline, but code points below 0x20 are skipped.
    for (const ch of "蟹鮪鯛\n") expect(chars).not.toContain(ch);
    // What a player may type in a name comes along whatever the sources hold.
    for (const ch of "~ ÿ¡Z") expect(chars).toContain(ch);
    // Compares by code point because the default sort goes by UTF-16 units.
    expect([...chars]).toEqual([...new Set(chars)].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!));
  });
});
