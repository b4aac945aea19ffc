// The characters the game's own texts can hold, gathered from the client's source: the three
// languages' tables, the data's texts and every literal the screens draw. Comments come along too;
// a few spare glyphs cost less than a text drawn in the wrong face.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";

// What a player may type in a name or code besides the game's texts: printable ASCII and Latin-1.
const kAlwaysKept = _range(0x20, 0x7e) + _range(0xa0, 0xff);

/** Code points from here up are the Japanese faces' (CJK symbols, kana, kanji, full-width forms). */
export const kJapaneseFrom = 0x2e80;

/** Every character of the non-test sources under `srcDir`, with printable ASCII and Latin-1, sorted. */
export function gameTextCharacters(srcDir: string): string {
  const chars = new Set(kAlwaysKept);
  for (const file of _sources(srcDir)) {
    for (const ch of readFileSync(file, "utf8")) if (ch.codePointAt(0)! >= 0x20) chars.add(ch);
  }
  return [...chars].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!).join("");
}

/** The characters split into the Latin faces' (everything below the CJK blocks) and the Japanese faces'. */
export function splitByScript(chars: string): { latin: string; ja: string } {
  const all = [...new Set(chars)];
  return {
    latin: all.filter((c) => c.codePointAt(0)! < kJapaneseFrom).join(""),
    ja: all.filter((c) => c.codePointAt(0)! >= kJapaneseFrom).join(""),
  };
}

/** A CSS `unicode-range` naming exactly these characters, runs of neighbours as one range. */
export function unicodeRange(chars: string): string {
  const points = [...new Set([...chars].map((c) => c.codePointAt(0)!))].sort((a, b) => a - b);
  const parts: string[] = [];
  for (let i = 0; i < points.length; ) {
    let j = i;
    while (j + 1 < points.length && points[j + 1] === points[j] + 1) j++;
    const hex = (n: number) => n.toString(16).toUpperCase();
    parts.push(j === i ? `U+${hex(points[i])}` : `U+${hex(points[i])}-${hex(points[j])}`);
    i = j + 1;
  }
  return parts.join(", ");
}

/**
 * A CSS `unicode-range` of every code point but these characters: the range of a whole face, so a
 * character of the game's texts that the font lacks goes straight to the next family instead of
 * fetching megabytes to find no glyph.
 */
export function unicodeRangeWithout(chars: string): string {
  const points = [...new Set([...chars].map((c) => c.codePointAt(0)!))].sort((a, b) => a - b);
  const parts: string[] = [];
  let from = 0;
  for (const p of [...points, 0x110000]) {
    if (p > from)
      parts.push(from === p - 1 ? _hex(from) : `${_hex(from)}-${(p - 1).toString(16).toUpperCase()}`);
    from = p + 1;
  }
  return parts.join(", ");
}

function _hex(n: number): string {
  return `U+${n.toString(16).toUpperCase()}`;
}

function _sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === "testing" ? [] : _sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function _range(from: number, to: number): string {
  let s = "";
  for (let c = from; c <= to; c++) s += String.fromCodePoint(c);
  return s;
}
