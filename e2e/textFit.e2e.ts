import { join } from "node:path";
import type { BrowserContext } from "playwright-core";
import { describe, expect, it } from "vitest";
import { GameState } from "../src/state/GameState.ts";
import { openPhone, type Phone } from "./phonePage.ts";
import { closeLoginBonus, openSettings, settledShot, tapRow, writeSave } from "./playerSteps.ts";
import { gapBetween, type TextMisfit, textMisfits, topPlankMisfits } from "./textFit.ts";
import { setUpWalk, walkShots } from "./walkSetup.ts";

// Every screen and panel a player reaches, in three languages, on narrow to wide phones, with the
// device's text at its largest (Chromium's default font at 32 px: twice the usual, used as 1.15).

const kShots = walkShots("textFit");
const kHourMs = 3_600_000;
/** Portrait phones as tall as the frame's proportions want, so each is as wide as it says. */
const kPhones = [
  { width: 320, height: 700 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
] as const;

const walk = setUpWalk();

/** A phone of this width whose browser's default font is `fontPx`, its device holding `state`. */
async function phoneWithFont(locale: string, fontPx: number, state: GameState): Promise<Phone> {
  const context: BrowserContext = await walk.browser.newContext({
    viewport: kPhones[1],
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale,
  });
  const phone = await openPhone(walk.browser, walk.server.origin + "/favicon.svg", { context });
  const cdp = await context.newCDPSession(phone.page);
  // The browser's own text-size setting, as a player sets it: the page's default font.
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: fontPx } });
  await writeSave(phone.page, state);
  await phone.page.goto(walk.server.url);
  return phone;
}

/** A player well into the game: every skill open, five-figure coins, away for two hours. */
function midGame(): GameState {
  const s = GameState.fresh();
  s.tutorial = -1;
  s.stage = 6;
  s.maxStat("stage", 6);
  s.coins = 47_240;
  s.shards = 12;
  s.scrolls = 3;
  s.lastSeen = Date.now() - 2 * kHourMs - 60_000;
  s.maxSeen = s.lastSeen;
  return s;
}

const routeCount = (phone: Phone) => phone.page.locator("[data-route]").count();

/** Whatever is on top closed, and gone: a panel with Escape, a screen with its back button. */
async function back(phone: Phone): Promise<void> {
  const before = await routeCount(phone);
  const top = phone.page.locator("[data-route][data-phase]").last();
  if ((await top.getAttribute("data-route")) === "screen") {
    await phone.tap((await top.getByTestId("puzzleBack").count()) > 0 ? "puzzleBack" : "backButton");
  } else {
    await phone.page.keyboard.press("Escape");
  }
  await expect.poll(() => routeCount(phone)).toBeLessThan(before);
}

async function tapAndWait(phone: Phone, testId: string, shows: string): Promise<void> {
  await phone.page.getByTestId(testId).scrollIntoViewIfNeeded();
  await phone.tap(testId);
  await phone.page.getByTestId(shows).waitFor();
  // Past the entrance of whatever slid in.
  await phone.page.waitForFunction(
    () =>
      ![...document.querySelectorAll("[data-route][data-phase]")].some(
        (r) => r.getAttribute("data-phase") !== "shown",
      ),
  );
}

describe("the device's text size", () => {
  it.each([
    [32, 1.15],
    [16, 1],
    [8, 0.9],
  ])(
    "a default font of %d px draws the screens' texts at %d times their size",
    async (fontPx, scale) => {
      const phone = await phoneWithFont("en-US", fontPx, midGame());
      const { page } = phone;
      await page.getByTestId("offlinePanel").waitFor();
      const drawn = (selector: string) =>
        page
          .locator(selector)
          .first()
          .evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
      // A panel's body text, the outlined title and the heads-up display's course label.
      expect(await drawn("[data-testid=offlineText]")).toBeCloseTo(14 * scale, 1);
      expect(await drawn("[data-testid=stageLabel] span")).toBeCloseTo(22 * scale, 1);
      await settledShot(page, join(kShots, `scale-${fontPx}.png`));
      expect(phone.errorLines()).toEqual([]);
    },
    180_000,
  );
});

describe("the top plank at its tightest", () => {
  // A dan badge, a two-digit course and the longest coin numbers of each language, at the largest text.
  it.each([
    ["en-US", "en", 123_450],
    ["ja-JP", "ja", 1_234_000],
    ["pt-BR", "pt", 123_450],
  ])(
    "in %s keeps its pieces apart and readable on phones 320, 390 and 430 wide",
    async (locale, lang, coins) => {
      const s = midGame();
      s.stage = 12;
      s.maxStat("stage", 12);
      s.coins = coins;
      s.lifetimeKyokui = 360;
      const phone = await phoneWithFont(locale, 32, s);
      const { page } = phone;
      await page.getByTestId("offlinePanel").waitFor();
      await phone.tap("offlineCollect");
      await page.getByTestId("loginBonusPanel").waitFor();
      await closeLoginBonus(phone);
      await page.getByTestId("danBadge").waitFor();
      const misfits: string[] = [];
      for (const p of kPhones) {
        await page.setViewportSize(p);
        await page.evaluate(() => document.fonts.ready);
        for (const m of await textMisfits(page))
          misfits.push(`${p.width}: ${m.problem} "${m.text}" ${m.detail}`);
        for (const m of await topPlankMisfits(page)) misfits.push(`${p.width}: ${m}`);
        await settledShot(page, join(kShots, `${lang}-${p.width}-danPlank.png`));
      }
      expect(misfits).toEqual([]);
      expect(phone.errorLines()).toEqual([]);
    },
    180_000,
  );
});

describe("every text fits its box at the largest text size", () => {
  it.each([
    ["en-US", "en"],
    ["ja-JP", "ja"],
    ["pt-BR", "pt"],
  ])(
    "in %s on phones 320, 390 and 430 wide",
    async (locale, lang) => {
      const phone = await phoneWithFont(locale, 32, midGame());
      const { page } = phone;
      const refused: string[] = [];
      page.on("response", (r) => {
        if (r.status() >= 400) refused.push(`${r.status()} ${r.request().method()} ${r.url()}`);
      });
      const misfits: string[] = [];
      let width = 390;
      const measure = async (screen: string): Promise<void> => {
        await page.evaluate(() => document.fonts.ready);
        // Measured once whatever slid in has come to rest, as the picture is.
        await page.waitForFunction(() =>
          document
            .getAnimations()
            .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
        );
        const found: TextMisfit[] = await textMisfits(page);
        for (const m of found) misfits.push(`${width} ${screen}: ${m.problem} "${m.text}" ${m.detail}`);
        await settledShot(page, join(kShots, `${lang}-${width}-${screen}.png`));
      };
      const atEveryWidth = async (screen: string): Promise<void> => {
        for (const p of kPhones) {
          width = p.width;
          await page.setViewportSize(p);
          await measure(screen);
        }
      };

      // The start sets the scale once this tab has taken the game's lock, after the page's load at times.
      await expect
        .poll(() => page.evaluate(() => document.documentElement.style.getPropertyValue("--text-scale")))
        .toBe("1.15");
      // The panels of a start: the income of the two hours away, then the day's login bonus.
      await page.getByTestId("offlinePanel").waitFor();
      await atEveryWidth("offline");
      await phone.tap("offlineCollect");
      await page.getByTestId("loginBonusPanel").waitFor();
      await atEveryWidth("loginBonus");
      await closeLoginBonus(phone);

      for (const p of kPhones) {
        width = p.width;
        await page.setViewportSize(p);
        await page.getByTestId("tab_dojo").waitFor();
        await measure("main");
        // The course label's glyphs keep clear of the coin pill, whatever the coins show.
        const gap = await gapBetween(page, "stageLabel", "coins");
        if (gap < 2) misfits.push(`${width} main: "Course" label ${gap.toFixed(1)} px from the coins`);

        await tapAndWait(phone, "tab_armory", "armoryList");
        await measure("armory");
        await page.locator("[data-part=skillRow]").last().scrollIntoViewIfNeeded();
        await settledShot(page, join(kShots, `${lang}-${width}-armorySkills.png`));

        await tapAndWait(phone, "tab_puzzle", "puzzleList");
        await measure("puzzles");
        await tapAndWait(phone, "trail_0", "cutsLeft");
        await measure("puzzlePlay");
        await back(phone);

        await tapAndWait(phone, "tab_training", "trainingList");
        await measure("training");
        await tapAndWait(phone, "tileMissions", "missionsPanel");
        await measure("missions");
        await back(phone);
        await tapAndWait(phone, "tileGift", "dailyGiftPanel");
        await measure("dailyGift");
        await back(phone);
        await tapAndWait(phone, "tileCollection", "collectionScreen");
        await measure("collection");
        await tapAndWait(phone, "collectionTab_ingredients", "collectionScreen");
        await measure("collectionItems");
        await back(phone);
        await tapAndWait(phone, "prestigeButton", "prestigePanel");
        await measure("prestige");
        await back(phone);

        await tapAndWait(phone, "tab_shop", "shopScreen");
        await measure("shop");
        await back(phone);

        await tapAndWait(phone, "tab_dojo", "hud");
        await openSettings(phone);
        await measure("settings");
        await tapAndWait(phone, "row_signIn", "accountPanel");
        await measure("account");
        await back(phone);
        await tapAndWait(phone, "row_transfer", "transferPanel");
        await measure("transfer");
        await tapAndWait(phone, "transferModeEnter", "transferCodeField");
        await measure("transferEnter");
        await back(phone);
        await back(phone);
      }

      // Signed in: the account line names the address, and the deletion panel opens.
      await openSettings(phone);
      await tapRow(phone, "row_signIn");
      await page.getByTestId("accountPanel").waitFor();
      await page.getByTestId("accountEmail").fill(`fit.${lang}@example.com`);
      await page.getByTestId("accountPassword").fill("a walk password");
      await phone.tap("accountCreate");
      await page.getByTestId("accountPanel").waitFor({ state: "detached", timeout: 20_000 });
      await page.getByTestId("row_delete").waitFor();
      for (const p of kPhones) {
        width = p.width;
        await page.setViewportSize(p);
        await measure("settingsSignedIn");
        await tapAndWait(phone, "row_delete", "deletePanel");
        await measure("delete");
        await back(phone);
      }

      expect(misfits).toEqual([]);
      expect(phone.errorLines(), refused.join("\n")).toEqual([]);
    },
    600_000,
  );
});
