/*
 * Plays the settings screen inside the game: one long walk through toggles, sliders, languages and
 * links on an English phone, and a shorter one for each further locale. `player` prepares the
 * phone, answers the maker's site and gathers the device ids the game sends; the walks then open
 * the screen and compare its text with what they expect. The long walk's steps build on one
 * another, since each language is chosen on top of the one before and the link is opened after the
 * last choice.
 */
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { GameState } from "../src/state/GameState.ts";
import type { Phone } from "./phonePage.ts";
import { closeLoginBonus, openSettings, phoneWithSave, settledShot, tapRow } from "./playerSteps.ts";
import { setUpWalk, walkShots } from "./walkSetup.ts";

const kShots = walkShots("settings");
/**
 * Read from the package file so that a new version number doesn't break the walks. The rest of the
 * version line is written out in the checks and has to be changed there.
 */
const kVersion = (
  JSON.parse(readFileSync(resolve(import.meta.dirname, "..", "package.json"), "utf8")) as {
    version: string;
  }
).version;
// The maker's site of a build that names none; its pages are answered here, the game server knows nothing of them.
const kSite = "https://quorin.example";

const walk = setUpWalk();

/** A player past the tutorial, on a phone of this locale, the day's login bonus taken. */
async function player(locale: string): Promise<{ phone: Phone; deviceIds: Set<string> }> {
  const state = GameState.fresh();
  state.tutorial = -1;
  const phone = await phoneWithSave(walk.browser, walk.server, state, locale);
  // The id the game sends with its requests is the one the settings show the start of.
  const deviceIds = new Set<string>();
  // Playwright gives header names in lower case. Requests without the header are passed over, and
  // an id seen again adds nothing, so a set of one means the game kept to a single id.
  phone.page.on("request", (r) => {
    const id = r.headers()["x-device-id"];
    if (id) deviceIds.add(id);
  });
  // Set on the context and not on the page, because the links open in a new page that a route of
  // the first page wouldn't cover.
  await phone.context.route(`${kSite}/**`, (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>page</title><p>page</p>" }),
  );
  await closeLoginBonus(phone);
  return { phone, deviceIds };
}

const text = (page: Page, testId: string) => page.getByTestId(testId).textContent();
/** The language the page declares, which the browser's translation and a screen reader go by. */
const pageLang = (page: Page) => page.evaluate(() => document.documentElement.lang);
/**
 * Gives the ids in document order and only from the account card, so the check covers which rows
 * are there and how they are arranged.
 */
const accountRows = (page: Page) =>
  page
    .locator("[data-testid=accountCard] [data-testid^=row_]")
    .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-testid")));

/**
 * Scrolls first, so that the picture doesn't depend on where an earlier step left the list. The
 * browser stops at the end of the list, so the full scroll height is enough to reach the bottom.
 */
async function shoot(phone: Phone, name: string, where: "top" | "bottom" = "top"): Promise<void> {
  await phone.page
    .getByTestId("settingsScreen")
    .evaluate((list, end) => list.scrollTo({ top: end === "top" ? 0 : list.scrollHeight }), where);
  await settledShot(phone.page, join(kShots, `${name}.png`));
}

describe("the settings screen", () => {
  it("shows the guest's rows, hides a switched-off slider, follows a language and back, and opens a page in it", async () => {
    const { phone, deviceIds } = await player("en-US");
    const { page } = phone;
    await openSettings(phone);
    expect(await text(page, "screenTitle")).toBe("Settings");
    expect(await pageLang(page)).toBe("en");
    // The guest made at the first start.
    await expect.poll(() => text(page, "accountLine"), { timeout: 20_000 }).toBe("Playing as guest");
    expect(await accountRows(page)).toEqual(["row_signIn", "row_transfer", "row_delete"]);
    await shoot(phone, "settings-en");

    await phone.tap("toggle_sfx");
    // The slider has to leave the page, not just be disabled. The music slider is looked for
    // afterwards to show that the switch hides its own slider and no other.
    await page.getByTestId("slider_sfxVol").waitFor({ state: "detached" });
    expect(await page.getByTestId("toggle_sfx").getAttribute("aria-checked")).toBe("false");
    await page.getByTestId("slider_musVol").waitFor();
    // A finger drawn along the music slider, from its thumb toward the quiet end, turns it down.
    const track = await page.getByTestId("slider_musVol").boundingBox();
    if (track === null) throw new Error("no music slider on the page");
    const y = track.y + track.height / 2;
    // Turns a value from 0 to 1 into a point on the slider, leaving 14 px free at each end. For a
    // slider at x 20 and 228 wide, 0.6 falls at 154 and 0.2 at 74. The drag has to begin on the
    // thumb, so a different starting volume would need a different first value.
    const at = (v: number) => track.x + 14 + (track.width - 28) * v;
    await phone.swipe(
      [
        { x: at(0.6), y },
        { x: at(0.2), y },
      ],
      12,
    );
    // The finger stops at 0.2, and the looser bound leaves room for the slider's steps.
    await expect
      .poll(async () => Number(await page.getByTestId("slider_musVol").inputValue()))
      .toBeLessThan(0.3);
    await shoot(phone, "settings-sfx-off-en");

    await phone.tap("lang_ja");
    await expect.poll(() => text(page, "screenTitle")).toBe("設定");
    expect(await page.getByTestId("lang_ja").locator("[data-selected]").count()).toBe(1);
    expect(await pageLang(page)).toBe("ja");
    await shoot(phone, "settings-chosen-ja");
    await phone.tap("lang_pt");
    await expect.poll(() => text(page, "screenTitle")).toBe("Ajustes");
    expect(await pageLang(page)).toBe("pt");
    // Chosen while the screen is in Portuguese, so an English title can only come from the phone's
    // own locale and not from the language shown before.
    await phone.tap("lang_default");
    await expect.poll(() => text(page, "screenTitle")).toBe("Settings");
    expect(await page.getByTestId("lang_default").locator("[data-selected]").count()).toBe(1);
    expect(await pageLang(page)).toBe("en");

    expect(await text(page, "versionLine")).toBe(`Version ${kVersion} (1) · direct`);
    // Checked before the id is taken out, since an empty set would give undefined and the split
    // below would throw. The screen shows the part before the first hyphen, so "1a2b3c4d-..."
    // appears as "1a2b3c4d".
    expect(deviceIds.size).toBe(1);
    const [deviceId] = deviceIds;
    expect(await text(page, "deviceIdLine")).toBe(`Device ID ${deviceId.split("-")[0]}`);
    await shoot(phone, "settings-bottom-en", "bottom");

    // The wait begins before the tap and is awaited after it; started later, it could miss a page
    // that opened at once.
    const opened = phone.context.waitForEvent("page");
    await tapRow(phone, "row_privacy");
    const pageOpened = await opened;
    // A new page can exist before it has gone anywhere, so its address is read only once it
    // matches.
    await pageOpened.waitForURL(/privacy/);
    expect(pageOpened.url()).toBe(`${kSite}/kestrin/privacy.php?lang=en`);
    await pageOpened.close();

    await phone.tap("backButton");
    await page.getByTestId("settingsScreen").waitFor({ state: "detached" });
    expect(phone.errorLines()).toEqual([]);
    await phone.context.close();
  }, 240_000);

  // The first column is the phone's locale and fills the walk's title. The last is the language
  // expected in the link, kept apart from the one the page declares.
  it.each([
    ["ja-JP", "ja", "設定", "ゲストでプレイ中", "バージョン", "端末ID ", "ja"],
    ["pt-BR", "pt", "Ajustes", "Jogando como convidado", "Versão", "ID do aparelho ", "pt"],
  ])(
    "on a phone in %s reads its language",
    async (locale, lang, title, guest, version, deviceId, linkLang) => {
      const { phone } = await player(locale);
      const { page } = phone;
      await openSettings(phone);
      expect(await text(page, "screenTitle")).toBe(title);
      expect(await pageLang(page)).toBe(lang);
      await expect.poll(() => text(page, "accountLine"), { timeout: 20_000 }).toBe(guest);
      expect(await text(page, "versionLine")).toBe(`${version} ${kVersion} (1) · direct`);
      // Only the form is checked here: the label from the table, then exactly eight hexadecimal
      // digits. The long walk compares the digits with the id that was sent.
      expect(await text(page, "deviceIdLine")).toMatch(new RegExp(`^${deviceId}[0-9a-f]{8}$`));
      await shoot(phone, `settings-${lang}`);
      await shoot(phone, `settings-bottom-${lang}`, "bottom");

      // Nothing stored: the page takes the device's language.
      const opened = phone.context.waitForEvent("page");
      await tapRow(phone, "row_terms");
      const pageOpened = await opened;
      await pageOpened.waitForURL(/terms/);
      expect(pageOpened.url()).toBe(`${kSite}/kestrin/terms.php?lang=${linkLang}`);
      await pageOpened.close();
      expect(phone.errorLines()).toEqual([]);
      await phone.context.close();
    },
    240_000,
  );
});
