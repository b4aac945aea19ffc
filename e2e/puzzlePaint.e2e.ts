/*
 * Opens the puzzle board's page in Chromium at phone size, once per language, and checks what was
 * really painted by reading pixels out of a screenshot. The page hands over the probe points, the
 * test shifts them by the board's place on the page, and CanvasKit decodes the picture they are
 * read from. The page server, the browser and CanvasKit are started once and shared, while each
 * run opens and closes a page of its own.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { CanvasKit } from "canvaskit-wasm";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadCanvasKit } from "../src/platform/CanvasKitLoader.ts";
import { collectPageErrors, launchChromium } from "./browser.ts";
import { decodeShot, gridSamples, isPlate, kPhoneRatio, shadeCount } from "./screenPixels.ts";
import { type KitPage, serveKitPage } from "./serveKitPage.ts";

const kShots = resolve(import.meta.dirname, "..", "test-results", "puzzlePaint");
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
    // Still undefined if the start-up threw before reaching them; the optional calls let whatever
    // did start be closed.
    await browser?.close();
    await site?.close();
  });

  it.each(["ja", "en", "pt"])("draws a judged cake pushed apart, and its result, in %s", async (lang) => {
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: kPhoneRatio,
    });
    // Hooked up before the page is opened, so errors during loading end up in the list too.
    const errors = collectPageErrors(page);
    await page.goto(site.url + "?lang=" + lang);
    await page.waitForFunction(() => window.puzzlePaint?.settled(), null, { timeout: 30000 });
    const shot = await page.screenshot();
    writeFileSync(join(kShots, `puzzle-${lang}.png`), shot);
    const probes = await page.evaluate(() => ({
      gaps: window.puzzlePaint!.gaps,
      piece: window.puzzlePaint!.piece,
    }));
    // With the board at (20, 100) on the page, a probe at (5, 7) is read at page point (25, 107).
    const board = (await page.getByTestId("puzzleBoard").boundingBox())!;
    const onPage = decodeShot(ck, shot);
    // The probes are board points.
    const at = (x: number, y: number) => onPage(board.x + x, board.y + y);

    for (const g of probes.gaps)
      expect(isPlate(at(g.x, g.y)), `gap at ${g.x},${g.y}: ${at(g.x, g.y)}`).toBe(true);
    // Inside a piece: the cake's own shading and texture, not one flat colour and not the plate.
    const samples = gridSamples(at, probes.piece);
    for (const [i, px] of samples.entries()) expect(isPlate(px), `piece pixel ${i}: ${px}`).toBe(false);
    expect(shadeCount(samples)).toBeGreaterThan(12);

    // A language added to the list above needs its line here too, or the expected text is
    // undefined.
    const accuracy = { ja: "精度 86.0%", en: "Accuracy 86.0%", pt: "Precisão 86.0%" }[lang];
    expect(await page.getByTestId("puzzleAccuracy").textContent()).toBe(accuracy);
    expect(errors).toEqual([]);
    await page.close();
  });
});
