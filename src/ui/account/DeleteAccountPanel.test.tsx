// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type GameServerOnLoopback, startGameServer } from "../../../server/testing/gameServerOnLoopback.ts";
import { lookupAppLocalizations } from "../../l10n/lookupAppLocalizations.ts";
import type { HttpTransport } from "../../platform/HttpTransport.ts";
import { MemoryLocks } from "../../platform/MemoryLocks.ts";
import { ManualTimers } from "../../platform/testing/ManualTimers.ts";
import { ApiClient } from "../../services/api/ApiClient.ts";
import { MemorySessionStore } from "../../services/api/MemorySessionStore.ts";
import { ServiceUnavailableException } from "../../services/api/ServiceUnavailableException.ts";
import type { SessionStore } from "../../services/api/SessionStore.ts";
import { ApiAuthService } from "../../services/auth/ApiAuthService.ts";
import type { AuthService } from "../../services/auth/AuthService.ts";
import { DeletePreview } from "../../services/auth/DeletePreview.ts";
import { DistributionChannel } from "../../services/DistributionChannel.ts";
import { looseRates } from "../../services/testing/clientOnLoopback.ts";
import { flush, mountRoutes, watchPromise } from "../routes/testing/mountRoutes.tsx";
import { injectedTransport } from "../testing/injectedTransport.ts";
import { Toaster } from "../widgets/Toaster.ts";
import { showDeleteAccountPanel } from "./DeleteAccountPanel.tsx";

/**
 * One server serves every test in this file, so its accounts and request counts pile up from test
 * to test. Tests therefore compare counts with a baseline and use fresh e-mail addresses.
 */
let server: GameServerOnLoopback;
beforeAll(async () => {
  server = await startGameServer(looseRates);
});
afterAll(() => server.close());
// Unmounts what the last test rendered; a panel left over would make the next test's lookups by
// test id ambiguous.
afterEach(cleanup);

/** The server's own request injection; `offline` makes it fail the way a phone without signal does. */
function injected() {
  // An object rather than a plain flag, so that a test can cut the connection after the transport
  // has been built and handed to the client.
  const link = { offline: false };
  const transport: HttpTransport = {
    async send(request, signal) {
      // Checked at each send, and thrown inside an async method, so the client sees a rejected
      // request and the server never counts it.
      if (link.offline) throw new TypeError("Failed to fetch");
      return injectedTransport(server).send(request, signal);
    },
  };
  return { link, transport };
}

/** The real account service with a preview the server can't be made to give, noting the deletions asked for. */
class ForcedPreview extends ApiAuthService {
  /**
   * The method of each deletion asked for, in order, including those that then fail.
   */
  readonly deletions: string[] = [];
  constructor(
    api: ApiClient,
    session: SessionStore,
    private readonly _preview: () => Promise<DeletePreview>,
    private readonly _google = false,
  ) {
    super(api, session, { log: () => {} });
  }
  override get googleConfigured(): boolean {
    return this._google;
  }
  /**
   * Answers without any request, so what the panel shows is entirely the test's choice; deletions
   * still take the real path.
   */
  override deletePreview(): Promise<DeletePreview> {
    return this._preview();
  }
  override deleteAccount(password: string, method: string): Promise<void> {
    // Noted before the real call, so a deletion that the service refuses is still in the list. The
    // test for a configured Google sign-in relies on this.
    this.deletions.push(method);
    return super.deleteAccount(password, method);
  }
}

/**
 * `preview` is a function, so its promise is made only when the panel asks for it.
 */
type Forced = { preview: () => Promise<DeletePreview>; google?: boolean };

/** A routed scope whose account service talks to the real server, in `lang`. */
function rig(lang = "en", forced?: Forced) {
  const mounted = mountRoutes();
  if (lang !== "en") mounted.setLang(lang);
  const { link, transport } = injected();
  // The client and the account service must share this one store, or requests would not carry the
  // session the service obtained.
  const session = new MemorySessionStore();
  const api = new ApiClient(DistributionChannel.direct, session, {
    origin: server.origin,
    transport,
    timers: new ManualTimers(),
    locks: new MemoryLocks(),
    log: () => {},
  });
  // The language is held in three places: the mounted scope, this client and the `l` of the
  // context below. All three get the same `lang`.
  api.lang = lang;
  const auth = forced
    ? new ForcedPreview(api, session, forced.preview, forced.google)
    : new ApiAuthService(api, session, { log: () => {} });
  const services = mounted.kit.services;
  // Replaced inside the kit's own object, not in a copy: `showDeleteAccountPanel` reads the
  // service from the context, but the open panel reads it from the app scope.
  (services as { auth: AuthService }).auth = auth;
  // A toaster of its own keeps toasts from leaking between tests through the shared one. Nothing
  // here advances its timers, so a toast stays readable after the panel has closed.
  const toaster = new Toaster({ timers: new ManualTimers() });
  let shown = true;
  const context = {
    routes: mounted.routes,
    services,
    l: lookupAppLocalizations(lang),
    // Reads the variable at each call, so `leave()` takes effect even while a preview is under
    // way.
    mounted: () => shown,
    toaster,
  };
  // The rig's own entries come after the spread, so they win over any of the same name from
  // `mountRoutes`.
  return { ...mounted, auth, link, toaster, context, leave: () => (shown = false) };
}
type Rig = ReturnType<typeof rig>;

/** The reset after a deletion, settled by the test; it notes whether the account was gone when it ran. */
function wipes() {
  // One entry for each time the reset was started. A test ends a run by calling its `resolve` or
  // `reject`, which lets it look at the panel while the reset is still going.
  const runs: { accountGone: boolean; resolve(): void; reject(e: unknown): void }[] = [];
  let auth: AuthService | null = null;
  return {
    runs,
    // Needed only by tests that read `accountGone`. Without it the optional chain gives undefined,
    // which is not null, so `accountGone` is false.
    watch(a: AuthService) {
      auth = a;
    },
    onDeleted: () =>
      new Promise<void>((resolve, reject) => {
        // A promise's executor runs at once, so the entry records the account as it was at the
        // moment the panel called `onDeleted`.
        runs.push({ accountGone: auth?.account === null, resolve, reject });
      }),
  };
}

function tap(testId: string) {
  const button = screen.getByTestId(testId);
  // The buttons are driven by pointer events, and both halves carry the same pointer id so that
  // they count as one press.
  fireEvent.pointerDown(button, { pointerId: 1 });
  fireEvent.pointerUp(button, { pointerId: 1 });
}

/**
 * Null means the element is absent, while an empty element gives an empty string; tests use the
 * difference to tell whether a line is shown at all.
 */
const text = (testId: string) => screen.queryByTestId(testId)?.textContent ?? null;

/** Lets round trips to the server run until `done`. */
async function until(done: () => boolean) {
  // Requests are answered in real time, not on the manual clock, so this polls: at most 100 waits
  // of 5 ms, roughly half a second.
  for (let i = 0; i < 100 && !done(); i++) {
    // Waiting inside `act` lets React apply the state changes that the answers cause before `done`
    // is asked again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
  // Turns running out of tries into a failure here, instead of a confusing one further on.
  expect(done()).toBe(true);
}

/** Opens the panel for the rig's account and lets it come in. */
async function open(r: Rig, onDeleted: () => Promise<void>) {
  // Watched, not awaited: the promise settles only when the panel closes, so awaiting it here
  // would hang the test.
  const done = watchPromise(showDeleteAccountPanel(r.context, onDeleted));
  // With no panel open `described()` is just "base", so a second entry means something opened. The
  // other condition covers a failed preview, which resolves without opening anything.
  await until(() => r.described().length > 1 || done.state === "resolved");
  r.advance(200);
  return done;
}

/** Lets the close animation run and the promise settle. */
async function closeOut(r: Rig) {
  // Pending promise callbacks go first, since one of them may be what pops the route; only then is
  // there a close animation for the clock to move through. The last flush settles what waited on
  // it.
  await flush();
  r.advance(200);
  await flush();
}

/**
 * A running total for the shared server, so only the difference from an earlier reading means
 * anything.
 */
const deletesServed = () => server.count("POST account/delete");

describe("deleting a guest's account", () => {
  it.each([
    [
      "en",
      "Deletes your account and cloud data. This cannot be undone.",
      "Will be deleted",
      "Kept anonymously by law",
      "Delete",
      "Account deleted",
    ],
    [
      "ja",
      "アカウントとクラウドのデータを削除します。この操作は取り消せません。",
      "削除されるもの",
      "法律により匿名で保管されるもの",
      "削除する",
      "アカウントを削除しました",
    ],
    [
      "pt",
      "Apaga sua conta e os dados na nuvem. Esta ação não pode ser desfeita.",
      "Será apagado",
      "Guardado anonimamente por lei",
      "Excluir",
      "Conta excluída",
    ],
  ])(
    "in %s shows the server's lists as they came, deletes, resets the game, toasts and closes",
    async (lang, warning, deleted, kept, button, toast) => {
      const r = rig(lang);
      // Creates the guest account; the server has nothing to preview or delete without it.
      await r.auth.ensureSession();
      const wipe = wipes();
      wipe.watch(r.auth);
      const before = deletesServed();
      const done = await open(r, wipe.onDeleted);

      expect(text("deleteWarning")).toBe(warning);
      // Asks the server again and compares, so the test pins the heading, the bullets and the
      // order, but not the server's wording.
      const own = await r.auth.deletePreview();
      // The heading is the first child of a list, followed by one child for each entry.
      const lines = (id: string) => [...screen.getByTestId(id).children].map((c) => c.textContent);
      expect(lines("deleteWillDelete")).toEqual([deleted, ...own.willDelete.map((e) => "・" + e)]);
      expect(lines("deleteWillRetain")).toEqual([kept, ...own.willRetain.map((e) => "・" + e)]);
      expect(own.willDelete.length).toBeGreaterThan(0);
      // A guest has bought nothing and has no password, so neither the gem line nor the field is
      // rendered.
      expect(screen.queryByTestId("deletePaidGems")).toBeNull();
      expect(screen.queryByTestId("deletePassword")).toBeNull();
      expect(screen.getByTestId("deleteButton").getAttribute("aria-disabled")).toBeNull();
      expect(text("deleteButton")).toBe(button);

      tap("deleteButton");
      await until(() => wipe.runs.length === 1);
      expect(deletesServed()).toBe(before + 1);
      // The service must have dropped the account before the reset starts.
      expect(wipe.runs[0].accountGone).toBe(true);
      // Still resetting: the panel waits, and a second tap sends nothing.
      expect(screen.getByTestId("deleteSpinner")).toBeTruthy();
      // While busy the button has no tap handler, and `run` would also return early on its
      // `running` ref.
      tap("deleteButton");
      await flush();
      expect(deletesServed()).toBe(before + 1);
      expect(wipe.runs).toHaveLength(1);
      // The toast waits for the reset, not just for the server's answer.
      expect(r.toaster.current.value).toBeNull();

      act(() => wipe.runs[0].resolve());
      await closeOut(r);
      expect(r.toaster.current.value?.text).toBe(toast);
      expect(done.state).toBe("resolved");
      expect(r.described()).toEqual(["base"]);
    },
  );

  it("keeps the account when the panel's screen is gone before the preview comes, and opens nothing", async () => {
    const r = rig();
    await r.auth.ensureSession();
    const opening = showDeleteAccountPanel(r.context, wipes().onDeleted);
    // The call above has run only as far as its wait for the preview, so the screen is already
    // gone when `mounted()` is first asked.
    r.leave();
    await opening;
    await flush();
    expect(r.described()).toEqual(["base"]);
    expect(r.auth.account).not.toBeNull();
  });

  it("closed while deleting lets the deletion and the reset finish, without the toast", async () => {
    const r = rig();
    await r.auth.ensureSession();
    const wipe = wipes();
    const done = await open(r, wipe.onDeleted);
    tap("deleteButton");
    // The deletion has been started but not waited for, so the panel closes while it is still
    // under way.
    fireEvent.pointerDown(screen.getByLabelText("Close"), { pointerId: 1 });
    fireEvent.pointerUp(screen.getByLabelText("Close"), { pointerId: 1 });
    await closeOut(r);
    // The caller is released by the closing, whether or not the deletion has finished.
    expect(done.state).toBe("resolved");
    // The reset must still run after the panel is gone, or the device would keep the game of a
    // deleted account. Only the toast depends on the panel being shown.
    await until(() => wipe.runs.length === 1);
    act(() => wipe.runs[0].resolve());
    await flush();
    expect(r.auth.account).toBeNull();
    expect(r.toaster.current.value).toBeNull();
  });
});

describe("deleting an e-mail account", () => {
  // Counts up over the whole group, because the shared server keeps earlier accounts and an
  // address can be used only once.
  let n = 0;
  async function emailAccount(r: Rig, paidGems = 0) {
    const email = `deleter${++n}@example.com`;
    await r.auth.ensureSession();
    await r.auth.signUpWithEmail(email, "sesame-street-42");
    if (paidGems > 0) {
      // Bought gems, as a payment would leave them on the account's wallet.
      const db = server.app.velkaro.db;
      // Must happen before the panel opens, since the gem count comes from the preview. The
      // address is unique, so the subquery picks just this account's wallet.
      await db
        .updateTable("wallets")
        .set({ paid: paidGems })
        .where("account_id", "in", db.selectFrom("accounts").select("id").where("email", "=", email))
        .execute();
    }
    return email;
  }

  it("asks for the password, keeps the account and the error line on a wrong one, deletes with the right one", async () => {
    const r = rig();
    await emailAccount(r, 7);
    const wipe = wipes();
    const done = await open(r, wipe.onDeleted);
    expect(text("deletePaidGems")).toBe("7 unused paid gems will be lost");
    const field = screen.getByTestId("deletePassword") as HTMLInputElement;
    expect(field.type).toBe("password");

    // One digit off the real password, so the refusal comes from the server and not from a check
    // in the panel.
    fireEvent.change(field, { target: { value: "sesame-street-41" } });
    tap("deleteButton");
    await until(() => text("deleteError") !== null);
    expect(text("deleteError")).toBe("Wrong email or password");
    // The refusal throws before `deleted` is set and before `onDeleted` is reached, so the
    // device's game stays as it was.
    expect(wipe.runs).toHaveLength(0);
    expect(r.auth.account?.email).not.toBeNull();

    // The failed attempt has cleared `running` and `busy`, so the same panel accepts another try.
    fireEvent.change(field, { target: { value: "sesame-street-42" } });
    tap("deleteButton");
    // The last failure stays up while the next attempt runs.
    expect(text("deleteError")).toBe("Wrong email or password");
    await until(() => wipe.runs.length === 1);
    act(() => wipe.runs[0].resolve());
    await closeOut(r);
    expect(done.state).toBe("resolved");
    expect(r.auth.account).toBeNull();
    expect(r.toaster.current.value?.text).toBe("Account deleted");
  });

  // 1234 would show a thousands separator if the number were formatted for the language; 1 checks
  // the singular wording against the plural for 2.
  it.each([
    ["ja", 1234, "未使用の有償ジェム 1234個は失われます"],
    ["pt", 1234, "1234 gemas pagas não usadas serão perdidas"],
    ["en", 1, "1 unused paid gem will be lost"],
    ["pt", 1, "1 gema paga não usada será perdida"],
    ["en", 2, "2 unused paid gems will be lost"],
  ])("in %s words %d forfeited paid gems without grouping", async (lang, gems, line) => {
    const r = rig(lang);
    await emailAccount(r, gems);
    await open(r, wipes().onDeleted);
    expect(text("deletePaidGems")).toBe(line);
    expect(screen.getByTestId("deletePassword")).toBeTruthy();
  });
});

describe("a preview the server can't be made to give", () => {
  it("without a requirement or lists shows only the warning and the button, and deletes as a confirmation", async () => {
    // The answer carries none of the preview's fields, so this also covers their defaults: empty
    // lists, no forfeited gems, and a requirement that counts as "confirm".
    const r = rig("en", { preview: async () => DeletePreview.fromJson({ ok: true }) });
    await r.auth.ensureSession();
    const wipe = wipes();
    await open(r, wipe.onDeleted);
    const body = screen.getByTestId("deleteWarning").parentElement!;
    // Comparing all children in order proves that no list, gem line, password field or error line
    // slipped in between.
    expect([...body.children].map((c) => c.getAttribute("data-testid"))).toEqual([
      "deleteWarning",
      "deleteButton",
    ]);
    const before = deletesServed();
    tap("deleteButton");
    await until(() => wipe.runs.length === 1);
    expect((r.auth as ForcedPreview).deletions).toEqual(["confirm"]);
    // Only the preview is forced; the deletion itself reached the real server.
    expect(deletesServed()).toBe(before + 1);
  });

  // The last row shows that having Google sign-in configured unlocks only the "google"
  // requirement, not the others.
  it.each([
    ["google", false],
    ["apple", false],
    ["passkey", false],
    ["apple", true],
  ])(
    "%s (Google sign-in on: %s) is greyed: a tap plays the error sound, says almost ready and sends nothing",
    async (requires, google) => {
      const r = rig("en", { preview: async () => new DeletePreview(requires, [], [], 0), google });
      await r.auth.ensureSession();
      const wipe = wipes();
      await open(r, wipe.onDeleted);
      // Greyed but still tappable: the tap is what brings up the explanation below.
      expect(screen.getByTestId("deleteButton").getAttribute("aria-disabled")).toBe("true");
      const before = deletesServed();
      tap("deleteButton");
      await flush();
      expect(r.kit.audio.log).toContain("sfx:error");
      expect(text("deleteError")).toBe("This feature is almost ready. Stay tuned!");
      // Checked at the service as well as at the server, since a call the service refused by
      // itself would leave the server's count unchanged.
      expect((r.auth as ForcedPreview).deletions).toEqual([]);
      expect(deletesServed()).toBe(before);
      expect(wipe.runs).toHaveLength(0);
    },
  );

  it("google with Google sign-in on is offered, and the account service's answer shows in the error line", async () => {
    const r = rig("en", { preview: async () => new DeletePreview("google", [], [], 0), google: true });
    await r.auth.ensureSession();
    await open(r, wipes().onDeleted);
    expect(screen.getByTestId("deleteButton").getAttribute("aria-disabled")).toBeNull();
    tap("deleteButton");
    await flush();
    // The message below is the same as for a greyed button, so this entry and the missing error
    // sound are what show that the service was really asked.
    expect((r.auth as ForcedPreview).deletions).toEqual(["google"]);
    expect(r.kit.audio.log).not.toContain("sfx:error");
    expect(text("deleteError")).toBe("This feature is almost ready. Stay tuned!");
  });
});

describe("a preview that fails", () => {
  it("offline, toasts the connection message and opens no panel", async () => {
    const r = rig();
    await r.auth.ensureSession();
    // Cut only after the session exists, so the preview is the request that fails.
    r.link.offline = true;
    const done = await open(r, wipes().onDeleted);
    // Nothing was opened, so the promise settles without waiting for a close.
    expect(done.state).toBe("resolved");
    expect(r.described()).toEqual(["base"]);
    expect(r.toaster.current.value?.text).toBe("Couldn't connect. Please try again with a better signal.");
  });

  it.each([
    ["en", "Coming soon", "This feature is almost ready. Stay tuned!"],
    ["ja", "準備中", "この機能はもうすぐ使えるようになります。お楽しみに！"],
    ["pt", "Em breve", "Este recurso chega em breve. Aguarde!"],
  ])(
    "for a sign-in the build lacks, in %s opens the coming-soon notice, which OK closes",
    async (lang, title, body) => {
      // No session is needed, because the forced preview rejects before any request is made.
      const r = rig(lang, {
        // The rejection is created when the panel asks, so it is handled at once and never
        // reported as an unhandled one.
        preview: () => Promise.reject(ServiceUnavailableException.googleNotConfigured),
      });
      const done = await open(r, wipes().onDeleted);
      expect(screen.queryByTestId("deletePanel")).toBeNull();
      expect(screen.getByTestId("comingSoonPanel").textContent).toContain(title);
      expect(text("comingSoonText")).toBe(body);
      expect(text("comingSoonOk")).toBe("OK");
      // The notice takes the place of a toast; a player gets one or the other.
      expect(r.toaster.current.value).toBeNull();
      tap("comingSoonOk");
      await closeOut(r);
      // `showDeleteAccountPanel` waits for the notice too, so its promise settles only after OK.
      expect(done.state).toBe("resolved");
      expect(r.described()).toEqual(["base"]);
    },
  );
});

describe("a reset that fails after the account was deleted", () => {
  it("says the account is gone and why, offers only the reset again, and closes once it worked", async () => {
    const r = rig();
    await r.auth.ensureSession();
    const wipe = wipes();
    const done = await open(r, wipe.onDeleted);
    // Read once for both attempts, so the check at the end covers the retry as well.
    const before = deletesServed();
    tap("deleteButton");
    await until(() => wipe.runs.length === 1);
    // The server has already answered, so the failure arrives with `deleted` set, which is what
    // switches the panel to its "account gone" form.
    act(() => wipe.runs[0].reject(new Error("disk full")));
    await flush();

    expect(text("deleteGone")).toBe(
      "Your account was deleted, but the game on this device couldn't be reset.",
    );
    expect(text("deleteError")).toBe("Something went wrong (Error: disk full)");
    // Delete must not be offered again, as there is no account left to delete.
    expect(screen.queryByTestId("deleteButton")).toBeNull();
    expect(screen.queryByTestId("deleteWarning")).toBeNull();
    expect(r.toaster.current.value).toBeNull();

    // `run` skips the server call because `deleted` is set and goes straight to `onDeleted`, which
    // shows up as a second entry in `runs`.
    tap("deleteRetryWipe");
    await until(() => wipe.runs.length === 2);
    expect(screen.getByTestId("deleteSpinner")).toBeTruthy();
    act(() => wipe.runs[1].resolve());
    await closeOut(r);
    // One deletion for two resets: the retry sent nothing to the server.
    expect(deletesServed()).toBe(before + 1);
    expect(r.toaster.current.value?.text).toBe("Account deleted");
    expect(done.state).toBe("resolved");
  });
});
