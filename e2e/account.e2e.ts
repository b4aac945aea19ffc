/*
 * Plays account creation, sign-in, sign-out, password reset and deletion on a phone page against a
 * running server, and checks what the screen says, what the accounts table holds and which mails
 * went out. Each walk seeds a save, lands on the settings screen through guestInSettings, then
 * taps by test id and polls until the server's answer shows. One browser and one server serve the
 * whole file, so accounts stay from walk to walk and each walk uses its own e-mail address. The
 * offline walk stops that shared server and must start it again for the next.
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
  onTopLayer,
  openSettings,
  phoneWithSave,
  savedState,
  settledShot,
  tapRow,
  toastSaying,
} from "./playerSteps.ts";
import { setUpWalk, walkShots } from "./walkSetup.ts";

const kShots = walkShots("account");

const walk = setUpWalk();

/**
 * A player at this stage, past the tutorial, on a phone of this locale, on the settings screen once
 * the guest made at the first start is known there.
 */
async function guestInSettings(
  locale: string,
  stage = 3,
  lang: SettingsLanguage | null = null,
): Promise<Phone> {
  // The seed differs from a wiped game in stage, tutorial and coins, so expectFreshGame can tell
  // the two apart: -1 is a finished tutorial, 0 its first step.
  const state = GameState.fresh();
  state.tutorial = -1;
  state.stage = stage;
  state.maxStat("stage", stage);
  state.coins = 2500;
  // With null the words follow the phone's locale; a set language must win over it, which the
  // guest deletion walk checks.
  state.settings.lang = lang;
  const phone = await phoneWithSave(walk.browser, walk.server, state, locale);
  await closeLoginBonus(phone);
  await openSettings(phone);
  // The delete row stands only where the phone has an account: after a sign-out the list is
  // without it. Waiting for it therefore proves that the server has already made the guest, and
  // later queries and taps can count on that.
  await phone.page.getByTestId("row_delete").waitFor({ timeout: 20_000 });
  return phone;
}

/** The game's own lines: the browser logs every refusal the walk asks for (a wrong password) itself. */
const gameErrors = (phone: Phone) => phone.errorLines().filter((l) => !kBrowserNetworkLine.test(l));

const text = (page: Page, testId: string) => page.getByTestId(testId).textContent();
/**
 * evaluateAll does not wait: it returns the rows present at that moment, in page order, or an
 * empty list. Callers first poll the account line, or poll this list itself, so that they don't
 * read the rows of the state before.
 */
const accountRows = (page: Page) =>
  page
    .locator("[data-testid=accountCard] [data-testid^=row_]")
    .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-testid")));
const shoot = (phone: Phone, name: string) => settledShot(phone.page, join(kShots, `${name}.png`));

/**
 * Works only while nobody is signed in with an e-mail, because the sign-in row gives way to the
 * sign-out row after that.
 */
async function openAccountPanel(phone: Phone): Promise<void> {
  await tapRow(phone, "row_signIn");
  await phone.page.getByTestId("accountPanel").waitFor();
}

/**
 * fill replaces what a field held, so a second call on the same open panel needs no clearing
 * first.
 */
async function fillAccount(phone: Phone, email: string, password: string): Promise<void> {
  await phone.page.getByTestId("accountEmail").fill(email);
  await phone.page.getByTestId("accountPassword").fill(password);
}

/** The guest on this phone given an e-mail and password through the account panel. */
async function createAccount(phone: Phone, email: string, password: string): Promise<void> {
  // The panel closes only on success; a refusal leaves it open with an error. Its leaving the page
  // is thus the sign that the server took the address, and the account line is polled after it.
  await openAccountPanel(phone);
  await fillAccount(phone, email, password);
  await phone.tap("accountCreate");
  await phone.page.getByTestId("accountPanel").waitFor({ state: "detached", timeout: 20_000 });
  await expect.poll(() => text(phone.page, "accountLine")).toBe(`Signed in as ${email}`);
}

/** Back to the main screen, where a wiped game starts its tutorial from the first step at course 1. */
async function expectFreshGame(phone: Phone, course: string): Promise<void> {
  // Must be called from the settings screen, since it leaves by that screen's back button. The
  // course label is passed in the language the phone shows.
  await phone.tap("backButton");
  await phone.page.getByTestId("settingsScreen").waitFor({ state: "detached" });
  await phone.page.getByTestId("tut_intro").waitFor();
  expect(await text(phone.page, "stageLabel")).toBe(course);
  // If no save is found, the optional chaining yields undefined values and the comparison fails
  // with a readable difference instead of a thrown TypeError.
  const saved = await savedState(phone.page);
  expect([saved?.stage, saved?.tutorial]).toEqual([1, 0]);
  // The seeded 2,500 are gone; the new board may have earned a few since.
  expect(saved?.coins).toBeLessThan(500);
}

describe("the account panel against the server", () => {
  it("refuses a wrong password, creates an account from the guest, signs out to the guest rows and mails a reset", async () => {
    const phone = await guestInSettings("en-US");
    const { page } = phone;
    // The newest account is this phone's guest, as guestInSettings has just waited for it. The id
    // is kept to show later that the address was added to this same row and no second account was
    // made.
    const guestId = walk.server.query<{ id: string }>(
      "select id from accounts order by created_at desc limit 1",
    )[0].id;
    await openAccountPanel(phone);
    await shoot(phone, "account-en");

    // Spaces around the address are the phone's keyboard's; the account gets the bare address.
    await fillAccount(phone, "  walker@example.com ", "a walk password");
    await phone.tap("accountCreate");
    await page.getByTestId("accountPanel").waitFor({ state: "detached", timeout: 20_000 });
    await expect.poll(() => text(page, "accountLine")).toBe("Signed in as walker@example.com");
    expect(await accountRows(page)).toEqual(["row_transfer", "row_signOut", "row_delete"]);
    // The guest's own account took the address, so its progress and gems stay with it.
    expect(walk.server.query("select id from accounts where email = ?", "walker@example.com")).toEqual([
      { id: guestId },
    ]);
    await shoot(phone, "settings-signed-in-en");

    // After a sign-out the phone has no account at all, hence neither a sign-out nor a delete row.
    await tapRow(phone, "row_signOut");
    await expect.poll(() => text(page, "accountLine")).toBe("Playing as guest");
    expect(await accountRows(page)).toEqual(["row_signIn", "row_transfer"]);

    await openAccountPanel(phone);
    // The address is registered by now, so only the password can be the cause of the refusal.
    await fillAccount(phone, "walker@example.com", "not the password");
    await phone.tap("accountSignIn");
    await expect.poll(() => text(page, "accountError"), { timeout: 20_000 }).toBe("Wrong email or password");
    await shoot(phone, "account-wrong-en");

    // The address is still in its field from the refused sign-in, and the reset is asked for that
    // one.
    await phone.tap("accountForgot");
    await toastSaying(phone, "If the email is registered, a reset link is on its way").waitFor({
      timeout: 20_000,
    });
    // The panel stays for a sign-in once the mail is read; the new action cleared the old error.
    expect(await page.getByTestId("accountPanel").count()).toBe(1);
    expect(await page.getByTestId("accountError").count()).toBe(0);
    await expect
      .poll(() => walk.server.mails().filter((m) => /^To: .*walker@example\.com/m.test(m)).length)
      .toBe(1);
    // The token stands behind a #, the part of a link that a browser does not send to the server
    // when it opens the page.
    expect(walk.server.mails().at(-1)).toMatch(/#token=/);
    await shoot(phone, "account-reset-toast-en");

    // Only the password is typed again. That the first one still works shows that asking for a
    // reset changes nothing about the account by itself.
    await page.getByTestId("accountPassword").fill("a walk password");
    await phone.tap("accountSignIn");
    await page.getByTestId("accountPanel").waitFor({ state: "detached", timeout: 20_000 });
    await expect.poll(() => text(page, "accountLine")).toBe("Signed in as walker@example.com");
    expect(gameErrors(phone)).toEqual([]);
  }, 240_000);

  it.each([
    ["ja-JP", "ja", "メールアドレスかパスワードが違います", "登録されていれば、再設定メールを送りました"],
    [
      "pt-BR",
      "pt",
      "E-mail ou senha incorretos",
      "Se o e-mail estiver cadastrado, enviamos o link de redefinição",
    ],
  ])(
    "on a phone in %s words the wrong password and the reset toast",
    async (locale, lang, wrong, reset) => {
      const phone = await guestInSettings(locale);
      await openAccountPanel(phone);
      // No walk registers these addresses, yet the answers are the same as for a known one: the
      // same sign-in error and the same reset toast. Neither tells whether an address has an
      // account.
      await fillAccount(phone, `nobody-${lang}@example.com`, "some password here");
      await phone.tap("accountSignIn");
      await expect.poll(() => text(phone.page, "accountError"), { timeout: 20_000 }).toBe(wrong);
      await shoot(phone, `account-wrong-${lang}`);
      await phone.tap("accountForgot");
      await toastSaying(phone, reset).waitFor({ timeout: 20_000 });
      expect(await onTopLayer(toastSaying(phone, reset))).toBe(true);
      await shoot(phone, `account-reset-toast-${lang}`);
      expect(gameErrors(phone)).toEqual([]);
    },
    180_000,
  );
});

describe("deleting the account against the server", () => {
  it("asks an e-mail account for its password, refuses a wrong one, then starts a fresh game", async () => {
    // Stage 5 makes the wipe visible: the save must drop from 5 to 1.
    const phone = await guestInSettings("en-US", 5);
    const { page } = phone;
    await createAccount(phone, "leaver@example.com", "leaving for good");
    await tapRow(phone, "row_delete");
    await page.getByTestId("deletePanel").waitFor({ timeout: 20_000 });
    await page.getByTestId("deletePassword").waitFor();
    await shoot(phone, "delete-password-en");

    // A refused deletion must leave the account in place, so after the error the table is asked
    // for the row, which still has to be there.
    await page.getByTestId("deletePassword").fill("not my password");
    await phone.tap("deleteButton");
    await expect.poll(() => text(page, "deleteError"), { timeout: 20_000 }).toBe("Wrong email or password");
    expect(walk.server.query("select id from accounts where email = ?", "leaver@example.com")).toHaveLength(
      1,
    );
    await shoot(phone, "delete-wrong-en");

    await page.getByTestId("deletePassword").fill("leaving for good");
    await phone.tap("deleteButton");
    await toastSaying(phone, "Account deleted").waitFor({ timeout: 20_000 });
    await page.getByTestId("deletePanel").waitFor({ state: "detached" });
    expect(walk.server.query("select id from accounts where email = ?", "leaver@example.com")).toEqual([]);
    // The wipe's wallet refresh made a new guest at once.
    await expect.poll(() => accountRows(page)).toEqual(["row_signIn", "row_transfer", "row_delete"]);
    expect(await text(page, "accountLine")).toBe("Playing as guest");
    // Comes after the checks on the account rows because it leaves the settings screen they are
    // read from.
    await expectFreshGame(phone, "Course 1");
    // The refused password makes the browser log a failed request, so only the lines that are the
    // game's own have to be absent.
    expect(gameErrors(phone)).toEqual([]);
  }, 240_000);

  it.each([
    ["ja" as const, "設定", "アカウントを削除しました", "一の膳"],
    ["pt" as const, "Ajustes", "Conta excluída", "Prato 1"],
  ])(
    "deletes a guest in %s with a tap and keeps the language chosen over the device's",
    async (lang, title, deleted, course) => {
      // The device speaks English and the save asks for another language, so the title checked
      // next can only come from the save.
      const phone = await guestInSettings("en-US", 6, lang);
      const { page } = phone;
      expect(await text(page, "screenTitle")).toBe(title);
      await tapRow(phone, "row_delete");
      await page.getByTestId("deletePanel").waitFor({ timeout: 20_000 });
      // A guest has no password to give: the tap alone confirms.
      expect(await page.getByTestId("deletePassword").count()).toBe(0);
      await shoot(phone, `delete-guest-${lang}`);
      await phone.tap("deleteButton");
      await toastSaying(phone, deleted).waitFor({ timeout: 20_000 });
      await shoot(phone, `delete-done-${lang}`);
      expect(await text(page, "screenTitle")).toBe(title);
      await expectFreshGame(phone, course);
      // The wipe resets progress but not this setting: the new save still names the chosen
      // language.
      expect((await savedState(page))?.settings.lang).toBe(lang);
      // Nothing is refused in this walk, so the unfiltered lines are checked and even a browser
      // line about a failed request fails it.
      expect(phone.errorLines()).toEqual([]);
    },
    240_000,
  );

  it.each([
    ["en-US", "en", "Couldn't connect. Please try again with a better signal."],
    ["ja-JP", "ja", "通信できませんでした。電波のよい場所でもう一度お試しください。"],
    ["pt-BR", "pt", "Sem conexão. Tente de novo num lugar com sinal melhor."],
  ])(
    "on a phone in %s, opened with the server gone, toasts the connection and opens nothing",
    async (locale, lang, offline) => {
      const phone = await guestInSettings(locale);
      const { page } = phone;
      // A face is fetched from the server the first time text asks for it: the toast's are fetched while it is there.
      await page.evaluate(() =>
        Promise.all([document.fonts.load('22px "LilitaOne"'), document.fonts.load('14px "ZenMaruGothic"')]),
      );
      // The server goes only now: the guest and the settings screen both needed it, and the faces
      // above are awaited first because they could not be fetched afterwards.
      await walk.server.stop();
      // The restart stands in finally because the next rows share this server; a failed
      // expectation here would otherwise take them down too.
      try {
        await tapRow(phone, "row_delete");
        await toastSaying(phone, offline).waitFor({ timeout: 30_000 });
        expect(await onTopLayer(toastSaying(phone, offline))).toBe(true);
        await shoot(phone, `delete-offline-${lang}`);
        // count does not wait, so it is asked after the toast, when the tap has already had its
        // answer.
        expect(await page.getByTestId("deletePanel").count()).toBe(0);
      } finally {
        await walk.server.start();
      }
      expect(gameErrors(phone)).toEqual([]);
    },
    180_000,
  );
});
