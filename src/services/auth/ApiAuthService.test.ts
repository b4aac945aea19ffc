/*
 * Runs the account service end to end against a game server on loopback, scripting an answer at
 * the transport where a test needs a fault. Tests build their own devices with `deviceOn`, each a
 * client, a session store and an account service with a listener counting its notifications. The
 * server is shared by the whole file, so its request counts, served log, sent mail and clock carry
 * over between tests. For that reason tests take a count or an index first and compare against it
 * afterwards. Checks usually look at both sides: what the device holds and what the server answers
 * for its tokens.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type GameServerOnLoopback, startGameServer } from "../../../server/testing/gameServerOnLoopback.ts";
import { AnswerFormatError } from "../api/AnswerFormatError.ts";
import { MemorySessionStore } from "../api/MemorySessionStore.ts";
import { ServiceUnavailableException } from "../api/ServiceUnavailableException.ts";
import type { SessionStore } from "../api/SessionStore.ts";
import {
  type ClientOnLoopback,
  clientOnLoopback,
  failureOf,
  looseRates,
  servedSince,
} from "../testing/clientOnLoopback.ts";
import { ApiAuthService } from "./ApiAuthService.ts";

let server: GameServerOnLoopback;
beforeAll(async () => {
  server = await startGameServer(looseRates);
});
afterAll(() => server.close());

/**
 * Module-wide, because accounts stay on the shared server from one test to the next: a repeated
 * address would meet an existing account instead of registering. It is incremented before use, so
 * the first address carries 1.
 */
let mailbox = 0;
/** An address no other test uses. */
function newEmail(): string {
  return "player" + ++mailbox + "@example.com";
}

/**
 * Shared by the accounts made here, so a second device can sign in to an account knowing just its
 * e-mail.
 */
const kPassword = "knife and board";

interface Device extends ClientOnLoopback<SessionStore> {
  auth: ApiAuthService;
  /** How often the account service told its listeners. */
  notified: () => number;
}

/**
 * The default store is created per call, so devices don't share a session unless a test passes one
 * in. Passing another device's store is how a relaunch is played: the same stored data under a new
 * service that has nothing in memory yet.
 */
function deviceOn(on: GameServerOnLoopback, session: SessionStore = new MemorySessionStore()): Device {
  const client = clientOnLoopback(on, session);
  const auth = new ApiAuthService(client.api, client.session, { log: client.log });
  let notified = 0;
  auth.addListener(() => notified++);
  // `notified` is handed out as a function because the count is a local variable: a plain number
  // would be copied into the object while still 0 and never move.
  return { ...client, auth, notified: () => notified };
}

/**
 * Access token first, then refresh token, null for one that isn't stored. The pair is a new array
 * on every call, so compare it with `toEqual`; `toBe` would fail even for equal tokens.
 */
async function tokens(d: Device): Promise<[string | null, string | null]> {
  return [await d.session.accessToken(), await d.session.refreshToken()];
}

/** A device signed in to a new e-mail account of its own. */
async function emailDevice(): Promise<{ device: Device; email: string }> {
  const device = deviceOn(server);
  const email = newEmail();
  // This device has no session yet, so the sign-up registers a new account. After an
  // `ensureSession` it would link the guest instead.
  await device.auth.signUpWithEmail(email, kPassword);
  return { device, email };
}

/** What the server says this device's tokens belong to. */
async function serverAccountId(d: Device): Promise<string> {
  // Goes through the API client and not the account service, so the answer depends on the stored
  // tokens alone. Comparing it with `auth.account` shows whether the tokens and the remembered
  // account belong together.
  return ((await d.api.get("account/me")).account as { id: string }).id;
}

describe("the session", () => {
  it("three ensureSession calls at once send one guest request", async () => {
    const d = deviceOn(server);
    const before = server.count("POST auth/guest");
    // The three calls start before any of them can finish, so they have to share one attempt. With
    // separate attempts the count would rise by 3, and the device would keep one guest and leave
    // two behind.
    expect(
      await Promise.all([d.auth.ensureSession(), d.auth.ensureSession(), d.auth.ensureSession()]),
    ).toEqual([true, true, true]);
    expect(server.count("POST auth/guest") - before).toBe(1);
    expect(d.auth.account).toMatchObject({ isGuest: true, email: null });
    expect(d.auth.currentUser).toBeNull();
    expect(d.notified()).toBe(1);
    // With a session in the store, a later call answers yes without a request: the difference
    // stays 1.
    expect(await d.auth.ensureSession()).toBe(true);
    expect(server.count("POST auth/guest") - before).toBe(1);
  });

  it("a guest is made on first use and known at the next launch before any call", async () => {
    const first = deviceOn(server);
    await first.auth.ensureSession();
    const id = first.auth.account!.id;
    expect(await serverAccountId(first)).toBe(id);
    await first.session.setCloudRevision(4);

    const relaunched = deviceOn(server, first.session);
    // Building the service doesn't read the store. The account stays null until `ensureSession`
    // restores it from the cached JSON, which it then does without any request.
    expect(relaunched.auth.account).toBeNull();
    const from = server.served.length;
    expect(await relaunched.auth.ensureSession()).toBe(true);
    expect(servedSince(server, from)).toEqual([]);
    expect(relaunched.auth.account).toMatchObject({ id, isGuest: true });
    expect(await relaunched.session.cloudRevision()).toBe(4);
  });

  it("a refresh token stored without its access token renews, and keeps the account", async () => {
    const d = deviceOn(server);
    await d.auth.ensureSession();
    const id = d.auth.account!.id;
    const [, refresh] = await tokens(d);
    // Leaving out `access_token` removes its entry, so the store now holds a refresh token alone.
    // The next `ensureSession` must renew with it; asking for a guest here would lose the account.
    await d.session.saveSession({ refresh_token: refresh });
    const from = server.served.length;
    expect(await d.auth.ensureSession()).toBe(true);
    expect(servedSince(server, from)).toEqual(["POST auth/refresh 200"]);
    expect(await serverAccountId(d)).toBe(id);
    expect(d.auth.account!.id).toBe(id);
  });

  it("a refresh token the server no longer takes gives way to a new guest", async () => {
    const d = deviceOn(server);
    await d.auth.ensureSession();
    const oldId = d.auth.account!.id;
    await d.session.setCloudRevision(9);
    const [, refresh] = await tokens(d);
    await d.session.saveSession({ refresh_token: refresh });
    // One millisecond past the refresh token's lifetime, so the server refuses the renewal with
    // 401. The clock belongs to the shared server and stays ahead for the tests that follow, which
    // is harmless as long as they sign in on devices of their own.
    server.clock.advance(server.settings.refreshTtlMs + 1);
    const from = server.served.length;
    expect(await d.auth.ensureSession()).toBe(true);
    expect(servedSince(server, from)).toEqual(["POST auth/refresh 401", "POST auth/guest 200"]);
    expect(d.auth.account!.id).not.toBe(oldId);
    expect(await serverAccountId(d)).toBe(d.auth.account!.id);
    // The revision belonged to the account that is gone.
    expect(await d.session.cloudRevision()).toBe(0);
  });

  it.each([
    { name: "the guest call's answer is lost", path: "auth/guest", fault: { kind: "lose" } as const },
    {
      name: "the server is down",
      path: "auth/guest",
      fault: { kind: "answer", status: 503, body: '{"ok":false,"error":"server_error"}' } as const,
    },
    {
      name: "a renewal times out",
      path: "auth/refresh",
      fault: { kind: "hang" } as const,
      refreshOnly: true,
    },
  ])("is offline, not failing, when $name", async (row) => {
    const d = deviceOn(server);
    if (row.refreshOnly) {
      await d.auth.ensureSession();
      await d.session.saveSession({ refresh_token: (await tokens(d))[1] });
    }
    // Taken after the setup above: both null in the guest rows, null and the refresh token in the
    // renewal row.
    const kept = await tokens(d);
    const reached = d.transport.script(row.path, row.fault);
    const ensured = d.auth.ensureSession();
    // Wait until the request has reached the script before moving the timers. Advancing them
    // earlier could pass before the timeout is set, and the hanging request would then never end.
    // The rows that don't hang need no time to pass.
    await reached;
    if (row.fault.kind === "hang") d.timers.advance(12_000);
    expect(await ensured).toBe(false);
    expect(d.logs.at(-1)).toMatch(/^\[auth\] ensureSession: ApiException\(/);
    // A renewal that failed on the way keeps the refresh token for the next try.
    expect(await tokens(d)).toEqual(kept);
  });

  it("a guest answer without a session is an error of the answer, not a session", async () => {
    const d = deviceOn(server);
    // The promise from `script` tells when the request arrives. Nothing here depends on that
    // moment, so it is dropped with `void`; the script only has to be in place before the call.
    void d.transport.script("auth/guest", {
      kind: "answer",
      status: 200,
      body: '{"ok":true,"account":{"id":"x"}}',
    });
    // An unreachable server makes `ensureSession` answer false, but a malformed guest answer
    // rejects. Neither the tokens nor the account may be touched by then.
    expect(await failureOf(d.auth.ensureSession())).toBeInstanceOf(AnswerFormatError);
    expect(await tokens(d)).toEqual([null, null]);
    expect(d.auth.account).toBeNull();
  });

  it("an account object without a text id gives no account, though it is cached", async () => {
    const d = deviceOn(server);
    // The id is the number 7, so no account can be read from the object. The session itself is
    // valid, though, so `ensureSession` still answers true, and the object is cached just as it
    // came.
    const body =
      '{"ok":true,"session":{"access_token":"a","refresh_token":"r"},"account":{"id":7,"is_guest":true}}';
    void d.transport.script("auth/guest", { kind: "answer", status: 200, body });
    expect(await d.auth.ensureSession()).toBe(true);
    expect(d.auth.account).toBeNull();
    expect(await d.session.accountJson()).toBe('{"id":7,"is_guest":true}');
  });

  it("a lost session forgets the account, and the next check makes a new guest", async () => {
    const { device, email } = await emailDevice();
    const other = deviceOn(server);
    await other.auth.signInWithEmail(email, kPassword);
    // Signing out all devices from the second one revokes the first one's tokens on the server
    // while its store still holds them. The first device learns of it from its next call.
    await other.api.post("auth/logout", true, { all_devices: true });
    const seen = device.notified();

    // The call goes straight to the API client, yet the service's account must disappear too:
    // `session_revoked` is one of the codes that mean the session is gone. Listeners hear of it
    // once.
    const e = await failureOf(device.api.get("wallet"));
    expect(e).toMatchObject({ status: 401, error: "session_revoked" });
    expect(device.auth.account).toBeNull();
    expect(await device.session.accountJson()).toBeNull();
    expect(device.notified()).toBe(seen + 1);
    expect(await device.auth.ensureSession()).toBe(true);
    expect(device.auth.account).toMatchObject({ isGuest: true });
  });
});

describe("e-mail accounts", () => {
  it("a guest that creates an account links it: the same account, its cloud revision kept", async () => {
    const d = deviceOn(server);
    await d.auth.ensureSession();
    const id = d.auth.account!.id;
    await d.session.setCloudRevision(5);
    const email = newEmail();
    const user = await d.auth.signUpWithEmail(email, kPassword);
    expect(d.transport.log.at(-1)).toBe("POST account/link");
    expect(user).toMatchObject({ id, email, isGuest: false });
    // The same object, not just an equal one: the user that sign-up returns is the one the service
    // keeps.
    expect(d.auth.currentUser).toBe(user);
    expect(await serverAccountId(d)).toBe(id);
    expect(await d.session.cloudRevision()).toBe(5);
    expect(JSON.parse((await d.session.accountJson())!)).toMatchObject({ id, email, is_guest: false });
  });

  it.each([
    { name: "a device without a session", signedIn: false },
    { name: "a device signed in to an e-mail account", signedIn: true },
  ])("$name registers a new account, whose cloud revision starts at 0", async (row) => {
    const d = row.signedIn ? (await emailDevice()).device : deviceOn(server);
    // Undefined for the device without a session, where the later comparison merely shows that the
    // new user has an id. For the signed-in device it proves that a second account was made and
    // the first was not linked or reused.
    const oldId = d.auth.account?.id;
    await d.session.setCloudRevision(6);
    const email = newEmail();
    const user = await d.auth.signUpWithEmail(email, kPassword);
    const sent = d.transport.sent.at(-1)!;
    expect(d.transport.pathOf(sent)).toBe("auth/register");
    expect(JSON.parse(sent.body!)).toEqual({ email, password: kPassword, accept_terms: true });
    expect(user.id).not.toBe(oldId);
    expect(await serverAccountId(d)).toBe(user.id);
    expect(await d.session.cloudRevision()).toBe(0);
  });

  it("signing in to another account switches to it and puts the cloud revision back to 0", async () => {
    const { device: owner, email } = await emailDevice();
    const d = deviceOn(server);
    await d.auth.ensureSession();
    // Any value but 0 will do. The revision counts the guest's cloud saves, so keeping 3 after the
    // switch would pass it off as agreed with the other account.
    await d.session.setCloudRevision(3);
    const seen = d.notified();
    const user = await d.auth.signInWithEmail(email, kPassword);
    expect(user).toMatchObject({ id: owner.auth.account!.id, email, isGuest: false });
    expect(await serverAccountId(d)).toBe(user.id);
    expect(await d.session.cloudRevision()).toBe(0);
    expect(d.notified()).toBe(seen + 1);
  });

  // A sign-in answer is kept whole or not at all: never the new tokens under the old account's name.
  it.each([
    { name: "no account", answer: { session: { access_token: "a", refresh_token: "r" } } },
    {
      name: "an account without an id",
      answer: { session: { access_token: "a", refresh_token: "r" }, account: { is_guest: false } },
    },
    { name: "no session", answer: { account: { id: "someone", is_guest: false } } },
    {
      name: "a session without an access token",
      answer: { session: { refresh_token: "r" }, account: { id: "someone", is_guest: false } },
    },
  ])("a sign-in answer with $name fails and changes nothing", async (row) => {
    // Both ways of taking over a session are tried. The device is a guest first, so its sign-up
    // goes to `account/link`; without a session it would go to `auth/register` and miss the
    // script.
    for (const [path, act] of [
      ["auth/login", (d: Device) => d.auth.signInWithEmail(newEmail(), kPassword)],
      ["account/link", (d: Device) => d.auth.signUpWithEmail(newEmail(), kPassword)],
    ] as const) {
      const d = deviceOn(server);
      await d.auth.ensureSession();
      await d.session.setCloudRevision(2);
      const before = {
        account: d.auth.account,
        tokens: await tokens(d),
        json: await d.session.accountJson(),
      };
      const seen = d.notified();
      void d.transport.script(path, {
        kind: "answer",
        status: 200,
        body: JSON.stringify({ ok: true, ...row.answer }),
      });
      expect(await failureOf(act(d))).toBeInstanceOf(AnswerFormatError);
      // `toBe` asks for the very same account object, so even replacing it with an equal copy
      // would fail. The revision must stay 2 and no listener may be told, which rules out a change
      // that is undone afterwards with a notification.
      expect(d.auth.account).toBe(before.account);
      expect(await tokens(d)).toEqual(before.tokens);
      expect(await d.session.accountJson()).toBe(before.json);
      expect(await d.session.cloudRevision()).toBe(2);
      expect(d.notified()).toBe(seen);
    }
  });

  it("signing out ends the session on the server and forgets it here, keeping the device id", async () => {
    const { device: d, email } = await emailDevice();
    // The same account on another phone, which this sign-out must leave signed in.
    const other = deviceOn(server);
    await other.auth.signInWithEmail(email, kPassword);
    const deviceId = await d.session.deviceId();
    // Read before signing out, because the store forgets it then. The request at the end needs it
    // to prove that the server ended the session, not just that the device dropped its tokens.
    const [access] = await tokens(d);
    await d.session.setCloudRevision(8);
    const seen = d.notified();
    await d.auth.signOut();
    expect(d.bodies("auth/logout")).toEqual([{ all_devices: false }]);
    expect(await serverAccountId(other)).toBe(other.auth.account!.id);
    expect(await tokens(d)).toEqual([null, null]);
    expect(await d.session.cloudRevision()).toBe(0);
    expect(await d.session.accountJson()).toBeNull();
    expect(await d.session.deviceId()).toBe(deviceId);
    expect(d.auth.account).toBeNull();
    expect(d.notified()).toBe(seen + 1);
    const check = await server.app.inject({
      method: "GET",
      url: "/kestrin/api/v1/account/me",
      headers: { authorization: "Bearer " + access },
    });
    expect(check.json()).toMatchObject({ error: "session_revoked" });
  });

  it("a password reset request sends the mail through the server's mailer", async () => {
    const { email } = await emailDevice();
    const d = deviceOn(server);
    const before = server.mailer.sent.length;
    await d.auth.requestPasswordReset(email);
    expect(server.mailer.sent.length).toBe(before + 1);
    expect(server.mailer.sent.at(-1)).toMatchObject({ to: email });
    expect(server.mailer.sent.at(-1)!.text).toContain("/kestrin/reset#token=");
    // An address without an account gets no mail, but the request still succeeds, so the caller
    // can't tell the two cases apart. The count therefore stays at one above the start.
    await d.auth.requestPasswordReset(newEmail());
    expect(server.mailer.sent.length).toBe(before + 1);
  });

  it("me refreshes the account from the server", async () => {
    const d = deviceOn(server);
    await d.auth.ensureSession();
    const email = newEmail();
    // Linked through the client directly: only the server can tell the service.
    const linked = await d.api.post("account/link", true, { method: "email", email, password: kPassword });
    // Linking answers with a new session. The call bypassed the service, so the test has to store
    // it; the service goes on showing the guest until `me` reads the account.
    await d.session.saveSession(linked.session as Record<string, unknown>);
    const answer = await d.auth.me();
    expect(answer).toMatchObject({ ok: true, account: { email } });
    expect(d.auth.currentUser).toMatchObject({ email });
  });
});

describe("deleting the account", () => {
  it("a guest's preview asks for a plain confirmation, and the deletion ends the account", async () => {
    const d = deviceOn(server);
    await d.auth.ensureSession();
    const [access] = await tokens(d);
    // The preview's texts come in the client's language, and the check below compares an English
    // one.
    d.api.lang = "en";
    const preview = await d.auth.deletePreview();
    expect(preview.requires).toBe("confirm");
    expect(preview.willDelete).toContain("Cloud save and its earlier revisions");
    expect(preview.willRetain).toHaveLength(1);
    expect(preview.paidGemsForfeited).toBe(0);
    // A guest has no password, so an empty one is passed. With "confirm" the body holds just the
    // confirmation and no password member.
    await d.auth.deleteAccount("", preview.requires);
    expect(JSON.parse(d.transport.sent.at(-1)!.body!)).toEqual({ confirm: true });
    expect([await tokens(d), d.auth.account]).toEqual([[null, null], null]);
    const check = await server.app.inject({
      method: "GET",
      url: "/kestrin/api/v1/account/me",
      headers: { authorization: "Bearer " + access },
    });
    expect(check.statusCode).toBe(401);
  });

  it("an e-mail account confirms with its password; a wrong one changes nothing", async () => {
    const { device: d } = await emailDevice();
    const preview = await d.auth.deletePreview();
    expect(preview.requires).toBe("password");
    // The 403 refuses this one request and isn't a lost session, so the account stays signed in
    // and the right password can still be tried.
    const e = await failureOf(d.auth.deleteAccount("not the password", "password"));
    expect(e).toMatchObject({ status: 403, error: "wrong_password" });
    expect(d.auth.currentUser).not.toBeNull();
    await d.auth.deleteAccount(kPassword, "password");
    expect(d.auth.account).toBeNull();
  });

  it("reads a preview tolerantly: no requires asks for confirm, 12.7 paid gems are 12", async () => {
    const d = deviceOn(server);
    await d.auth.ensureSession();
    // The list holds a number, which comes out as the text "2", and the missing `will_retain`
    // reads as an empty list. 12.7 is cut to 12, not rounded to 13.
    const body = '{"ok":true,"will_delete":["a",2],"paid_gems_forfeited":12.7}';
    void d.transport.script("account/delete", { kind: "answer", status: 200, body });
    const preview = await d.auth.deletePreview();
    expect(preview).toEqual({
      requires: "confirm",
      willDelete: ["a", "2"],
      willRetain: [],
      paidGemsForfeited: 12,
    });
  });
});

describe("failures", () => {
  const table: Array<{ situation: string; run: (d: Device) => Promise<void> }> = [
    {
      situation: "ensureSession cannot reach the server: logged, no",
      run: async (d) => {
        void d.transport.script("auth/guest", { kind: "fail", error: new TypeError("fetch failed") });
        expect(await d.auth.ensureSession()).toBe(false);
        expect(d.logs).toEqual(["[auth] ensureSession: ApiException(0, network, fetch failed)"]);
      },
    },
    {
      situation: "ensureSession meets a renewal answered without a session: no, the session kept",
      run: async (d) => {
        await d.auth.ensureSession();
        const [, refresh] = await tokens(d);
        await d.session.saveSession({ refresh_token: refresh });
        // Unlike a guest answer without a session, which rejects, this counts as a network failure
        // with status 0. The refresh token is kept, so a later call can try the renewal again.
        void d.transport.script("auth/refresh", { kind: "answer", status: 200, body: '{"ok":true}' });
        expect(await d.auth.ensureSession()).toBe(false);
        expect(d.logs.at(-1)).toBe(
          "[auth] ensureSession: ApiException(0, network, renewal answered without a session)",
        );
        expect(await tokens(d)).toEqual([null, refresh]);
        expect(d.auth.account).not.toBeNull();
      },
    },
    {
      situation: "me fails: logged, none",
      run: async (d) => {
        await d.auth.ensureSession();
        // The body names no error, so the exception carries `server_error` for the bare status
        // 500. `me` then gives null, but the account known before stays.
        void d.transport.script("account/me", { kind: "answer", status: 500, body: "{}" });
        expect(await d.auth.me()).toBeNull();
        expect(d.logs).toEqual(["[auth] me: ApiException(500, server_error)"]);
        expect(d.auth.account).not.toBeNull();
      },
    },
    {
      situation: "signOut cannot reach the server: logged, signed out here all the same",
      run: async (d) => {
        await d.auth.ensureSession();
        void d.transport.script("auth/logout", { kind: "fail", error: new TypeError("fetch failed") });
        await d.auth.signOut();
        expect(d.logs).toEqual(["[auth] logout: ApiException(0, network, fetch failed)"]);
        expect([await tokens(d), await d.session.accountJson(), d.auth.account]).toEqual([
          [null, null],
          null,
          null,
        ]);
      },
    },
    {
      situation: "sign-in fails: the ApiException reaches the caller",
      run: async (d) => {
        // This 401 is about the credentials and not about a session, so it reaches the caller as
        // it is.
        const e = await failureOf(d.auth.signInWithEmail(newEmail(), kPassword));
        expect(e).toMatchObject({ status: 401, error: "invalid_credentials" });
      },
    },
    {
      situation: "sign-up fails: the ApiException reaches the caller",
      run: async (d) => {
        await d.auth.ensureSession();
        const e = await failureOf(d.auth.signUpWithEmail("not an address", kPassword));
        expect(e).toMatchObject({ status: 400, error: "invalid_email" });
        expect(d.auth.account).toMatchObject({ isGuest: true });
      },
    },
    {
      situation: "a reset fails: the ApiException reaches the caller",
      run: async (d) => {
        expect(await failureOf(d.auth.requestPasswordReset(""))).toMatchObject({ error: "invalid_email" });
      },
    },
    {
      situation: "a preview without a session: 401 auth_required reaches the caller",
      run: async (d) => {
        // The device never called `ensureSession`, and the preview doesn't make a guest by itself:
        // the server's refusal is passed on.
        expect(await failureOf(d.auth.deletePreview())).toMatchObject({
          status: 401,
          error: "auth_required",
        });
      },
    },
    {
      situation: "a deletion fails: the ApiException reaches the caller and nothing changes",
      run: async (d) => {
        await d.auth.ensureSession();
        const kept = await tokens(d);
        const reached = d.transport.script("account/delete", { kind: "hang" });
        const deleting = failureOf(d.auth.deleteAccount("", "confirm"));
        await reached;
        d.timers.advance(12_000);
        // After a timeout the device can't know whether the server carried out the deletion, so it
        // keeps its tokens and account until an answer settles it.
        expect(await deleting).toMatchObject({ status: 0, error: "network", message: "timeout" });
        expect(await tokens(d)).toEqual(kept);
        expect(d.auth.account).not.toBeNull();
      },
    },
    ...(["apple", "google"] as const).map((method) => ({
      situation: "a deletion confirmed by " + method + ": ServiceUnavailableException, nothing sent",
      run: async (d: Device) => {
        await d.auth.ensureSession();
        // Counted after `ensureSession`, so the guest request is not mistaken for one made by the
        // deletion. The refusal has to come before anything is sent, even though a password is
        // passed.
        const sent = d.transport.sent.length;
        const e = await failureOf(d.auth.deleteAccount(kPassword, method));
        expect(e).toBe(
          method === "apple"
            ? ServiceUnavailableException.appleSignInRequiresIos
            : ServiceUnavailableException.googleNotConfigured,
        );
        expect(d.transport.sent.length).toBe(sent);
        expect(d.auth.googleConfigured).toBe(false);
      },
    })),
  ];
  it.each(table)("$situation", async (row) => {
    // A new device and store for each row, so the exact log comparisons see just that row's lines.
    await row.run(deviceOn(server, new MemorySessionStore()));
  });
});
