/*
 * Drives phones in a real browser against a running server to check that a game moves from one
 * device to another with a code and password. The first suite issues a code on one phone, has a
 * wrong code refused on a second, then redeems the real one and compares settings, stage, coins
 * and gems. The second suite issues codes after an account sign-in, once with matching progress
 * and once with two phones' progress in conflict. Every test shares the browser and server held by
 * walk, and looks up a device's account as the most recently created row, so the order in which
 * devices are opened matters.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { GameState } from "../src/state/GameState.ts";
import type { SettingsLanguage } from "../src/state/Settings.ts";
import { kBrowserNetworkLine } from "./browser.ts";
import type { Phone } from "./phonePage.ts";
import {
  closeLoginBonus,
  coinsShown,
  openSettings,
  phoneWithSave,
  savedState,
  settledShot,
  tapRow,
  toastSaying,
} from "./playerSteps.ts";
import { setUpWalk, walkShots } from "./walkSetup.ts";

const kShots = walkShots("transfer");

const walk = setUpWalk();

/**
 * Reads the text at one moment, so a value that changes after a server reply has to be wrapped in
 * expect.poll by the caller.
 */
const text = (page: Page, testId: string) => page.getByTestId(testId).textContent();
/**
 * The attribute comes back as the string "true" or "false", not a boolean, which is why the
 * assertions compare strings.
 */
const switchedOn = (page: Page, testId: string) => page.getByTestId(testId).getAttribute("aria-checked");
const shoot = (phone: Phone, name: string) => settledShot(phone.page, join(kShots, `${name}.png`));

/** A phone (its own browser context) holding this save, past the day's login bonus. */
async function device(state: GameState, locale: string): Promise<Phone> {
  const phone = await phoneWithSave(walk.browser, walk.server, state, locale);
  await closeLoginBonus(phone);
  return phone;
}

/**
 * Waits up to 20 seconds for row_delete to be on the settings screen before it taps row_transfer,
 * and returns once the panel is in the page.
 */
async function openTransferPanel(phone: Phone): Promise<void> {
  await openSettings(phone);
  await phone.page.getByTestId("row_delete").waitFor({ timeout: 20_000 });
  await tapRow(phone, "row_transfer");
  await phone.page.getByTestId("transferPanel").waitFor();
}

/** An old device's game: well on, with its own language and the effects and vibration off. */
function oldGame(lang: SettingsLanguage): GameState {
  // Each value set here is one the tests look for on the receiving side. Music is deliberately
  // left as GameState.fresh() has it, so the toggles that arrive are a mix: sfx and vib off, music
  // on.
  const state = GameState.fresh();
  state.tutorial = -1;
  state.stage = 7;
  state.maxStat("stage", 7);
  state.coins = 4321;
  state.settings.lang = lang;
  state.settings.sfx = false;
  state.settings.vib = false;
  return state;
}

describe("moving a game with a transfer code", () => {
  // Columns: the new phone's locale, the old game's language, the settings title in the old
  // language, then the success toast and the refusal in the new phone's language. In the first row
  // an English phone shows English messages, yet ends with the title "Ajustes".
  it.each([
    ["en-US", "pt" as const, "Ajustes", "Data transferred!", "Wrong or expired code or password"],
    [
      "ja-JP",
      "en" as const,
      "Settings",
      "データを引き継ぎました！",
      "コードかパスワードが違うか、期限切れです",
    ],
    ["pt-BR", "ja" as const, "設定", "Dados transferidos!", "Código ou senha inválidos, ou expirados"],
  ])(
    "a new phone in %s takes the old one's progress and its %s settings",
    async (locale, oldLang, oldTitle, done, wrong) => {
      const a = await device(oldGame(oldLang), "en-US");
      // Stage and gems are read before the grant below, so the later checks compare the new phone
      // with what the old one really showed.
      const stage = await text(a.page, "stageLabel");
      const gems = Number(await text(a.page, "gems"));
      // Gems the operator gave the old account, which only its wallet knows of.
      const [{ id }] = walk.server.query<{ id: string }>(
        "select id from accounts order by created_at desc limit 1",
      );
      // The id belongs to the newest account, so the lookup must come before phone b is opened.
      // The grant is made on the server after gems was read, hence the expected total of gems +
      // 250.
      await walk.server.admin("gems", id, "free", "250");
      await openTransferPanel(a);
      await a.page.getByTestId("transferPassword").fill("moving day 42");
      await a.tap("transferAction");
      await a.page.getByTestId("transferCode").waitFor({ timeout: 20_000 });
      const code = ((await text(a.page, "transferCode")) ?? "").trim();
      expect(code).toMatch(/^[A-Z0-9]{4}-[A-Z0-9]{4}-[A-Z0-9]{4}$/);
      // The password and the button give way to the code.
      expect(await a.page.getByTestId("transferPassword").count()).toBe(0);
      await shoot(a, `issued-${oldLang}`);

      const fresh = GameState.fresh();
      fresh.tutorial = -1;
      const b = await device(fresh, locale);
      await openTransferPanel(b);
      await b.tap("transferModeEnter");
      await b.page.getByTestId("transferCodeField").waitFor();
      await shoot(b, `enter-${oldLang}-on-${locale}`);
      // This has the same shape as a real code and goes with the right password, so the refusal is
      // about an unknown code and not about its format.
      await b.page.getByTestId("transferCodeField").fill("ZZZZ-ZZZZ-ZZZZ");
      await b.page.getByTestId("transferPassword").fill("moving day 42");
      await b.tap("transferAction");
      await expect.poll(() => text(b.page, "transferError"), { timeout: 20_000 }).toBe(wrong);
      await shoot(b, `wrong-on-${locale}`);

      // Typed as a player might: lower case, spaces around.
      await b.page.getByTestId("transferCodeField").fill(`  ${code.toLowerCase()} `);
      // Only the code field was refilled after the refusal. The password typed for the failed try
      // has to be still in the form for this tap to succeed.
      await b.tap("transferAction");
      // Worded when the tap came, before the old game's language took over.
      await toastSaying(b, done).waitFor({ timeout: 20_000 });
      await b.page.getByTestId("transferPanel").waitFor({ state: "detached" });
      await shoot(b, `transferred-on-${locale}`);
      // The title is polled because the switch to the old game's language may land after the panel
      // has gone.
      await expect.poll(() => text(b.page, "screenTitle")).toBe(oldTitle);
      expect(await switchedOn(b.page, "toggle_sfx")).toBe("false");
      expect(await switchedOn(b.page, "toggle_music")).toBe("true");
      expect(await switchedOn(b.page, "toggle_vib")).toBe("false");
      // The toggles show what is on screen; this checks that the language was also written to the
      // device's save. A missing save gives undefined and fails.
      expect((await savedState(b.page))?.settings.lang).toBe(oldLang);

      // The stage, coins and gems are read on the main screen, so settings must be fully gone
      // first.
      await b.tap("backButton");
      await b.page.getByTestId("settingsScreen").waitFor({ state: "detached" });
      expect(await text(b.page, "stageLabel")).toBe(stage);
      // A new phone has a handful of coins; the old game's thousands came over.
      expect(await coinsShown(b)).toBeGreaterThan(3000);
      // The wallet is the old account's now, not the one this phone had as a guest.
      await expect.poll(() => text(b.page, "gems")).toBe(String(gems + 250));
      await shoot(b, `main-after-on-${locale}`);
      expect(a.errorLines()).toEqual([]);
      // The browser logs the refusal of the wrong code itself; the game logs nothing.
      expect(b.errorLines().filter((l) => !kBrowserNetworkLine.test(l))).toEqual([]);
    },
    300_000,
  );
});

/** On the settings screen: the account panel filled in and this action (create or sign in) tapped. */
async function throughAccountPanel(
  phone: Phone,
  action: string,
  email: string,
  password: string,
): Promise<void> {
  const { page } = phone;
  await tapRow(phone, "row_signIn");
  await page.getByTestId("accountPanel").waitFor();
  await page.getByTestId("accountEmail").fill(email);
  await page.getByTestId("accountPassword").fill(password);
  await phone.tap(action);
  // The panel leaving the page is the sign that the action went through; a refusal that kept it
  // open would time out here. The account line is then polled until it names the email.
  await page.getByTestId("accountPanel").waitFor({ state: "detached", timeout: 20_000 });
  await expect.poll(() => text(page, "accountLine")).toBe(`Signed in as ${email}`);
}

describe("issuing a code after signing in", () => {
  it("signs out and back in to the same account and issues a code without asking which progress to keep", async () => {
    const state = GameState.fresh();
    state.tutorial = -1;
    state.stage = 3;
    state.maxStat("stage", 3);
    state.coins = 2500;
    const phone = await device(state, "en-US");
    const { page } = phone;
    const [{ id }] = walk.server.query<{ id: string }>(
      "select id from accounts order by created_at desc limit 1",
    );
    // The guest's first push puts this device's record in the cloud.
    await expect
      .poll(() => walk.server.query("select revision from saves where account_id = ?", id).length, {
        timeout: 20_000,
      })
      .toBe(1);
    // Every panel the game ever showed on this page, in order.
    await page.evaluate(() => {
      // The list hangs on window so that a later evaluate can read it; a page reload would lose
      // it. It has to be installed before settings opens, or earlier panels would be missed.
      const seen: string[] = [];
      (window as unknown as { panelsSeen: string[] }).panelsSeen = seen;
      new MutationObserver(() => {
        for (const el of document.querySelectorAll("[data-testid$=Panel]")) {
          const name = el.getAttribute("data-testid")!;
          // Each DOM change rescans the page, so a panel that stays open would be added again and
          // again. Comparing with the last entry collapses such runs: accountPanel seen five times
          // in a row is stored once.
          if (seen.at(-1) !== name) seen.push(name);
        }
      }).observe(document.body, { subtree: true, childList: true });
    });

    await openSettings(phone);
    await page.getByTestId("row_delete").waitFor({ timeout: 20_000 });
    const email = "backagain@example.com";
    const password = "back again 42";
    await throughAccountPanel(phone, "accountCreate", email, password);
    await tapRow(phone, "row_signOut");
    // Signing in again starts only after the guest line shows, so the sign-out has finished.
    await expect.poll(() => text(page, "accountLine")).toBe("Playing as guest");
    await throughAccountPanel(phone, "accountSignIn", email, password);

    await tapRow(phone, "row_transfer");
    await page.getByTestId("transferPanel").waitFor();
    await page.getByTestId("transferPassword").fill("moving day 42");
    await phone.tap("transferAction");
    await page.getByTestId("transferCode").waitFor({ timeout: 20_000 });
    await shoot(phone, "issued-after-sign-in-again");
    // This count sees only the present moment; the recorded list below also catches a conflict
    // panel that opened and closed along the way.
    expect(await page.getByTestId("conflictPanel").count()).toBe(0);
    const seen = await page.evaluate(() => (window as unknown as { panelsSeen: string[] }).panelsSeen);
    expect(seen.filter((name) => name === "conflictPanel")).toEqual([]);
    // The push before the code went onto the cloud's revision: this device's progress is the cloud's.
    const [saved] = walk.server.query<{ data: string }>("select data from saves where account_id = ?", id);
    // The row is looked up by the id taken while the phone was still a guest, so this also shows
    // that creating the account and signing back in kept the same account id.
    expect((JSON.parse(saved.data) as { stage: number }).stage).toBe(3);
    expect(phone.errorLines()).toEqual([]);
  }, 240_000);

  it("over another phone's progress asks with the conflict panel alone, and the transfer panel comes back with the answer", async () => {
    const email = "twophones@example.com";
    const password = "two phones 42";
    const a = await device(oldGame("en"), "en-US");
    const [{ id }] = walk.server.query<{ id: string }>(
      "select id from accounts order by created_at desc limit 1",
    );
    // Phone a's stage 7 must be in the cloud before phone b signs in, otherwise there would be
    // nothing for b's stage 2 to conflict with.
    await expect
      .poll(() => walk.server.query("select revision from saves where account_id = ?", id).length, {
        timeout: 20_000,
      })
      .toBe(1);
    await openSettings(a);
    await a.page.getByTestId("row_delete").waitFor({ timeout: 20_000 });
    await throughAccountPanel(a, "accountCreate", email, password);

    // Stage 2 differs from the other phone's 7, which makes the two sides distinguishable in the
    // conflict panel's labels.
    const fresh = GameState.fresh();
    fresh.tutorial = -1;
    fresh.stage = 2;
    fresh.maxStat("stage", 2);
    const b = await device(fresh, "en-US");
    const { page } = b;
    await openSettings(b);
    await page.getByTestId("row_delete").waitFor({ timeout: 20_000 });
    // Signing in completes without a question even though the progress differs; the conflict comes
    // up at the transfer action, after the password is entered.
    await throughAccountPanel(b, "accountSignIn", email, password);
    await tapRow(b, "row_transfer");
    await page.getByTestId("transferPanel").waitFor();
    await page.getByTestId("transferPassword").fill("moving day 42");
    await b.tap("transferAction");
    await page.getByTestId("conflictPanel").waitFor({ timeout: 20_000 });
    // Being in the page is not enough: this waits for the enclosing panel route to reach its shown
    // phase, because the visibility checks on the two labels below look once and do not wait.
    await page.locator("[data-route=panel][data-phase=shown] [data-testid=conflictPanel]").waitFor();
    await expect.poll(() => page.getByTestId("transferPanel").isVisible()).toBe(false);
    expect(await page.getByText("Cloud (stage 7)").isVisible()).toBe(true);
    expect(await page.getByText("This device (stage 2)").isVisible()).toBe(true);
    await shoot(b, "conflict-alone-over-transfer");

    await b.tap("conflictDevice");
    // No second tap on transferAction is made: answering the conflict lets the pending request
    // carry on, and the code appears in the transfer panel that had been hidden.
    await page.getByTestId("transferCode").waitFor({ timeout: 20_000 });
    expect(await page.getByTestId("transferPanel").isVisible()).toBe(true);
    expect(a.errorLines()).toEqual([]);
    // The refused push is the browser's own line; the game logs nothing.
    expect(b.errorLines().filter((l) => !kBrowserNetworkLine.test(l))).toEqual([]);
  }, 240_000);
});
