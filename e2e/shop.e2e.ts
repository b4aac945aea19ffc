/*
 * Plays the gem shop through real taps on a browser phone and checks what it shows against the
 * game server's own record. Every test opens a phone on a save built here, closes the login bonus,
 * enters the shop, and at the end expects no error lines. The browser and server come from the
 * shared walk, so an account made by one test is still there for the next.
 */
import { join } from "node:path";
import type { Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { GameState } from "../src/state/GameState.ts";
import type { Phone } from "./phonePage.ts";
import { closeLoginBonus, phoneWithSave as openWithSave, settledShot } from "./playerSteps.ts";
import { setUpWalk, walkShots } from "./walkSetup.ts";

const kShots = walkShots("shop");

const walk = setUpWalk();

/** The toast on the pushed screen's own layer now, with exactly this text. */
const toastSaying = (phone: Phone, text: string): Locator =>
  phone.page
    .locator("[data-testid=screenFrame] [data-part=toastLayer] [data-phase=in] [data-part=outlinedFill]")
    .filter({ hasText: new RegExp(`^${text}$`) });

/**
 * Reads once and does not wait for a value to change, so a number still on its way needs
 * `expect.poll` around this.
 */
const text = (phone: Phone, testId: string) => phone.page.getByTestId(testId).textContent();

/**
 * Reads `walk.browser` and `walk.server` at the call, inside a running test, not while the file
 * loads.
 */
const phoneWithSave = (state: GameState, locale: string) =>
  openWithSave(walk.browser, walk.server, state, locale);

/** A player past the tutorial who has reached `stage` (the first skill unlocks at 2). */
function playerAt(stage: number): GameState {
  const state = GameState.fresh();
  state.tutorial = -1;
  state.stage = stage;
  state.maxStat("stage", stage);
  return state;
}

/** The guest account the phone's first start created: the newest one. */
function newestAccount(): string {
  // Gives the right account only while no other phone has started since the one under test; with
  // no rows, the next line throws.
  const rows = walk.server.query<{ id: string }>("select id from accounts order by created_at desc limit 1");
  return rows[0].id;
}

/** A picture once the entrances and toasts have finished moving. */
const shoot = (phone: Phone, name: string) => settledShot(phone.page, join(kShots, `${name}.png`));

async function openShopFromGems(phone: Phone): Promise<void> {
  await phone.tap("gems");
  await phone.page.getByTestId("shopScreen").waitFor();
  // The screen is in the page before its entrance ends, so its route must also reach the shown
  // phase.
  await phone.page.locator("[data-route=screen][data-phase=shown]").waitFor();
}

describe("the gem shop", () => {
  it.each([
    ["ja-JP", "ja", "ショップ", "まだ解放された技がない"],
    ["pt-BR", "pt", "LOJA", "Nenhuma técnica liberada ainda"],
  ])(
    "in %s, opens from the gem counter; a recharge with no skill unlocked says so, and the boss row is grey",
    async (locale, lang, title, toast) => {
      const phone = await phoneWithSave(playerAt(1), locale);
      await closeLoginBonus(phone);
      await openShopFromGems(phone);
      expect(await text(phone, "screenTitle")).toBe(title);
      expect(await phone.page.getByTestId("shopBossBuy").getAttribute("aria-disabled")).toBe("true");
      await shoot(phone, `shop-${lang}`);
      // The 10 gems would not cover the price of 15 either, so this toast also shows that a
      // missing skill is reported ahead of a shortage.
      await phone.tap("shopRechargeBuy");
      await toastSaying(phone, toast).waitFor();
      await shoot(phone, `shop-no-skill-${lang}`);
      // The day's login bonus, just taken, gave 10.
      expect(await text(phone, "gemPill")).toBe("10");
      await phone.tap("backButton");
      await phone.page.getByTestId("shopScreen").waitFor({ state: "detached" });
      expect(phone.errorLines()).toEqual([]);
      await phone.context.close();
    },
    180_000,
  );

  it("toasts a recharge the gems don't cover; with 100 more granted, a recharge takes 15", async () => {
    // Stage 2 has the first skill unlocked, which leaves the gems as the only reason to refuse.
    const phone = await phoneWithSave(playerAt(2), "en-US");
    const { page } = phone;
    await closeLoginBonus(phone);
    await openShopFromGems(phone);
    // The day's login bonus, just taken, gave 10: short of 15.
    expect(await text(phone, "gemPill")).toBe("10");
    await phone.tap("shopRechargeBuy");
    await toastSaying(phone, "Not enough gems!").waitFor();
    await shoot(phone, "shop-short-en");
    await phone.tap("backButton");
    await page.getByTestId("shopScreen").waitFor({ state: "detached" });

    const account = newestAccount();
    // 10 from the bonus plus 100 granted makes 110, so this also proves the bonus had reached the
    // server.
    expect(await walk.server.admin("gems", account, "free", "100")).toEqual(["gems free 110, paid 0"]);
    // The game takes the wallet from the server when it goes online at start; today's bonus is taken.
    await page.reload();
    await expect.poll(() => text(phone, "gems"), { timeout: 30_000 }).toContain("110");

    await phone.tap("tab_shop");
    await page.getByTestId("shopScreen").waitFor();
    await page.locator("[data-route=screen][data-phase=shown]").waitFor();
    expect([await text(phone, "gemPill"), await text(phone, "freeGems")]).toEqual(["110", "Free gems 110"]);
    await phone.tap("shopRechargeBuy");
    // 110 less 15 is 95. Polled because the count changes some time after the tap; the lines below
    // can then be read once.
    await expect.poll(() => text(phone, "gemPill"), { timeout: 20_000 }).toBe("95");
    expect([await text(phone, "freeGems"), await text(phone, "paidGems")]).toEqual([
      "Free gems 95",
      "Paid gems 0",
    ]);
    await shoot(phone, "shop-bought-en");
    // The server's wallet must agree, so the purchase was not merely drawn on the phone.
    expect(await walk.server.admin("show", account)).toContain("gems free 95, paid 0");
    expect(phone.errorLines()).toEqual([]);
    await phone.context.close();
  }, 240_000);
});
