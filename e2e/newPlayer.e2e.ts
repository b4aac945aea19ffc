import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { kPushEveryMs, kSaveEveryMs } from "../src/app/KestrinAppState.ts";
import { Balance } from "../src/data/Balance.ts";
import { GameState } from "../src/state/GameState.ts";
import { isJsonObject, parseJson } from "../src/state/json.ts";
import { migrate } from "../src/state/migrate.ts";
import { installPageClock } from "./pageClock.ts";
import { openPhone, type Phone } from "./phonePage.ts";
import {
  closeLoginBonus,
  coinsShown,
  freshPlayer,
  handleOnScreen,
  offlineWorkerActive,
  savedState,
  settledShot,
  shortNumber,
  swipeUntil,
} from "./playerSteps.ts";
import { setUpWalk, walkShots } from "./walkSetup.ts";

// One new player's first session, as a player meets the game: nothing seeded, the server as `npm start`
// runs it, a phone in English, and at the end a second phone that takes the game over.

const kShots = walkShots("newPlayer");
const kTransferPassword = "knife-walk-2026";

let shotCount = 0;

const walk = setUpWalk();

/**
 * Chromium's own line for a request the stopped server could not take; not the game's. Through the
 * offline worker some Chromiums name it a plain failure.
 */
const kRefused = /^Failed to load resource: net::(ERR_CONNECTION_REFUSED|ERR_FAILED)$/;
const gameErrors = (phone: Phone) => phone.errorLines().filter((l) => !kRefused.test(l));

const shot = (phone: Phone, name: string) =>
  settledShot(phone.page, join(kShots, `${String(++shotCount).padStart(2, "0")}-${name}.png`));

const text = async (phone: Phone, testId: string) =>
  (await phone.page.getByTestId(testId).textContent()) ?? "";

/** A step of the walk: a failure names it, and no step may leave an error line behind. */
async function step(name: string, phone: Phone, run: () => Promise<void>): Promise<void> {
  try {
    await run();
    expect(gameErrors(phone)).toEqual([]);
  } catch (error) {
    // What the phone showed and said when the step failed, for the report.
    await phone.page
      .screenshot({ path: join(kShots, `failed-${name.replaceAll(/\W+/g, "-")}.png`), timeout: 10_000 })
      .catch(() => undefined);
    if (error instanceof Error)
      error.message = `step "${name}": ${error.message}\nthe page's last lines:\n${phone.console().slice(-30).join("\n")}`;
    throw error;
  }
}

/** A button that may sit below the fold of its list, scrolled to and touched. */
async function tapInList(phone: Phone, testId: string): Promise<void> {
  await phone.page.getByTestId(testId).scrollIntoViewIfNeeded();
  await phone.tap(testId);
}

const bossOn = async (phone: Phone) =>
  (await phone.page.getByTestId("mainScreen").getAttribute("data-boss")) === "true";

async function openTab(phone: Phone, tab: string, body: string): Promise<void> {
  await phone.tap(`tab_${tab}`);
  await phone.page.getByTestId(body).waitFor();
}

async function backToDojo(phone: Phone): Promise<void> {
  await phone.tap("tab_dojo");
  await phone.page.getByTestId("tabBody").waitFor({ state: "detached" });
}

async function openSettings(phone: Phone): Promise<void> {
  await phone.tap("settingsButton");
  await phone.page.getByTestId("settingsScreen").waitFor();
  await phone.page.locator("[data-route=screen][data-phase=shown]").waitFor();
}

async function closeScreen(phone: Phone, testId: string): Promise<void> {
  await phone.tap("backButton");
  await phone.page.getByTestId(testId).waitFor({ state: "detached" });
}

/** The cloud copy the server holds for the phone's account, read with the game's own decoder. */
function cloudRecord(account: string): { revision: number; state: GameState } | null {
  const [row] = walk.server.query<{ revision: number; data: string }>(
    "select revision, data from saves where account_id = ?",
    account,
  );
  if (!row) return null;
  const json = parseJson(row.data);
  if (!isJsonObject(json)) throw new Error("the cloud copy is not a record");
  return { revision: Number(row.revision), state: GameState.fromJson(migrate(json)) };
}

/**
 * Coins the board's own forging spent between two records of one game: the placed weapons are
 * forged by themselves whenever the coins allow, so a counter may drop without any coin lost.
 */
function forgedSince(from: GameState, to: GameState): number {
  let spent = 0;
  for (const [id, progress] of to.weapons) {
    for (let level = from.weapons.get(id)?.level ?? 1; level < progress.level; level++) {
      spent += Balance.forgeCost(level);
    }
  }
  return spent;
}

// ---- the steps ----

async function firstOpen(): Promise<Phone> {
  const phone = await openPhone(walk.browser, walk.server.url, { locale: "en-US" });
  await phone.page.getByTestId("tut_intro").waitFor();
  expect(await text(phone, "tut_intro")).toContain("Hi! I'm Morvi.");
  expect(await text(phone, "stageLabel")).toBe("Course 1");
  await shot(phone, "intro");
  return phone;
}

async function firstSwipe(phone: Phone): Promise<void> {
  await phone.tap("tut_intro");
  await phone.page.getByTestId("tut_swipe").waitFor();
  const before = await coinsShown(phone);
  await shot(phone, "swipe-hint");
  // The swipe step ends at the first piece the finger cuts.
  await swipeUntil(phone, async () => (await phone.page.getByTestId("tut_swipe").count()) === 0);
  await expect.poll(() => coinsShown(phone)).toBeGreaterThan(before);
}

async function placeAKnife(phone: Phone): Promise<void> {
  const { page } = phone;
  await page.getByTestId("tut_place").waitFor();
  expect(await text(phone, "tut_place")).toBe('Tap "Place" and drag a knife along the rail!');
  await phone.tap("placeButton");
  await page.getByTestId("placementTray").waitFor();
  await expect.poll(() => text(phone, "tut_place")).toBe("Drag the knives along the rails");
  await shot(phone, "tray");
  // The shuriken, far on the right rail, comes nearer the player.
  const from = handleOnScreen(1, 0.2);
  const to = handleOnScreen(1, 0.6);
  await phone.swipe([from, { x: from.x, y: from.y + 10 }, to], 10);
  await page.getByTestId("tut_goal").waitFor();
  await phone.tap("placeDone");
  await page.getByTestId("placementTray").waitFor({ state: "detached" });
  await shot(phone, "goal-hint");
}

async function reachTheGoal(phone: Phone): Promise<void> {
  // The placed knives cut too; the finger helps them fill the goal bar.
  await swipeUntil(phone, () => bossOn(phone), 600);
  await phone.page.getByTestId("bossBar").waitFor();
  await phone.page.getByTestId("tut_boss").waitFor();
  expect(await text(phone, "tut_boss")).toBe("Slice the big catch before time runs out!");
  await shot(phone, "boss");
}

async function winTheBoss(phone: Phone): Promise<void> {
  const { page } = phone;
  const won = async () => {
    if ((await page.getByTestId("bossRetry").count()) > 0) await phone.tap("bossRetry");
    return (await page.getByTestId("draftOverlay").count()) > 0;
  };
  await swipeUntil(phone, won, 600);
}

async function chooseAWeapon(phone: Phone): Promise<void> {
  const { page } = phone;
  await page.getByTestId("draftOverlay").waitFor();
  await expect.poll(() => text(phone, "tut_draft")).toBe("Choose one weapon");
  expect(await text(phone, "badge_armory")).toBe("1");
  await shot(phone, "choice");
  const pick = page.locator("[data-testid^=pick_]").first();
  const weapon = ((await pick.getAttribute("data-testid")) ?? "").replace(/^pick_/, "");
  await phone.tap(`pick_${weapon}`);
  await page.getByTestId("draftOverlay").waitFor({ state: "detached" });
  await page.getByTestId("tutorialOverlay").waitFor({ state: "detached" });
  await expect.poll(() => text(phone, "stageLabel")).toBe("Course 2");
  expect(await page.getByTestId("badge_armory").count()).toBe(0);
  await phone.tap("placeButton");
  await page.getByTestId(`chip_${weapon}`).waitFor();
  await phone.tap("placeDone");
  await page.getByTestId("placementTray").waitFor({ state: "detached" });
  await shot(phone, "course-2");
}

/** A weapon's level as its armory card shows it. */
async function levelOf(phone: Phone, weapon: string): Promise<number> {
  const shown = await phone.page
    .getByTestId(`weapon_${weapon}`)
    .locator("[data-part=level] span")
    .first()
    .textContent();
  return Number(/^LV(\d+)$/.exec(shown ?? "")?.[1]);
}

/** The deba, owned from the start but never placed: the board's own forging leaves it alone. */
async function forgeInTheArmory(phone: Phone): Promise<void> {
  await openTab(phone, "armory", "armoryList");
  expect(await levelOf(phone, "deba")).toBe(1);
  // The board's income keeps coming while the tap waits for the list to come to rest, on a busy
  // machine more than the forge costs: the spend shows as a fall of the counter, so every text it
  // shows from here on is kept.
  const coins = phone.page.getByTestId("coins");
  await coins.evaluate((node) => {
    const shown = [node.textContent ?? ""];
    new MutationObserver(() => shown.push(node.textContent ?? "")).observe(node, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    (window as { coinsShownSince?: string[] }).coinsShownSince = shown;
  });
  await tapInList(phone, "forge_deba");
  await expect.poll(() => levelOf(phone, "deba")).toBe(2);
  await expect
    .poll(async () => {
      const shown = (
        await phone.page.evaluate(() => (window as { coinsShownSince?: string[] }).coinsShownSince ?? [])
      ).map(shortNumber);
      return shown.some((n, i) => i > 0 && n < shown[i - 1]);
    })
    .toBe(true);
  await shot(phone, "forged");
}

async function solveATrailPuzzle(phone: Phone): Promise<void> {
  const { page } = phone;
  await openTab(phone, "puzzle", "puzzleList");
  await tapInList(phone, "trail_0");
  await page.getByTestId("puzzlePlay").waitFor();
  expect(await page.getByTestId("puzzlePlay").getAttribute("data-puzzle")).toBe("t01");
  await page.getByTestId("puzzleCanvas").waitFor();
  await shot(phone, "puzzle");
  // One cut through the middle halves the castella, whatever its tilt.
  const board = await page.getByTestId("puzzleBoard").boundingBox();
  if (!board) throw new Error("no puzzle board on screen");
  const y = board.y + board.height / 2;
  await phone.swipe(
    [
      { x: board.x + 8, y },
      { x: board.x + board.width - 8, y },
    ],
    16,
  );
  await page.getByTestId("puzzleResult").waitFor();
  await page.locator("[data-route=panel][data-phase=shown]").waitFor();
  expect(await page.getByTestId("puzzleResultStars").getAttribute("data-stars")).toBe("3");
  await shot(phone, "puzzle-result");
  await phone.tap("puzzleDone");
  await page.getByTestId("puzzlePlay").waitFor({ state: "detached" });
  await expect.poll(() => page.getByTestId("trail_0").getAttribute("data-stars")).toBe("3");
  await shot(phone, "puzzle-tab");
}

async function claimAMission(phone: Phone): Promise<void> {
  const { page } = phone;
  await openTab(phone, "training", "trainingList");
  await expect.poll(() => page.getByTestId("tileMissions").getAttribute("data-badge")).not.toBe("0");
  await phone.tap("tileMissions");
  await page.getByTestId("missionsPanel").waitFor();
  await page.locator("[data-route=panel][data-phase=shown]").waitFor();
  // The first boss was the tutorial's.
  const row = page.getByTestId("mission_track_track_first_boss");
  await row.waitFor();
  expect(await row.getAttribute("data-ready")).toBe("true");
  const gems = Number(await text(phone, "gems"));
  await shot(phone, "missions");
  await phone.tap("missionClaim_track_track_first_boss");
  await page.getByTestId("mission_track_track_stage_2").waitFor();
  await expect.poll(async () => Number(await text(phone, "gems"))).toBeGreaterThan(gems);
  await shot(phone, "mission-claimed");
  await page.touchscreen.tap(195, 90);
  await page.getByTestId("missionsPanel").waitFor({ state: "detached" });
}

async function switchLanguage(phone: Phone): Promise<void> {
  const { page } = phone;
  const tabs = () =>
    page
      .locator("[data-testid^=tab_] [data-part=tabLabel]")
      .evaluateAll((all) => all.map((e) => e.textContent));
  await backToDojo(phone);
  await openSettings(phone);
  await phone.tap("lang_ja");
  await expect.poll(() => text(phone, "screenTitle")).toBe("設定");
  await shot(phone, "settings-ja");
  await closeScreen(phone, "settingsScreen");
  expect(await text(phone, "stageLabel")).toBe("二の膳");
  expect(await tabs()).toEqual(["道場", "武器庫", "パズル", "修行", "ショップ"]);
  await shot(phone, "dojo-ja");

  await openSettings(phone);
  await phone.tap("lang_en");
  await expect.poll(() => text(phone, "screenTitle")).toBe("Settings");
  await closeScreen(phone, "settingsScreen");
  expect(await text(phone, "stageLabel")).toBe("Course 2");
  expect(await tabs()).toEqual(["Dojo", "Armory", "Puzzles", "Training", "Shop"]);
}

async function reloadMidPlay(phone: Phone): Promise<void> {
  const { page } = phone;
  // The next open as a player's finds it, with the offline worker in.
  await offlineWorkerActive(page);
  // Swiping until the counter is ahead of the device's last timed save: only the save made as the
  // page goes can keep those coins.
  let before: GameState | null = null;
  let shown = 0;
  await swipeUntil(phone, async () => {
    before = await savedState(page);
    shown = await coinsShown(phone);
    return before !== null && shown > before.coins * 1.02 + 10;
  });
  // From this open on the page runs on Playwright's clock, so the walk passes the game's timed saves
  // and its push at once.
  await installPageClock(phone.context);
  await page.reload();
  // The first start past the tutorial: the day's login bonus greets it, over the board.
  await page.getByTestId("loginBonusPanel").waitFor();
  const after = await savedState(page);
  if (!before || !after) throw new Error("no save on the device");
  // The counter's three digits round.
  expect(after.coins + forgedSince(before, after)).toBeGreaterThanOrEqual(shown * 0.995);
  await shot(phone, "login-bonus");
  await closeLoginBonus(phone);
  expect(await text(phone, "stageLabel")).toBe("Course 2");
}

async function playOffline(phone: Phone, account: string): Promise<void> {
  const { page } = phone;
  // A face is fetched the first time some text asks for it: every one the screens use, while the server is there.
  await page.evaluate(() =>
    Promise.all([
      document.fonts.load('22px "LilitaOne"'),
      document.fonts.load('14px "ZenMaruGothic"'),
      document.fonts.load('22px "DelaGothicOne"'),
    ]),
  );
  const before = cloudRecord(account);
  await walk.server.stop();
  let last = 0;
  let lastSaved: GameState | null = null;
  try {
    const start = await coinsShown(phone);
    await swipeUntil(phone, async () => (await coinsShown(phone)) > start);
    await shot(phone, "offline");
    // The rest of the minute, playing on: the page's clock passes it a timed save at a time.
    for (let played = 0; played < 60_000; played += kSaveEveryMs) {
      const earned = await coinsShown(phone);
      await swipeUntil(phone, async () => (await coinsShown(phone)) > earned);
      await page.clock.fastForward(kSaveEveryMs);
    }
    last = await coinsShown(phone);
    lastSaved = await savedState(page);
  } finally {
    await walk.server.start();
  }
  // The root's next timed push (every two minutes), on the page's clock. The headless browser can't
  // hide or freeze a page, the other trigger; and the transfer code's own push would come after this step.
  await page.clock.fastForward(kPushEveryMs);
  await expect
    .poll(() => cloudRecord(account)?.revision ?? 0, { timeout: 30_000 })
    .toBeGreaterThan(before?.revision ?? 0);
  const pushed = cloudRecord(account)?.state;
  if (!pushed || !lastSaved || !before) throw new Error("no record to compare");
  // What the counter showed just before the server came back, give or take its rounding.
  expect(pushed.coins + forgedSince(lastSaved, pushed)).toBeGreaterThanOrEqual(last * 0.995);
  expect(pushed.stat("earned")).toBeGreaterThan(before.state.stat("earned"));
  expect(pushed.stage).toBe(2);
  expect(pushed.weapons.get("deba")?.level).toBe(2);
  expect(pushed.puzzleStars.get("t01")).toBe(3);
  await shot(phone, "back-online");
}

/** A code issued on the first phone, and the record it carries: the cloud copy its issue pushed. */
async function issueTransferCode(
  phone: Phone,
  account: string,
): Promise<{ code: string; record: GameState }> {
  const { page } = phone;
  await openSettings(phone);
  await tapInList(phone, "row_transfer");
  await page.getByTestId("transferPanel").waitFor();
  await page.locator("[data-route=panel][data-phase=shown]").waitFor();
  await page.getByTestId("transferPassword").fill(kTransferPassword);
  await phone.tap("transferAction");
  await page.getByTestId("transferCode").waitFor({ timeout: 30_000 });
  const code = await text(phone, "transferCode");
  expect(code).toMatch(/^[A-Z0-9]{4}-[A-Z0-9]{4}-[A-Z0-9]{4}$/);
  await shot(phone, "transfer-issued");
  const record = cloudRecord(account)?.state;
  if (!record) throw new Error("the issue pushed nothing");
  return { code, record };
}

async function takeOver(phone: Phone, code: string, record: GameState): Promise<void> {
  const { page } = phone;
  expect(await text(phone, "stageLabel")).toBe("Course 1");
  await openSettings(phone);
  await tapInList(phone, "row_transfer");
  await page.getByTestId("transferPanel").waitFor();
  await page.locator("[data-route=panel][data-phase=shown]").waitFor();
  await phone.tap("transferModeEnter");
  await page.getByTestId("transferCodeField").fill(code);
  await page.getByTestId("transferPassword").fill(kTransferPassword);
  await shot(phone, "transfer-enter");
  await phone.tap("transferAction");
  // The settings screen's own toast layer; the main screen's, under the screen, says it too.
  await page
    .getByTestId("screenFrame")
    .locator("[data-part=toastLayer] [data-phase=in]")
    .getByText("Data transferred!", { exact: true })
    .waitFor({ timeout: 30_000 });
  await page.getByTestId("transferPanel").waitFor({ state: "detached" });
  await shot(phone, "transferred");
  await closeScreen(phone, "settingsScreen");
  expect(await text(phone, "stageLabel")).toBe("Course 2");
  const shown = await coinsShown(phone);
  const saved = await savedState(page);
  if (!saved) throw new Error("the taken-over game was not saved");
  expect(shown + forgedSince(record, saved)).toBeGreaterThanOrEqual(record.coins * 0.995);
  expect(saved.stat("earned")).toBeGreaterThanOrEqual(record.stat("earned"));
  expect(saved.puzzleStars.get("t01")).toBe(3);
  await openTab(phone, "armory", "armoryList");
  expect(await levelOf(phone, "deba")).toBe(2);
  await backToDojo(phone);
  await shot(phone, "second-device");
}

describe("a new player", () => {
  it("plays from the first open through a second device", async () => {
    const phone = await firstOpen();
    await step("the tutorial's swipe", phone, () => firstSwipe(phone));
    // The guest the first start made, the only account so far.
    await expect.poll(() => walk.server.query("select id from accounts").length).toBe(1);
    const [{ id: account }] = walk.server.query<{ id: string }>("select id from accounts");
    await step("the tutorial's knife on its rail", phone, () => placeAKnife(phone));
    await step("the goal", phone, () => reachTheGoal(phone));
    await step("the boss fight", phone, () => winTheBoss(phone));
    await step("the weapon choice", phone, () => chooseAWeapon(phone));
    await step("the armory's forge", phone, () => forgeInTheArmory(phone));
    await step("a trail puzzle", phone, () => solveATrailPuzzle(phone));
    await step("a mission", phone, () => claimAMission(phone));
    await step("the language", phone, () => switchLanguage(phone));
    await step("a reload mid-play", phone, () => reloadMidPlay(phone));
    await step("a minute without the server", phone, () => playOffline(phone, account));
    let issued: { code: string; record: GameState } | null = null;
    await step("the transfer code", phone, async () => {
      issued = await issueTransferCode(phone, account);
    });
    const { code, record } = issued ?? { code: "", record: GameState.fresh() };
    const second = await freshPlayer(walk.browser, walk.server);
    await step("the second device", second, () => takeOver(second, code, record));
    await second.context.close();
    await phone.context.close();
  }, 900_000);
});
