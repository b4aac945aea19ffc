/*
 * Builds a small fixture page with Vite into a temporary folder, serves it on loopback and opens
 * it in Chromium at phone size. The look is checked by decoding a screenshot with CanvasKit and
 * reading single pixels at points worked out from the elements' boxes. The behaviour is checked by
 * tapping buttons and reading what the page has recorded on `window.kitBase`. Server, browser and
 * CanvasKit are set up once and shared, while each test opens and closes its own page.
 */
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
import { collectPageErrors, launchChromium } from "./browser.ts";
import { listenOnLoopback } from "./serve.ts";

const kShots = resolve(import.meta.dirname, "..", "test-results");
/**
 * Screenshot pixels per CSS pixel. The page is opened with it and `pixel` multiplies by it, so
 * both must use the same value or the samples land in the wrong place.
 */
const kDpr = 3;

interface Shot {
  width: number;
  rgba: Uint8Array;
}

function decode(ck: CanvasKit, png: Buffer): Shot {
  const image = decodeImage(ck, png);
  try {
    return { width: image.width(), rgba: imageRgba(ck, image)! };
  } finally {
    // CanvasKit images live in WebAssembly memory, which the garbage collector does not free, so
    // this runs even if reading the pixels throws.
    image.delete();
  }
}

/** The screenshot's colour at a point of the page, as "#rrggbb". */
function pixel(shot: Shot, x: number, y: number): string {
  // Takes CSS pixels and finds the byte offset in rows of four-byte pixels. With a width of 1170,
  // the point (10, 2) becomes column 30 of row 6: (6 * 1170 + 30) * 4 = 28200.
  const i = (Math.round(y * kDpr) * shot.width + Math.round(x * kDpr)) * 4;
  return "#" + [0, 1, 2].map((c) => shot.rgba[i + c].toString(16).padStart(2, "0")).join("");
}

/** Each channel within `tolerance` of the expected colour. */
function near(actual: string, expected: string, tolerance = 6): boolean {
  const ch = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  const a = ch(actual);
  return ch(expected).every((v, i) => Math.abs(v - a[i]) <= tolerance);
}

async function box(page: Page, selector: string) {
  // The box is in CSS pixels, as `pixel` expects, and is null for an element that is not visible.
  // Failing here names the selector instead of breaking later on a null.
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`no box for ${selector}`);
  return b;
}

describe("the kit's buttons and blocks on a phone", () => {
  let browser: Browser;
  let app: Awaited<ReturnType<typeof buildServer>>;
  let url: string;
  let tmp: string;
  let ck: CanvasKit;

  beforeAll(async () => {
    tmp = mkdtempSync(join(tmpdir(), "velkaro-kitbase-"));
    const outDir = join(tmp, "dist");
    // The output folder lies outside the Vite root, where Vite empties it only when told to.
    // `configFile: false` keeps any config file from adding to the settings given here.
    await build({
      root: resolve(import.meta.dirname, "fixtures/kitbase"),
      logLevel: "error",
      configFile: false,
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
    // The optional calls let the clean-up go on when the setup failed before the browser or the
    // server existed.
    await browser?.close();
    await app?.close();
    rmSync(tmp, { recursive: true, force: true });
  });

  async function open(lang: string): Promise<{ page: Page; errors: string[] }> {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: kDpr });
    // Listening starts before the navigation, so errors thrown while the page loads count too.
    const errors = collectPageErrors(page);
    await page.goto(`${url}?lang=${lang}`);
    await page.getByTestId("washi").waitFor();
    // The faces load as text asks for them; wait until every face in use has arrived.
    await page.waitForFunction(() => document.fonts.status === "loaded", null, { timeout: 30000 });
    await page.evaluate(() => document.fonts.ready);
    return { page, errors };
  }

  // Each row gives the language, the page title and the title font. Japanese has a title font of
  // its own, and the test also checks that the other language group's font was not loaded.
  it.each([
    ["ja", "ヴェルカロ", "YujiSyuku"],
    ["en", "Velkaro", "DelaGothicOne"],
    ["pt", "Velkaro", "DelaGothicOne"],
  ])(
    "in %s: titled %s, drawn in the game's fonts and colours, without console errors",
    async (lang, title, titleFont) => {
      const { page, errors } = await open(lang);
      expect(await page.title()).toBe(title);
      const loaded = await page.evaluate(() =>
        [...document.fonts].filter((f) => f.status === "loaded").map((f) => `${f.family}:${f.weight}`),
      );
      expect(loaded).toEqual(expect.arrayContaining([`${titleFont}:100 900`, "ZenMaruGothic:900"]));
      expect(loaded.some((f) => f.startsWith(lang === "ja" ? "DelaGothicOne" : "YujiSyuku"))).toBe(false);

      const png = await page.screenshot();
      writeFileSync(join(kShots, `kitbase-${lang}.png`), png);
      // The top third at full size, to see the grain, the rings and the glyphs.
      writeFileSync(
        join(kShots, `kitbase-${lang}-close.png`),
        await page.screenshot({ clip: { x: 0, y: 0, width: 390, height: 300 } }),
      );
      const shot = decode(ck, png);
      // 390 CSS pixels must give 1170 image pixels; the offsets in `pixel` rely on that scale.
      expect(shot.width).toBe(390 * kDpr);

      // Borders of the drawn plank and panel, in their middle.
      const plank = await box(page, "[data-testid=plank]");
      // Sampled 1.5 px inside the left edge, halfway down. The border is one flat colour, so the
      // match is exact, unlike the grained paper below.
      expect(pixel(shot, plank.x + 1.5, plank.y + plank.height / 2)).toBe("#5a3417");
      const washi = await box(page, "[data-testid=washi]");
      expect(pixel(shot, washi.x + washi.width / 2, washi.y + washi.height - 1.5)).toBe("#5a3417");
      // The paper, a little grained.
      expect(near(pixel(shot, washi.x + washi.width - 30, washi.y + 40), "#f6ebd3", 14)).toBe(true);

      // The chunky buttons: ink frame, gold ring, the face's gradient, grey when disabled.
      for (const [id, top, bottom] of [
        ["chunky_enabled", [0x9c, 0xcb, 0x6a], [0x3e, 0x6a, 0x22]],
        ["chunky_disabled", [0xd8, 0xd0, 0xc4], [0x7a, 0x70, 0x64]],
      ] as const) {
        const b = await box(page, `[data-testid=${id}]`);
        // Going inwards from the left edge, 1 px in is the ink frame and 3.5 px in is the gold
        // ring, which gets a wide tolerance.
        expect(pixel(shot, b.x + 1, b.y + b.height / 2), id).toBe("#2a1a10");
        expect(near(pixel(shot, b.x + 3.5, b.y + b.height / 2), "#e2b652", 30), id).toBe(true);
        const face = await box(page, `[data-testid=${id}] [data-part=face]`);
        // The gradient is checked 80% of the way down the face. For the enabled button, red goes
        // from 156 to 62, so 156 - 94 * 0.8 = 80.8, rounded to 81; with green and blue the wanted
        // colour is "#517d30".
        const t = 0.8;
        const want =
          "#" +
          top
            .map((v, i) =>
              Math.round(v + (bottom[i] - v) * t)
                .toString(16)
                .padStart(2, "0"),
            )
            .join("");
        expect(near(pixel(shot, face.x + 6, face.y + face.height * t), want, 8), `${id} ${want}`).toBe(true);
      }
      // A wooden button's face at its lower edge is its face colour; a disabled one is grey.
      for (const [id, face] of [
        ["wa_red", "#b3261e"],
        ["wa_disabled", "#8c8680"],
      ] as const) {
        const b = await box(page, `[data-testid=${id}]`);
        // Below the label, above the 2 px border.
        const got = pixel(shot, b.x + b.width / 2, b.y + b.height - 3.5);
        expect(near(got, face, 8), `${id} ${got}`).toBe(true);
      }
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it("answers taps with the right sounds, haptics and calls, and a busy button with nothing", async () => {
    const { page, errors } = await open("en");
    const tap = async (id: string) => {
      // Forced: a disabled button is still tapped, which is what is tested.
      await page.getByTestId(id).click({ force: true });
    };
    const seen = () => page.evaluate(() => ({ ...window.kitBase! }));
    await tap("chunky_enabled");
    await tap("chunky_disabled");
    await tap("chunky_busy");
    await tap("wa_red");
    await tap("wa_disabled");
    await tap("wa_busy");
    const after = await seen();
    // Disabled buttons still report their taps, but the two busy ones must not appear. The lists
    // are compared whole and in order, so an extra or repeated entry fails as well.
    expect(after.taps).toEqual(["chunky_enabled", "chunky_disabled", "wa_red", "wa_disabled"]);
    expect(after.sounds).toEqual(["sfx:button", "sfx:error", "sfx:button"]);
    expect(after.haptics).toEqual(["selection", "selection"]);

    // Held, the chunky button shrinks to 0.9; let go, it bounces and rests at full size.
    const settled = () =>
      page.waitForFunction(
        () => document.querySelector("[data-testid=chunky_enabled]")!.getAnimations().length === 0,
      );
    // The earlier tap may still be animating this button. Measuring before it rests would give a
    // wrong full width to compare the held one with.
    await settled();
    const b = await box(page, "[data-testid=chunky_enabled]");
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    const held = await box(page, "[data-testid=chunky_enabled]");
    // Two digits allow a difference below 0.005, so a button 100 px wide must measure between 89.5
    // and 90.5 while held.
    expect(held.width / b.width).toBeCloseTo(0.9, 2);
    await page.mouse.up();
    // Read straight after the release, while the bounce is still running; once it has ended the
    // count would be 0.
    expect(await page.getByTestId("chunky_enabled").evaluate((el) => el.getAnimations().length)).toBe(1);
    await settled();
    // A button at full size may have no transform at all or an identity matrix, so both are
    // accepted.
    const rest = await page.getByTestId("chunky_enabled").evaluate((el) => getComputedStyle(el).transform);
    expect(["none", "matrix(1, 0, 0, 1, 0, 0)"]).toContain(rest);
    expect(errors).toEqual([]);
    await page.close();
  });
});
