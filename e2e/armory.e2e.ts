/*
 * Walks the armory tab on a phone: which weapons are owned, forging with coins, awakening with
 * shards, the pictures, and the words in other languages. A walk starts from a fresh player or
 * from a save built by seeded, opens the armory, then finds everything on a card through the
 * weapon's id in its test id. Results are polled from the screen, as the game goes on running
 * behind the list. Each walk has its own phone and closes its context at the end, while browser
 * and server are shared by the file.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { kWeapons } from "../src/data/weapons.ts";
import { GameState } from "../src/state/GameState.ts";
import { WeaponProgress } from "../src/state/WeaponProgress.ts";
import type { Phone } from "./phonePage.ts";
import {
  closeLoginBonus,
  coinsShown,
  freshPlayer,
  phoneWithSave as openWithSave,
  toastSaying,
} from "./playerSteps.ts";
import { setUpWalk, walkShots } from "./walkSetup.ts";

const kShots = walkShots("armory");

const walk = setUpWalk();

const nameOf = (phone: Phone, id: string) =>
  phone.page.getByTestId(`weapon_${id}`).locator("[data-part=name]").textContent();

/**
 * A locator that matches several elements makes textContent throw, so the first span of the level
 * part is picked.
 */
const levelOf = (phone: Phone, id: string) =>
  phone.page.getByTestId(`weapon_${id}`).locator("[data-part=level] span").first().textContent();

/** A card's button brought into the list's view, then touched. */
async function tapInList(phone: Phone, testId: string): Promise<void> {
  await phone.page.getByTestId(testId).scrollIntoViewIfNeeded();
  await phone.tap(testId);
}

const coins = coinsShown;
const freshPhone = (locale?: string) => freshPlayer(walk.browser, walk.server, locale);
/** A phone whose device holds this save, its login bonus taken. */
async function phoneWithSave(state: GameState, locale: string): Promise<Phone> {
  const phone = await openWithSave(walk.browser, walk.server, state, locale);
  await closeLoginBonus(phone);
  return phone;
}

/**
 * The amounts are what the save holds at the start, not what the screen must show: coins can be
 * added before a walk reads them, so walks compare with a value read on the phone.
 */
function seeded(coinsHeld: number, shards: number): GameState {
  const s = GameState.fresh();
  s.tutorial = -1;
  s.coins = coinsHeld;
  s.shards = shards;
  // The automatic forge raises a placed weapon every 2 s the coins allow: with none placed, only the
  // player's own taps forge.
  s.placements = [];
  return s;
}

async function openArmory(phone: Phone): Promise<void> {
  await phone.tap("tab_armory");
  await phone.page.getByTestId("armoryList").waitFor();
}

describe("the armory", () => {
  it("a fresh guest sees every weapon, three of them owned, and a greyed Forge that says why", async () => {
    const phone = await freshPhone();
    const { page } = phone;
    await openArmory(phone);
    const cards = page.locator("[data-testid=armoryList] [data-testid^=weapon_]");
    // Weapons not yet owned have a card too, so the count covers them all; the owned ones are told
    // apart by the data-owned attribute and compared in list order.
    expect(await cards.count()).toBe(14);
    const owned = await page
      .locator("[data-testid=armoryList] [data-testid^=weapon_][data-owned]")
      .evaluateAll((all) => all.map((e) => e.getAttribute("data-testid")));
    expect(owned).toEqual(["weapon_nakiri", "weapon_deba", "weapon_shuriken"]);
    expect(await page.getByTestId("weapon_katana").getAttribute("data-dimmed")).toBe("true");
    await page.screenshot({ path: join(kShots, "fresh-en.png") });

    // The deba is not placed on a fresh phone, so nothing of its card has moved since the start.
    const forge = page.getByTestId("forge_deba");
    // aria-disabled marks the button as unavailable but, unlike the disabled attribute, leaves it
    // open to touches. That matters here, since the tap below must still be answered with the
    // reason.
    expect(await forge.getAttribute("aria-disabled")).toBe("true");
    await tapInList(phone, "forge_deba");
    await toastSaying(phone, "Not enough coins!").waitFor();
    // The refused forge must not have raised the level.
    expect(await levelOf(phone, "deba")).toBe("LV1");
    await page.screenshot({ path: join(kShots, "fresh-en-toast.png") });
    await page.getByTestId("weapon_dicer").scrollIntoViewIfNeeded();
    await page.getByText("Time Gap  LV1").scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(kShots, "fresh-en-skills.png") });
    expect(phone.errorLines()).toEqual([]);
    await phone.context.close();
  }, 180_000);

  it("with coins a forge raises the level and lowers the coins; with shards an awakening changes the title", async () => {
    const phone = await phoneWithSave(seeded(900, 5), "en-US");
    const { page } = phone;
    await openArmory(phone);
    expect(await levelOf(phone, "nakiri")).toBe("LV1");
    // Read just before the forge so the price can be seen as a drop. From 900 the forge leaves
    // 840, and the check below asks for less than 870, so up to 29 coins earned in between do no
    // harm.
    const before = await coins(phone);
    expect(before).toBeGreaterThanOrEqual(900);
    await tapInList(phone, "forge_nakiri");
    await expect.poll(() => levelOf(phone, "nakiri")).toBe("LV2");
    // 60 coins paid; the knives on the board earn only a few meanwhile.
    await expect.poll(() => coins(phone)).toBeLessThan(before - 30);

    expect(await nameOf(phone, "nakiri")).toBe("Nakiri");
    // Takes all five seeded shards: the first resource pill, which counts them, must read 0
    // afterwards. The new title and the star come from the same tap.
    await tapInList(phone, "awaken_nakiri");
    await expect.poll(() => nameOf(phone, "nakiri")).toBe("Ice · Nakiri");
    expect(
      await page.getByTestId("weapon_nakiri").locator("[data-part=stars]").getAttribute("data-stars"),
    ).toBe("1");
    expect(await page.locator("[data-part=res]").first().textContent()).toBe("Shards 0");
    await page.getByTestId("weapon_nakiri").scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(kShots, "forged-en.png") });
    expect(phone.errorLines()).toEqual([]);
    await phone.context.close();
  }, 180_000);

  it("shows every weapon by its own picture, the awakened ones by theirs, and every skill by its emblem", async () => {
    const s = seeded(0, 0);
    // Gives every weapon an entry and so makes all of them owned. The two awakened ones are set
    // after the loop, which would otherwise overwrite them with plain progress.
    for (const w of kWeapons) s.weapons.set(w.id, new WeaponProgress());
    s.weapons.set("nakiri", new WeaponProgress({ level: 1, stars: 2 }));
    s.weapons.set("katana", new WeaponProgress({ level: 12, stars: 5 }));
    s.stage = 30;
    const phone = await phoneWithSave(s, "en-US");
    const { page } = phone;
    await openArmory(phone);
    const list = page.getByTestId("armoryList");
    const pictures: string[] = [];
    for (const w of kWeapons) {
      const card = page.getByTestId(`weapon_${w.id}`);
      await card.scrollIntoViewIfNeeded();
      // The placeholder shown while a picture loads is an img as well and has to be left out.
      const img = card.locator("img:not([data-part=loading])");
      // While the picture loads the expression is false, and for a broken one it is 0; neither is
      // above zero, so the poll ends only on a picture that has really been decoded.
      await expect
        .poll(() => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth))
        .toBeGreaterThan(0);
      // Only the path is kept, because the server's address and port are not part of what is
      // compared.
      pictures.push(new URL(await img.evaluate((e: HTMLImageElement) => e.src)).pathname);
    }
    expect(pictures).toEqual(
      kWeapons.map((w) => {
        // Two stars turn the nakiri's picture into its fire form and five stars the katana's into
        // its dragon form; every other weapon is drawn by the file named after its id.
        const art = w.id === "nakiri" ? "nakiri_fire" : w.id === "katana" ? "katana_dragon" : w.id;
        return `/assets/sprites/weapons/${art}.png`;
      }),
    );
    // The list from its top, a screen at a time, down to the skills.
    await list.evaluate((e) => e.scrollTo(0, 0));
    const { scrollHeight, clientHeight } = await list.evaluate((e) => ({
      scrollHeight: e.scrollHeight,
      clientHeight: e.clientHeight,
    }));
    // Each step is 40 px less than the visible height, so a card cut at the bottom of one shot is
    // seen again in the next. With 700 px visible of 1500 the tops are 0, 660 and 1320, and the
    // browser holds the last at the end of the list.
    for (let i = 0, y = 0; y < scrollHeight; i++, y += clientHeight - 40) {
      await list.evaluate((e, top) => e.scrollTo(0, top), y);
      await page.screenshot({ path: join(kShots, `every-weapon-${i + 1}.png`) });
    }
    const emblems = page.locator("[data-part=skillRow] img:not([data-part=loading])");
    await expect.poll(() => emblems.count()).toBe(5);
    // Five rows could still share one picture, so the paths go through a set, which must keep
    // five.
    const srcs = await emblems.evaluateAll((es) =>
      es.map((e) => new URL((e as HTMLImageElement).src).pathname),
    );
    expect(new Set(srcs).size).toBe(5);
    expect(phone.errorLines()).toEqual([]);
    await phone.context.close();
  }, 180_000);

  it.each([
    [
      "ja-JP",
      "ja",
      "武器庫",
      ["刀の欠片 5", "巻物 0", "極意 0"],
      "鍛える",
      "コインが足りない！",
      "氷・菜切り包丁",
    ],
    [
      "pt-BR",
      "pt",
      "Arsenal",
      ["Fragmentos 5", "Pergaminhos 0", "Gokui 0"],
      "Forjar",
      "Moedas insuficientes!",
      "Gelo · Nakiri",
    ],
  ])(
    "in %s speaks the phone's language",
    async (locale, shot, title, pills, forgeLabel, toast, awakened) => {
      // No coins but five shards: the same save gets the forge refused with a toast and can still
      // pay for an awakening.
      const phone = await phoneWithSave(seeded(0, 5), locale);
      const { page } = phone;
      await openArmory(phone);
      expect(await page.getByTestId("armoryList").getByText(title, { exact: true }).count()).toBe(1);
      // The pills are compared as a list, so their order counts as well: shards first, then the
      // other two.
      expect(await page.locator("[data-part=res]").allTextContents()).toEqual(pills);
      // Only the start of the button's text is compared, so whatever follows the label does not
      // matter.
      expect(await page.getByTestId("forge_deba").textContent()).toMatch(new RegExp(`^${forgeLabel}`));
      await page.screenshot({ path: join(kShots, `armory-${shot}.png`) });

      await tapInList(phone, "forge_deba");
      await toastSaying(phone, toast).waitFor();
      await tapInList(phone, "awaken_nakiri");
      await expect.poll(() => nameOf(phone, "nakiri")).toBe(awakened);
      await page.screenshot({ path: join(kShots, `awakened-${shot}.png`) });
      await page.getByText(/LV1$/).last().scrollIntoViewIfNeeded();
      await page.screenshot({ path: join(kShots, `skills-${shot}.png`) });
      expect(phone.errorLines()).toEqual([]);
      await phone.context.close();
    },
    180_000,
  );
});
