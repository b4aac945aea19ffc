/*
 * Checks subsets against the full font by loading both into CanvasKit and comparing advance widths
 * and rendered pixels, so a glyph that was renumbered wrongly shows up as different ink. The
 * CanvasKit instance is loaded once before the tests and shared by the helpers. The character
 * filter is checked separately, on the font bytes alone.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { CanvasKit, Font } from "canvaskit-wasm";
import { beforeAll, describe, expect, it } from "vitest";
import { loadCanvasKit } from "./CanvasKitLoader.ts";
import { fontCharacters, subsetFont } from "./subsetFont.ts";

let ck: CanvasKit;
beforeAll(async () => {
  ck = await loadCanvasKit();
});

const require = createRequire(import.meta.url);
const font = (file: string): Uint8Array =>
  new Uint8Array(readFileSync(require.resolve("@expo-google-fonts/" + file)));
const lilita = font("lilita-one/400Regular/LilitaOne_400Regular.ttf");

/**
 * Compared without hinting: the auto-hinter measures a font by reference letters a subset may
 * lack, so hinted widths can move by a pixel while outlines and metrics are kept exactly.
 */
function unhinted(font: Font): Font {
  font.setHinting(ck.FontHinting.None);
  font.setSubpixel(true);
  return font;
}

function advances(bytes: Uint8Array, text: string): number[] {
  // The slice gives a buffer that holds just these bytes, even when the array is a view into a
  // larger one.
  const tf = ck.Typeface.MakeTypefaceFromData(bytes.slice().buffer)!;
  const font = unhinted(new ck.Font(tf, 40));
  const ids = tf.getGlyphIDs(text);
  const w = [...font.getGlyphWidths(ids)];
  font.delete();
  tf.delete();
  // Glyph 0 means the font lacks the character; it becomes -1 so that it can't pass for a real
  // width. Other widths are rounded to hundredths.
  return [...ids].map((id, i) => (id === 0 ? -1 : Math.round(w[i] * 100) / 100));
}

function ink(bytes: Uint8Array, text: string): Uint8Array {
  const tf = ck.Typeface.MakeTypefaceFromData(bytes.slice().buffer)!;
  const font = unhinted(new ck.Font(tf, 30));
  const paint = new ck.Paint();
  const surface = ck.MakeSurface(120, 40)!;
  const c = surface.getCanvas();
  c.clear(ck.WHITE);
  c.drawText(text, 4, 32, paint, font);
  const img = surface.makeImageSnapshot();
  const px = img.readPixels(0, 0, { ...img.getImageInfo(), colorSpace: ck.ColorSpace.SRGB }) as Uint8Array;
  // CanvasKit objects live in WebAssembly memory, which needs an explicit delete; the pixels were
  // copied out before.
  for (const o of [img, surface, paint, font, tf]) o.delete();
  return px;
}

describe("subsetFont", () => {
  it("keeps the chosen characters with their widths and outlines, and only those", () => {
    const sub = subsetFont(lilita, "+1.5K");
    expect(advances(sub, "+1.5K")).toEqual(advances(lilita, "+1.5K"));
    // Neither character was asked for, so both must fall to glyph 0.
    expect(advances(sub, "Z9")).toEqual([-1, -1]);
    expect(Buffer.from(ink(sub, "+1.5K")).equals(ink(lilita, "+1.5K"))).toBe(true);
  });

  it("keeps the parts of composite glyphs, renumbered", () => {
    // Zen Maru Gothic builds accented letters from components: Ü is U plus a diaeresis.
    const zen = font("zen-maru-gothic/900Black/ZenMaruGothic_900Black.ttf");
    // Ü pulls in component glyphs that no requested character maps to; a missing or wrongly
    // numbered one would change the ink.
    const sub = subsetFont(zen, "Üカ");
    expect(Buffer.from(ink(sub, "Üカ")).equals(ink(zen, "Üカ"))).toBe(true);
  });
});

describe("fontCharacters", () => {
  it.each([
    ["lilita-one/400Regular/LilitaOne_400Regular.ttf", "Açã1アカ万", "Açã1"],
    ["zen-maru-gothic/400Regular/ZenMaruGothic_400Regular.ttf", "AカAカ万", "Aカ万"],
    ["zen-maru-gothic/400Regular/ZenMaruGothic_400Regular.ttf", "\u{1F600}", ""],
  ])("of %s in %j: %j, each once", (file, text, drawn) => {
    expect(fontCharacters(font(file), text)).toBe(drawn);
  });
});
