import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, it } from "vitest";
import { GameState } from "../src/state/GameState.ts";
import { startGameServerProcess } from "./gameServerProcess.ts";
import type { Phone } from "./phonePage.ts";
import { closeLoginBonus, openSettings, phoneWithSave, tapRow } from "./playerSteps.ts";
import { setUpWalk, walkShots } from "./walkSetup.ts";

// Pictures of the screens that hold still, taken the same way every time, so two builds can be
// compared pixel for pixel (a change of how the screens are styled must not move a pixel).
// STATIC_SHOTS_DIR names the folder; by default it is test-results/staticScreens.

const kShots = process.env.STATIC_SHOTS_DIR
  ? resolve(process.env.STATIC_SHOTS_DIR)
  : walkShots("staticScreens");
mkdirSync(kShots, { recursive: true });

let dir: string;
let updatesFile: string;
let published = 0;

// Registered before the walk's own end, so it runs once the server has stopped.
afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const walk = setUpWalk({
  site: () => {
    dir = mkdtempSync(join(tmpdir(), "velkaro-static-"));
    const releasesDir = join(dir, "releases");
    mkdirSync(releasesDir);
    writeFileSync(join(releasesDir, "velkaro-2.apk"), Buffer.alloc(1024, 7));
    updatesFile = join(dir, "updates.json");
    publish(false);
    return startGameServerProcess({ env: { RELEASES_DIR: releasesDir, UPDATES_FILE: updatesFile } });
  },
});

/**
 * The operator's manifest of the direct channel: a newer build, or none. The server sees a change by
 * the file's time. Published only once a phone has started, so no start opens the update itself.
 */
function publish(newer: boolean): void {
  const notes = { en: "Sharper knives.", ja: "包丁が鋭くなりました。", pt: "Facas mais afiadas." };
  const direct = { version: "0.2.0", build: 2, file: "velkaro-2.apk", notes, min_build: 1 };
  writeFileSync(updatesFile, JSON.stringify(newer ? { direct } : {}));
  const stamp = 1_800_000_000 + ++published;
  utimesSync(updatesFile, stamp, stamp);
}

/** A player past the tutorial with a little progress, the day's login bonus taken. */
async function player(locale: string, width = 390): Promise<Phone> {
  const state = GameState.fresh();
  state.tutorial = -1;
  const phone = await phoneWithSave(walk.browser, walk.server, state, locale, {
    viewport: { width, height: 844 },
  });
  await closeLoginBonus(phone);
  return phone;
}

/**
 * A picture once nothing moves: fonts in, every finite animation done, the looping ones (a
 * mascot's breath, a spinner) held at their start, the caret hidden. The board's own drawing
 * (a canvas that plays on under the tabs) is hidden, and what differs per run or device (the
 * coins earned meanwhile, the goal, a mission's progress, the device's id) is masked.
 */
async function still(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
  await page.addStyleTag({ content: "[data-testid=board] canvas { visibility: hidden !important; }" });
  await page.evaluate(() => {
    for (const a of document.getAnimations()) {
      if (a.effect?.getTiming().iterations === Infinity) {
        a.pause();
        a.currentTime = 0;
      }
    }
  });
  // Two frames, so what the paused animations left is painted.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  );
  // Under a pushed screen the main screen is hidden, and its counters with it; over the main
  // screen the top plank's numbers (which grow while the game plays) are veiled as one band.
  const covered = await page.evaluate(() => {
    if (document.querySelector("[data-route=screen]")) return true;
    const bar = document.querySelector("[data-testid=goalBar],[data-testid=bossBar]");
    const bottom = Math.ceil(bar?.getBoundingClientRect().bottom ?? 0) + 4;
    const veil = document.createElement("div");
    veil.id = "still-veil";
    veil.style.cssText = `position:fixed;left:0;top:0;width:100vw;height:${bottom}px;background:#f0f;z-index:2147483647`;
    document.body.append(veil);
    return false;
  });
  const masked = ["deviceIdLine", "coinPill", ...(covered ? [] : ["comboBadge"])].map((id) =>
    page.getByTestId(id),
  );
  // A mission's progress moves with the board's own cuts.
  masked.push(page.locator("[data-testid=missionsPanel] [role=progressbar]"));
  await page.screenshot({
    path: join(kShots, `${name}.png`),
    caret: "hide",
    animations: "disabled",
    mask: masked,
  });
  await page.evaluate(() => document.getElementById("still-veil")?.remove());
}

async function tab(phone: Phone, name: string, body: string): Promise<void> {
  await phone.tap(`tab_${name}`);
  await phone.page.getByTestId(body).waitFor();
}

async function screenIn(phone: Phone, testId: string): Promise<void> {
  await phone.page.getByTestId(testId).waitFor();
  await phone.page.locator("[data-route=screen][data-phase=shown]").waitFor();
}

async function panelIn(phone: Phone, testId: string): Promise<void> {
  await phone.page.getByTestId(testId).waitFor();
  await phone.page.locator("[data-route=panel][data-phase=shown]").waitFor();
}

async function back(phone: Phone): Promise<void> {
  await phone.tap("backButton");
  await phone.page.locator("[data-route=screen]").first().waitFor({ state: "detached" });
}

async function closePanel(phone: Phone, testId: string): Promise<void> {
  await phone.page.keyboard.press("Escape");
  await phone.page.getByTestId(testId).waitFor({ state: "detached" });
}

describe.each([
  ["en", "en-US"],
  ["ja", "ja-JP"],
])("the still screens in %s", (lang, locale) => {
  it("the tabs: armory, puzzle, training", async () => {
    const phone = await player(locale);
    await tab(phone, "armory", "armoryList");
    await still(phone.page, `armory-${lang}`);
    await tab(phone, "puzzle", "puzzleList");
    await phone.page.locator("[data-testid^=puzzle_]").first().waitFor();
    await still(phone.page, `puzzleTab-${lang}`);
    await tab(phone, "training", "trainingList");
    await still(phone.page, `training-${lang}`);
  }, 120_000);

  it("the pushed screens: shop, settings, collection", async () => {
    const phone = await player(locale);
    await phone.tap("tab_shop");
    await screenIn(phone, "shopScreen");
    await still(phone.page, `shop-${lang}`);
    await back(phone);
    await openSettings(phone);
    await phone.page.getByTestId("accountLine").filter({ hasText: /./ }).waitFor();
    await still(phone.page, `settings-${lang}`);
    await back(phone);
    await tab(phone, "training", "trainingList");
    await phone.tap("tileCollection");
    await screenIn(phone, "collectionScreen");
    await still(phone.page, `collection-${lang}`);
  }, 120_000);

  it("the panels: account, update, missions, daily gift", async () => {
    const phone = await player(locale);
    await openSettings(phone);
    await tapRow(phone, "row_signIn");
    await panelIn(phone, "accountPanel");
    await still(phone.page, `account-${lang}`);
    await closePanel(phone, "accountPanel");
    publish(true);
    try {
      await tapRow(phone, "row_checkUpdates");
      await panelIn(phone, "updatePanel");
      await still(phone.page, `update-${lang}`);
      await closePanel(phone, "updatePanel");
    } finally {
      publish(false);
    }
    await back(phone);
    await tab(phone, "training", "trainingList");
    await phone.tap("tileMissions");
    await panelIn(phone, "missionsPanel");
    await still(phone.page, `missions-${lang}`);
    await closePanel(phone, "missionsPanel");
    await phone.tap("tileGift");
    await panelIn(phone, "dailyGiftPanel");
    await still(phone.page, `gift-${lang}`);
  }, 120_000);
});

describe("the still screens at 320 px", () => {
  it("armory, settings and the shop", async () => {
    const phone = await player("en-US", 320);
    await tab(phone, "armory", "armoryList");
    await still(phone.page, "armory-en-320");
    await phone.tap("tab_shop");
    await screenIn(phone, "shopScreen");
    await still(phone.page, "shop-en-320");
    await back(phone);
    await openSettings(phone);
    await phone.page.getByTestId("accountLine").filter({ hasText: /./ }).waitFor();
    await still(phone.page, "settings-en-320");
  }, 120_000);
});
