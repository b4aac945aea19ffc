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

  it("opens on the main screen in a portrait frame, titled in the device's language, without console errors", async () => {
    // A wide window: the game keeps a phone's proportions in the middle.
    const page = await browser.newPage({ viewport: { width: 1200, height: 800 }, locale: "en-GB" });
    const errors = collectPageErrors(page);
    await page.goto(served.url);
    await page.getByTestId("mainScreen").waitFor();
    await expect.poll(() => page.title()).toBe("Velkaro");
    const box = await page.getByTestId("portraitFrame").boundingBox();
    expect(box && box.height > box.width).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });
});
