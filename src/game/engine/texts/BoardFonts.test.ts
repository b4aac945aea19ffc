/*
 * Checks the board fonts in Node with a real CanvasKit: that the packaged files cover the texts
 * the board can show, that layout yields visible ink, and that fallback picks the expected family.
 * The first test reads the typefaces directly, while the other two go through `BoardFonts`, whose
 * load is cached per CanvasKit instance and so shared between them.
 */
import type { CanvasKit } from "canvaskit-wasm";
import { beforeAll, describe, expect, it } from "vitest";
import { loadCanvasKit } from "../../../platform/CanvasKitLoader.ts";
import { formatNumber } from "../../../state/formatNumber.ts";
import { BoardFonts } from "./BoardFonts.ts";
import { nodeBoardFontFiles } from "./testing/nodeBoardFontFiles.ts";

let ck: CanvasKit;
beforeAll(async () => {
  ck = await loadCanvasKit();
});

/**
 * Only the first two names are registered by the load, as the test below asserts; the rest are
 * preferences that find no font here.
 */
const kFamilies = ["LilitaOne", "ZenMaruGothic", "NotoSans", "IPAGothic", "Roboto"];

/** Every text the board can float: coin amounts in the three formats and the dent words. */
function boardTexts(): string[] {
  const texts = ["カン!", "Tunc!", "Clank!"];
  for (const lang of ["ja", "en", "pt"]) {
    // Walks the powers of ten up to 10^120 with three mantissas, so that each unit suffix in that
    // range turns up both as a round and as a fractional amount.
    for (let e = 0; e <= 120; e++) {
      for (const m of [1, 1.23, 9.99]) texts.push("+" + formatNumber(m * 10 ** e, lang));
    }
    texts.push("+" + formatNumber(Number.POSITIVE_INFINITY, lang), "+" + formatNumber(-1234.5, lang));
  }
  return texts;
}

describe("BoardFonts", () => {
  it("covers every character of the board's texts, but the unit no packaged font has", async () => {
    // `slice` copies just this file's bytes; the buffer behind a view may be larger and hold other
    // data.
    const faces = (await nodeBoardFontFiles()).map(
      (f) => ck.Typeface.MakeTypefaceFromData(f.bytes.slice().buffer)!,
    );
    const missing = new Set<string>();
    // Iterating a string goes by code point, so a character outside the basic plane such as 𥝱
    // stays whole and isn't split into surrogates.
    for (const ch of new Set(boardTexts().join(""))) {
      // Glyph 0 means the font lacks the character; it counts as missing only when no face has it.
      if (faces.every((tf) => tf.getGlyphIDs(ch)[0] === 0)) missing.add(ch);
    }
    for (const tf of faces) tf.delete();
    // 10^24 in Japanese units: Zen Maru Gothic has no glyph for it.
    expect([...missing]).toEqual(["𥝱"]);
  });

  it("lays out Latin digits and Japanese text and draws them", async () => {
    const fonts = await BoardFonts.load(ck, nodeBoardFontFiles);
    expect(await BoardFonts.load(ck, nodeBoardFontFiles)).toBe(fonts);
    expect(fonts.families).toEqual(["LilitaOne", "ZenMaruGothic"]);
    const widths = ["+1.23万", "カン!", "+12K"].map((text) => {
      const p = fonts.layout(text, { size: 22, color: 0xffffe28a, families: kFamilies, weight: 900 });
      const w = p.getMaxIntrinsicWidth();
      const surface = ck.MakeSurface(100, 40)!;
      const c = surface.getCanvas();
      c.clear(ck.TRANSPARENT);
      c.drawParagraph(p, 2, 4);
      const img = surface.makeImageSnapshot();
      const rgba = img.readPixels(0, 0, {
        ...img.getImageInfo(),
        colorSpace: ck.ColorSpace.SRGB,
      }) as Uint8Array;
      let inked = 0;
      // Starts at 3 to read the alpha bytes alone, counting pixels more than half opaque on the
      // cleared surface.
      for (let i = 3; i < rgba.length; i += 4) if (rgba[i] > 128) inked++;
      img.delete();
      surface.delete();
      p.delete();
      return [w, inked];
    });
    for (const [w, inked] of widths) {
      expect(w).toBeGreaterThan(20);
      expect(inked).toBeGreaterThan(40);
    }
  });

  it("falls back to the Japanese font only for the characters the first family lacks", async () => {
    const fonts = await BoardFonts.load(ck, nodeBoardFontFiles);
    const only = (families: string[]) => {
      const p = fonts.layout("万", { size: 30, color: 0xffffffff, families });
      const w = p.getMaxIntrinsicWidth();
      p.delete();
      return w;
    };
    // Through the list, 万 finds Zen Maru Gothic: the same advance as asking for it directly.
    expect(only(kFamilies)).toBeCloseTo(only(["ZenMaruGothic"]), 3);
    // Guards the comparison above, which two empty layouts would also pass.
    expect(only(["ZenMaruGothic"])).toBeGreaterThan(20);
  });
});
