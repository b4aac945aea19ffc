// The game in a window too short for a phone's portrait screen: a phone held sideways (most phone
// browsers refuse the portrait lock outside full screen) and a short desktop window. The portrait
// frame keeps its proportions and its narrowest layout, drawn smaller as a whole, and every control
// of it stays inside it and takes its touches.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { skillDef } from "../src/data/skills.ts";
import { lookupAppLocalizations } from "../src/l10n/lookupAppLocalizations.ts";
import { GameState } from "../src/state/GameState.ts";
import { lockedSkillText } from "../src/ui/hud/useSkillTap.ts";
import type { Phone, PhoneOptions } from "./phonePage.ts";
import {
  boardDrawn,
  closeLoginBonus,
  coinsShown,
  type FrameOnScreen,
  frameOnScreen,
  framePoint,
  handleOnScreen,
  openSettings,
  phoneWithSave,
  settledShot,
  swipeUntil,
  toastSaying,
} from "./playerSteps.ts";
import { setUpWalk, walkShots } from "./walkSetup.ts";

const kShots = walkShots("landscape");

const walk = setUpWalk();

const kSideways: PhoneOptions = { viewport: { width: 844, height: 390 } };
const kShortWindow: PhoneOptions = { viewport: { width: 1280, height: 600 }, desktop: true };

/**
 * The controls of the top layer that lie outside the frame, or that a finger at their middle
 * would not reach (something else takes the touch there). One scrolled out of its list, wholly or
 * in part, is left out: the list brings it in.
 */
const outOfReach = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const frame = document.querySelector("[data-testid=portraitFrame]")!.getBoundingClientRect();
    const controls = document.querySelectorAll(
      "[role=button], button, [role=tab], [role=switch], input, [data-testid^=skill_], [data-testid=settingsButton], [data-testid=coins], [data-testid=gems]",
    );
    const scrolledAway = (el: Element, r: DOMRect) => {
      for (let up = el.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (!/auto|scroll/.test(style.overflowX + style.overflowY)) continue;
        const list = up.getBoundingClientRect();
        if (r.top < list.top || r.bottom > list.bottom || r.left < list.left || r.right > list.right)
          return true;
      }
      return false;
    };
    const bad: string[] = [];
    for (const el of controls) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || el.closest("[inert]")) continue;
      // A label that lets every touch through to what lies under it is no control.
      if (getComputedStyle(el).pointerEvents === "none" || scrolledAway(el, r)) continue;
      const name = `${el.getAttribute("data-testid") ?? el.textContent} at ${[r.left, r.top, r.width, r.height].map((v) => v.toFixed(1))}`;
      const inside =
        r.left >= frame.left - 0.5 &&
        r.top >= frame.top - 0.5 &&
        r.right <= frame.right + 0.5 &&
        r.bottom <= frame.bottom + 0.5;
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (!inside) bad.push(`${name}: outside the frame`);
      else if (!hit || (!el.contains(hit) && !hit.contains(el))) bad.push(`${name}: covered`);
    }
    return bad;
  });

/**
 * Whether the coin pill covers the course label, by their layout boxes: the pill's pulse at each
 * sale grows it for a moment, on purpose.
 */
const labelUnderPill = (page: Page): Promise<boolean> =>
  page.evaluate(() => {
    const layoutBox = (el: HTMLElement) => {
      let x = 0;
      let y = 0;
      for (let e: HTMLElement | null = el; e; e = e.offsetParent as HTMLElement | null) {
        x += e.offsetLeft;
        y += e.offsetTop;
      }
      return { left: x, top: y, right: x + el.offsetWidth, bottom: y + el.offsetHeight };
    };
    const a = layoutBox(document.querySelector<HTMLElement>("[data-testid=stageLabel]")!);
    const b = layoutBox(document.querySelector<HTMLElement>("[data-testid=coins]")!);
    return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
  });

/** An element's box on the screen. */
async function box(
  page: Page,
  testId: string,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const b = await page.getByTestId(testId).boundingBox();
  if (!b) throw new Error(`${testId} is not on the screen`);
  return b;
}

/** A picture of the frame alone, once it is still: the window around it is empty. */
async function frameShot(page: Page, name: string): Promise<void> {
  const frame = await frameOnScreen(page);
  await settledShot(page, join(kShots, name), {
    x: frame.x,
    y: frame.y,
    width: frame.width,
    height: frame.height,
  });
}

/** The frame drawn whole in the window at its narrowest layout, centred, a phone's proportions kept. */
async function expectLetterboxed(
  page: Page,
  window: { width: number; height: number },
): Promise<FrameOnScreen> {
  const frame = await frameOnScreen(page);
  expect(frame.layoutWidth).toBe(320);
  expect(frame.scale).toBeLessThan(1);
  expect(frame.height).toBeCloseTo(window.height, 0);
  expect(frame.width).toBeCloseTo((window.height * 9) / 19.5, 0);
  expect(frame.x).toBeCloseTo((window.width - frame.width) / 2, 0);
  expect(frame.y).toBeCloseTo(0, 0);
  return frame;
}

/** The board's canvas is backed by the device's pixels of its layout size, at least what it is drawn at. */
async function expectBoardBacking(page: Page): Promise<void> {
  await boardDrawn(page);
  const backing = await page.locator("[data-testid=board] canvas").evaluate((c) => {
    const canvas = c as HTMLCanvasElement;
    return {
      width: canvas.width,
      layout: Math.round(canvas.clientWidth * devicePixelRatio),
      drawn: canvas.getBoundingClientRect().width * devicePixelRatio,
    };
  });
  expect(backing.width).toBe(backing.layout);
  expect(backing.width).toBeGreaterThanOrEqual(Math.floor(backing.drawn));
}

/** The screen and then back: the settings button and the back button both take their touches. */
async function settingsAndBack(phone: Phone, shot: string): Promise<void> {
  await openSettings(phone);
  // Once it has slid in: the pushed screen covers the frame, no more.
  await frameShot(phone.page, shot);
  const screen = await box(phone.page, "screenFrame");
  const frame = await frameOnScreen(phone.page);
  expect([screen.x, screen.y, screen.width, screen.height].map(Math.round)).toEqual(
    [frame.x, frame.y, frame.width, frame.height].map(Math.round),
  );
  expect(await outOfReach(phone.page)).toEqual([]);
  await phone.tap("backButton");
  await phone.page.getByTestId("settingsScreen").waitFor({ state: "detached" });
}

/** Strokes across the board, drawn smaller, until the coins rise: the cuts land where the finger went. */
async function cutForCoins(phone: Phone): Promise<void> {
  const before = await coinsShown(phone);
  const frame = await frameOnScreen(phone.page);
  // Drawn smaller, the items are smaller targets: a busy machine can take more strokes to land one.
  await swipeUntil(phone, async () => (await coinsShown(phone)) > before, 120, frame);
}

describe("a phone held sideways (844 × 390)", () => {
  it.each([
    ["en-US", "en"],
    ["ja-JP", "ja"],
    ["pt-BR", "pt"],
  ])(
    "in %s: the frame drawn smaller, settings and back, a swipe's coins, a knife's drag, a panel and a toast",
    async (locale, lang) => {
      // At the tutorial's knife: the drag that ends the step shows the finger found the handle.
      const state = GameState.fresh();
      state.tutorial = 2;
      state.coins = 120;
      const phone = await phoneWithSave(walk.browser, walk.server, state, locale, kSideways);
      const { page } = phone;
      await page.getByTestId("tut_place").waitFor({ state: "attached" });
      const frame = await expectLetterboxed(page, { width: 844, height: 390 });
      // The course label keeps clear of the coin pill, and the hint reads in lines, not a word to a line.
      expect(await labelUnderPill(page)).toBe(false);
      const hintLines = await page
        .getByTestId("tut_place")
        .evaluate(
          (el) => (el as HTMLElement).offsetHeight / Number.parseFloat(getComputedStyle(el).lineHeight),
        );
      expect(hintLines).toBeLessThanOrEqual(4);
      expect(await outOfReach(page)).toEqual([]);
      await expectBoardBacking(page);
      await frameShot(page, `main-${lang}.png`);

      await settingsAndBack(phone, `settings-${lang}.png`);
      await cutForCoins(phone);

      // The shuriken, far on the right rail, comes nearer the player, in the frame's own pixels.
      await phone.tap("placeButton");
      await page.getByTestId("placementTray").waitFor();
      const layout = { width: frame.layoutWidth, height: frame.layoutHeight };
      const from = framePoint(frame, handleOnScreen(1, 0.2, layout));
      const to = framePoint(frame, handleOnScreen(1, 0.6, layout));
      await phone.swipe([from, { x: from.x, y: from.y + 5 }, to], 10);
      await page.getByTestId("tut_goal").waitFor();
      await phone.tap("placeDone");
      await page.getByTestId("placementTray").waitFor({ state: "detached" });

      // A panel: the day's gift, claimed from its button.
      await phone.tap("tab_training");
      await page.getByTestId("trainingList").waitFor();
      await phone.tap("tileGift");
      await page.getByTestId("dailyGiftPanel").waitFor();
      await page.locator("[data-route=panel][data-phase=shown]").waitFor();
      const panel = await box(page, "dailyGiftPanel");
      expect(panel.x).toBeGreaterThanOrEqual(frame.x);
      expect(panel.x + panel.width).toBeLessThanOrEqual(frame.x + frame.width);
      expect(panel.y).toBeGreaterThanOrEqual(frame.y);
      expect(panel.y + panel.height).toBeLessThanOrEqual(frame.y + frame.height);
      expect(await outOfReach(page)).toEqual([]);
      await frameShot(page, `panel-${lang}.png`);
      const before = await coinsShown(phone);
      await phone.tap("dailyGiftClaim");
      await page.getByTestId("dailyGiftPanel").waitFor({ state: "detached" });
      await expect.poll(() => coinsShown(phone)).toBeGreaterThan(before);

      // A locked skill says so in a toast, inside the frame.
      await phone.tap("tab_dojo");
      await page.getByTestId("tabBody").waitFor({ state: "detached" });
      await phone.tap("skill_sengiri");
      const toast = toastSaying(
        phone,
        lockedSkillText(lookupAppLocalizations(lang), skillDef("sengiri").unlockStage),
      );
      await toast.waitFor();
      const shown = await toast.boundingBox();
      if (!shown) throw new Error("the toast is not on the screen");
      expect(shown.x).toBeGreaterThanOrEqual(frame.x);
      expect(shown.x + shown.width).toBeLessThanOrEqual(frame.x + frame.width);
      await frameShot(page, `toast-${lang}.png`);
      expect(phone.errorLines()).toEqual([]);
    },
    180_000,
  );
});

describe("a puzzle on a phone held sideways", () => {
  it("takes a cut through the castella's middle where the finger drew it: three stars", async () => {
    const state = GameState.fresh();
    state.tutorial = -1;
    const phone = await phoneWithSave(walk.browser, walk.server, state, "en-US", kSideways);
    const { page } = phone;
    await closeLoginBonus(phone);
    await phone.tap("tab_puzzle");
    await page.getByTestId("puzzleList").waitFor();
    await page.getByTestId("trail_0").scrollIntoViewIfNeeded();
    await phone.tap("trail_0");
    await page.getByTestId("puzzleCanvas").waitFor();
    await page.locator("[data-route=screen][data-phase=shown]").waitFor();
    // A busy page can start the screen's entrance late, so its buttons may still be sliding in.
    await expect.poll(() => outOfReach(page), { timeout: 15_000 }).toEqual([]);
    await frameShot(page, "puzzle-en.png");
    // One cut across the middle of the board halves it, whatever its tilt.
    const board = await box(page, "puzzleBoard");
    const y = board.y + board.height / 2;
    await phone.swipe(
      [
        { x: board.x + 4, y },
        { x: board.x + board.width - 4, y },
      ],
      16,
    );
    await page.getByTestId("puzzleResult").waitFor();
    await page.locator("[data-route=panel][data-phase=shown]").waitFor();
    expect(await page.getByTestId("puzzleResultStars").getAttribute("data-stars")).toBe("3");
    await frameShot(page, "puzzle-result-en.png");
    await phone.tap("puzzleDone");
    await page.getByTestId("puzzlePlay").waitFor({ state: "detached" });
    expect(phone.errorLines()).toEqual([]);
  }, 180_000);
});

describe("a short desktop window (1280 × 600)", () => {
  it("draws the frame smaller, and its panel, settings and board all take their touches", async () => {
    const state = GameState.fresh();
    state.tutorial = -1;
    const phone = await phoneWithSave(walk.browser, walk.server, state, "en-US", kShortWindow);
    const { page } = phone;
    // The day's login bonus greets a player past the tutorial: a panel in the frame.
    await page.getByTestId("loginBonusPanel").waitFor();
    await page.locator("[data-route=panel][data-phase=shown]").waitFor();
    await expectLetterboxed(page, { width: 1280, height: 600 });
    expect(await outOfReach(page)).toEqual([]);
    await frameShot(page, "desktop-bonus-en.png");
    await closeLoginBonus(phone);
    expect(await outOfReach(page)).toEqual([]);
    await expectBoardBacking(page);
    await settledShot(page, join(kShots, "desktop-window-en.png"));
    await settingsAndBack(phone, "desktop-settings-en.png");
    await cutForCoins(phone);
    expect(phone.errorLines()).toEqual([]);
  }, 180_000);
});
