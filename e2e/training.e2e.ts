/*
 * Walks the training tab in a browser, from a prepared save to the texts and attributes a player
 * would see. Each test builds a state with seasoned and hands it to trainingTab, which opens a
 * phone on the shared walk's server and leaves it on the training list; the test then taps through
 * the restart panel. The three tests cover a restart that pays, one that cannot pay yet and one
 * that is dismissed, each in another language. A test ends by finding the phone's error lines
 * empty and closing its context.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { GameState } from "../src/state/GameState.ts";
import type { Phone } from "./phonePage.ts";
import { closeLoginBonus, savedState as deviceSave, phoneWithSave } from "./playerSteps.ts";
import { setUpWalk, walkShots } from "./walkSetup.ts";

const kShots = walkShots("training");

const walk = setUpWalk();

/** A player past the tutorial at a course, with this much earned in the run and these Gokui. */
function seasoned(stage: number, runEarned: number, kyokui = 0, lifetimeKyokui = kyokui): GameState {
  // A fresh state is the base, so whatever is not set here keeps a new game's value. The lifetime
  // count follows the balance unless given: seasoned(8, 50_000) holds 0 of both, while seasoned(9,
  // 200_000, 3, 5) holds 3 to spend out of 5 ever earned.
  const s = GameState.fresh();
  s.tutorial = -1;
  s.stage = stage;
  s.runEarned = runEarned;
  s.kyokui = kyokui;
  s.lifetimeKyokui = lifetimeKyokui;
  return s;
}

/**
 * A phone whose device holds this save before the game first starts (written in the game's own
 * format from a plain page of its origin), on the training tab once the login bonus is closed.
 */
async function trainingTab(state: GameState, locale: string): Promise<Phone> {
  // The day's login bonus stands in the way at the start, so it is closed before the tab is
  // tapped. The list is then waited for, since the tests read its texts at once.
  const phone = await phoneWithSave(walk.browser, walk.server, state, locale);
  await closeLoginBonus(phone);
  await phone.tap("tab_training");
  await phone.page.getByTestId("trainingList").waitFor();
  // The fonts and the drawn icons settle before a picture is taken.
  await phone.page.evaluate(() => document.fonts.ready);
  return phone;
}

/**
 * Reads the save stored on the device, not the state the running page holds, so it can lag behind
 * a tap until the game next saves.
 */
const savedState = (phone: Phone) => deviceSave(phone.page);

/**
 * Waits for the element to exist but not for its text to change, so a value that a tap alters is
 * read through expect.poll first. Spaces count: the exact matches below include leading and double
 * ones.
 */
const text = (phone: Phone, testId: string) => phone.page.getByTestId(testId).textContent();

describe("the training tab", () => {
  it("at course 8 with enough earned, Set out resets to course 1 for Gokui and the first dan, which buy a perk", async () => {
    const phone = await trainingTab(seasoned(8, 50_000), "en-US");
    const { page } = phone;
    expect(await text(phone, "danRank")).toBe("Rank: No dan");
    expect(await text(phone, "danNone")).toBe("No dan");
    expect(await text(phone, "prestigeNote")).toBe(
      "Restart from course 1 and earn 1 Gokui. Weapons, skills and rank are kept.",
    );
    // The number after the plus sign is the gain the note promises: 1 for 50,000 earned at course
    // 8.
    expect(await text(phone, "prestigeButton")).toBe("Set out  +1");
    // A button that can be used carries no aria-disabled attribute at all, so null is expected
    // here rather than "false".
    expect(await page.getByTestId("prestigeButton").getAttribute("aria-disabled")).toBeNull();
    expect(await page.getByTestId("tileGift").getAttribute("data-badge")).toBe("1");
    await page.screenshot({ path: join(kShots, "training-en.png") });

    await phone.tap("prestigeButton");
    await page.getByTestId("prestigePanel").waitFor();
    // The panel is in the page before its entrance ends; the shown phase marks it as settled for
    // the picture.
    await page.locator("[data-route=panel][data-phase=shown]").waitFor();
    await page.screenshot({ path: join(kShots, "prestige-panel-en.png") });
    await phone.tap("prestigeConfirm");
    await page.getByTestId("prestigePanel").waitFor({ state: "detached" });

    // Only the course label is polled: once it has changed, the reset is done and the values below
    // are read a single time.
    await expect.poll(() => text(phone, "stageLabel")).toBe("Course 1");
    expect(await text(phone, "danRank")).toBe("Rank: 1st dan");
    expect(await text(phone, "gokuiBalance")).toBe(" Gokui 1");
    expect(await text(phone, "prestigeButton")).toBe("Set out  +0");
    expect(await text(phone, "prestigeNote")).toBe("Reach course 8 to earn Menkyo Kaiden");
    await page.getByTestId("danMedallion").waitFor();

    // The first coin perk costs the one point; the next costs two.
    await page.getByTestId("perk_coins").scrollIntoViewIfNeeded();
    expect(await text(phone, "perk_coins")).toBe(" 1");
    await phone.tap("perk_coins");
    await expect.poll(() => text(phone, "perk_coins")).toBe(" 2");
    expect(await text(phone, "gokuiBalance")).toBe(" Gokui 0");
    // With 0 Gokui left and a price of 2, the perk can no longer be bought, and its button says
    // so.
    expect(await page.getByTestId("perk_coins").getAttribute("aria-disabled")).toBe("true");
    await page.screenshot({ path: join(kShots, "perks-en.png") });

    // The next periodic save keeps all of it.
    await expect
      .poll(
        async () => {
          // Without a readable save the value is falsy, fails the match and is polled again. The
          // expected list reads course 1, 0 Gokui left, 1 ever earned, 1 restart and perk level 1:
          // buying the perk lowers the balance but not the lifetime count.
          const s = await savedState(phone);
          return s && [s.stage, s.kyokui, s.lifetimeKyokui, s.prestiges, s.perk("coins")];
        },
        { timeout: 20_000 },
      )
      .toEqual([1, 0, 1, 1, 1]);
    expect(phone.errorLines()).toEqual([]);
    await phone.context.close();
  }, 180_000);

  it("in Japanese below course 8, the greyed Set out asks with a gain of 0 and its yes changes nothing", async () => {
    // A hundred times the first test's earnings but one course lower, so a gain of 0 shows that
    // the course holds it back, not the sum earned.
    const phone = await trainingTab(seasoned(7, 5_000_000), "ja-JP");
    const { page } = phone;
    expect(await text(phone, "prestigeNote")).toBe("八の膳まで進むと免許皆伝できる");
    expect(await text(phone, "prestigeButton")).toBe("修行に出る  +0");
    expect(await page.getByTestId("prestigeButton").getAttribute("aria-disabled")).toBe("true");
    expect(await text(phone, "danRank")).toBe("段位: 無段");
    await page.screenshot({ path: join(kShots, "training-ja.png") });

    // The aria-disabled mark does not stop the tap: the panel still opens, and it names the gain
    // of 0.
    await phone.tap("prestigeButton");
    await page.getByTestId("prestigePanel").waitFor();
    expect(await text(phone, "prestigePanel")).toContain("極意を0もらえる");
    await page.locator("[data-route=panel][data-phase=shown]").waitFor();
    await page.screenshot({ path: join(kShots, "prestige-panel-ja.png") });
    await phone.tap("prestigeConfirm");
    await page.getByTestId("prestigePanel").waitFor({ state: "detached" });
    await page.waitForTimeout(500); // nothing should happen: give it the time to
    // Still the seventh course: a restart would have shown the first.
    expect(await text(phone, "stageLabel")).toBe("七の膳");
    expect(await text(phone, "gokuiBalance")).toBe(" 極意 0");

    await page.getByTestId("perk_slot").scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(kShots, "perks-ja.png") });
    expect(phone.errorLines()).toEqual([]);
    await phone.context.close();
  }, 180_000);

  it("in Portuguese, a tap beside the panel sets out on nothing, and the tiles open their places", async () => {
    const phone = await trainingTab(seasoned(9, 200_000, 3, 5), "pt-BR");
    const { page } = phone;
    expect(await text(phone, "danRank")).toBe("Dan: 2º dan");
    expect(await text(phone, "prestigeButton")).toBe("Partir em treino  +4");
    expect(await text(phone, "prestigeNote")).toBe(
      "Recomece do prato 1 e ganhe 4 Gokui. Armas, técnicas e dan ficam.",
    );
    await page.screenshot({ path: join(kShots, "training-pt.png") });

    await phone.tap("prestigeButton");
    await page.getByTestId("prestigePanel").waitFor();
    await page.locator("[data-route=panel][data-phase=shown]").waitFor();
    await page.screenshot({ path: join(kShots, "prestige-panel-pt.png") });
    // A point near the top of the screen, outside the panel. Had it counted as a yes, the course
    // would now be 1 and the balance 3 + 4 = 7.
    await page.touchscreen.tap(195, 90);
    await page.getByTestId("prestigePanel").waitFor({ state: "detached" });
    expect(await text(phone, "stageLabel")).toBe("Prato 9");
    expect(await text(phone, "gokuiBalance")).toBe(" Gokui 3");

    await phone.tap("tileMissions");
    await page.getByTestId("missionsPanel").waitFor();
    expect(await page.getByTestId("missionsPanel").locator("h2").textContent()).toBe("MISSÕES");
    // The click the touch leaves behind lands beside the panel: it stays.
    await page.waitForTimeout(300);
    expect(await page.getByTestId("missionsPanel").count()).toBe(1);
    await page.screenshot({ path: join(kShots, "missions-pt.png") });
    // The button is found by its accessible name, which is in the phone's language, so this lookup
    // holds only in Portuguese.
    await page.getByTestId("missionsPanel").getByRole("button", { name: "Fechar" }).tap();
    await page.getByTestId("missionsPanel").waitFor({ state: "detached" });
    await phone.tap("tileCollection");
    await page.getByTestId("collectionScreen").waitFor();
    // The back button is still sliding up until the screen is in.
    await page.locator("[data-route=screen][data-phase=shown]").waitFor();
    expect(await page.getByTestId("screenTitle").textContent()).toBe("Coleção");
    await phone.tap("backButton");
    await page.getByTestId("collectionScreen").waitFor({ state: "detached" });

    await page.getByTestId("perk_sell").scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(kShots, "perks-pt.png") });
    expect(phone.errorLines()).toEqual([]);
    await phone.context.close();
  }, 180_000);
});
