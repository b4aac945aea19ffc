import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Browser, Locator } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SaveService } from "../src/services/storage/SaveService.ts";
import { GameState } from "../src/state/GameState.ts";
import { launchChromium } from "./browser.ts";
import { type GameServerProcess, startGameServerProcess } from "./gameServerProcess.ts";
import { openPhone, type Phone } from "./phonePage.ts";

const kShots = resolve(import.meta.dirname, "..", "test-results", "shop");

let server: GameServerProcess;
let browser: Browser;

beforeAll(async () => {
  mkdirSync(kShots, { recursive: true });
  [server, browser] = await Promise.all([startGameServerProcess(), launchChromium()]);
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** The toast on the pushed screen's own layer now, with exactly this text. */
const toastSaying = (phone: Phone, text: string): Locator =>
  phone.page
    .locator("[data-testid=screenFrame] [data-part=toastLayer] [data-phase=in] .vk-outlined-fill")
    .filter({ hasText: new RegExp(`^${text}$`) });

const text = (phone: Phone, testId: string) => phone.page.getByTestId(testId).textContent();

/** The day's login bonus, which greets every start of a player past the tutorial, taken away. */
async function closeLoginBonus(phone: Phone): Promise<void> {
  await phone.page.getByTestId("loginBonusPlaceholder").waitFor();
  await phone.tap("loginBonusOk");
  await phone.page.getByTestId("loginBonusPlaceholder").waitFor({ state: "detached" });
}

/**
 * A phone whose device already holds this save, written before the game first starts: from a
 * plain page of the game's origin, in the game's own format and store.
 */
async function phoneWithSave(state: GameState, locale: string): Promise<Phone> {
  const phone = await openPhone(browser, server.origin + "/favicon.svg", { locale });
  const bytes = [...new TextEncoder().encode(SaveService.encode(state))];
  await phone.page.evaluate(
    (data) =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open("velkaro", 1);
        open.onupgradeneeded = () => open.result.createObjectStore("files");
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction("files", "readwrite");
          tx.objectStore("files").put(new Uint8Array(data), "kestrin_save.json");
          tx.oncomplete = () => {
            open.result.close();
            done();
          };
          tx.onerror = () => fail(tx.error);
        };
      }),
    bytes,
  );
  await phone.page.goto(server.url);
  return phone;
}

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
  const rows = server.query<{ id: string }>("select id from accounts order by created_at desc limit 1");
  return rows[0].id;
}

/** A picture once the entrances and toasts have finished moving. */
async function shoot(phone: Phone, name: string): Promise<void> {
  await phone.page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
  await phone.page.screenshot({ path: join(kShots, `${name}.png`) });
}

async function openShopFromGems(phone: Phone): Promise<void> {
  await phone.tap("gems");
  await phone.page.getByTestId("shopScreen").waitFor();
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
      await phone.tap("shopRechargeBuy");
      await toastSaying(phone, toast).waitFor();
      await shoot(phone, `shop-no-skill-${lang}`);
      expect(await text(phone, "gemPill")).toBe("0");
      await phone.tap("backButton");
      await phone.page.getByTestId("shopScreen").waitFor({ state: "detached" });
      expect(phone.errorLines()).toEqual([]);
      await phone.context.close();
    },
    180_000,
  );

  it("toasts a recharge the gems don't cover; with 100 gems granted, a recharge takes 15", async () => {
    const phone = await phoneWithSave(playerAt(2), "en-US");
    const { page } = phone;
    await closeLoginBonus(phone);
    await openShopFromGems(phone);
    expect(await text(phone, "gemPill")).toBe("0");
    await phone.tap("shopRechargeBuy");
    await toastSaying(phone, "Not enough gems!").waitFor();
    await shoot(phone, "shop-short-en");
    await phone.tap("backButton");
    await page.getByTestId("shopScreen").waitFor({ state: "detached" });

    const account = newestAccount();
    expect(await server.admin("gems", account, "free", "100")).toEqual(["gems free 100, paid 0"]);
    // The game takes the wallet from the server when it goes online at start.
    await page.reload();
    await closeLoginBonus(phone);
    await expect.poll(() => text(phone, "gems"), { timeout: 30_000 }).toContain("100");

    await phone.tap("tab_shop");
    await page.getByTestId("shopScreen").waitFor();
    await page.locator("[data-route=screen][data-phase=shown]").waitFor();
    expect([await text(phone, "gemPill"), await text(phone, "freeGems")]).toEqual(["100", "Free gems 100"]);
    await phone.tap("shopRechargeBuy");
    await expect.poll(() => text(phone, "gemPill"), { timeout: 20_000 }).toBe("85");
    expect([await text(phone, "freeGems"), await text(phone, "paidGems")]).toEqual([
      "Free gems 85",
      "Paid gems 0",
    ]);
    await shoot(phone, "shop-bought-en");
    expect(await server.admin("show", account)).toContain("gems free 85, paid 0");
    expect(phone.errorLines()).toEqual([]);
    await phone.context.close();
  }, 240_000);
});
