/*
 * Walks the collection, the missions and the daily gift as opened from the training tab, checking
 * what the page shows and, for missions, what the server recorded. Most tests start from a
 * prepared state through trainingTab; the first starts a new game instead, with the board's engine
 * held back. Claims are touched twice in quick succession, then checked three ways: the gems
 * shown, the requests the page sent and the rows in the claims table. Values that follow a tap or
 * a server answer are polled, while a value that must stay the same is read again after a short
 * wait.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { dailyMissionsFor } from "../server/rewards/catalogue.ts";
import { gameDate } from "../src/data/gameDay.ts";
import { kMissions } from "../src/data/missions.ts";
import { GameState } from "../src/state/GameState.ts";
import { kDayComboStat } from "../src/state/model/daily.ts";
import { openPhone, type Phone } from "./phonePage.ts";
import {
  closeLoginBonus,
  coinsShown,
  phoneWithSave as openWithSave,
  settledShot,
  swipeUntil,
} from "./playerSteps.ts";
import { setUpWalk, walkShots } from "./walkSetup.ts";

const kShots = walkShots("trainingPanels");

const walk = setUpWalk();

const text = (phone: Phone, testId: string) => phone.page.getByTestId(testId).textContent();

/** Two quick touches on the same spot, the second before the first one's answer can arrive. */
async function doubleTap(phone: Phone, testId: string): Promise<void> {
  // The box is read once, before either touch, so both land on the same point even if the first
  // one changes the button. The point is the middle: a box at x 100 that is 80 wide is touched at
  // x 140. A missing box means the element is not visible, which stops the test here.
  const box = await phone.page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // A swipe of a single point is a touch that does not move. Nothing is waited for between the two
  // but the gesture itself.
  await phone.swipe([at]);
  await phone.swipe([at]);
}

const coins = coinsShown;
const phoneWithSave = (state: GameState, locale: string) =>
  openWithSave(walk.browser, walk.server, state, locale);
const shoot = (phone: Phone, name: string) => settledShot(phone.page, join(kShots, `${name}.png`));

/** A player past the tutorial, on the training tab once the day's login bonus is claimed. */
async function trainingTab(state: GameState, locale: string): Promise<Phone> {
  const phone = await phoneWithSave(state, locale);
  await closeLoginBonus(phone);
  await phone.tap("tab_training");
  await phone.page.getByTestId("trainingList").waitFor();
  return phone;
}

function pastTutorial(): GameState {
  const s = GameState.fresh();
  s.tutorial = -1;
  return s;
}

describe("the collection from the training tab", () => {
  /** Opens the collection from the training tab and waits for it to be in. */
  async function openCollection(phone: Phone): Promise<void> {
    await phone.tap("tab_training");
    await phone.page.getByTestId("trainingList").waitFor();
    await phone.tap("tileCollection");
    await phone.page.getByTestId("collectionScreen").waitFor();
    await phone.page.locator("[data-route=screen][data-phase=shown]").waitFor();
  }

  async function closeCollection(phone: Phone): Promise<void> {
    await phone.tap("backButton");
    await phone.page.getByTestId("collectionScreen").waitFor({ state: "detached" });
  }

  // Counts the cards marked as found inside one list. A count does not wait, and a list that is
  // not in the page also gives 0, so the tests read the label's number first.
  const discovered = (phone: Phone, list: string) =>
    phone.page.locator(`[data-testid=${list}] [data-discovered=true]`).count();

  it("counts a new game's weapons and no ingredients, then what the first swipe cut", async () => {
    // The board's engine is held back until the new game's collection is read: the knives a new
    // game places cut from the board's first moments.
    const phone = await openPhone(walk.browser, walk.server.origin + "/favicon.svg", { locale: "en-US" });
    const { page } = phone;
    // The empty function only satisfies the type until the promise below is made; its executor
    // runs at once and puts the real release in its place.
    let releaseEngine = () => {};
    const engineHeld = new Promise<void>((done) => {
      releaseEngine = done;
    });
    // The route has to be in place before the page is opened, or the engine's file could be
    // fetched unhindered. The request hangs on the promise and goes through unchanged once it
    // resolves.
    await page.route(/canvaskit-[^/]*\.wasm$/, async (route) => {
      await engineHeld;
      await route.continue();
    });
    await page.goto(walk.server.url);
    await phone.tap("tut_intro");
    await page.getByTestId("tut_swipe").waitFor();

    await openCollection(phone);
    expect(await page.getByTestId("screenTitle").textContent()).toBe("Collection");
    expect(await text(phone, "collectionCount")).toBe("3 / 14 found");
    expect(await discovered(phone, "collectionWeapons")).toBe(3);
    await phone.tap("collectionTab_ingredients");
    // The same label serves both tabs, so it is polled until the weapons' count has given way to
    // the ingredients'.
    await expect.poll(() => text(phone, "collectionCount")).toBe("0 / 30 found");
    expect(await discovered(phone, "collectionIngredients")).toBe(0);
    await shoot(phone, "collection-fresh-en");
    await closeCollection(phone);
    // Released only now that the empty record has been read and pictured; from here on the board
    // can start cutting.
    releaseEngine();

    await phone.tap("tab_dojo");
    // The open tab's body lies over the board, so it must be gone before a swipe can reach the
    // pieces.
    await page.getByTestId("tabBody").waitFor({ state: "detached" });
    // Read before the swipe, so that the pay for the cut pieces shows as a rise.
    const before = await coins(phone);
    // The swipe step ends at the first piece the finger cuts.
    await swipeUntil(phone, async () => (await page.getByTestId("tut_swipe").count()) === 0);
    // The cut pieces pay once sold, which a busy machine can take more than a second to reach.
    await expect.poll(() => coins(phone), { timeout: 20_000 }).toBeGreaterThan(before);

    await openCollection(phone);
    // The weapons come first again, as they are.
    expect(await text(phone, "collectionCount")).toBe("3 / 14 found");
    // The reopened collection starts on the weapons, so the tab is tapped again. While the label
    // still counts weapons, the pattern below does not match and gives NaN, which fails the
    // comparison and keeps the poll going.
    await phone.tap("collectionTab_ingredients");
    await expect
      .poll(async () => Number(/^(\d+) \/ 30 found$/.exec((await text(phone, "collectionCount")) ?? "")?.[1]))
      .toBeGreaterThanOrEqual(1);
    // The screen reads the record once: the count and the cards it shows agree.
    const found = Number(/^(\d+) /.exec((await text(phone, "collectionCount")) ?? "")?.[1]);
    // The number comes from the label, so "2 / 30 found" asks for exactly 2 marked cards. It is
    // not fixed, because one swipe may cut several kinds.
    expect(await discovered(phone, "collectionIngredients")).toBe(found);
    await shoot(phone, "collection-after-cut-en");
    await closeCollection(phone);
    expect(phone.errorLines()).toEqual([]);
    await phone.context.close();
  }, 180_000);

  it("reads in Japanese", async () => {
    const phone = await trainingTab(pastTutorial(), "ja-JP");
    await phone.tap("tileCollection");
    await phone.page.getByTestId("collectionScreen").waitFor();
    await phone.page.locator("[data-route=screen][data-phase=shown]").waitFor();
    expect(await phone.page.getByTestId("screenTitle").textContent()).toBe("図鑑");
    expect(await text(phone, "collectionCount")).toBe("3 / 14 発見");
    expect(await text(phone, "collectionTab_ingredients")).toBe("食材");
    await shoot(phone, "collection-ja");
    expect(phone.errorLines()).toEqual([]);
    await phone.context.close();
  }, 120_000);
});

describe("the missions from the training tab", () => {
  // The tile's count of rewards ready to claim. The attribute stays at "0" when there are none,
  // while the drawn badge is then absent.
  const badge = (phone: Phone) => phone.page.getByTestId("tileMissions").getAttribute("data-badge");

  /** Opens the missions from their tile, counting the claims the page sends from then on. */
  async function openMissions(phone: Phone): Promise<string[]> {
    // The listener is added before the tap and keeps adding to this same array after it is
    // returned, so a test reads it once its claims are done. Calling this twice on one phone would
    // leave two listeners, each with its own array.
    const claims: string[] = [];
    phone.page.on("request", (r) => {
      if (r.url().endsWith("/missions/claim")) claims.push(r.method());
    });
    await phone.tap("tileMissions");
    await phone.page.getByTestId("missionsPanel").waitFor();
    await phone.page.locator("[data-route=panel][data-phase=shown]").waitFor();
    return claims;
  }

  async function closeMissions(phone: Phone): Promise<void> {
    // A tap outside the panel closes it, whatever the language of its close button.
    await phone.page.touchscreen.tap(195, 90);
    await phone.page.getByTestId("missionsPanel").waitFor({ state: "detached" });
  }

  // Asks the walk's own database which items were claimed under a scope. It filters by scope
  // alone, not by player, so claims from other phones on the same server would be listed too.
  const claimedOnServer = (scope: string) =>
    walk.server
      .query<{ item_id: string }>("SELECT item_id FROM claims WHERE scope = ?", scope)
      .map((r) => r.item_id);

  it("in Japanese, a daily mission done today is claimed once for a double tap, and its row says so", async () => {
    // This one date picks the mission, dates the save and names the claims' scope below; the three
    // have to agree for the mission to count as done today.
    const today = gameDate(Date.now());
    // The day's first mission the track's first step (a boss) does not share.
    const mission = dailyMissionsFor(today).find((m) => m.id !== "defeat_boss");
    if (!mission) throw new Error("no daily mission today");
    // The server's catalogue gives the mission's id, target and gems; the game's own table tells
    // which stat it counts.
    const stat = kMissions.get(mission.id)?.stat ?? "";
    const state = pastTutorial();
    // Today's count starts from nothing, and play has reached the target.
    state.dailyDate = today;
    // The best combo has a stat of its own for the day, so that mission is met through
    // kDayComboStat; the others use their stat's own name. Setting exactly the target makes the
    // row read as full, such as 5/5 for a target of 5.
    state.stats.set(stat === "maxCombo" ? kDayComboStat : stat, mission.target);
    const phone = await trainingTab(state, "ja-JP");
    const { page } = phone;
    await expect.poll(() => text(phone, "gems")).toBe("10");
    await expect.poll(() => badge(phone)).toBe("1");
    expect(await page.locator("[data-testid=tileMissions] [data-part=badge]").textContent()).toBe("1");

    // Counting starts here, before the claim is touched, so no request is missed.
    const claims = await openMissions(phone);
    expect(await page.getByRole("heading").first().textContent()).toBe("ミッション");
    const row = page.getByTestId(`mission_daily_${mission.id}`);
    await row.waitFor();
    expect(await row.getAttribute("data-ready")).toBe("true");
    expect(await row.textContent()).toContain(`${mission.target}/${mission.target}`);
    await shoot(phone, "missions-ready-ja");

    await doubleTap(phone, `missionClaim_daily_${mission.id}`);
    await expect.poll(() => row.getAttribute("data-claimed")).toBe("true");
    // The credit is added to the 10 gems seen at the start: a mission worth 5 would show 15, and a
    // double credit 20.
    await expect.poll(() => text(phone, "gems")).toBe(String(10 + mission.gems));
    expect(await page.getByTestId(`missionClaim_daily_${mission.id}`).getAttribute("aria-label")).toBe(
      "受取済み",
    );
    await page.waitForTimeout(500); // a second credit would arrive meanwhile: give it the time to
    expect(await text(phone, "gems")).toBe(String(10 + mission.gems));
    // Two touches but one request: the second is stopped in the page and never reaches the server.
    expect(claims).toEqual(["POST"]);
    // An exact match: this mission once, and nothing else under today's scope.
    expect(claimedOnServer(`mission:${today}`)).toEqual([mission.id]);
    await shoot(phone, "missions-claimed-ja");

    await closeMissions(phone);
    await expect.poll(() => badge(phone)).toBe("0");
    expect(await page.locator("[data-testid=tileMissions] [data-part=badge]").count()).toBe(0);
    expect(phone.errorLines()).toEqual([]);
    await phone.context.close();
  }, 180_000);

  it("the track step a beaten boss did is claimed once, and gives way to the next", async () => {
    const state = pastTutorial();
    // One beaten boss is all the track's first step needs, and it leaves the day's missions
    // unfinished, so the badge below reads 1.
    state.stats.set("bosses", 1);
    const phone = await trainingTab(state, "en-US");
    const { page } = phone;
    await expect.poll(() => text(phone, "gems")).toBe("10");
    await expect.poll(() => badge(phone)).toBe("1");

    const claims = await openMissions(phone);
    // The row's id joins the scope "track" to the mission's id, which itself begins with "track_",
    // hence the doubled word.
    const row = page.getByTestId("mission_track_track_first_boss");
    await row.waitFor();
    expect(await row.getAttribute("data-ready")).toBe("true");
    expect(await row.textContent()).toContain("First boss");

    await doubleTap(phone, "missionClaim_track_track_first_boss");
    // A claimed step leaves the track for the next one, so the new row's arrival, rather than a
    // claimed mark on the old row, tells that the claim was answered.
    await page.getByTestId("mission_track_track_stage_2").waitFor();
    // 10 held and 20 for the step; a second credit would show 50.
    await expect.poll(() => text(phone, "gems")).toBe("30");
    // The next step is shown but not ready, as a save still on its first course has not met it;
    // the attribute is then absent.
    expect(await page.getByTestId("mission_track_track_stage_2").getAttribute("data-ready")).toBeNull();
    await page.waitForTimeout(500); // a second credit would arrive meanwhile: give it the time to
    expect(await text(phone, "gems")).toBe("30");
    expect(claims).toEqual(["POST"]);
    // The track's scope carries no date, unlike the daily one, so this only asks that the step is
    // among the claims.
    expect(claimedOnServer("mission:track")).toContain("track_first_boss");
    await shoot(phone, "missions-track-en");

    await closeMissions(phone);
    await expect.poll(() => badge(phone)).toBe("0");
    expect(phone.errorLines()).toEqual([]);
    await phone.context.close();
  }, 180_000);
});

describe("the daily gift from the training tab", () => {
  it("in Portuguese, is claimed, and reopened says to come back tomorrow", async () => {
    const phone = await trainingTab(pastTutorial(), "pt-BR");
    const { page } = phone;
    expect(await page.getByTestId("tileGift").getAttribute("data-badge")).toBe("1");
    await phone.tap("tileGift");
    await page.getByTestId("dailyGiftPanel").waitFor();
    await page.locator("[data-route=panel][data-phase=shown]").waitFor();
    expect(await page.getByRole("heading").first().textContent()).toBe("Presente do dia");
    expect(await text(phone, "dailyGiftText")).toBe("Um presente novo todo dia!");
    expect(await text(phone, "dailyGiftReward")).toBe("Moedas de 5 min");
    expect(await text(phone, "dailyGiftClaim")).toBe("Receber");
    await shoot(phone, "gift-pt");

    // Taken with the panel open, just before the claim, so that little else than the gift
    // separates it from the later readings.
    const before = await coins(phone);
    await phone.tap("dailyGiftClaim");
    await page.getByTestId("dailyGiftPanel").waitFor({ state: "detached" });
    // Five minutes of income, far more than the board earns meanwhile.
    await expect.poll(() => coins(phone)).toBeGreaterThan(before + 100);
    await expect.poll(() => page.getByTestId("tileGift").getAttribute("data-badge")).toBe("0");

    await phone.tap("tileGift");
    await page.getByTestId("dailyGiftPanel").waitFor();
    await page.locator("[data-route=panel][data-phase=shown]").waitFor();
    expect(await text(phone, "dailyGiftText")).toBe("Volte amanhã!");
    // The spent gift no longer names a reward: the element is gone, not just empty.
    expect(await page.getByTestId("dailyGiftReward").count()).toBe(0);
    expect(await text(phone, "dailyGiftClaim")).toBe("Recebido");
    expect(await page.getByTestId("dailyGiftClaim").getAttribute("aria-disabled")).toBe("true");
    // A tap on the spent button keeps the panel, and gives nothing.
    const after = await coins(phone);
    await phone.tap("dailyGiftClaim");
    await page.waitForTimeout(300);
    expect(await page.getByTestId("dailyGiftPanel").isVisible()).toBe(true);
    await shoot(phone, "gift-tomorrow-pt");
    // The board goes on earning, so the coins may rise a little, but by less than half a gift.
    // With 1,000 before and 1,600 after, the limit is 1,900, while a second gift would reach about
    // 2,200.
    expect(await coins(phone)).toBeLessThan(after + (after - before) / 2);
    expect(phone.errorLines()).toEqual([]);
    await phone.context.close();
  }, 120_000);
});
