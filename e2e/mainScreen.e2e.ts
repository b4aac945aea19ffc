/*
 * Walks a new player's first visit in a browser page. One test skips the tutorial and reloads to
 * see that it stays away; the other goes on to the swipe step and earns coins by cutting. Both
 * open their own phone on the browser and server of one shared walk, and expect no error lines
 * before closing its context.
 */
import { describe, expect, it } from "vitest";
import { openPhone } from "./phonePage.ts";
import { coinsShown as coins, swipeUntil } from "./playerSteps.ts";
import { setUpWalk } from "./walkSetup.ts";

const walk = setUpWalk();

describe("a new player on the main screen", () => {
  it("is greeted by the tutorial and can skip it for good", async () => {
    const phone = await openPhone(walk.browser, walk.server.url, { locale: "en-US" });
    const { page } = phone;
    await page.getByTestId("tut_intro").waitFor();
    expect(await page.getByTestId("tut_intro").textContent()).toContain("Hi! I'm Morvi.");
    await phone.tap("tutSkip");
    await page.getByTestId("tutorialOverlay").waitFor({ state: "detached" });
    await page.reload();
    await page.getByTestId("mainScreen").waitFor();
    // An absence can't be waited for, so the overlay gets half a second to come up before it is
    // counted.
    await page.waitForTimeout(500);
    expect(await page.getByTestId("tutorialOverlay").count()).toBe(0);
    expect(phone.errorLines()).toEqual([]);
    await phone.context.close();
  }, 120_000);

  it("slices an item with a swipe and sees the coins in the heads-up display", async () => {
    const phone = await openPhone(walk.browser, walk.server.url, { locale: "en-US" });
    const { page } = phone;
    await phone.tap("tut_intro");
    await page.getByTestId("tut_swipe").waitFor();
    const before = await coins(phone);
    // The swipe step ends at the first piece the finger cuts.
    await swipeUntil(phone, async () => (await page.getByTestId("tut_swipe").count()) === 0);
    await expect.poll(() => coins(phone)).toBeGreaterThan(before);
    expect(phone.errorLines()).toEqual([]);
    await phone.context.close();
  }, 120_000);
});
