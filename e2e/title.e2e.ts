/*
 * Serves the built game, opens it in Chromium at phone size, and checks its title, its portrait
 * frame and a clean error list. One server and one browser serve the suite, and the browser closes
 * first.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { collectPageErrors, launchChromium } from "./browser.ts";
import { type Served, serveBuilt } from "./serve.ts";

describe("the served game page", () => {
  let browser: Browser;
  let served: Served;

  beforeAll(async () => {
    served = await serveBuilt();
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
    await served?.app.close();
  });

  it("shows the title in a portrait frame without console errors", async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    // Collecting starts before the navigation, so errors raised while the page loads count too.
    const errors = collectPageErrors(page);
    await page.goto(served.url);
    await expect.poll(() => page.getByTestId("title").textContent()).toContain("Velkaro");
    const box = await page.locator(".portrait-frame").boundingBox();
    expect(box && box.height > box.width).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });
});
