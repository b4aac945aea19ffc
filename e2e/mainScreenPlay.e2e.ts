/*
 * Plays the main screen by touch and reads the outcome back from test ids, data attributes,
 * pictures and the save on the device. The tests go through a locked skill, knife placement, the
 * tabs and shop, a pending weapon choice and the texts per locale. Each opens a phone of its own,
 * fresh or from a prepared state, and closes its context at the end, while browser and server come
 * from one shared walk. The small helpers on top bind that walk, so a test passes only what
 * differs.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { GameState } from "../src/state/GameState.ts";
import { kLongPressMs } from "../src/ui/main/useTapOrLongPress.ts";
import type { Phone } from "./phonePage.ts";
import {
  closeLoginBonus,
  coinsShown,
  savedState as deviceSave,
  freshPlayer,
  handleOnScreen,
  phoneWithSave as openWithSave,
  toastSaying,
} from "./playerSteps.ts";
import { setUpWalk, walkShots } from "./walkSetup.ts";

const kShots = walkShots("mainScreenPlay");
const kPhone = { width: 390, height: 844 };

const walk = setUpWalk();

/**
 * The tray must be open: the locator waits for the element and fails at its timeout if it isn't
 * there.
 */
const slotsText = (phone: Phone) =>
  phone.page.locator("[data-testid=placementTray] [data-part=slots]").textContent();

/**
 * How many knives of that kind are on the board, as a string: taking the nakiri away turns its "1"
 * into "0".
 */
const chipCount = (phone: Phone, id: string) =>
  phone.page.getByTestId(`chip_${id}`).getAttribute("data-count");

/** Two pictures of the board a little apart differ while its loop runs (the items ride down). */
async function boardIsDrawing(phone: Phone): Promise<boolean> {
  // Only the band from y = 160 to 580 is compared, so a change above or below it can't pass for a
  // moving board.
  const clip = { x: 0, y: 160, width: kPhone.width, height: 420 };
  const a = await phone.page.screenshot({ clip });
  await phone.page.waitForTimeout(400);
  const b = await phone.page.screenshot({ clip });
  // Compares the encoded pictures byte by byte, so one changed pixel is enough. Two equal shots
  // may be chance, which is why callers poll for true.
  return !a.equals(b);
}

const coins = coinsShown;
const freshPhone = (locale?: string) => freshPlayer(walk.browser, walk.server, locale);
const phoneWithSave = (state: GameState, locale?: string) =>
  openWithSave(walk.browser, walk.server, state, locale);
const savedState = (phone: Phone) => deviceSave(phone.page);

describe("a player on the main screen", () => {
  it.each([
    ["en-US", "Unlocks at stage 2"],
    ["ja-JP", "ステージ2で解放"],
  ])(
    "in %s, a tap on a locked skill toasts the stage it unlocks at",
    async (locale, toast) => {
      const phone = await freshPhone(locale);
      const skill = phone.page.getByTestId("skill_sengiri");
      expect(await skill.getAttribute("data-phase")).toBe("locked");
      await phone.tap("skill_sengiri");
      await toastSaying(phone, toast).waitFor();
      expect(await skill.getAttribute("data-phase")).toBe("locked");
      expect(phone.errorLines()).toEqual([]);
      await phone.context.close();
    },
    120_000,
  );

  it("arranges the knives in the placement tray and drags one along its rail", async () => {
    const phone = await freshPhone();
    const { page } = phone;
    await page.getByTestId("skillBar").waitFor();
    // The board must be up before a drag can find a handle.
    await expect.poll(() => coins(phone), { timeout: 30_000 }).toBeGreaterThan(0);
    await phone.tap("placeButton");
    await page.getByTestId("placementTray").waitFor();
    // The tray takes the skill bar's place; the bar has to come back after Done, further down.
    expect(await page.getByTestId("skillBar").count()).toBe(0);
    expect(await slotsText(phone)).toBe("Slots 2/2");
    const chips = await page
      .locator("[data-testid=placementTray] [data-testid^=chip_]")
      .evaluateAll((all) => all.map((e) => e.getAttribute("data-testid")));
    expect(chips).toEqual(["chip_nakiri", "chip_deba", "chip_shuriken"]);
    expect([
      await chipCount(phone, "nakiri"),
      await chipCount(phone, "deba"),
      await chipCount(phone, "shuriken"),
    ]).toEqual(["1", "0", "1"]);

    // The shuriken (far on the right rail) goes to the left rail, nearer the player.
    const from = handleOnScreen(1, 0.2);
    // The first argument is the rail (0 left, 1 right), the second how far along it. Both come
    // back in the save as `side` and `position`, which the end of this test compares with 0 and
    // 0.7.
    const to = handleOnScreen(0, 0.7);
    await phone.swipe([from, { x: from.x, y: from.y + 10 }, to], 10);

    // Every slot is taken: a tap only says so.
    await phone.tap("chip_deba");
    await toastSaying(phone, "No free slots!").waitFor();
    expect(await slotsText(phone)).toBe("Slots 2/2");

    // A long press takes away the nakiri, though the shuriken was placed after it.
    const nakiri = await page.getByTestId("chip_nakiri").boundingBox();
    // Tied to the app's own threshold with 250 ms to spare, so the hold stays a long press if that
    // constant changes.
    await phone.longPress(
      { x: nakiri!.x + nakiri!.width / 2, y: nakiri!.y + 10 },
      kLongPressMs + 250,
      async () => (await slotsText(phone)) === "Slots 1/2",
    );
    await expect.poll(() => slotsText(phone)).toBe("Slots 1/2");
    expect([await chipCount(phone, "nakiri"), await chipCount(phone, "shuriken")]).toEqual(["0", "1"]);

    // The same tap that was refused with 2/2 now succeeds, because the long press freed a slot.
    await phone.tap("chip_deba");
    await expect.poll(() => slotsText(phone)).toBe("Slots 2/2");
    expect(await chipCount(phone, "deba")).toBe("1");

    await phone.tap("placeDone");
    await page.getByTestId("placementTray").waitFor({ state: "detached" });
    await page.getByTestId("skillBar").waitFor();

    // What the device keeps once the page goes: the moved shuriken and the added deba.
    await page.reload();
    await page.getByTestId("mainScreen").waitFor();
    // The order counts: with the nakiri's entry gone the shuriken comes first, and the deba, added
    // last, follows it on the right rail.
    await expect
      .poll(async () => (await savedState(phone))?.placements.map((p) => [p.weaponId, p.side]))
      .toEqual([
        ["shuriken", 0],
        ["deba", 1],
      ]);
    const moved = (await savedState(phone))!.placements[0];
    // One digit of precision accepts a difference below 0.05, since a drag doesn't land exactly:
    // 0.66 passes, 0.76 doesn't.
    expect(moved.position).toBeCloseTo(0.7, 1);
    expect(phone.errorLines()).toEqual([]);
    await phone.context.close();
  }, 180_000);

  it("opens the shop over the board with the dojo still selected, and visits the other tabs", async () => {
    const phone = await freshPhone();
    const { page } = phone;
    const dojo = page.getByTestId("tab_dojo");
    await expect.poll(() => coins(phone), { timeout: 30_000 }).toBeGreaterThan(0);

    await phone.tap("tab_shop");
    await page.getByTestId("shopScreen").waitFor();
    expect(await page.getByTestId("screenTitle").textContent()).toBe("SHOP");
    // The shop's button sits among the tabs but opens a screen over them, so the selected tab must
    // not move.
    expect(await page.getByTestId("mainScreen").getAttribute("data-tab")).toBe("dojo");
    expect(await dojo.getAttribute("aria-selected")).toBe("true");
    expect(await page.getByTestId("tab_shop").getAttribute("aria-selected")).toBe("false");
    await page.screenshot({ path: join(kShots, "shop-en.png") });

    await phone.tap("backButton");
    await page.getByTestId("shopScreen").waitFor({ state: "detached" });
    // Read only once the shop is gone: growth from here shows the board earning now, not coins
    // from before.
    const back = await coins(phone);
    await expect.poll(() => coins(phone), { timeout: 30_000 }).toBeGreaterThan(back);
    await expect.poll(() => boardIsDrawing(phone), { timeout: 20_000 }).toBe(true);

    // Each tab's body: the armory's, the puzzles' and the training's lists.
    for (const [tab, body] of [
      ["armory", "armoryList"],
      ["puzzle", "puzzleList"],
      ["training", "trainingList"],
    ]) {
      // Goes straight from one tab to the next, without passing through the dojo.
      await phone.tap(`tab_${tab}`);
      await expect.poll(() => page.getByTestId("mainScreen").getAttribute("data-tab")).toBe(tab);
      expect(await page.getByTestId(`tab_${tab}`).getAttribute("aria-selected")).toBe("true");
      await page.getByTestId(body).waitFor();
      // The tab body covers the board, and the dojo's own controls are gone.
      expect(await page.getByTestId("placeButton").count()).toBe(0);
    }
    // The loop leaves its last tab, the training, on screen.
    await page.screenshot({ path: join(kShots, "training-en.png") });

    await phone.tap("tab_dojo");
    await page.getByTestId("tabBody").waitFor({ state: "detached" });
    expect(await page.getByTestId("mainScreen").getAttribute("data-tab")).toBe("dojo");
    await page.getByTestId("placeButton").waitFor();
    await expect.poll(() => boardIsDrawing(phone), { timeout: 20_000 }).toBe(true);
    expect(phone.errorLines()).toEqual([]);
    await phone.context.close();
  }, 180_000);

  it("with a weapon choice pending, the tabs do nothing until a pick, whose chip is then in the tray", async () => {
    // Just after a won boss fight on the first course, past the tutorial.
    const state = GameState.fresh();
    state.tutorial = -1;
    // The offer in the save is enough to bring up the choice. Its ids return in the test ids, as
    // in `pick_yanagiba` and later `chip_yanagiba`.
    state.draftOffer = ["gyuto", "yanagiba", "kunai"];
    const phone = await phoneWithSave(state);
    const { page } = phone;
    await page.getByTestId("draftOverlay").waitFor();
    // A player past the tutorial is greeted with the day's login bonus first; it goes over the choice.
    await closeLoginBonus(phone);

    expect(await page.getByTestId("badge_armory").textContent()).toBe("1");
    expect(await page.getByTestId("tab_puzzle").getAttribute("aria-disabled")).toBe("true");
    // Tries both kinds of button: the puzzles and the armory would change `data-tab`, the shop
    // would put up a `screenFrame`. The two checks after the wait cover one kind each.
    for (const tab of ["puzzle", "armory", "shop"]) await phone.tap(`tab_${tab}`);
    await page.waitForTimeout(500); // nothing should happen: give it the time to
    expect(await page.getByTestId("mainScreen").getAttribute("data-tab")).toBe("dojo");
    expect(await page.getByTestId("screenFrame").count()).toBe(0);
    expect(await page.getByTestId("draftOverlay").isVisible()).toBe(true);
    await page.screenshot({ path: join(kShots, "draft-en.png") });

    await phone.tap("pick_yanagiba");
    await page.getByTestId("draftOverlay").waitFor({ state: "detached" });
    expect(await page.getByTestId("badge_armory").count()).toBe(0);
    await expect.poll(() => page.getByTestId("stageLabel").textContent()).toBe("Course 2");
    await phone.tap("placeButton");
    await page.getByTestId("chip_yanagiba").waitFor();
    // The pick makes the weapon owned, not placed, so its chip is there with a count of zero.
    expect(await chipCount(phone, "yanagiba")).toBe("0");
    expect(phone.errorLines()).toEqual([]);
    await phone.context.close();
  }, 180_000);

  // Columns: locale, picture name, page title, stage label, tab labels. French expects the English
  // texts, as the fallback for a language the game doesn't speak; its own picture name keeps it
  // from overwriting `main-en.png`.
  it.each([
    ["en-US", "en", "Velkaro", "Course 1", ["Dojo", "Armory", "Puzzles", "Training", "Shop"]],
    ["ja-JP", "ja", "ヴェルカロ", "一の膳", ["道場", "武器庫", "パズル", "修行", "ショップ"]],
    ["pt-BR", "pt", "Velkaro", "Prato 1", ["Dojô", "Arsenal", "Desafios", "Treino", "Loja"]],
    ["fr-FR", "fr", "Velkaro", "Course 1", ["Dojo", "Armory", "Puzzles", "Training", "Shop"]],
  ])(
    "on a phone in %s, speaks the device's language",
    async (locale, shot, title, stage, tabs) => {
      const phone = await freshPhone(locale);
      const { page } = phone;
      expect(await page.title()).toBe(title);
      expect(await page.getByTestId("stageLabel").textContent()).toBe(stage);
      const labels = await page
        .locator("[data-testid^=tab_] [data-part=tabLabel]")
        .evaluateAll((all) => all.map((e) => e.textContent));
      expect(labels).toEqual(tabs);
      // Once the knives have cut a while, the board is as a player sees it.
      await expect.poll(() => coins(phone), { timeout: 30_000 }).toBeGreaterThan(0);
      await page.waitForTimeout(1500);
      writeFileSync(join(kShots, `main-${shot}.png`), await page.screenshot());
      expect(phone.errorLines()).toEqual([]);
      await phone.context.close();
    },
    120_000,
  );
});
