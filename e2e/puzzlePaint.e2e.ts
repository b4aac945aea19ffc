import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { CanvasKit } from "canvaskit-wasm";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadCanvasKit } from "../src/platform/CanvasKitLoader.ts";
import { collectPageErrors, launchChromium } from "./browser.ts";
import { type KitPage, serveKitPage } from "./serveKitPage.ts";

const kShots = resolve(import.meta.dirname, "..", "test-results", "puzzlePaint");
const kRatio = 3;

/** The screenshot's pixels, decoded with CanvasKit. */
function decode(ck: CanvasKit, png: Uint8Array) {
  const image = ck.MakeImageFromEncoded(png)!;
  const width = image.width();
  const rgba = image.readPixels(0, 0, {
    width,
    height: image.height(),
    colorType: ck.ColorType.RGBA_8888,
    alphaType: ck.AlphaType.Unpremul,
    colorSpace: ck.ColorSpace.SRGB,
  }) as Uint8Array;
  image.delete();
  /** [r, g, b] at a CSS px point. */
  return (x: number, y: number) => {
    const i = (Math.round(y * kRatio) * width + Math.round(x * kRatio)) * 4;
    return [rgba[i], rgba[i + 1], rgba[i + 2]];
  };
}

// The plate's gradient runs from E8C189 to D29A5C: warm wood, red above green above blue.
const isPlate = ([r, g, b]: number[]) =>
  r >= 200 && g >= 140 && g <= 205 && b >= 75 && b <= 150 && r > g && g > b;

describe("the puzzle board on a phone", () => {
  let browser: Browser;
  let site: KitPage;
  let ck: CanvasKit;

  beforeAll(async () => {
    site = await serveKitPage("puzzlePaint");
    browser = await launchChromium();
    ck = await loadCanvasKit();
    mkdirSync(kShots, { recursive: true });
  });

  afterAll(async () => {
    await browser?.close();
    await site?.close();
  });

  it.each(["ja", "en", "pt"])("draws a judged cake pushed apart, and its result, in %s", async (lang) => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: kRatio });
    const errors = collectPageErrors(page);
    await page.goto(site.url + "?lang=" + lang);
    await page.waitForFunction(() => window.puzzlePaint?.settled(), null, { timeout: 30000 });
    const shot = await page.screenshot();
    writeFileSync(join(kShots, `puzzle-${lang}.png`), shot);
    const probes = await page.evaluate(() => ({
      gaps: window.puzzlePaint!.gaps,
      piece: window.puzzlePaint!.piece,
    }));
    const board = (await page.getByTestId("puzzleBoard").boundingBox())!;
    const onPage = decode(ck, shot);
    // The probes are board points.
    const at = (x: number, y: number) => onPage(board.x + x, board.y + y);

    for (const g of probes.gaps)
      expect(isPlate(at(g.x, g.y)), `gap at ${g.x},${g.y}: ${at(g.x, g.y)}`).toBe(true);
    // Inside a piece: the cake's own shading and texture, not one flat colour and not the plate.
    const seen = new Set<string>();
    const { x, y, width, height } = probes.piece;
    for (let i = 0; i < 12; i++)
      for (let j = 0; j < 12; j++) {
        const px = at(x + (i * width) / 12, y + (j * height) / 12);
        expect(isPlate(px), `piece pixel ${i},${j}: ${px}`).toBe(false);
        seen.add(px.map((v) => v >> 2).join());
      }
    expect(seen.size).toBeGreaterThan(12);

    const accuracy = { ja: "精度 86.0%", en: "Accuracy 86.0%", pt: "Precisão 86.0%" }[lang];
    expect(await page.getByTestId("puzzleAccuracy").textContent()).toBe(accuracy);
    expect(errors).toEqual([]);
    await page.close();
  });
});
