// The game's font faces, cut by the build to the characters of the game's texts: a Latin and a
// Japanese face per family and weight, each with the `unicode-range` it holds, so the browser
// fetches only the faces its text asks for (an English page never fetches a Japanese one). The whole
// file of each stays behind them for any other character, such as a name a player typed. Until a
// face arrives its text shows in the next family (font-display: swap), so no text waits for a font.
import { domFontFaces } from "virtual:dom-fonts";

/**
 * One font file under a family name; `weight` is one CSS weight or a range ("100 900"), and
 * `unicodeRange` the characters a cut face holds (none for a whole file).
 */
export interface FontFaceFile {
  readonly family: string;
  readonly weight: string;
  readonly url: string;
  readonly unicodeRange?: string;
}

/** In rule order: a later rule is tried first for a character in its range. */
export const kFontFaces: readonly FontFaceFile[] = domFontFaces;

/** The `@font-face` rules of the faces. */
export function fontFaceCss(faces: readonly FontFaceFile[] = kFontFaces): string {
  return faces
    .map(
      (f) =>
        `@font-face { font-family: "${f.family}"; src: url("${f.url}") ` +
        `format("${f.url.endsWith(".woff2") ? "woff2" : "truetype"}"); ` +
        `font-weight: ${f.weight}; font-style: normal; font-display: swap;` +
        `${f.unicodeRange === undefined ? "" : ` unicode-range: ${f.unicodeRange};`} }`,
    )
    .join("\n");
}
