import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import type { CanvasKit } from "canvaskit-wasm";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { assetListPlugin } from "../scripts/assetList.ts";
import { buildServer } from "../server/app.ts";
import { loadCanvasKit } from "../src/platform/CanvasKitLoader.ts";
import { decodeImage, imageRgba } from "../src/platform/pictures.ts";
import { kGameIconKinds } from "../src/ui/painters/GameIconKind.ts";
import { kMascotPoses } from "../src/ui/painters/MascotPose.ts";
import { collectPageErrors, launchChromium } from "./browser.ts";
import { listenOnLoopback } from "./serve.ts";

const kShots = resolve(import.meta.dirname, "..", "test-results", "kit");
const kRatio = 3;

interface Shot {
  width: number;
  rgba: Uint8Array;
}

function decode(ck: CanvasKit, png: Buffer): Shot {
  const image = decodeImage(ck, png);
  try {
    return { width: image.width(), rgba: imageRgba(ck, image)! };
  } finally {
    image.delete();
  }
}

/** Device pixels of the CSS box whose colour is within tol of rgb on every channel. */
function countNear(
  shot: Shot,
  box: { x: number; y: number; width: number; height: number },
  rgb: number[],
  tol = 6,
) {
  let n = 0;
  for (let y = Math.floor(box.y * kRatio); y < Math.ceil((box.y + box.height) * kRatio); y++) {
    for (let x = Math.floor(box.x * kRatio); x < Math.ceil((box.x + box.width) * kRatio); x++) {
      const i = (y * shot.width + x) * 4;
      if (rgb.every((v, c) => Math.abs(shot.rgba[i + c] - v) <= tol)) n++;
    }
  }
  return n;
}

const kInkRgb = [0x2a, 0x1a, 0x10];

describe("the UI kit page on a phone", () => {
  let browser: Browser;
  let app: Awaited<ReturnType<typeof buildServer>>;
  let url: string;
  let tmp: string;
  let ck: CanvasKit;

  beforeAll(async () => {
    tmp = mkdtempSync(join(tmpdir(), "velkaro-kit-"));
    const outDir = join(tmp, "dist");
    await build({
      root: resolve(import.meta.dirname, "fixtures/kit"),
      logLevel: "error",
      configFile: false,
      // An empty asset folder: every picture is the drawn one, as in today's build.
      plugins: [react(), assetListPlugin({ root: tmp })],
      build: { outDir, emptyOutDir: true, target: "es2022" },
    });
    app = await buildServer({ staticDir: outDir });
    url = (await listenOnLoopback(app)) + "/";
    browser = await launchChromium();
    ck = await loadCanvasKit();
    mkdirSync(kShots, { recursive: true });
  });

  afterAll(async () => {
    await browser?.close();
    await app?.close();
    rmSync(tmp, { recursive: true, force: true });
  });

  async function settle(page: Page): Promise<void> {
    await page.waitForFunction(() => window.kit?.settled(), null, { timeout: 30000 });
  }

  it("draws every icon, pose and item crisply and outlines its texts, in the three languages", async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: kRatio });
    const errors = collectPageErrors(page);
    await page.goto(url + "?lang=ja");
    await settle(page);
    // The canvases of the first language, kept to see that switching languages remounts nothing.
    await page.evaluate(() => {
      for (const c of document.querySelectorAll("canvas")) (c as unknown as { kept: boolean }).kept = true;
    });

    for (const lang of ["ja", "en", "pt"]) {
      await page.evaluate((l) => window.kit!.setLang(l), lang);
      await settle(page);
      const png = await page.screenshot({ fullPage: true });
      writeFileSync(join(kShots, `kit-${lang}.png`), png);
      const shot = decode(ck, png);

      const canvases = await page.evaluate(() => window.kit!.canvases());
      const painted = new Set(canvases.map((c) => c.paint));
      for (const kind of kGameIconKinds) expect(painted, kind).toContain(`icon:${kind}`);
      for (const pose of kMascotPoses) expect(painted, pose).toContain(`mascot:${pose}`);
      expect(canvases.filter((c) => c.paint.startsWith("item:"))).toHaveLength(60);
      for (const c of canvases) {
        expect(c.inked, c.paint).toBeGreaterThan(c.width * c.height * 0.04);
        // One canvas pixel per device pixel.
        expect(c.width, c.paint).toBeCloseTo(c.cssWidth * kRatio, -0.5);
        expect(c.height, c.paint).toBeCloseTo(c.cssHeight * kRatio, -0.5);
      }

      const texts = await page.evaluate(() => window.kit!.texts());
      for (const t of texts) {
        expect(t.stroke, t.testId).toBe(t.fill);
        expect(t.strokeBox, t.testId).toEqual(t.box);
        // The ink outline shows around every text.
        expect(countNear(shot, t.box, kInkRgb), t.testId).toBeGreaterThan(t.box.height * kRatio);
      }
      const toast = texts.find((t) => t.testId === "kit_toast")!;
      expect(toast.lines).toBe(2);
      expect(toast.fill.endsWith("…")).toBe(true);
      const oneLine = texts.find((t) => t.testId === "kit_one_line")!;
      expect(oneLine.lines).toBe(1);
      expect(oneLine.fill.endsWith("…")).toBe(false);
      expect(oneLine.box.width).toBe(90);
      expect(oneLine.fillBox.width).toBeGreaterThan(90);
    }

    const kept = await page.evaluate(() =>
      [...document.querySelectorAll("canvas")].every((c) => (c as unknown as { kept?: boolean }).kept),
    );
    expect(kept).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });
});
