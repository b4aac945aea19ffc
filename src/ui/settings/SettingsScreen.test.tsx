// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { type GameServerOnLoopback, startGameServer } from "../../../server/testing/gameServerOnLoopback.ts";
import type { HttpTransport } from "../../platform/HttpTransport.ts";
import { MemoryLocks } from "../../platform/MemoryLocks.ts";
import { ManualTimers } from "../../platform/testing/ManualTimers.ts";
import { ApiClient } from "../../services/api/ApiClient.ts";
import { MemorySessionStore } from "../../services/api/MemorySessionStore.ts";
import { ApiAuthService } from "../../services/auth/ApiAuthService.ts";
import { DistributionChannel } from "../../services/DistributionChannel.ts";
import type { Services } from "../../services/Services.ts";
import { ApiUpdateService } from "../../services/update/ApiUpdateService.ts";
import { GameState } from "../../state/GameState.ts";
import { Settings } from "../../state/Settings.ts";
import { flush, mountScreen, tap } from "../frame/testing/mountScreen.tsx";
import { injectedTransport } from "../testing/injectedTransport.ts";
import { makeUiKit, type UiKit } from "../testing/uiTestKit.ts";
import type { SettingsOpeners, SettingsPanelContext } from "./SettingsOpeners.ts";
import { SettingsScreen } from "./SettingsScreen.tsx";

/**
 * One server serves the whole file, so its request counts and settings carry over from one test to
 * the next. A test that counts requests has to compare with an earlier count or accept a lower
 * bound.
 */
let server: GameServerOnLoopback;
beforeAll(async () => {
  server = await startGameServer();
});
afterAll(() => server.close());
// Takes the mounted screen out of the document after each test; otherwise the next test would find
// two elements for one test id, and getByTestId throws on that.
afterEach(cleanup);

/**
 * Lifts readonly from a type's fields so a test can swap parts of a kit's services. It changes
 * types only, nothing at run time.
 */
type Mutable<T> = { -readonly [K in keyof T]: T[K] };

// The server answers through its own injection, looked up once the server is up.
const kInjected: HttpTransport = {
  send: (request, signal) => injectedTransport(server).send(request, signal),
};

/** A phone without a connection: every request fails before it reaches a server, as a fetch does. */
const kNoConnection: HttpTransport = {
  send: () => Promise.reject(new TypeError("Failed to fetch")),
};

/** The kit's account, session and update services, over the real server (or over no connection). */
function onServer(kit: UiKit, transport: HttpTransport = kInjected): ApiAuthService {
  // The cast is to the same object, not a copy, so the services assigned below replace the kit's
  // own in place. The tests call this before mounting, so the screen starts with them.
  const services = kit.services as Mutable<Services>;
  // The client and the auth service must share this one store: the tokens that signing up saves
  // are those the client's requests need.
  const session = new MemorySessionStore();
  const api = new ApiClient(DistributionChannel.direct, session, {
    origin: server.origin,
    transport,
    timers: new ManualTimers(),
    locks: new MemoryLocks(),
    log: () => {},
  });
  const auth = new ApiAuthService(api, session, { log: () => {} });
  Object.assign(services, {
    session,
    api,
    auth,
    updates: new ApiUpdateService(api, () => Promise.reject(new Error("no installs here")), {
      opener: kit.opener,
      log: () => {},
    }),
  });
  return auth;
}

/** An account this device already holds, restored from its cache as at a start; null for none. */
async function holding(kit: UiKit, accountJson: string | null): Promise<void> {
  // Leaves the kit's session and auth service as they were built, which is the case of a device
  // without any account.
  if (accountJson === null) return;
  const session = kit.services.session;
  // Tokens and account JSON are stored first because ensureSession has to find them there. The
  // check on its result stops a test at once when the restoring failed, rather than at some later
  // text.
  await session.saveSession({ access_token: "held-access", refresh_token: "held-refresh" });
  await session.setAccountJson(accountJson);
  expect(await kit.services.auth.ensureSession()).toBe(true);
}

/** The settings over a kit, with openers that note what they were asked to open. */
function mount(kit: UiKit = makeUiKit(), lang = "en") {
  const opened: string[] = [];
  // Keeps the context and the callback of each delete request, so a test can play the delete panel
  // and run the wipe itself.
  const deletes: { context: SettingsPanelContext; onDeleted: () => Promise<void> }[] = [];
  const open: SettingsOpeners = {
    account: () => opened.push("account"),
    transfer: () => opened.push("transfer"),
    deleteAccount: (context, onDeleted) => {
      opened.push("delete");
      deletes.push({ context, onDeleted });
    },
  };
  const m = mountScreen(kit, <SettingsScreen open={open} />, { lang });
  return { ...m, kit, opened, deletes };
}

const byId = (testId: string) => screen.getByTestId(testId);
const text = (testId: string) => byId(testId).textContent;
const present = (testId: string) => screen.queryByTestId(testId) !== null;
/**
 * Gives the row ids in document order, so comparing with a list checks the order and the absence
 * of other rows as well as their presence.
 */
const accountRows = () =>
  [...byId("accountCard").querySelectorAll("[data-testid^=row_]")].map((r) => r.getAttribute("data-testid"));
/**
 * The selected mark sits inside a language's button, so closest climbs from the mark to the button
 * that carries the test id. The result is a list, so two languages selected at once would fail a
 * comparison.
 */
const selectedLanguages = () =>
  [...byId("languageCard").querySelectorAll("[data-selected]")].map((s) =>
    s.closest("[role=button]")?.getAttribute("data-testid"),
  );

/** Lets the server's answers arrive and the screen follow, until `done` holds. */
async function until(done: () => boolean) {
  // The condition is tested before each wait, so one that already holds costs no time. Otherwise
  // it is tried for 50 rounds of 5 ms, about a quarter of a second, and the last expect fails the
  // test if it still doesn't hold. Each wait runs inside act so that React applies the updates the
  // answers cause.
  for (let i = 0; i < 50 && !done(); i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
  expect(done()).toBe(true);
}

describe("the settings' texts", () => {
  it.each([
    [
      "en",
      "Settings",
      "Sound effects",
      "Language",
      "Device default",
      "Terms & support",
      "Version 1.4.2 (17) · direct",
      "Check for updates",
    ],
    [
      "ja",
      "設定",
      "効果音",
      "言語",
      "端末の設定",
      "規約とサポート",
      "バージョン 1.4.2 (17) · direct",
      "アップデートを確認",
    ],
    [
      "pt",
      "Ajustes",
      "Efeitos sonoros",
      "Idioma",
      "Do aparelho",
      "Termos e suporte",
      "Versão 1.4.2 (17) · direct",
      "Verificar atualização",
    ],
  ])("in %s read %s, the cards' words and the build's version and channel", (lang, ...texts) => {
    // The names follow the order of the table's columns after the language code; a column added or
    // moved there must be moved here too.
    const [title, sfx, language, deviceDefault, legal, version, check] = texts;
    const kit = makeUiKit();
    // Version and build are set before mounting, and the expected line joins them as "1.4.2 (17)"
    // followed by the channel.
    kit.services.version = "1.4.2";
    kit.services.build = 17;
    mount(kit, lang);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(title);
    expect(within(byId("soundCard")).getByText(sfx)).toBeTruthy();
    expect(within(byId("languageCard")).getByText(language)).toBeTruthy();
    // Only "Device default" is translated; the languages are named in their own words.
    expect([text("lang_default"), text("lang_ja"), text("lang_pt"), text("lang_en")]).toEqual([
      deviceDefault,
      "日本語",
      "Português",
      "English",
    ]);
    expect(within(byId("linksCard")).getByText(legal)).toBeTruthy();
    expect(text("versionLine")).toBe(version);
    expect(text("row_checkUpdates")).toBe(check);
  });
});

describe("the sound card", () => {
  // The const assertion keeps the setting names as literals, so they can index the settings below.
  // The log entries checked at the end carry two digits, sound effects first and music second:
  // switching the effects off gives apply:01, switching the music off apply:10, and both on again
  // apply:11.
  it.each([
    ["sound effects", "toggle_sfx", "slider_sfxVol", "sfx", "sfxVol", 0.35],
    ["music", "toggle_music", "slider_musVol", "music", "musVol", 0.8],
  ] as const)(
    "switching %s off hides its slider; on again shows it at the stored volume",
    (_, toggle, slider, on, vol, volume) => {
      const state = GameState.fresh();
      state.settings[vol] = volume;
      const { kit } = mount(makeUiKit(state));
      expect(byId(toggle).getAttribute("aria-checked")).toBe("true");
      tap(byId(toggle));
      expect(state.settings[on]).toBe(false);
      expect(byId(toggle).getAttribute("aria-checked")).toBe("false");
      // The slider is gone from the document, not merely disabled.
      expect(present(slider)).toBe(false);
      tap(byId(toggle));
      expect(state.settings[on]).toBe(true);
      // The volume set before mounting, such as 0.35, comes back as the slider's text value, so
      // switching off didn't touch the stored number.
      expect((byId(slider) as HTMLInputElement).value).toBe(String(volume));
      // The sound follows each switch at once.
      expect(kit.audio.log.filter((e) => e.startsWith("apply:"))).toEqual([
        on === "sfx" ? "apply:01" : "apply:10",
        "apply:11",
      ]);
    },
  );

  it("stores and applies the volume at every movement of the slider, not only at its release", () => {
    const { kit } = mount();
    const heard: number[] = [];
    // What the sound is given, as it stands at the call: the record must already hold the new volume.
    vi.spyOn(kit.audio, "apply").mockImplementation((s) => void heard.push(s.musVol));
    const slider = byId("slider_musVol");
    // Three change events and no release: a slider that reported only at the end of a drag would
    // leave the list of heard volumes short.
    for (const v of ["0.5", "0.42", "0.1"]) fireEvent.change(slider, { target: { value: v } });
    expect(heard).toEqual([0.5, 0.42, 0.1]);
    expect(kit.model.state.settings.musVol).toBe(0.1);
    // The input is controlled, so it stays at 0.1 only if the card hands the new volume back to
    // it.
    expect((byId("slider_musVol") as HTMLInputElement).value).toBe("0.1");
  });

  it("switches the vibration with the record", () => {
    const { kit } = mount();
    tap(byId("toggle_vib"));
    // The record and the haptics service hold the flag separately, and changeSettings copies it
    // from the first to the second, so both are read after each tap.
    expect([kit.model.state.settings.vib, kit.services.haptics.enabled]).toEqual([false, false]);
    tap(byId("toggle_vib"));
    expect([kit.model.state.settings.vib, kit.services.haptics.enabled]).toEqual([true, true]);
  });
});

describe("the language card", () => {
  it("selects Device default while no language is stored; a choice stores its code, Device default none again", () => {
    const { kit } = mount();
    // Taken once and read after every tap, so the test also requires that a choice changes this
    // settings object in place rather than replacing it.
    const settings = kit.model.state.settings;
    expect(selectedLanguages()).toEqual(["lang_default"]);
    tap(byId("lang_ja"));
    expect([settings.lang, kit.model.language.value]).toEqual(["ja", "ja"]);
    expect(selectedLanguages()).toEqual(["lang_ja"]);
    // Green and ringed in gold; the others plain wood without the ring.
    const ring = (id: string) => (byId(id).querySelector("[data-part=ring]") as HTMLElement).style.padding;
    expect([ring("lang_ja"), ring("lang_default"), ring("lang_en")]).toEqual(["3px", "0px", "0px"]);
    // A second tap on the chosen language keeps it; the buttons choose, they don't toggle.
    tap(byId("lang_ja"));
    expect(settings.lang).toBe("ja");
    tap(byId("lang_default"));
    expect([settings.lang, kit.model.language.value]).toEqual([null, null]);
    expect(selectedLanguages()).toEqual(["lang_default"]);
    // Three taps, three applies: the repeated tap on Japanese goes through the same path as a real
    // change.
    expect(kit.audio.log.filter((e) => e.startsWith("apply:")).length).toBe(3);
  });

  it("marks a stored choice as the selected one", () => {
    // The settings are replaced before the kit is built, so the choice is there from the first
    // render and no tap is involved.
    mount(makeUiKit(Object.assign(GameState.fresh(), { settings: new Settings({ lang: "pt" }) })));
    expect(selectedLanguages()).toEqual(["lang_pt"]);
  });
});

describe("the account card", () => {
  // The line and the rows depend on different things. An e-mail address decides the line, so the
  // account without one reads as a guest, while is_guest decides between signing in and signing
  // out. Deleting needs some account, guest or not, and transfer is offered in all four cases.
  it.each([
    ["no account", null, "Playing as guest", ["row_signIn", "row_transfer"]],
    [
      "a guest",
      '{"id":"g1","is_guest":true}',
      "Playing as guest",
      ["row_signIn", "row_transfer", "row_delete"],
    ],
    [
      "an e-mail account",
      '{"id":"a1","email":"kana@example.com","is_guest":false}',
      "Signed in as kana@example.com",
      ["row_transfer", "row_signOut", "row_delete"],
    ],
    [
      "an account without an e-mail",
      '{"id":"a2","is_guest":false}',
      "Playing as guest",
      ["row_transfer", "row_signOut", "row_delete"],
    ],
  ])("with %s reads its line and offers its rows", async (_, account, line, rows) => {
    const kit = makeUiKit();
    await holding(kit, account);
    mount(kit);
    expect(text("accountLine")).toBe(line);
    expect(accountRows()).toEqual(rows);
  });

  it.each([
    ["ja", "kana@example.com でログイン中", "ログイン / 新規登録"],
    ["pt", "Conectado como kana@example.com", "Entrar / Criar conta"],
  ])("in %s words the signed-in line and the rows", async (lang, line, signIn) => {
    const kit = makeUiKit();
    await holding(kit, '{"id":"a1","email":"kana@example.com","is_guest":false}');
    mount(kit, lang);
    expect(text("accountLine")).toBe(line);
    // The second mount below needs an empty document, or its lookups would meet the first screen's
    // elements too.
    cleanup();
    // A new kit without an account, because the e-mail account above has no sign-in row to read.
    mount(makeUiKit(), lang);
    expect(text("row_signIn")).toBe(signIn);
  });

  it("opens the account and transfer panels, and the delete panel with this screen's context and the wipe", async () => {
    const state = GameState.fresh();
    state.stage = 9;
    state.settings = new Settings({ musVol: 0.15 });
    const kit = makeUiKit(state);
    // In the table above only a guest account has the sign-in, transfer and delete rows together,
    // and this test taps all three.
    await holding(kit, '{"id":"g1","is_guest":true}');
    const { opened, deletes, routes, advance } = mount(kit);
    tap(byId("row_signIn"));
    tap(byId("row_transfer"));
    tap(byId("row_delete"));
    expect(opened).toEqual(["account", "transfer", "delete"]);
    const [{ context, onDeleted }] = deletes;
    expect([context.routes, context.model, context.services]).toEqual([routes, kit.model, kit.services]);
    expect(context.mounted()).toBe(true);
    // Plays the moment after the server's deletion. It runs inside act because the wipe replaces
    // the model's state while the screen is mounted.
    await act(() => onDeleted());
    // Stage 9 falls back to 1 while the settings, with their volume of 0.15, survive the wipe.
    expect([kit.model.state.stage, kit.model.state.settings]).toEqual([1, state.settings]);
    expect(kit.wallet.refreshes).toBe(1);
    // The delete panel can hold its context longer than the settings are shown, so mounted() has
    // to turn false once the screen has been left and its time has run on.
    tap(byId("backButton"));
    advance(200);
    expect(context.mounted()).toBe(false);
  });

  it("signs out on the server at once; the card shows the guest's rows and the game stays", async () => {
    const kit = makeUiKit();
    kit.model.state.coins = 4321;
    const auth = onServer(kit);
    // Creates a real account on the test server, so the later logout has a session to end.
    await auth.signUpWithEmail("sato@example.com", "knife and board");
    mount(kit);
    expect(text("accountLine")).toBe("Signed in as sato@example.com");
    // The server is shared, so the logout is measured as a difference; exactly one request may be
    // added.
    const before = server.count("POST auth/logout");
    tap(byId("row_signOut"));
    await until(() => text("accountLine") === "Playing as guest");
    expect(server.count("POST auth/logout") - before).toBe(1);
    // No delete row here: signing out leaves the device with no account at all, not with a guest
    // account.
    expect(accountRows()).toEqual(["row_signIn", "row_transfer"]);
    expect(await kit.services.session.accessToken()).toBeNull();
    expect(kit.model.state.coins).toBe(4321);
  });
});

describe("the legal pages", () => {
  it("open in the in-app view in the language shown, even while the stored choice is none", async () => {
    const { kit } = mount(makeUiKit(), "pt");
    // Makes sure the two languages really differ: "pt" is only shown, nothing is stored. Links
    // built from the stored choice would fail below.
    expect(kit.model.state.settings.lang).toBeNull();
    for (const row of ["row_terms", "row_privacy", "row_tokushoho", "row_fundSettlement", "row_support"]) {
      tap(byId(row));
    }
    await flush();
    const site = "https://quorin.example/kestrin/";
    // The order is that of the taps. Two rows lead to the same page: the fund settlement row adds
    // a fragment, which comes after the language query.
    expect(kit.opener.opened).toEqual(
      [
        "terms.php?lang=pt",
        "privacy.php?lang=pt",
        "tokushoho.php?lang=pt",
        "tokushoho.php?lang=pt#shikin",
        "support.php?lang=pt",
      ].map((page) => ({ url: site + page, mode: "inApp" })),
    );
  });

  it("says nothing when a page can't be opened", async () => {
    const { kit, toaster } = mount();
    kit.opener.answer = () => {
      throw new Error("no browser here");
    };
    tap(byId("row_support"));
    await flush();
    // Proves that the opener was asked. Without this, a row that did nothing would also leave the
    // toaster empty and pass.
    expect(kit.opener.opened.length).toBe(1);
    expect(toaster.current.value).toBeNull();
  });
});

describe("the build's facts", () => {
  // The second id has nine characters and stays whole, so the cut is made at the first hyphen, not
  // after eight characters.
  it.each([
    [
      "a version-4 UUID to its first eight digits",
      "1a2b3c4d-5e6f-4a1b-8c2d-3e4f5a6b7c8d",
      "Device ID 1a2b3c4d",
    ],
    ["an id without a hyphen whole", "phone0042", "Device ID phone0042"],
  ])("shows %s", async (_, id, line) => {
    const kit = makeUiKit();
    (kit.services as Mutable<Services>).session = new MemorySessionStore(() => id);
    mount(kit);
    // The id arrives asynchronously, so the first render shows the label with nothing after it;
    // the line is complete only after the flush.
    expect(text("deviceIdLine")).toBe("Device ID ");
    await flush();
    expect(text("deviceIdLine")).toBe(line);
  });

  it("checks for an update on the server and says when this is the latest", async () => {
    // Set here rather than taken as found, since another test may have changed the shared server's
    // settings.
    server.settings.updates = {};
    const kit = makeUiKit();
    onServer(kit);
    const { toaster } = mount(kit);
    tap(byId("row_checkUpdates"));
    await until(() => toaster.current.value !== null);
    expect(toaster.current.value?.text).toBe("You're on the latest version");
    // Shows that the answer came from a request to the server. Other tests may add to the count,
    // hence a lower bound.
    expect(server.count("GET update/latest")).toBeGreaterThanOrEqual(1);
  });

  it("says the check couldn't connect when the server can't be reached, never that this is the latest", async () => {
    server.settings.updates = {};
    const kit = makeUiKit();
    // The server is set up as in the test before and would give the same answer; only the
    // transport differs, so the other message must come from the failed connection.
    onServer(kit, kNoConnection);
    const { toaster } = mount(kit);
    tap(byId("row_checkUpdates"));
    await until(() => toaster.current.value !== null);
    expect(toaster.current.value?.text).toBe("Couldn't connect. Please try again with a better signal.");
  });
});
