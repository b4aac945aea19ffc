/*
 * Checks what `ApiClient` does when the server refuses an expired access token: renew once, send
 * the call again, and keep or clear the session depending on how the renewal ends. Requests go to
 * a real server on loopback through a transport that can replace chosen answers with faults. The
 * usual order is `setup`, `guest`, then `expireAccess`, because a session must be stored before it
 * can expire. The server, its clock and its list of served calls are shared by all tests, so a
 * test that reads the list first notes its length.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type GameServerOnLoopback, startGameServer } from "../../../server/testing/gameServerOnLoopback.ts";
import { FetchHttpTransport } from "../../platform/FetchHttpTransport.ts";
import type { Locks } from "../../platform/Locks.ts";
import { MemoryLocks } from "../../platform/MemoryLocks.ts";
import { ManualTimers } from "../../platform/testing/ManualTimers.ts";
import { MemorySecureKeyValueStore } from "../../platform/testing/MemorySecureKeyValueStore.ts";
import { type HttpFault, ScriptedHttpTransport } from "../../platform/testing/ScriptedHttpTransport.ts";
import { DistributionChannel } from "../DistributionChannel.ts";
import { ApiClient } from "./ApiClient.ts";
import { ApiException } from "./ApiException.ts";
import { MemorySessionStore } from "./MemorySessionStore.ts";
import { SecureSessionStore } from "./SecureSessionStore.ts";
import type { SessionStore } from "./SessionStore.ts";

let server: GameServerOnLoopback;
beforeAll(async () => {
  server = await startGameServer();
});
afterAll(() => server.close());

const kRefresh = "POST auth/refresh";

/**
 * Builds a client with everything a test inspects. The defaults are made anew on each call, so
 * clients are independent unless a test passes the same store and locks to both. `logs` gathers
 * the client's log lines and `lost` the codes it reports when a session ends.
 */
function setup(session: SessionStore = new MemorySessionStore(), locks: Locks = new MemoryLocks()) {
  const transport = new ScriptedHttpTransport(new FetchHttpTransport());
  const timers = new ManualTimers();
  const logs: string[] = [];
  const lost: string[] = [];
  const api = new ApiClient(DistributionChannel.direct, session, {
    origin: server.origin,
    transport,
    timers,
    locks,
    log: (line) => logs.push(line),
  });
  api.onSessionLost = (code) => lost.push(code);
  return { api, session, transport, timers, logs, lost };
}

type Client = ReturnType<typeof setup>;

/**
 * Creates a guest and stores its session by hand, since the test calls the API client directly
 * without the auth service. The returned id lets a test check that renewed tokens still belong to
 * the same account.
 */
async function guest(c: Client): Promise<string> {
  const answer = await c.api.post("auth/guest", false);
  await c.session.saveSession(answer.session as Record<string, unknown>);
  return (answer.account as { id: string }).id;
}

/**
 * The access token first, then the refresh token; null stands for one that isn't stored.
 */
async function tokens(session: SessionStore): Promise<[string | null, string | null]> {
  return [await session.accessToken(), await session.refreshToken()];
}

/** Past the access token's life, well within the refresh token's. */
function expireAccess(): void {
  // Moves the server's clock and not the client's timers, so the client learns of the expiry from
  // a 401. The extra millisecond puts the time past the limit instead of on it.
  server.clock.advance(server.settings.accessTtlMs + 1);
}

async function me(c: Client): Promise<string> {
  return ((await c.api.get("account/me")).account as { id: string }).id;
}

/** How often each call reached the server since `from`, as "POST auth/refresh 200". */
function servedSince(from: number): string[] {
  return server.served.slice(from).map((s) => s.call + " " + s.status);
}

describe("renewal of an expired access token", () => {
  it("renews once and sends the call again with the new token", async () => {
    const c = setup();
    const id = await guest(c);
    const [oldAccess, oldRefresh] = await tokens(c.session);
    expireAccess();
    // Taken after the guest is made, so that creation is not among the calls compared below.
    const from = server.served.length;
    expect(await me(c)).toBe(id);
    expect(servedSince(from)).toEqual(["GET account/me 401", "POST auth/refresh 200", "GET account/me 200"]);
    const [access, refresh] = await tokens(c.session);
    expect(access).not.toBe(oldAccess);
    expect(refresh).not.toBe(oldRefresh);
    // Looks at the last request sent: the repeated call must carry the token just stored, not the
    // header of its first attempt.
    expect(c.transport.sent.at(-1)!.headers.at(-1)).toEqual(["Authorization", "Bearer " + access]);
    expect(c.logs).toEqual([]);
  });

  it("two calls that expire together share one renewal and are each sent again once", async () => {
    const c = setup();
    await guest(c);
    expireAccess();
    const from = server.served.length;
    // Both calls are started before either answer arrives, so both go out with the expired token.
    const [a, b] = await Promise.all([c.api.get("account/me"), c.api.get("wallet")]);
    expect([a.ok, b.ok]).toEqual([true, true]);
    const seen = servedSince(from);
    // Filtered by call because the order in which the two calls interleave is not fixed; what
    // counts is one renewal and one repeat for each.
    expect(seen.filter((s) => s.startsWith(kRefresh))).toEqual([kRefresh + " 200"]);
    expect(seen.filter((s) => s.startsWith("GET account/me"))).toEqual([
      "GET account/me 401",
      "GET account/me 200",
    ]);
    expect(seen.filter((s) => s.startsWith("GET wallet"))).toEqual(["GET wallet 401", "GET wallet 200"]);
  });

  it("two pages over one store renew once: the second finds the tokens already new", async () => {
    // Two clients over one key-value store and one set of locks act as two pages of the same
    // browser.
    const shared = new MemorySecureKeyValueStore();
    const locks = new MemoryLocks();
    const first = setup(new SecureSessionStore(shared), locks);
    const second = setup(new SecureSessionStore(shared), locks);
    const id = await guest(first);
    // The second client has not signed in itself; it gets the guest from the shared store.
    expect(await me(second)).toBe(id);
    expireAccess();
    const from = server.served.length;
    expect(await Promise.all([me(first), me(second)])).toEqual([id, id]);
    const seen = servedSince(from);
    expect(seen.filter((s) => s.startsWith(kRefresh))).toEqual([kRefresh + " 200"]);
    // Counts just the successful answers, leaving open whether the second page was refused first
    // or already read the new token.
    expect(seen.filter((s) => s === "GET account/me 200")).toHaveLength(2);
    expect(await tokens(first.session)).toEqual(await tokens(second.session));
  });

  it("a call sent again that meets 401 once more fails without another renewal and keeps the session", async () => {
    const c = setup();
    await guest(c);
    expireAccess();
    const again = { kind: "answer", status: 401, body: '{"ok":false,"error":"token_expired"}' } as const;
    // Scripted twice, for the first attempt and for the repeat. The renewal between them is not
    // scripted and succeeds on the real server.
    void c.transport.script("wallet", again);
    void c.transport.script("wallet", again);
    const e = await c.api.get("wallet").catch((error: unknown) => error as ApiException);
    expect([e.status, e.error]).toEqual([401, "token_expired"]);
    // One renewal and one repeat, then the error goes to the caller; renewing on each 401 could go
    // on without end.
    expect(c.transport.log).toEqual(["POST auth/guest", "GET wallet", kRefresh, "GET wallet"]);
    // The renewal did succeed, so its tokens stay, and a second refusal of the call is not taken
    // as the end of the session.
    expect((await tokens(c.session)).every((t) => t !== null)).toBe(true);
    expect(c.lost).toEqual([]);
  });
});

describe("a renewal that fails", () => {
  // A signal that is not the server ending the session: the guest keeps its account, and the next
  // call renews as if nothing happened.
  const transient: Array<{ name: string; fault: HttpFault; expect: [number, string, string | RegExp] }> = [
    { name: "its answer is lost", fault: { kind: "lose" }, expect: [0, "network", "connection reset"] },
    { name: "it times out", fault: { kind: "hang" }, expect: [0, "network", "timeout"] },
    {
      name: "a 502 with an HTML body",
      fault: { kind: "answer", status: 502, body: "<html>Bad Gateway</html>" },
      expect: [0, "network", "HTTP 502 non-JSON"],
    },
    {
      name: "a 503",
      fault: { kind: "answer", status: 503, body: '{"ok":false,"error":"server_error","message":"down"}' },
      expect: [503, "server_error", "down"],
    },
    {
      name: "a 429",
      fault: { kind: "answer", status: 429, body: '{"ok":false,"error":"rate_limited"}' },
      expect: [429, "rate_limited", ""],
    },
    {
      name: "a 401 without a token code",
      fault: { kind: "answer", status: 401, body: '{"ok":false,"error":"auth_required"}' },
      expect: [401, "auth_required", ""],
    },
    {
      name: "the network is down",
      fault: { kind: "fail", error: new TypeError("fetch failed") },
      expect: [0, "network", "fetch failed"],
    },
    // Malformed like an answer that isn't JSON: callers that handle only `ApiException` must meet one.
    {
      name: "its answer carries no session",
      fault: { kind: "answer", status: 200, body: '{"ok":true}' },
      expect: [0, "network", "renewal answered without a session"],
    },
    {
      name: "its answer's session has no access token",
      fault: { kind: "answer", status: 200, body: '{"ok":true,"session":{"refresh_token":"r"}}' },
      expect: [0, "network", "renewal answered without a session"],
    },
  ];

  it.each(transient)("keeps the session when $name", async (row) => {
    const c = setup();
    const id = await guest(c);
    expireAccess();
    // Kept to show that a failed renewal changes neither token, and to search the log for them.
    const before = await tokens(c.session);
    const reached = c.transport.script("auth/refresh", row.fault);
    const call = c.api.get("wallet").catch((error: unknown) => error as ApiException);
    // Waits until the renewal has reached the transport. Advancing the timers sooner could come
    // before its timeout is set, and the hanging call would then never end.
    await reached;
    // Far enough for the client's timeout to fire; with manual timers this takes no real time.
    if (row.fault.kind === "hang") c.timers.advance(12_000);
    const e = await call;
    expect(e).toBeInstanceOf(ApiException);
    // The caller sees the renewal's own failure, not the 401 that led to it. Faults without a
    // usable JSON answer come out as status 0 and "network".
    expect([e.status, e.error, e.message]).toEqual(row.expect);
    expect(await tokens(c.session)).toEqual(before);
    expect(c.lost).toEqual([]);
    // One line for the failed renewal, with the same error the caller received.
    expect(c.logs).toEqual(["[api] refresh failed: " + String(e)]);
    // Neither token may show up in the log.
    for (const t of before) expect(c.logs.join("\n")).not.toContain(t!);
    // Within the server's grace a lost answer's successor is handed out again, so every case recovers.
    expect(await me(c)).toBe(id);
  });

  it.each([
    {
      name: "the refresh token has expired too",
      // `expireAccess` has already moved the clock by the access token's life plus 1 ms, so
      // together the two steps pass the refresh token's life by that amount.
      spoil: async () => {
        server.clock.advance(server.settings.refreshTtlMs);
      },
      refreshed: ["POST auth/refresh 401"],
    },
    {
      name: "the refresh token was spent elsewhere",
      // Spends the refresh token directly on the server, past the client, whose store therefore
      // still holds the spent one.
      spoil: async (c: Client) => {
        const [, refresh] = await tokens(c.session);
        await server.app.inject({
          method: "POST",
          url: "/kestrin/api/v1/auth/refresh",
          payload: { refresh_token: refresh },
        });
        // Within the grace time the server would still accept the spent token and hand out its
        // successor, so the clock has to pass it.
        server.clock.advance(server.settings.refreshGraceMs + 1);
      },
      refreshed: ["POST auth/refresh 401"],
    },
    {
      name: "no refresh token is stored",
      // Saves a session with just the access token. With nothing to renew with, the client must
      // give up without calling the server, hence the empty `refreshed`.
      spoil: async (c: Client) => {
        await c.session.saveSession({ access_token: await c.session.accessToken() });
      },
      refreshed: [],
    },
  ])("clears the session and reports it lost when $name", async (row) => {
    const c = setup();
    await guest(c);
    expireAccess();
    await row.spoil(c);
    // Taken after `spoil`, whose own refresh request must not be counted as the client's.
    const from = server.served.length;
    const e = await c.api.get("wallet").catch((error: unknown) => error as ApiException);
    // The error is the same in all three cases, whether or not a renewal was sent.
    expect([e.status, e.error]).toEqual([401, "token_expired"]);
    expect(servedSince(from).filter((s) => s.startsWith(kRefresh))).toEqual(row.refreshed);
    // Unlike after the passing faults above, both tokens are gone, so the next call can't repeat a
    // hopeless renewal.
    expect(await tokens(c.session)).toEqual([null, null]);
    expect(c.lost).toEqual(["token_expired"]);
  });

  it("every call waiting on a renewal that ends the session fails and clears it", async () => {
    const c = setup();
    await guest(c);
    expireAccess();
    server.clock.advance(server.settings.refreshTtlMs);
    // Each call catches its own error, so `Promise.all` waits for both outcomes instead of
    // rejecting at the first.
    const failures = await Promise.all(
      ["account/me", "wallet"].map((path) =>
        c.api.get(path).catch((error: unknown) => error as ApiException),
      ),
    );
    expect(failures.map((e) => e.error)).toEqual(["token_expired", "token_expired"]);
    // Both calls joined the same renewal, so its refusal is met once on the wire.
    expect(c.transport.log.filter((l) => l === kRefresh)).toHaveLength(1);
    // The loss is reported once per waiting call, not once per renewal, so a handler of
    // `onSessionLost` must bear being called twice for one ended session.
    expect(c.lost).toEqual(["token_expired", "token_expired"]);
  });
});
