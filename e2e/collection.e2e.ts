/*
 * Opens the collection screen as a kit page at phone size and checks its counts, its cards, its
 * words in three languages and how its title bar fits. open loads the page with a query that picks
 * language and screen, and returns it with a list of errors that goes on filling until the walk
 * reads it at the end. The page exposes window.collection, through which the walks learn when it
 * has settled and add a cut without a game. Every walk closes its own page.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { collectPageErrors } from "./browser.ts";
import { serveKitPage } from "./serveKitPage.ts";
import { setUpWalk, walkShots } from "./walkSetup.ts";

const kShots = walkShots("collection");

describe("the collection on a phone", () => {
  const walk = setUpWalk({ site: () => serveKitPage("collection", { withAssets: true }) });

  async function open(query: string): Promise<{ page: Page; errors: string[] }> {
    // tap() needs a context with touch, and the width of 390 is what the title walk measures
    // against. The scale of 2 only makes the shots finer; boxes are still measured in CSS pixels.
    const page = await walk.browser.newPage({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
    });
    const errors = collectPageErrors(page);
    await page.goto(walk.server.url + query);
    await page.locator("[data-phase=shown]").waitFor();
    // Until the page has set window.collection the expression is undefined, which counts as not
    // yet, so the wait covers the page's start too.
    await page.waitForFunction(() => window.collection?.settled(), null, { timeout: 30000 });
    return { page, errors };
  }

  async function shoot(page: Page, name: string): Promise<void> {
    // Waits again because a change of tab after opening can leave the page unsettled, and the shot
    // should show the finished screen.
    await page.waitForFunction(() => window.collection?.settled(), null, { timeout: 30000 });
    writeFileSync(join(kShots, `${name}.png`), await page.screenshot());
  }

  const count = (page: Page) => page.getByTestId("collectionCount").textContent();

  it("counts a new game's 3 of 14 weapons and 0 of 30 ingredients, and one cut item after a cut", async () => {
    const { page, errors } = await open("?lang=en");
    expect(await count(page)).toBe("3 / 14 found");
    // The number in the heading and the cards marked as discovered must agree.
    expect(await page.locator("[data-discovered=true]").count()).toBe(3);
    await shoot(page, "weapons-en");

    await page.getByTestId("collectionTab_ingredients").tap();
    await expect.poll(() => count(page)).toBe("0 / 30 found");
    await shoot(page, "ingredients-en");

    // The cut goes straight into the page's model, as no board runs here to make one. It must
    // raise the count from 0 to 1 and show on the carrot's own card.
    await page.evaluate(() => window.collection?.model.earnCut(false, false, "veg/carrot", 1, null));
    await page.getByTestId("collectionTab_ingredients").tap();
    await expect.poll(() => count(page)).toBe("1 / 30 found");
    // The item's id has a slash in it; a test id is matched as a plain string, so it needs no
    // escaping.
    const carrot = page.getByTestId("card_veg/carrot");
    expect(await carrot.getAttribute("data-discovered")).toBe("true");
    expect(await carrot.textContent()).toContain("Sliced 1×");
    await shoot(page, "ingredients-cut-en");

    // The back button closes the pushed screen.
    await page.getByTestId("backButton").tap();
    await page.getByTestId("collectionScreen").waitFor({ state: "detached" });
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([
    ["ja", "3 / 14 発見", "0 / 30 発見"],
    ["pt", "3 / 14 descobertos", "0 / 30 descobertos"],
  ])("reads in %s", async (lang, weapons, items) => {
    const { page, errors } = await open(`?lang=${lang}`);
    expect(await count(page)).toBe(weapons);
    await shoot(page, `weapons-${lang}`);
    await page.getByTestId("collectionTab_ingredients").tap();
    await expect.poll(() => count(page)).toBe(items);
    await shoot(page, `ingredients-${lang}`);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("shrinks a long title beside the balances, which stay on the screen", async () => {
    const { page, errors } = await open("?screen=frame-long&lang=en");
    const coins = await page.getByTestId("coinPill").boundingBox();
    expect(coins).not.toBeNull();
    // The right edge of the coin pill must stay 8 px inside the screen, with half a pixel allowed
    // for rounding: at most 382.5.
    expect((coins?.x ?? 0) + (coins?.width ?? 0)).toBeLessThanOrEqual(390 - 8 + 0.5);
    const title = await page.getByTestId("screenTitle").boundingBox();
    // The title has to end at least 107 px before the coin pill: with the pill at 300, by 193. A
    // title that did not shrink would run past that.
    expect((title?.x ?? 0) + (title?.width ?? 0)).toBeLessThanOrEqual((coins?.x ?? 0) - 88 - 4 - 16 + 1);
    await shoot(page, "frame-long-en");
    expect(errors).toEqual([]);
    await page.close();
  });
});
