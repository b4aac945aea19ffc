/*
 * Plays a built fixture page of the game in a real browser and judges it by screenshot pixels and
 * by counters read from window.harness. The walk setup builds the page into a temporary folder and
 * serves it on loopback, which gives every test its url; CanvasKit, loaded once beforehand,
 * decodes the screenshots. Each test opens its own page, waits until the harness reports it loaded
 * and drawing, acts on it, then checks that no page errors were collected. After a change, the
 * tests wait for the frame counter to move on before taking a screenshot, so that the picture
 * shows the new state.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { CanvasKit } from "canvaskit-wasm";
import { beforeAll, describe, expect, it } from "vitest";
import { assetListPlugin } from "../scripts/assetList.ts";
import { boardFontsPlugin } from "../scripts/boardFonts.ts";
import { buildServer } from "../server/app.ts";
import { loadCanvasKit } from "../src/platform/CanvasKitLoader.ts";
import { decodeImage, imageRgba } from "../src/platform/pictures.ts";
import { collectPageErrors } from "./browser.ts";
import { buildFixturePage } from "./buildFixturePage.ts";
import { listenOnLoopback } from "./serve.ts";
import { setUpWalk, walkShots } from "./walkSetup.ts";

const kShots = walkShots("knifeGame");

/** RGBA of a screenshot, decoded with CanvasKit. */
function decode(ck: CanvasKit, png: Buffer): { width: number; height: number; rgba: Uint8Array } {
  // CanvasKit images live in WebAssembly memory, which the garbage collector does not free, so the
  // image is deleted even when reading its pixels throws.
  const image = decodeImage(ck, png);
  try {
    return { width: image.width(), height: image.height(), rgba: imageRgba(ck, image)! };
  } finally {
    image.delete();
  }
}

/** Pixels of the screenshot brighter than the black page behind the canvas. */
function litPixels(shot: { rgba: Uint8Array }): number {
  let lit = 0;
  // Four bytes a pixel, alpha left out. The sum must pass 30, so (10, 10, 10) still counts as
  // black and (11, 10, 10) as lit.
  for (let i = 0; i < shot.rgba.length; i += 4)
    if (shot.rgba[i] + shot.rgba[i + 1] + shot.rgba[i + 2] > 30) lit++;
  return lit;
}

describe("the game on a phone-sized page", () => {
  let url: string;
  let ck: CanvasKit;

  const walk = setUpWalk({
    site: async () => {
      const tmp = mkdtempSync(join(tmpdir(), "velkaro-game-"));
      const outDir = join(tmp, "dist");
      // The repository's own asset folder: whatever pictures it holds, drawn art fills the rest.
      await buildFixturePage(resolve(import.meta.dirname, "fixtures/game"), outDir, [
        assetListPlugin({ root: resolve(import.meta.dirname, "..") }),
        boardFontsPlugin(),
      ]);
      const app = await buildServer({ staticDir: outDir });
      // Set here, before any test runs: the tests only read it.
      url = (await listenOnLoopback(app)) + "/";
      return {
        async close() {
          // The server closes first, since it serves its files from the folder removed next.
          await app.close();
          rmSync(tmp, { recursive: true, force: true });
        },
      };
    },
  });

  beforeAll(async () => {
    ck = await loadCanvasKit();
  });

  it("draws the board, and a swipe across an item splits it and earns coins, without console errors", async () => {
    const page = await walk.browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    const errors = collectPageErrors(page);
    await page.goto(url);
    // The harness may not be on the window yet on the first polls, hence the optional chaining;
    // until then the condition is simply falsy.
    await page.waitForFunction(() => window.harness?.loaded() && window.harness.frames() > 5, null, {
      timeout: 30000,
    });

    const shot = decode(ck, await page.screenshot());
    expect(shot.width).toBe(390 * 3);
    // Drawn, not blank: the page behind the canvas is black.
    expect(litPixels(shot)).toBeGreaterThan((shot.width * shot.height) / 2);
    // The board's top is light wood wherever no item lies on it.
    const grid = await page.evaluate(() => window.harness!.boardGrid());
    const woody = grid.filter(({ x, y }) => {
      // Grid points are in CSS pixels and the screenshot in device pixels, three to one. Point
      // (10, 20) is column 30, row 60 of a 1170-wide picture: (60 * 1170 + 30) * 4 = byte 280920.
      const i = (Math.round(y * 3) * shot.width + Math.round(x * 3)) * 4;
      const [r, g, b] = shot.rgba.subarray(i, i + 3);
      // Warm and fairly bright: (220, 180, 130) passes, while white or any grey fails because its
      // channels are equal.
      return r > 150 && r > g && g > b && b < 190;
    });
    // Items hide the wood at some points, so 60% of the grid is enough.
    expect(woody.length).toBeGreaterThan(grid.length * 0.6);

    const before = await page.evaluate(() => ({
      pieces: window.harness!.pieces(),
      coins: window.harness!.coins(),
    }));
    const [item] = await page.evaluate(() => window.harness!.items());
    expect(item).toBeDefined();
    // The stroke's midpoint is the item's own position, 90 pixels in from either end. Twelve steps
    // send a move about every 15 pixels instead of one jump.
    await page.mouse.move(item.x - 90, item.y + 4);
    await page.mouse.down();
    await page.mouse.move(item.x + 90, item.y - 4, { steps: 12 });
    await page.mouse.up();
    // The cut shows up some frames after the pointer lifts, so the counts are read again only once
    // the pieces have risen.
    await page.waitForFunction((n) => window.harness!.pieces() > n, before.pieces, { timeout: 5000 });
    const after = await page.evaluate(() => ({
      pieces: window.harness!.pieces(),
      coins: window.harness!.coins(),
    }));
    expect(after.pieces).toBeGreaterThan(before.pieces);
    expect(after.coins).toBeGreaterThan(before.coins);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("draws the board at each size as a keyboard opens and closes, all over one GPU context", async () => {
    const page = await walk.browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    const errors = collectPageErrors(page);
    await page.goto(url);
    await page.waitForFunction(() => window.harness?.loaded() && window.harness.frames() > 5, null, {
      timeout: 30000,
    });
    // Taken once the board is drawn, as the baseline the resizes must leave unchanged.
    const builds = await page.evaluate(() => window.harness!.atlasBuilds());
    for (const [height, name] of [
      [500, "keyboardOpen"],
      [844, "keyboardClosed"],
      [500, ""],
      [844, ""],
    ] as const) {
      await page.setViewportSize({ width: 390, height });
      // The surface is measured in device pixels: a 500-pixel viewport needs a height of 1500.
      await page.waitForFunction((h) => window.harness!.surfaceSize()[1] === h * 3, height);
      // Counted only after the surface has its new size, so the frames waited for are drawn at
      // that size.
      const drawn = await page.evaluate(() => window.harness!.frames());
      await page.waitForFunction((n) => window.harness!.frames() > n + 5, drawn);
      const shot = decode(ck, await page.screenshot(name ? { path: join(kShots, `${name}.png`) } : {}));
      expect([shot.width, shot.height]).toEqual([390 * 3, height * 3]);
      expect(litPixels(shot)).toBeGreaterThan((shot.width * shot.height) / 2);
    }
    // The pictures the board packed on the GPU stay good over the one context: no drawing them again.
    expect(await page.evaluate(() => [window.harness!.gpuContexts(), window.harness!.atlasBuilds()])).toEqual(
      [1, builds],
    );
    expect(errors).toEqual([]);
    await page.close();
  });

  it("goes on drawing after its WebGL context is lost and given back", async () => {
    const page = await walk.browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    const errors = collectPageErrors(page);
    await page.goto(url);
    await page.waitForFunction(() => window.harness?.loaded() && window.harness.frames() > 5, null, {
      timeout: 30000,
    });
    await page.evaluate(() => window.harness!.loseContext(true));
    await page.waitForFunction(() => !window.harness!.hasSurface());
    const during = await page.evaluate(() => window.harness!.frames());
    // Frames keep being counted with no surface to draw on: the loop must survive the loss to draw
    // again later.
    await page.waitForFunction((n) => window.harness!.frames() > n + 5, during);
    // A phone's toolbar sliding away resizes the page while the context is lost, and the canvas is
    // painted again: its place shows the black page behind it, not the browser's light broken-canvas
    // picture.
    await page.setViewportSize({ width: 390, height: 800 });
    await page.waitForFunction((n) => window.harness!.frames() > n + 10, during);
    const lost = decode(ck, await page.screenshot({ path: join(kShots, "contextLost.png") }));
    // Not one lit pixel is allowed, so even a small light patch in the canvas's place fails.
    expect(litPixels(lost)).toBe(0);
    // The full height comes back while the context is still lost, so the new surface has to fit a
    // size set in its absence.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.evaluate(() => window.harness!.loseContext(false));
    await page.waitForFunction(() => window.harness!.hasSurface());
    // A fresh baseline, since frames counted during the loss would prove nothing about the
    // restored surface.
    const restored = await page.evaluate(() => window.harness!.frames());
    await page.waitForFunction((n) => window.harness!.frames() > n + 5, restored);
    const shot = decode(ck, await page.screenshot());
    expect(litPixels(shot)).toBeGreaterThan((shot.width * shot.height) / 2);
    expect(errors).toEqual([]);
    await page.close();
  });
});
