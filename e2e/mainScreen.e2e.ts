import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "./browser.ts";
import { type GameServerProcess, startGameServerProcess } from "./gameServerProcess.ts";
import { openPhone, type Phone } from "./phonePage.ts";

let server: GameServerProcess;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startGameServerProcess(), launchChromium()]);
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const coins = async (phone: Phone) =>
  Number((await phone.page.getByTestId("coins").textContent())?.replace(/\D/g, ""));

/** Horizontal strokes across the board's middle, where the items ride, until `done` holds. */
async function swipeUntil(phone: Phone, done: () => Promise<boolean>): Promise<void> {
  const band = [0.42, 0.5, 0.58, 0.34, 0.64];
  for (let i = 0; i < 40 && !(await done()); i++) {
    const y = 844 * band[i % band.length];
    await phone.swipe([
      { x: 40, y },
      { x: 350, y: y + 6 },
    ]);
    await phone.page.waitForTimeout(150);
  }
  expect(await done()).toBe(true);
}

describe("a new player on the main screen", () => {
  it("is greeted by the tutorial and can skip it for good", async () => {
    const phone = await openPhone(browser, server.url, { locale: "en-US" });
    const { page } = phone;
    await page.getByTestId("tut_intro").waitFor();
    expect(await page.getByTestId("tut_intro").textContent()).toContain("Hi! I'm Morvi.");
    await phone.tap("tutSkip");
    await page.getByTestId("tutorialOverlay").waitFor({ state: "detached" });
    await page.reload();
    await page.getByTestId("mainScreen").waitFor();
    await page.waitForTimeout(500);
    expect(await page.getByTestId("tutorialOverlay").count()).toBe(0);
    expect(phone.errorLines()).toEqual([]);
    await phone.context.close();
  }, 120_000);

  it("slices an item with a swipe and sees the coins in the heads-up display", async () => {
    const phone = await openPhone(browser, server.url, { locale: "en-US" });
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
