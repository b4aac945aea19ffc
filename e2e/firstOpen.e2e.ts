/*
 * Opens the served client in a wide browser window and checks the title, the portrait frame and
 * that no page errors were collected.
 */
import { describe, expect, it } from "vitest";
import { collectPageErrors } from "./browser.ts";
import { serveBuilt } from "./serve.ts";
import { setUpWalk } from "./walkSetup.ts";

describe("the served game page", () => {
  const walk = setUpWalk({
    site: async () => {
      const served = await serveBuilt();
      return { url: served.url, close: () => served.app.close() };
    },
  });

  it("opens on the main screen in a portrait frame, titled in the device's language, without console errors", async () => {
    // A wide window: the game keeps a phone's proportions in the middle.
    const page = await walk.browser.newPage({ viewport: { width: 1200, height: 800 }, locale: "en-GB" });
    // Attached before the navigation, so errors raised while the page loads are caught too.
    const errors = collectPageErrors(page);
    await page.goto(walk.server.url);
    await page.getByTestId("mainScreen").waitFor();
    await expect.poll(() => page.title()).toBe("Velkaro");
    const box = await page.getByTestId("portraitFrame").boundingBox();
    // Without a box the expression is null, not true, so the check fails.
    expect(box && box.height > box.width).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });
});
