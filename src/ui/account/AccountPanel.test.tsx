// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type GameServerOnLoopback, startGameServer } from "../../../server/testing/gameServerOnLoopback.ts";
import { looseRates } from "../../services/testing/clientOnLoopback.ts";
import { flush, mountRoutes, watchPromise } from "../routes/testing/mountRoutes.tsx";
import { Toaster } from "../widgets/Toaster.ts";
import { showAccountPanel } from "./AccountPanel.tsx";
import { type KitOnServer, kitOnServer } from "./testing/kitOnServer.ts";

/**
 * One server is shared by all tests here, so accounts made in one test still exist in the next.
 */
let server: GameServerOnLoopback;
beforeAll(async () => {
  server = await startGameServer(looseRates);
});
afterAll(() => server.close());
// The current toast is held statically and outlives a test; one left over would break the checks
// that expect none.
beforeEach(() => {
  Toaster.current.value = null;
});
afterEach(cleanup);

/** An account of another device, for the tests that only need one to exist. */
let account: { email: string; password: string };
// Registering needs `server`, so this must run after the hook that starts it.
beforeAll(async () => {
  account = await registered();
});

/**
 * Counts across the whole file and is never reset, because the server would refuse an address that
 * an earlier test registered.
 */
let mails = 0;
/** An address no other test has used. */
const newEmail = () => `player${++mails}@example.com`;

/** An e-mail account made on another device. */
async function registered(password = "knife edge 42"): Promise<{ email: string; password: string }> {
  const email = newEmail();
  // Signs up through a separate kit, so the kit under test starts without this session and its
  // request log holds only what the panel sent.
  await kitOnServer(server).auth.signUpWithEmail(email, password);
  return { email, password };
}

/**
 * Pass a kit when it has to be prepared first, for example with a guest session or a scripted
 * answer; otherwise a new one is made.
 */
async function open(o: { lang?: string; kit?: KitOnServer } = {}) {
  const kit = o.kit ?? kitOnServer(server);
  const mounted = mountRoutes(undefined, kit);
  if (o.lang) mounted.setLang(o.lang);
  // The promise is watched rather than awaited, because it resolves only once the panel closes and
  // waiting here would hang.
  const closed = watchPromise(showAccountPanel(mounted.routes));
  await flush();
  mounted.advance(200);
  return { ...mounted, kit, closed };
}

/**
 * Presses and releases with the same pointer, which is what the large buttons react to. The forgot
 * link is a plain button with a click handler, so tests click it instead.
 */
function tap(testId: string) {
  const button = screen.getByTestId(testId);
  fireEvent.pointerDown(button, { pointerId: 1 });
  fireEvent.pointerUp(button, { pointerId: 1 });
}

/**
 * Replaces the whole text in one change, not key by key.
 */
function type(testId: string, value: string) {
  fireEvent.change(screen.getByTestId(testId), { target: { value } });
}

/**
 * Null means that no error line is shown at all.
 */
const errorLine = () => screen.queryByTestId("accountError")?.textContent ?? null;
const busy = () => screen.queryByTestId("accountBusy") !== null;

/** The JSON bodies this device sent to a path. */
function sent(kit: KitOnServer, path: string): Record<string, unknown>[] {
  // Requests without a body are left out, as there is nothing to parse.
  return kit.transport.sent
    .filter((r) => kit.transport.pathOf(r) === path && r.body !== null)
    .map((r) => JSON.parse(r.body as string) as Record<string, unknown>);
}

/**
 * A tap shows the spinner before it returns, so waiting for it to go cannot finish ahead of the
 * request. If no action started, this returns at once.
 */
async function idle() {
  await waitFor(() => expect(busy()).toBe(false));
}

describe("the account panel against the server", () => {
  it.each([
    { name: "a wrong password", lang: "en", button: "accountSignIn", shown: "Wrong email or password" },
    {
      name: "a wrong password in Portuguese",
      lang: "pt",
      button: "accountSignIn",
      shown: "E-mail ou senha incorretos",
    },
    {
      name: "a password of digits only",
      lang: "en",
      button: "accountCreate",
      password: "12345678",
      shown: "Password too weak (8+ characters, not only digits)",
    },
    {
      name: "an e-mail in use",
      lang: "ja",
      button: "accountCreate",
      shown: "このメールアドレスはすでに使われています",
    },
  ])("$name shows its message under the fields, which keep their texts", async (row) => {
    const account = await registered();
    const { closed } = await open({ lang: row.lang });
    type("accountEmail", account.email);
    // The address is already registered in every row, so the digits-only row also shows that the
    // weak password is reported ahead of the e-mail in use.
    type("accountPassword", row.password ?? "not the password");
    tap(row.button);
    await idle();
    expect(errorLine()).toBe(row.shown);
    // Only a successful action calls the panel's close callback, so a refusal leaves it open.
    expect(closed.state).toBe("pending");
    expect((screen.getByTestId("accountEmail") as HTMLInputElement).value).toBe(account.email);
  });

  it("creating an account keeps the guest's account, closes the panel, and the account service holds the e-mail", async () => {
    const kit = kitOnServer(server);
    await kit.auth.ensureSession();
    // Read before signing up: the same id afterwards proves that the guest's account was turned
    // into the e-mail account, not replaced by a new one.
    const guest = kit.auth.account!.id;
    const { closed } = await open({ kit });
    const email = newEmail();
    type("accountEmail", email);
    type("accountPassword", "knife edge 42");
    tap("accountCreate");
    await waitFor(() => expect(closed.state).toBe("resolved"));
    expect(kit.auth.currentUser).toMatchObject({ id: guest, email, isGuest: false });
  });

  it("signing in closes the panel; a second tap while the first runs sends nothing more", async () => {
    const account = await registered();
    const { kit, closed } = await open();
    type("accountEmail", account.email);
    type("accountPassword", account.password);
    tap("accountSignIn");
    expect(busy()).toBe(true);
    // While an action runs the buttons have no tap handler, and `run` itself also returns early.
    tap("accountSignIn");
    tap("accountCreate");
    fireEvent.click(screen.getByTestId("accountForgot"));
    await waitFor(() => expect(closed.state).toBe("resolved"));
    // Matching the common start of the paths covers sign-in, sign-up and reset requests in one
    // check.
    expect(kit.transport.log.filter((call) => call.startsWith("POST auth/"))).toEqual(["POST auth/login"]);
    expect(kit.auth.currentUser?.email).toBe(account.email);
  });

  it("sends the e-mail trimmed and the password exactly as typed", async () => {
    // Registered with its outer spaces, so a panel that trimmed the password could not sign in.
    const account = await registered("  spaced out pass ");
    const { kit, closed } = await open();
    // An ASCII space and a Japanese keyboard's full-width one around the address.
    type("accountEmail", `\u3000 ${account.email}\u3000`);
    type("accountPassword", account.password);
    tap("accountSignIn");
    await waitFor(() => expect(closed.state).toBe("resolved"));
    expect(sent(kit, "auth/login")).toEqual([{ email: account.email, password: "  spaced out pass " }]);
  });

  it("a new action clears the last error while it runs", async () => {
    const account = await registered();
    await open();
    type("accountEmail", account.email);
    type("accountPassword", "not the password");
    tap("accountSignIn");
    await idle();
    expect(errorLine()).not.toBeNull();
    tap("accountSignIn");
    expect(busy()).toBe(true);
    // The old error goes in the same step that shows the spinner. The second attempt ends with the
    // same text, so only a check in between can tell that it was cleared.
    expect(errorLine()).toBeNull();
    await idle();
    expect(errorLine()).toBe("Wrong email or password");
  });

  it.each([
    {
      name: "an empty field still asks the server and shows its refusal",
      // The addresses are functions because the rows are built before the hooks run, when
      // `account` is not set yet.
      email: () => "",
      error: "Invalid email address",
    },
    { name: "a registered address toasts and stays open", email: () => account.email, toast: true },
  ])("Forgot password: $name", async (row) => {
    const { kit, closed } = await open();
    type("accountEmail", row.email());
    // A click fired without details has a click count of 0, like one from the keyboard, and needs
    // no press on the link before it.
    fireEvent.click(screen.getByTestId("accountForgot"));
    await idle();
    expect(sent(kit, "auth/password/forgot")).toEqual([{ email: row.email() }]);
    expect(errorLine()).toBe(row.error ?? null);
    expect(Toaster.current.value?.text ?? null).toBe(
      row.toast ? "If the email is registered, a reset link is on its way" : null,
    );
    // Success here only shows a toast; unlike signing in, it does not close the panel.
    expect(closed.state).toBe("pending");
  });

  it("Forgot password: the click a touch leaves as the panel opens under it sends nothing", async () => {
    const { kit } = await open();
    const link = screen.getByTestId("accountForgot");
    // A click count of 1 marks a pointer click, but no press began on the link, so it must be
    // ignored.
    fireEvent.click(link, { detail: 1 });
    await idle();
    expect(sent(kit, "auth/password/forgot")).toEqual([]);
    fireEvent.pointerDown(link);
    fireEvent.click(link, { detail: 1 });
    await idle();
    // A single entry shows that just the second click, which followed a press, was sent. The
    // e-mail is empty because the field was never filled.
    expect(sent(kit, "auth/password/forgot")).toEqual([{ email: "" }]);
  });
});

describe("the account panel's failures the server can't be made to give", () => {
  it.each([
    {
      name: "a fetch that never got an answer reads as no connection",
      fault: { kind: "fail" as const, error: new TypeError("Failed to fetch") },
      shown: "Couldn't connect. Please try again with a better signal.",
    },
    {
      name: "a server's message is shown as text, never as markup",
      fault: {
        kind: "answer" as const,
        status: 400,
        body: JSON.stringify({ error: "odd", message: '<img src="x" data-testid="injected"> <b>bold</b>' }),
      },
      shown: '<img src="x" data-testid="injected"> <b>bold</b>',
    },
  ])("$name", async (row) => {
    const kit = kitOnServer(server);
    // Set up before the tap, so that the sign-in meets this outcome in place of the server's own
    // answer.
    void kit.transport.script("auth/login", row.fault);
    await open({ kit });
    type("accountEmail", account.email);
    type("accountPassword", account.password);
    tap("accountSignIn");
    await idle();
    expect(errorLine()).toBe(row.shown);
    // Had the message been rendered as markup, its image would be found by this test id; the check
    // for no child elements covers the bold tag too.
    expect(screen.queryByTestId("injected")).toBeNull();
    expect(screen.getByTestId("accountError").children).toHaveLength(0);
  });
});
