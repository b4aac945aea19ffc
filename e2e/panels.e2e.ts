/*
 * Opens a kit page in a phone-sized touch page, with the query choosing the panel and its
 * language, then works the panel by taps and reads the outcome back through `window.panels`. Each
 * test opens a page of its own, so results and errors start afresh. A test takes its picture while
 * the panel is still up, answers it, waits for the single result and ends by checking that the
 * page raised no errors.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { collectPageErrors } from "./browser.ts";
import { serveKitPage } from "./serveKitPage.ts";
import { setUpWalk, walkShots } from "./walkSetup.ts";

const kShots = walkShots("panels");

describe("the main screen's panels on a phone", () => {
  const walk = setUpWalk({ site: () => serveKitPage("panels") });

  async function open(query: string): Promise<{ page: Page; errors: string[] }> {
    const page = await walk.browser.newPage({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
    });
    // Listening starts before the navigation, so errors thrown while the page loads are collected
    // too.
    const errors = collectPageErrors(page);
    await page.goto(walk.server.url + query);
    // Until the page's script has set `window.panels` the expression is undefined, which keeps the
    // wait going instead of throwing.
    await page.waitForFunction(() => window.panels?.settled(), null, { timeout: 30000 });
    // Past the route's entrance, when the page opens one.
    if (!query.includes("tab-")) await page.locator("[data-phase=shown]").waitFor();
    return { page, errors };
  }

  async function shoot(page: Page, name: string): Promise<void> {
    await page.waitForFunction(() => window.panels?.settled(), null, { timeout: 30000 });
    writeFileSync(join(kShots, `${name}.png`), await page.screenshot());
  }

  const results = (page: Page) => page.evaluate(() => window.panels?.results ?? []);

  it("keeps the conflict panel through a tap beside it and settles with the device", async () => {
    const { page, errors } = await open("?show=conflict&lang=ja");
    await shoot(page, "conflict-ja");
    await page.mouse.click(20, 20);
    await page.keyboard.press("Escape");
    // Whatever the tap or the key did has been drawn by the next frame.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await page.locator("[data-route=panel]").getAttribute("data-phase")).toBe("shown");
    await page.getByTestId("conflictDevice").tap();
    await page.waitForFunction(() => window.panels?.results.length === 1);
    // The exact list also proves that neither the tap beside the panel nor Escape recorded an
    // answer of its own before "device".
    expect(await results(page)).toEqual(["device"]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("credits the offline coins with Collect", async () => {
    const { page, errors } = await open("?show=offline&lang=en");
    await shoot(page, "offline-en");
    await page.getByTestId("offlineCollect").tap();
    await page.waitForFunction(() => window.panels?.results.length === 1);
    // `toBeCloseTo` allows for floating-point error: by default it accepts a difference below
    // 0.005, so 1334.504 passes and 1334.51 fails.
    expect(await page.evaluate(() => window.panels?.model.state.coins)).toBeCloseTo(1334.5);
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each(["en", "ja", "pt"])("offers the update in %s and closes it with Later", async (lang) => {
    const { page, errors } = await open("?show=update&lang=" + lang);
    await shoot(page, "update-" + lang);
    await page.getByTestId("updateLater").tap();
    await page.waitForFunction(() => window.panels?.results.length === 1);
    expect(errors).toEqual([]);
    await page.close();
  });
});
