// Morvi's hint at the tutorial's goal and big-catch steps, measured on the screen: it hides neither
// the knives the player has just placed nor the big catch's banner and the catch itself.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { Balance } from "../src/data/Balance.ts";
import type { Point2 } from "../src/game/slicing/BoardProjection.ts";
import { GameState } from "../src/state/GameState.ts";
import { Placement } from "../src/state/Placement.ts";
import type { Phone, PhoneOptions } from "./phonePage.ts";
import {
  boardOnScreen,
  frameOnScreen,
  framePoint,
  handleOnScreen,
  phoneWithSave,
  settledShot,
  swipeUntil,
} from "./playerSteps.ts";
import { setUpWalk, walkShots } from "./walkSetup.ts";

const kShots = walkShots("tutorialHint");
// A knife's handle, drawn round its point on the rail, and a finger on it.
const kHandleReach = 22;

const walk = setUpWalk();

type Box = { left: number; top: number; right: number; bottom: number };

/** The hint's paper bubble on the screen: the box around the step's text. */
const bubbleOf = (page: Page, step: string): Promise<Box> =>
  page.getByTestId(`tut_${step}`).evaluate((el) => {
    const r = el.parentElement!.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  });

const boxOf = (page: Page, selector: string): Promise<Box> =>
  page.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  });

/** The stage banner's box as it stands once its spring is over: it is centred in the screen. */
const bannerAtFullSize = (page: Page): Promise<Box> =>
  page.locator("[data-testid=stageBanner] > div").evaluate((el) => {
    const screen = el.parentElement!;
    const r = screen.getBoundingClientRect();
    const scale = r.width / screen.offsetWidth;
    const w = ((el as HTMLElement).offsetWidth * scale) / 2;
    const h = ((el as HTMLElement).offsetHeight * scale) / 2;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    return { left: x - w, top: y - h, right: x + w, bottom: y + h };
  });

const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
const near = (p: Point2, reach: number): Box => ({
  left: p.x - reach,
  top: p.y - reach,
  right: p.x + reach,
  bottom: p.y + reach,
});

/** A game at the tutorial's knife step, or at its goal with the goal a cut away. */
function atStep(step: 2 | 3): GameState {
  const state = GameState.fresh();
  state.tutorial = step;
  state.placements = [new Placement("nakiri", 0, 0.42), new Placement("shuriken", 1, 0.2)];
  if (step === 3) state.stageEarned = Balance.stageGoal(1) - 5;
  return state;
}

/** The screen and the frame's layout, for points of the board. */
async function board(phone: Phone) {
  const frame = await frameOnScreen(phone.page);
  const layout = { width: frame.layoutWidth, height: frame.layoutHeight };
  return {
    handle: (side: number, position: number) => framePoint(frame, handleOnScreen(side, position, layout)),
    point: (x: number, row: number) => framePoint(frame, boardOnScreen(x, row, layout)),
    area: frame,
  };
}

/** The shuriken dragged along the right rail, in placement mode, and placement mode left. */
async function dragShuriken(phone: Phone, from: number, to: number): Promise<void> {
  const { handle } = await board(phone);
  await phone.tap("placeButton");
  await phone.page.getByTestId("placementTray").waitFor();
  const a = handle(1, from);
  const b = handle(1, to);
  await phone.swipe([a, { x: a.x, y: a.y + 5 }, b], 10);
  await phone.tap("placeDone");
  await phone.page.getByTestId("placementTray").waitFor({ state: "detached" });
}

const kPhones: [string, string, PhoneOptions][] = [
  ["en-US", "en", {}],
  ["ja-JP", "ja", {}],
  ["pt-BR", "pt", {}],
];

describe("the tutorial's hint", () => {
  it.each(kPhones)(
    "in %s, at the goal, hides no knife the player drags along the rail, nor the goal bar",
    async (locale, lang, screen) => {
      const phone = await phoneWithSave(walk.browser, walk.server, atStep(2), locale, screen);
      const { page } = phone;
      await page.getByTestId("tut_place").waitFor();
      // The drag that ends the knife step; then the same knife to other places of its rail.
      let at = 0.2;
      for (const to of [0.75, 1, 0.5, 0]) {
        await dragShuriken(phone, at, to);
        at = to;
        await page.getByTestId("tut_goal").waitFor();
        const bubble = await bubbleOf(page, "goal");
        const { handle } = await board(phone);
        const frame = await frameOnScreen(page);
        const reach = kHandleReach * frame.scale;
        expect(overlaps(bubble, near(handle(1, at), reach)), `the shuriken at ${at}`).toBe(false);
        expect(overlaps(bubble, near(handle(0, 0.42), reach)), "the nakiri").toBe(false);
        expect(overlaps(bubble, await boxOf(page, "[data-testid=goalBar]"))).toBe(false);
        if (to === 0.75) await settledShot(page, join(kShots, `goal-${lang}.png`));
      }
      expect(phone.errorLines()).toEqual([]);
    },
    180_000,
  );

  it.each([
    ...kPhones,
    // The narrowest phone: its frame is laid out at 320 and drawn smaller, the hint at its tallest.
    ["pt-BR", "pt-320", { viewport: { width: 320, height: 568 } }] as [string, string, PhoneOptions],
  ])(
    "in %s (%s), at the big catch, hides neither its banner nor the catch's path",
    async (locale, lang, screen) => {
      const phone = await phoneWithSave(walk.browser, walk.server, atStep(3), locale, screen);
      const { page } = phone;
      await page.getByTestId("tut_goal").waitFor();
      const { area, point } = await board(phone);
      await swipeUntil(phone, async () => (await page.getByTestId("tut_boss").count()) > 0, 60, area);
      // The banner rises with the fight and the step: both measured while it shows.
      const [banner, bubble] = await Promise.all([bannerAtFullSize(page), bubbleOf(page, "boss")]);
      await page.screenshot({ path: join(kShots, `boss-${lang}.png`) });
      expect(overlaps(bubble, banner)).toBe(false);
      expect(overlaps(bubble, await boxOf(page, "[data-testid=bossBar]"))).toBe(false);
      // The catch sways between a quarter and three quarters of the board's length, across its middle.
      const path: Box = {
        left: point(-0.5, 0.76).x,
        right: point(0.5, 0.76).x,
        top: point(0, 0.24).y,
        bottom: point(0, 0.76).y,
      };
      expect(overlaps(bubble, path)).toBe(false);
      expect(phone.errorLines()).toEqual([]);
    },
    180_000,
  );
});
