/*
 * Walks through the puzzle tab on a phone-sized page: the day's puzzles from the server, the
 * training trail with its locked tiles, the texts in three languages, and the tab without a
 * server. Each test opens its own phone on the main screen and goes to the tab from there. They
 * share one server through `walk`, so the test that stops it has to start it again. Expected
 * puzzles come from the same catalogue and date functions the game's code provides.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { dailyPuzzlesFor } from "../server/rewards/catalogue.ts";
import { gameDate } from "../src/data/gameDay.ts";
import { kTrailPuzzles } from "../src/data/puzzles.ts";
import { GameState } from "../src/state/GameState.ts";
import { kBrowserNetworkLine } from "./browser.ts";
import type { Phone } from "./phonePage.ts";
import { closeLoginBonus, phoneWithSave, settledShot, toastSaying } from "./playerSteps.ts";
import { setUpWalk, walkShots } from "./walkSetup.ts";

const kShots = walkShots("puzzleTab");

const walk = setUpWalk();

/** A player past the tutorial, on the main screen with the day's login bonus taken. */
async function atMainScreen(locale: string): Promise<Phone> {
  const s = GameState.fresh();
  s.tutorial = -1;
  const phone = await phoneWithSave(walk.browser, walk.server, s, locale);
  await closeLoginBonus(phone);
  return phone;
}

async function openTab(phone: Phone): Promise<void> {
  await phone.tap("tab_puzzle");
  await phone.page.getByTestId("puzzleList").waitFor();
}

/**
 * Ids in page order. The underscore in the prefix matters: it leaves out other elements such as
 * puzzleList and puzzlePlay.
 */
const cardIds = (phone: Phone) =>
  phone.page
    .locator("[data-testid^=puzzle_]")
    .evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.testid));
/**
 * Counts at once without waiting, so call it only when the trail is already on the page.
 */
const openTiles = (phone: Phone) => phone.page.locator("[data-testid^=trail_][data-locked=false]").count();
const texts = (phone: Phone, selector: string) => phone.page.locator(selector).allTextContents();

describe("the puzzle tab", () => {
  it("in English shows the day's three puzzles and six open trail tiles; a locked one toasts, an open one plays", async () => {
    const phone = await atMainScreen("en-US");
    const { page } = phone;
    await openTab(phone);
    const today = dailyPuzzlesFor(gameDate(Date.now()));
    // The cards need the server's answer, so they are polled for. Comparing whole lists checks
    // their order too, easy first.
    await expect.poll(() => cardIds(phone), { timeout: 20_000 }).toEqual(today.map((p) => `puzzle_${p.id}`));
    expect(await texts(phone, "[data-part=tier]")).toEqual(["Easy", "Medium", "Hard"]);
    expect(await page.getByTestId("puzzleList").textContent()).toContain("Daily puzzles");
    expect(await page.getByTestId("puzzleList").textContent()).toContain("Training trail");
    expect(await page.locator("[data-testid^=trail_]").count()).toBe(60);
    expect(await openTiles(phone)).toBe(6);
    // Five tiles to a row on a phone.
    expect(await page.getByTestId("trailGrid").getAttribute("data-columns")).toBe("5");
    // The drawings are painted after the cards appear; without this wait the picture could be
    // taken with empty canvases.
    await page.locator("[data-drawn-top] canvas[data-painted]").first().waitFor();
    await settledShot(page, join(kShots, "tab-en.png"));

    // Tiles count from 0 and six are open, trail_0 to trail_5, so trail_7 is the eighth and
    // locked.
    await page.getByTestId("trail_7").scrollIntoViewIfNeeded();
    await phone.tap("trail_7");
    await toastSaying(phone, "Clear the previous one first").waitFor();
    // The toast takes the place of the play screen; a locked tile must not open it.
    expect(await page.getByTestId("puzzlePlay").count()).toBe(0);
    await settledShot(page, join(kShots, "trail-locked-en.png"));

    await phone.tap("trail_0");
    await page.getByTestId("puzzlePlay").waitFor();
    // Tile number and list index go together: trail_0 opens kTrailPuzzles[0].
    expect(await page.getByTestId("puzzlePlay").getAttribute("data-puzzle")).toBe(kTrailPuzzles[0].id);
    await phone.tap("puzzleBack");
    await page.getByTestId("puzzlePlay").waitFor({ state: "detached" });

    // The third card is the hard one. A daily puzzle also carries its date on the play screen.
    await phone.tap(`puzzle_${today[2].id}`);
    await page.getByTestId("puzzlePlay").waitFor();
    expect(await page.getByTestId("puzzlePlay").getAttribute("data-date")).toBe(gameDate(Date.now()));
    expect(phone.errorLines()).toEqual([]);
    await phone.context.close();
  }, 180_000);

  // Each row holds the locale, the headings, the three tier names in card order, the toast of a
  // locked tile and the short name for the picture file.
  it.each([
    ["ja-JP", ["パズル", "今日のお題", "修行の道"], ["初級", "中級", "上級"], "前のお題をクリアしよう", "ja"],
    [
      "pt-BR",
      ["Desafios", "Desafios do dia", "Trilha de treino"],
      ["Fácil", "Médio", "Difícil"],
      "Resolva o anterior primeiro",
      "pt",
    ],
  ])(
    "in %s speaks the language",
    async (locale, headings, tiers, locked, name) => {
      const phone = await atMainScreen(locale);
      const { page } = phone;
      await openTab(phone);
      await expect.poll(() => page.locator("[data-testid^=puzzle_]").count(), { timeout: 20_000 }).toBe(3);
      const list = (await page.getByTestId("puzzleList").textContent()) ?? "";
      for (const h of headings) expect(list).toContain(h);
      expect(await texts(phone, "[data-part=tier]")).toEqual(tiers);
      await page.locator("[data-drawn-top] canvas[data-painted]").first().waitFor();
      await settledShot(page, join(kShots, `tab-${name}.png`));
      // trail_6 is the first locked tile, just past the six open ones.
      await page.getByTestId("trail_6").scrollIntoViewIfNeeded();
      await phone.tap("trail_6");
      await toastSaying(phone, locked).waitFor();
      expect(phone.errorLines()).toEqual([]);
      await phone.context.close();
    },
    180_000,
  );

  it("with the server gone, the daily row says it needs a connection and the trail still plays", async () => {
    const phone = await atMainScreen("en-US");
    const { page } = phone;
    // A face is fetched from the server the first time text asks for it: the tab's are fetched while it is there.
    await page.evaluate(() =>
      Promise.all([document.fonts.load('22px "LilitaOne"'), document.fonts.load('14px "ZenMaruGothic"')]),
    );
    // Stopped before the tab is first opened, so no daily list from an earlier visit can be on
    // show.
    await walk.server.stop();
    try {
      await openTab(phone);
      await page.getByTestId("dailyOffline").waitFor({ timeout: 30_000 });
      expect(await page.getByTestId("dailyOffline").textContent()).toBe(
        "The daily puzzles need a connection. The training trail is open as ever!",
      );
      // The notice stands in for the cards; none may be left beside it.
      expect(await page.locator("[data-testid^=puzzle_]").count()).toBe(0);
      // The trail does not depend on the server: the same six tiles are open as with a connection.
      expect(await openTiles(phone)).toBe(6);
      await settledShot(page, join(kShots, "tab-offline-en.png"));
      await phone.tap("trail_3");
      await page.getByTestId("puzzlePlay").waitFor();
      expect(await page.getByTestId("puzzlePlay").getAttribute("data-puzzle")).toBe(kTrailPuzzles[3].id);
    } finally {
      // Runs even after a failed check, so that the shared server is up again.
      await walk.server.start();
    }
    // With the server stopped, the browser logs its own lines for failed requests. Those are
    // expected here, so only the others count as errors.
    expect(phone.errorLines().filter((l) => !kBrowserNetworkLine.test(l))).toEqual([]);
    await phone.context.close();
  }, 180_000);
});
