/*
 * Loads a served page that draws a judged puzzle board in a phone-sized browser, once per
 * language, and checks both its pixels and its accuracy text. The page reports on
 * window.puzzlePaint when it has settled and which board points to probe, so the test waits for
 * that before taking the screenshot. CanvasKit, loaded once before the tests, decodes the shot.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { CanvasKit } from "canvaskit-wasm";
import { beforeAll, describe, expect, it } from "vitest";
import { loadCanvasKit } from "../src/platform/CanvasKitLoader.ts";
import { collectPageErrors } from "./browser.ts";
import { decodeShot, gridSamples, isPlate, kPhoneRatio, shadeCount } from "./screenPixels.ts";
import { serveKitPage } from "./serveKitPage.ts";
import { setUpWalk, walkShots } from "./walkSetup.ts";

const kShots = walkShots("puzzlePaint");
describe("the puzzle board on a phone", () => {
  let ck: CanvasKit;
  const walk = setUpWalk({ site: () => serveKitPage("puzzlePaint") });

  beforeAll(async () => {
    ck = await loadCanvasKit();
  });

  it.each(["ja", "en", "pt"])("draws a judged cake pushed apart, and its result, in %s", async (lang) => {
    const page = await walk.browser.newPage({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: kPhoneRatio,
    });
    const errors = collectPageErrors(page);
    await page.goto(walk.server.url + "?lang=" + lang);
    // The optional chaining lets the wait go on polling while the page has not yet set
    // window.puzzlePaint, instead of throwing.
    await page.waitForFunction(() => window.puzzlePaint?.settled(), null, { timeout: 30000 });
    const shot = await page.screenshot();
    writeFileSync(join(kShots, `puzzle-${lang}.png`), shot);
    const probes = await page.evaluate(() => ({
      gaps: window.puzzlePaint!.gaps,
      piece: window.puzzlePaint!.piece,
    }));
    const board = (await page.getByTestId("puzzleBoard").boundingBox())!;
    const onPage = decodeShot(ck, shot);
    // The probes are board points.
    const at = (x: number, y: number) => onPage(board.x + x, board.y + y);

    for (const g of probes.gaps)
      expect(isPlate(at(g.x, g.y)), `gap at ${g.x},${g.y}: ${at(g.x, g.y)}`).toBe(true);
    // Inside a piece: the cake's own shading and texture, not one flat colour and not the plate.
    const samples = gridSamples(at, probes.piece);
    // One pixel of bare plate fails the piece, while shadeCount below takes the samples together.
    for (const [i, px] of samples.entries()) expect(isPlate(px), `piece pixel ${i}: ${px}`).toBe(false);
    expect(shadeCount(samples)).toBeGreaterThan(12);

    // Each language in the it.each list needs its text here; a missing one would compare against
    // undefined.
    const accuracy = { ja: "精度 86.0%", en: "Accuracy 86.0%", pt: "Precisão 86.0%" }[lang];
    expect(await page.getByTestId("puzzleAccuracy").textContent()).toBe(accuracy);
    expect(errors).toEqual([]);
    await page.close();
  });
});
