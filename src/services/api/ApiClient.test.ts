/*
 * Runs `ApiClient` against a game server that is started once on loopback and shared by the tests
 * below. `setup` gives a test its own client, session store, hand-driven clock and lists of log
 * lines and lost-session codes, so state on the client side doesn't leak between tests. Requests
 * pass through a scripted transport: a path with a script gets the scripted outcome, and the rest
 * travel over real HTTP to the server. Tests that need a signed-in player call `guest` first, and
 * tests of failing calls unwrap the error with `failure`.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type GameServerOnLoopback, startGameServer } from "../../../server/testing/gameServerOnLoopback.ts";
import { FetchHttpTransport } from "../../platform/FetchHttpTransport.ts";
import { MemoryLocks } from "../../platform/MemoryLocks.ts";
import { ManualTimers } from "../../platform/testing/ManualTimers.ts";
import { ScriptedHttpTransport } from "../../platform/testing/ScriptedHttpTransport.ts";
import { DistributionChannel } from "../DistributionChannel.ts";
import { AnswerFormatError } from "./AnswerFormatError.ts";
import { ApiClient } from "./ApiClient.ts";
import { ApiException } from "./ApiException.ts";
import { MemorySessionStore } from "./MemorySessionStore.ts";

/**
 * Assigned in `beforeAll`, so it may be read only inside tests and hooks. The `it.each` tables are
 * built earlier, which is why their rows hold functions that take the client and not finished
 * calls.
 */
let server: GameServerOnLoopback;
beforeAll(async () => {
  server = await startGameServer();
});
afterAll(() => server.close());

/**
 * The default origin is evaluated at each call, so `setup` must run inside a test, once the server
 * is up. A test passes another origin to aim the client at a different address.
 */
function setup(origin = server.origin) {
  const session = new MemorySessionStore(() => "device-0001");
  const transport = new ScriptedHttpTransport(new FetchHttpTransport());
  const timers = new ManualTimers();
  const logs: string[] = [];
  const lost: string[] = [];
  const api = new ApiClient(DistributionChannel.direct, session, {
    origin,
    transport,
    timers,
    locks: new MemoryLocks(),
    log: (line) => logs.push(line),
  });
  // Collects the codes the client reports, so an empty `lost` shows that a failure left the
  // session alone, and one entry shows that the loss was told once.
  api.onSessionLost = (code) => lost.push(code);
  return { api, session, transport, timers, logs, lost };
}

/** A guest made through the client; its tokens are in the client's store. */
async function guest(c: ReturnType<typeof setup>): Promise<string> {
  // Goes without the session, as no access token exists yet. The client hands the answer back
  // without storing its tokens, so they are saved here before a call with the session can work.
  // This call is also the first entry in `transport.sent` for tests that use `guest`.
  const answer = await c.api.post("auth/guest", false);
  await c.session.saveSession(answer.session as Record<string, unknown>);
  return (answer.account as { id: string }).id;
}

async function failure(call: Promise<unknown>): Promise<ApiException> {
  // Success is turned into null, so a call that unexpectedly works trips the check below and fails
  // the test. Errors of another class are rethrown as text for the same reason.
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof ApiException)) throw new Error("expected an ApiException, got " + String(error));
  return error;
}

describe("request framing", () => {
  it("sends its headers in their fixed order, Authorization last and no Content-Type on a GET", async () => {
    const c = setup();
    await guest(c);
    c.api.lang = "pt";
    c.api.appVersion = "1.4.0+17";
    const access = await c.session.accessToken();
    await c.api.get("account/me");
    // The last request, because the guest sign-up went through the same transport before it.
    const sent = c.transport.sent.at(-1)!;
    expect(sent.method).toBe("GET");
    expect(sent.url).toBe(server.origin + "/kestrin/api/v1/account/me");
    // Comparing a list of pairs checks the order as well as the values, which the server's record,
    // looked up by header name, can't show.
    expect(sent.headers).toEqual([
      ["Accept", "application/json"],
      ["X-Kestrin-Channel", "direct"],
      ["X-Device-Id", "device-0001"],
      ["X-Kestrin-Lang", "pt"],
      ["X-App-Version", "1.4.0+17"],
      ["Authorization", "Bearer " + access],
    ]);
    expect(sent.body).toBeNull();
    const seen = server.served.at(-1)!;
    expect(seen).toMatchObject({ call: "GET account/me", status: 200 });
    expect(seen.headers["x-device-id"]).toBe("device-0001");
    // Checked on the server's side too, so that a header added below the client, by fetch itself,
    // would be noticed.
    expect(seen.headers["content-type"]).toBeUndefined();
  });

  it("sends a POST without a body as {} with its Content-Type, and no Authorization without the session", async () => {
    const c = setup();
    // With a token in the store, a missing Authorization header proves that the `false` argument
    // withheld it and not that there was nothing to send.
    await c.session.saveSession({ access_token: "not-sent", refresh_token: "r" });
    const answer = await c.api.post("auth/guest", false);
    expect(answer.ok).toBe(true);
    const sent = c.transport.sent[0];
    expect(sent.body).toBe("{}");
    expect(sent.headers.map(([name]) => name)).toEqual([
      "Accept",
      "X-Kestrin-Channel",
      "X-Device-Id",
      "X-Kestrin-Lang",
      "X-App-Version",
      "Content-Type",
    ]);
    // The positions rely on the order asserted just above: 5 is Content-Type, 3 the language and 4
    // the app version, the last two at the client's defaults.
    expect(sent.headers[5][1]).toBe("application/json; charset=utf-8");
    expect(sent.headers[3][1]).toBe("ja");
    expect(sent.headers[4][1]).toBe("1.0.0+1");
  });

  it("marks its requests keepalive only while told to, the renewal and the retry included", async () => {
    const c = setup();
    await guest(c);
    await c.api.get("account/me");
    c.api.keepalive = true;
    // An expired token: the renewal and the retry go while the page is away, too.
    await c.session.saveSession({ access_token: "expired", refresh_token: await c.session.refreshToken() });
    // Answers only the next `account/me`; the renewal and the retry then reach the real server,
    // which is why the stored refresh token has to stay the genuine one.
    c.transport.script("account/me", {
      kind: "answer",
      status: 401,
      body: '{"ok":false,"error":"token_expired"}',
    });
    await c.api.get("account/me");
    c.api.keepalive = false;
    await c.api.get("account/me");
    // The flag is read when each request is built. The third call becomes three requests: the one
    // answered 401, the `auth/refresh` and the retry, all sent while the flag is true, and the
    // last call shows that it switches off again.
    expect(c.transport.sent.map((r) => c.transport.pathOf(r) + " " + r.keepalive)).toEqual([
      "auth/guest false",
      "account/me false",
      "account/me true",
      "auth/refresh true",
      "account/me true",
      "account/me false",
    ]);
  });

  it("encodes a query into the URL", async () => {
    const c = setup();
    await c.api.get("update/latest", false, { channel: "direct" });
    expect(c.transport.sent[0].url).toBe(server.origin + "/kestrin/api/v1/update/latest?channel=direct");
    expect(server.served.at(-1)).toMatchObject({ call: "GET update/latest", status: 200 });
  });

  it("fails a call that needs the session without sending anything when no access token is stored", async () => {
    const c = setup();
    // A refresh token alone doesn't start a renewal: the client looks only at the access token
    // before sending and raises the 401 itself, which is why the message is empty.
    await c.session.saveSession({ refresh_token: "a-refresh-token-only" });
    const e = await failure(c.api.get("wallet"));
    expect([e.status, e.error, e.message]).toEqual([401, "auth_required", ""]);
    expect(c.transport.sent).toEqual([]);
  });
});

describe("answers of the server", () => {
  // None of these codes says anything about the tokens, so the client passes the failure on and
  // the session survives, even for the row that sends its tokens along.
  it.each([
    {
      name: "an unknown path",
      call: (c: ReturnType<typeof setup>) => c.api.get("no/such/call", false),
      status: 404,
      error: "not_found",
      message: "Not found.",
    },
    {
      name: "a malformed request",
      call: (c: ReturnType<typeof setup>) => c.api.post("auth/refresh", false, { refresh_token: 5 }),
      status: 400,
      error: "invalid_request",
    },
    {
      name: "a spend beyond the balance",
      call: (c: ReturnType<typeof setup>) =>
        c.api.post("wallet/spend", true, { reason: "boss_time", idempotency_key: "key-000001" }),
      status: 402,
      error: "insufficient_gems",
      message: "Not enough gems.",
    },
  ])("$name fails with the answer's status, code, message and body", async (row) => {
    const c = setup();
    await guest(c);
    const e = await failure(row.call(c));
    expect([e.status, e.error]).toEqual([row.status, row.error]);
    // The malformed request has no expected message in its row, so only its status and code are
    // pinned.
    if (row.message) expect(e.message).toBe(row.message);
    expect(e.body).toMatchObject({ ok: false, error: row.error });
    expect(c.lost).toEqual([]);
  });

  it.each([
    {
      name: "wrong sign-in details",
      call: (c: ReturnType<typeof setup>) =>
        c.api.post("auth/login", false, { email: "nobody@example.com", password: "whatever words" }),
      error: "invalid_credentials",
    },
    {
      name: "an unknown refresh token sent as a call of its own",
      call: (c: ReturnType<typeof setup>) =>
        c.api.post("auth/refresh", false, { refresh_token: "expired-or-unknown-token" }),
      error: "invalid_token",
    },
  ])("a 401 to a call without the session is not renewed and keeps the session: $name", async (row) => {
    const c = setup();
    await guest(c);
    const before = [await c.session.accessToken(), await c.session.refreshToken()];
    // Exactly one more request than this means neither a renewal nor a retry followed. The renewal
    // itself is sent as a call without the session, so if such a 401 started a renewal, it would
    // wait for the one already in flight, which is itself.
    const sentBefore = c.transport.sent.length;
    const e = await failure(row.call(c));
    expect([e.status, e.error]).toEqual([401, row.error]);
    expect(c.transport.sent.length).toBe(sentBefore + 1);
    expect([await c.session.accessToken(), await c.session.refreshToken()]).toEqual(before);
    expect(c.lost).toEqual([]);
  });

  it.each([
    {
      name: "an unknown access token",
      // The refresh token is left genuine, so a renewal would be possible; the test shows that
      // `invalid_token`, unlike `token_expired`, doesn't lead to one.
      spoil: async (c: ReturnType<typeof setup>) =>
        c.session.saveSession({ access_token: "forged", refresh_token: await c.session.refreshToken() }),
      error: "invalid_token",
    },
    {
      name: "a session ended by signing out",
      spoil: async (c: ReturnType<typeof setup>) => {
        // The pair is read before signing out and saved again afterwards, so the store surely
        // holds tokens whose session the server has ended.
        const tokens = {
          access_token: await c.session.accessToken(),
          refresh_token: await c.session.refreshToken(),
        };
        await c.api.post("auth/logout", true, { all_devices: false });
        await c.session.saveSession(tokens);
      },
      error: "session_revoked",
    },
  ])("a token code to a call with the session clears it and reports the loss: $name", async (row) => {
    const c = setup();
    await guest(c);
    await row.spoil(c);
    const e = await failure(c.api.get("wallet"));
    expect([e.status, e.error]).toEqual([401, row.error]);
    expect(c.transport.log).not.toContain("POST auth/refresh");
    expect([await c.session.accessToken(), await c.session.refreshToken()]).toEqual([null, null]);
    // Clearing the session drops the tokens but not the device id, which is sent with signed-out
    // calls as well.
    expect(await c.session.deviceId()).toBe("device-0001");
    expect(c.lost).toEqual([row.error]);
  });
});

describe("answers that never come right", () => {
  // Builds a raw body for the case that can't be written as a string.
  const bytes = (...b: number[]) => new Uint8Array(b);
  // An absent "ok" is success: any 2xx whose "ok" isn't false hands its answer back whole.
  it.each([
    { name: "200 without ok", status: 200, body: '{"revision":3}' },
    { name: "201 without ok", status: 201, body: '{"code":"ABCD"}' },
    { name: "299 with ok true", status: 299, body: '{"ok":true,"n":1}' },
    { name: "200 with ok null", status: 200, body: '{"ok":null}' },
  ])("$name is a success", async (row) => {
    const c = setup();
    void c.transport.script("update/latest", { kind: "answer", status: row.status, body: row.body });
    expect(await c.api.get("update/latest", false, { channel: "direct" })).toEqual(JSON.parse(row.body));
  });

  // Each `expect` is status, code and message. The body is parsed before the status is judged, so
  // a 502 with HTML becomes status 0 and `network`, while a 503 with a JSON object keeps its own
  // status and code. Arrays and null parse but aren't objects, so they count as non-JSON, as do
  // bytes that strict decoding rejects. With 299 a success above, the rows 199 and 300 mark both
  // edges of the success range.
  it.each([
    {
      name: "200 with ok false",
      status: 200,
      body: '{"ok":false,"error":"insufficient_gems"}',
      expect: [200, "insufficient_gems", ""],
    },
    {
      name: "204 with ok false and no code",
      status: 204,
      body: '{"ok":false}',
      expect: [204, "server_error", ""],
    },
    { name: "300 without ok", status: 300, body: "{}", expect: [300, "server_error", ""] },
    { name: "199 without ok", status: 199, body: "{}", expect: [199, "server_error", ""] },
    { name: "500 without an error code", status: 500, body: "{}", expect: [500, "server_error", ""] },
    {
      name: "a 503 with its own code and message",
      status: 503,
      body: '{"error":"maintenance","message":"Back soon"}',
      expect: [503, "maintenance", "Back soon"],
    },
    { name: "200 that is not JSON", status: 200, body: "OK", expect: [0, "network", "HTTP 200 non-JSON"] },
    {
      name: "502 with an HTML body",
      status: 502,
      body: "<html><body>Bad Gateway</body></html>",
      expect: [0, "network", "HTTP 502 non-JSON"],
    },
    { name: "an empty body", status: 200, body: "", expect: [0, "network", "HTTP 200 non-JSON"] },
    { name: "a JSON array", status: 200, body: "[1,2]", expect: [0, "network", "HTTP 200 non-JSON"] },
    { name: "JSON null", status: 200, body: "null", expect: [0, "network", "HTTP 200 non-JSON"] },
    {
      name: "bytes that are not UTF-8",
      status: 200,
      body: bytes(0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d),
      expect: [0, "network", "HTTP 200 non-JSON"],
    },
  ])("$name", async (row) => {
    const c = setup();
    void c.transport.script("update/latest", { kind: "answer", status: row.status, body: row.body });
    const e = await failure(c.api.get("update/latest", false, { channel: "direct" }));
    expect([e.status, e.error, e.message]).toEqual(row.expect);
    // The answer travels with the exception exactly when it was a readable object; status 0 comes
    // with a null body.
    expect(e.body === null).toBe(row.expect[0] === 0);
  });

  it.each([
    { name: "error", body: '{"error":5}' },
    { name: "message", body: '{"error":"x","message":["no"]}' },
  ])("a failure whose $name member is not a text is an error of the answer", async (row) => {
    const c = setup();
    // Scripted before the sign-up, which is harmless because scripts are matched by path.
    void c.transport.script("wallet", { kind: "answer", status: 400, body: row.body });
    await guest(c);
    // The wrong type is found while the code and message are being read, before any `ApiException`
    // is built, so the caller meets this error in place of the 400. In the second row the code `x`
    // is fine and the message fails.
    await expect(c.api.get("wallet")).rejects.toEqual(new AnswerFormatError(row.name, "a text"));
  });

  it("a refused connection fails with status 0 and the reason", async () => {
    // Starting and closing a second server yields an address on which nothing listens any more.
    const closed = await startGameServer();
    const origin = closed.origin;
    await closed.close();
    const c = setup(origin);
    const e = await failure(c.api.get("update/latest", false, { channel: "direct" }));
    expect([e.status, e.error]).toEqual([0, "network"]);
    // Node's fetch says only "fetch failed"; the reason sits in the error's cause, so this shows
    // that the client appends it.
    expect(e.message).toMatch(/ECONNREFUSED/);
  });

  it("times out after 12 s without an answer, and abandons the exchange", async () => {
    const c = setup();
    const reached = c.transport.script("wallet", { kind: "hang" });
    await guest(c);
    let settled = false;
    // `finally` passes the rejection on, so `call` still carries the error for `failure` below.
    const call = c.api.get("wallet").finally(() => {
      settled = true;
    });
    // The client reads the token and the device id before it sets its timer. Moving the clock
    // before the request has reached the transport could pass by a timer that doesn't exist yet,
    // and the call would then hang.
    await reached;
    c.timers.advance(11_999);
    await Promise.resolve();
    expect(settled).toBe(false);
    // 11,999 + 1 = 12,000 ms, exactly the client's time-out.
    c.timers.advance(1);
    const e = await failure(call);
    expect([e.status, e.error, e.message]).toEqual([0, "network", "timeout"]);
    expect(c.timers.pending).toBe(0);
  });

  it("counts the body into the time-out: headers that came in time don't save a body that stalls", async () => {
    // The client is built by hand because this test replaces the fetch function beneath the real
    // transport, to control headers and body separately.
    const timers = new ManualTimers();
    let aborted: unknown = null;
    let reading!: () => void;
    const bodyStarted = new Promise<void>((r) => {
      reading = r;
    });
    // The headers come at once; the body never ends.
    const stalling = new FetchHttpTransport(async (_url, init) => {
      const signal = init!.signal!;
      return {
        status: 200,
        arrayBuffer: () =>
          new Promise<ArrayBuffer>((_, reject) => {
            // Behaves like a real body read: it stays pending until the signal aborts, then fails
            // with the signal's reason.
            signal.addEventListener("abort", () => {
              aborted = signal.reason;
              reject(signal.reason);
            });
            reading();
          }),
      } as Response;
    });
    const api = new ApiClient(DistributionChannel.play, new MemorySessionStore(), {
      origin: "https://api.example.test",
      transport: stalling,
      timers,
      locks: new MemoryLocks(),
    });
    const call = api.get("update/latest", false);
    // The headers have arrived and the body is being read, so the time-out that follows can only
    // fall within the body.
    await bodyStarted;
    timers.advance(12_000);
    const e = await failure(call);
    expect([e.status, e.message]).toEqual([0, "timeout"]);
    // The call failing isn't enough: the signal must also have reached the read, or a stalled
    // download would go on after its caller had given up.
    expect(aborted).not.toBeNull();
  });
});
