/*
 * Sends malformed, mistyped, oversized, badly encoded and unfinished requests to the server and
 * checks that they are refused while it goes on working. Tables of routes and text members drive
 * much of this: a valid body is taken, one part of it is swapped or spoiled, and the result is
 * sent with a guest's access token. A few valid requests stand beside them to show that the
 * refusals do not reach too far. The slow-request suite listens on a real port and writes to raw
 * sockets under shortened time limits, because it measures when the connection closes.
 */
import { type AddressInfo, connect } from "node:net";
import { beforeAll, expect, it } from "vitest";
import { kApiPrefix } from "../src/data/api/apiPaths.ts";
import { runAdmin } from "./admin.ts";
import { describeOnEachDatabase } from "./testing/testHarness.ts";

/**
 * An "integer" is kept apart from a "number" because fits() lets 1.5 and -1 pass for a "number",
 * while an "integer" member is sent both as hostile.
 */
type Kind = "string" | "number" | "integer" | "boolean" | "object" | "list";

// Each route with a valid body; one member at a time is swapped for a hostile value of another type.
const kRoutes: Array<{
  method: "POST" | "PUT";
  path: string;
  /**
   * Its members need the right types, so that a refusal comes from the one swapped member and not
   * from a second fault.
   */
  body: Record<string, unknown>;
  /**
   * Names the members to swap and the type each one expects. Values that fit are skipped, so a
   * wrong kind here could send a body the server rightly accepts and fail the test.
   */
  kinds: Record<string, Kind>;
}> = [
  { method: "POST", path: "auth/refresh", body: { refresh_token: "x" }, kinds: { refresh_token: "string" } },
  {
    method: "POST",
    path: "auth/login",
    body: { email: "a@b.co", password: "p" },
    kinds: { email: "string", password: "string" },
  },
  {
    method: "POST",
    path: "auth/register",
    body: { email: "a@b.co", password: "password1", accept_terms: true },
    kinds: { email: "string", password: "string", accept_terms: "boolean" },
  },
  { method: "POST", path: "auth/password/forgot", body: { email: "a@b.co" }, kinds: { email: "string" } },
  {
    method: "POST",
    path: "auth/password/reset",
    body: { token: "t", password: "password1" },
    kinds: { token: "string", password: "string" },
  },
  {
    method: "POST",
    path: "account/link",
    body: { method: "email", email: "a@b.co", password: "password1" },
    kinds: { method: "string", email: "string", password: "string" },
  },
  {
    method: "POST",
    path: "account/transfer-code",
    body: { password: "password1" },
    kinds: { password: "string" },
  },
  {
    method: "POST",
    path: "account/transfer-code/claim",
    body: { code: "ABCD", password: "p" },
    kinds: { code: "string", password: "string" },
  },
  {
    method: "PUT",
    path: "save",
    body: { base_revision: 0, data: { coins: 1 }, schema: 5 },
    kinds: { base_revision: "integer", data: "object", schema: "integer" },
  },
  {
    method: "POST",
    path: "wallet/spend",
    body: { amount: 10, reason: "boss_time", idempotency_key: "k".repeat(16) },
    kinds: { amount: "integer", reason: "string", idempotency_key: "string" },
  },
  { method: "POST", path: "inventory/ack", body: { grant_ids: ["g"] }, kinds: { grant_ids: "list" } },
  {
    method: "POST",
    path: "missions/claim",
    body: { date: "track", mission_id: "x" },
    kinds: { date: "string", mission_id: "string" },
  },
  {
    method: "POST",
    path: "puzzles/claim",
    body: { date: "trail", puzzle_id: "t01", stars: 1, accuracy: 80 },
    kinds: { date: "string", puzzle_id: "string", stars: "number", accuracy: "number" },
  },
];

/**
 * Wraps 1 from the inside out, in an object on even steps and in a list on odd ones: deep(2) is [{
 * a: 1 }], and deep(0) is the bare 1.
 */
function deep(depth: number): unknown {
  let v: unknown = 1;
  for (let i = 0; i < depth; i++) v = i % 2 ? [v] : { a: v };
  return v;
}

/**
 * Writes the JSON text directly, so the depth is not bound by the recursion of JSON.stringify:
 * deepRaw(2) gives {"a":{"a":1}}.
 */
function deepRaw(depth: number): string {
  return '{"a":'.repeat(depth) + "1" + "}".repeat(depth);
}

/**
 * The kind decides which members skip a value. "null" matches no member, and "negative" passes
 * only for a "number". The last entry goes through JSON.parse because that makes "__proto__" an
 * own member, which JSON.stringify writes out again; in an object literal it would set the
 * prototype and be missing from the text.
 */
const kHostile: Array<{ value: unknown; kind: Kind | "null" | "negative" }> = [
  { value: null, kind: "null" },
  { value: true, kind: "boolean" },
  { value: "1", kind: "string" },
  { value: "x".repeat(5000), kind: "string" },
  { value: 1e308, kind: "number" },
  { value: -1e308, kind: "number" },
  { value: 2 ** 63, kind: "number" },
  { value: 1.5, kind: "number" },
  { value: -1, kind: "negative" },
  { value: [], kind: "list" },
  { value: [[[["a"]]]], kind: "list" },
  { value: {}, kind: "object" },
  { value: deep(200), kind: "object" },
  { value: JSON.parse('{"__proto__": {"ok": false}}'), kind: "object" },
];

// Numbers of any size fit a "number" member (the server clamps them); nothing else fits a member of another type.
const fits = (kind: Kind, hostile: Kind | "null" | "negative") =>
  hostile === kind || (kind === "number" && (hostile === "integer" || hostile === "negative"));

/**
 * Sent to each route just as they stand. Some are not JSON, some are JSON but no object, and the
 * two that reach for a prototype are what the check on "polluted" at the end of the test is for.
 */
const kRawBodies = [
  "{",
  '{"a":1}garbage',
  "[1,2",
  '"a text"',
  "null",
  "12",
  "[]",
  `${"[".repeat(100_000)}${"]".repeat(100_000)}`,
  `{"__proto__":{"polluted":true}}`,
  `{"constructor":{"prototype":{"polluted":true}}}`,
  "",
];

describeOnEachDatabase("hostile bodies", (h) => {
  it("a thousand malformed or hostile bodies get 4xx answers and the server lives on", async () => {
    // One guest serves all the cases, and the wallet call at the end uses the same token, so no
    // case may cost the guest its session.
    const g = await h().guest();
    const cases: Array<{ method: "POST" | "PUT"; path: string; raw: string }> = [];
    for (const r of kRoutes) {
      for (const [member, kind] of Object.entries(r.kinds)) {
        // A string member skips the two string values and gets the other 12 of the 14. An integer
        // member gets all 14, since no value has the kind "integer".
        for (const hostile of kHostile) {
          if (fits(kind, hostile.kind)) continue;
          // The swapped member comes after the spread, so it replaces the valid value and leaves
          // the other members as they were.
          cases.push({
            method: r.method,
            path: r.path,
            raw: JSON.stringify({ ...r.body, [member]: hostile.value }),
          });
        }
      }
      for (const raw of kRawBodies) cases.push({ method: r.method, path: r.path, raw });
      // Nesting too deep to stringify here, under a member the route reads and under one it ignores.
      const member = Object.entries(r.kinds).find(([, k]) => k === "object")?.[0] ?? "ignored";
      // Only the save route has an object member, so the nesting goes under "data" there and under
      // "ignored" on the other routes.
      cases.push({ method: r.method, path: r.path, raw: `{"base_revision":0,"${member}":${deepRaw(5000)}}` });
    }
    let i = 0;
    // The tables above give 492 cases: 336 swapped members, and 12 raw bodies for each of the 13
    // routes. This loop adds the other 508, about 39 a route, and would add none if the tables
    // grew past 1000.
    while (cases.length < 1000) {
      // Bodies with an own "__proto__" member at some depth, on every route in turn.
      const r = kRoutes[i++ % kRoutes.length];
      // The "y" only holds the place: "__proto__" in this literal would set a prototype, so the
      // name is changed in the finished text. The save body is otherwise valid, so there the 4xx
      // has to come from this nested member.
      const body = { ...r.body, nested: { x: [{ y: i }] } };
      cases.push({ method: r.method, path: r.path, raw: JSON.stringify(body).replace('"y"', '"__proto__"') });
    }
    const failures: string[] = [];
    for (const c of cases) {
      // Sent one after another, so a body that brought the server down would also show in the
      // cases behind it.
      const res = await h().call(c.method, c.path, { token: g.access, raw: c.raw });
      // A 5xx counts as a failure just like a 2xx: the server has to recognise the bad body, not
      // trip over it.
      if (
        res.status < 400 ||
        res.status > 499 ||
        typeof res.body.error !== "string" ||
        res.body.ok !== false
      ) {
        // Failures are gathered so that one run shows them all. The texts are cut because a raw
        // body can be 200,000 characters long.
        failures.push(
          `${c.method} ${c.path} ${c.raw.slice(0, 80)} -> ${res.status} ${JSON.stringify(res.body).slice(0, 120)}`,
        );
      }
    }
    expect(failures).toEqual([]);
    expect(cases.length).toBeGreaterThanOrEqual(1000);
    // A new object inherits from Object.prototype, so a value here would mean that one of the
    // bodies had written to the prototype shared by the whole process.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect((await h().call("GET", "wallet", { token: g.access })).status).toBe(200);
  });

  it("refuses a body over 1 MiB and a body that is not JSON", async () => {
    const g = await h().guest();
    // The text in x alone is 1,048,576 characters, exactly 1 MiB, so the JSON around it takes the
    // body over the limit.
    const big = await h().call("PUT", "save", {
      token: g.access,
      raw: JSON.stringify({ base_revision: 0, data: { x: "y".repeat(1024 * 1024) } }),
    });
    expect(big).toMatchObject({ status: 413, body: { error: "body_too_large" } });
    const res = await h().app.inject({
      method: "POST",
      url: "/kestrin/api/v1/auth/login",
      headers: { "content-type": "application/xml" },
      payload: "<email>a</email>",
    });
    expect(res.statusCode).toBe(415);
    expect(res.json().error).toBe("unsupported_media_type");
  });

  it("ignores unknown members and answers unknown paths with the catalogue's code", async () => {
    const g = await h().guest();
    const r = await h().call("PUT", "save", {
      token: g.access,
      body: { base_revision: 0, data: {}, extra: [1, 2, 3] },
    });
    // toEqual allows no further members, so the unknown "extra" must leave no trace in the answer,
    // and the save still moves from revision 0 to 1.
    expect(r.body).toEqual({ ok: true, revision: 1 });
    expect((await h().call("GET", "no/such/route")).body).toMatchObject({ ok: false, error: "not_found" });
  });
});

// Each text member the server stores or looks up, in an otherwise valid body.
const kKeptTexts: Array<[member: string, path: string, body: (text: string) => Record<string, unknown>]> = [
  ["email", "auth/login", (t) => ({ email: `a${t}@b.co`, password: "password1" })],
  ["email", "auth/register", (t) => ({ email: `a${t}@b.co`, password: "password1", accept_terms: true })],
  ["email", "auth/password/forgot", (t) => ({ email: `a${t}@b.co` })],
  ["email", "account/link", (t) => ({ method: "email", email: `a${t}@b.co`, password: "password1" })],
  [
    "idempotency_key",
    "wallet/spend",
    (t) => ({ amount: 10, reason: "boss_time", idempotency_key: `key-${t}-1234` }),
  ],
  ["grant_ids", "inventory/ack", (t) => ({ grant_ids: [`g_${t}`] })],
];

describeOnEachDatabase("control characters", (h) => {
  it.each(kKeptTexts)("in the %s of %s are refused as a malformed request", async (member, path, body) => {
    // Samples both ranges of control characters: U+0000, U+0001 and the newline from the low one,
    // then U+007F and U+009F, where the high one begins and ends.
    for (const c of ["\0", "\u0001", "\n", "\u007f", "\u009f"]) {
      const g = await h().guest();
      const r = await h().call("POST", path, { token: g.access, body: body(c) });
      expect(r, JSON.stringify(c)).toMatchObject({
        status: 400,
        body: { ok: false, error: "invalid_request" },
      });
      // The message has to name the member, which shows that the spoiled text caused the refusal
      // and not some other part of the body.
      expect(r.body.message).toContain(member);
    }
  });

  it("leave addresses in other scripts alone", async () => {
    // Has letters beyond ASCII on both sides of the @. The address must come back unchanged, so
    // the refusal of control characters may not grow into a refusal of other scripts.
    const email = "jürgen.例え@exämple.jp";
    const r = await h().call("POST", "auth/register", {
      body: { email, password: "password1", accept_terms: true },
    });
    expect(r).toMatchObject({ status: 200, body: { account: { email } } });
  });
});

// Every other text member of a request body, in an otherwise valid body.
const kOtherTexts: typeof kKeptTexts = [
  ["refresh_token", "auth/refresh", (t) => ({ refresh_token: `r${t}` })],
  ["password", "auth/login", (t) => ({ email: "a@b.co", password: `pass${t}word` })],
  ["password", "auth/register", (t) => ({ email: "a@b.co", password: `pass${t}word`, accept_terms: true })],
  ["method", "account/link", (t) => ({ method: `email${t}`, email: "a@b.co", password: "password1" })],
  ["token", "auth/password/reset", (t) => ({ token: `t${t}`, password: "password1" })],
  ["password", "auth/password/reset", (t) => ({ token: "t", password: `pass${t}word` })],
  ["password", "account/transfer-code", (t) => ({ password: `pass${t}word` })],
  ["code", "account/transfer-code/claim", (t) => ({ code: `ABCD${t}`, password: "password1" })],
  ["password", "account/transfer-code/claim", (t) => ({ code: "ABCD", password: `pass${t}word` })],
  ["password", "account/delete", (t) => ({ confirm: true, password: `pass${t}word` })],
  [
    "reason",
    "wallet/spend",
    (t) => ({ amount: 10, reason: `boss_time${t}`, idempotency_key: "k".repeat(16) }),
  ],
  ["date", "missions/claim", (t) => ({ date: `track${t}`, mission_id: "x" })],
  ["mission_id", "missions/claim", (t) => ({ date: "track", mission_id: `x${t}` })],
  ["date", "puzzles/claim", (t) => ({ date: `trail${t}`, puzzle_id: "t01", stars: 1 })],
  ["puzzle_id", "puzzles/claim", (t) => ({ date: "trail", puzzle_id: `t01${t}`, stars: 1 })],
];

describeOnEachDatabase("lone surrogates", (h) => {
  // Reads the account's spend rows straight from the ledger. Their ref holds the idempotency key,
  // so the list shows which keys were booked as spends of their own.
  const spends = async (accountId: string) =>
    (
      await h()
        .app.velkaro.db.selectFrom("ledger")
        .select("ref")
        .where("account_id", "=", accountId)
        .where("reason", "like", "spend:%")
        .execute()
    ).map((r) => r.ref);

  it.each([...kKeptTexts, ...kOtherTexts])(
    "in the %s of %s are refused as a malformed request",
    async (member, path, body) => {
      // High and low halves alone, a pair the wrong way round, and a half beside a well-formed pair.
      for (const s of ["\ud800", "\udbff", "\udc00", "\udfff", "\udc00\ud800", "\ud83d\ude00\ud800"]) {
        // A new guest for each text, so that nothing an earlier request left on the account can
        // decide this answer.
        const g = await h().guest();
        const r = await h().call("POST", path, { token: g.access, body: body(s) });
        expect(r, JSON.stringify(s)).toMatchObject({
          status: 400,
          body: { ok: false, error: "invalid_request" },
        });
        expect(r.body.message).toContain(member);
      }
    },
  );

  it("keep two keys or addresses that differ only in a lone half from meeting as one", async () => {
    const g = await h().guest();
    // Gives the guest 100 free gems, enough for the two spends of 10 that are meant to go through.
    await runAdmin(h().app.velkaro.db, ["gems", g.id, "free", "100"], h().clock.now());
    const spend = (key: string) =>
      h().call("POST", "wallet/spend", {
        token: g.access,
        body: { amount: 10, reason: "boss_time", idempotency_key: key },
      });
    // Encoding to UTF-8 turns any lone half into the same replacement character. Let through,
    // these two keys could be stored as one, and the second spend would look like a replay of the
    // first.
    for (const key of ["\ud800abcdefgh", "\udbffabcdefgh"])
      expect((await spend(key)).body.error, JSON.stringify(key)).toBe("invalid_request");
    // A refused key must leave nothing behind: no spend may be booked before the answer is an
    // error.
    expect(await spends(g.id)).toEqual([]);
    // Characters outside the basic plane are well-formed pairs: each key is its own spend, and replays as itself.
    expect((await spend("\u{1F600}abcdefgh")).body).toMatchObject({ ok: true, replayed: false });
    expect((await spend("\u{1F601}abcdefgh")).body).toMatchObject({ ok: true, replayed: false });
    // The first key again: it is reported as a replay, and the ledger check below still finds two
    // rows, not three.
    expect((await spend("\u{1F600}abcdefgh")).body).toMatchObject({ ok: true, replayed: true });
    expect((await spends(g.id)).sort()).toEqual(["\u{1F600}abcdefgh", "\u{1F601}abcdefgh"]);

    const register = (email: string) =>
      h().call("POST", "auth/register", { body: { email, password: "password1", accept_terms: true } });
    // The same pairing for addresses: as replacement characters, both would become one address.
    for (const email of ["x\ud800@b.co", "x\udbff@b.co"])
      expect((await register(email)).body.error, JSON.stringify(email)).toBe("invalid_request");
    const first = await register("x\u{1F600}@b.co");
    expect(first).toMatchObject({ status: 200, body: { account: { email: "x\u{1F600}@b.co" } } });
    expect((await register("x\u{1F601}@b.co")).status).toBe(200);
    // Only the address already registered is taken. Its neighbour, one code point further on, was
    // accepted just above.
    expect((await register("x\u{1F600}@b.co")).body.error).toBe("email_in_use");
    // Asks for the account in a request of its own, so the address is checked as the server kept
    // it and not just as the registration echoed it.
    const me = await h().call("GET", "account/me", { token: first.body.session.access_token });
    expect(me.body.account.email).toBe("x\u{1F600}@b.co");
  });
});

// Limits shortened so a late request meets them quickly; the defaults are a minute and 20 s.
const kRequestLimitMs = 1200;
/**
 * Well below kRequestLimitMs, so the time at which a connection closes tells which of the two
 * limits closed it.
 */
const kHeadersLimitMs = 300;

/** Sends `sent` on a fresh loopback connection, then nothing more: what came back, and when the server closed it. */
function heldOpen(
  port: number,
  sent: string,
  drip?: string,
): Promise<{ answer: string; closedAfterMs: number }> {
  // Resolves only when the socket closes and never rejects. If the server kept the connection
  // open, the test would run into its own timeout.
  return new Promise((resolve) => {
    // Taken before connecting, so the measured time includes the connection setup and can only be
    // longer than the server's own count.
    const started = performance.now();
    let answer = "";
    let dripping: ReturnType<typeof setInterval> | undefined;
    const socket = connect(port, "127.0.0.1", () => {
      socket.write(sent);
      // A body that keeps coming, a few bytes at a time, never fast enough to finish in time.
      if (drip) dripping = setInterval(() => socket.writable && socket.write(drip), kHeadersLimitMs / 4);
    });
    // Decodes across pieces, so a character split between two of them still arrives whole in the
    // answer.
    socket.setEncoding("utf8");
    socket.on("data", (piece) => {
      answer += piece;
    });
    // An "error" event without a listener would be thrown and end the run. A reset while dripping
    // is expected here, and "close" still follows it and resolves the promise.
    socket.on("error", () => {});
    socket.on("close", () => {
      // Stops the drip, which would otherwise go on firing after the test. Without a drip the
      // handle is undefined, which clearInterval ignores.
      clearInterval(dripping);
      resolve({ answer, closedAfterMs: performance.now() - started });
    });
  });
}

describeOnEachDatabase(
  "slow requests",
  (h) => {
    let port = 0;
    beforeAll(async () => {
      // The limits act on real connections, which inject does not open, so the server has to
      // listen. Port 0 lets the system pick a free port, which is read back afterwards.
      await h().app.listen({ port: 0, host: "127.0.0.1" });
      port = (h().app.server.address() as AddressInfo).port;
    });
    // Announces a length that the tests then fall short of: with 1000 announced and 20 characters
    // sent, the server waits for 980 more bytes.
    const saveHead = (token: string, length: number) =>
      `PUT ${kApiPrefix}save HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
      `Content-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;
    const body = JSON.stringify({ base_revision: 0, data: { coins: 1 }, schema: 5 });

    // The trickle writes every 75 ms, so about 16 times within the limit, which comes nowhere near
    // the 100,000 bytes announced. Steady traffic must not extend the limit.
    it.each([
      [
        "complete headers and part of a body",
        (t: string) => saveHead(t, 1000) + body.slice(0, 20),
        undefined,
      ],
      ["a body that trickles in", (t: string) => saveHead(t, 100_000) + body.slice(0, 20), "          "],
    ])("closes a connection holding %s once the request limit passes", async (_, sent, drip) => {
      const g = await h().guest();
      const held = await heldOpen(port, sent(g.access), drip);
      expect(held.answer).toMatch(/^HTTP\/1\.1 408 /);
      // At least 1180 ms: the server has to wait for the rest and not refuse at once. The 20 ms
      // allow for timers that fire slightly early.
      expect(held.closedAfterMs).toBeGreaterThanOrEqual(kRequestLimitMs - 20);
      // The limit, and the interval on which Node looks for late requests, with room for a busy machine.
      expect(held.closedAfterMs).toBeLessThan(kRequestLimitMs * 4);
    });

    it("closes a connection whose headers never end once the headers limit passes", async () => {
      // The text stops inside a header line, without the blank line that ends the headers, so the
      // request never gets as far as a route or a token check.
      const held = await heldOpen(port, `GET ${kApiPrefix}wallet HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: `);
      expect(held.answer).toMatch(/^HTTP\/1\.1 408 /);
      expect(held.closedAfterMs).toBeGreaterThanOrEqual(kHeadersLimitMs - 20);
      // Closing before 1200 ms shows that the headers limit was at work and not the longer request
      // limit.
      expect(held.closedAfterMs).toBeLessThan(kRequestLimitMs);
    });

    // Guards against limits that also cut off ordinary requests: the same body, sent whole, is
    // saved under the same short settings.
    it("still takes a request sent in time, over the same kind of connection", async () => {
      const g = await h().guest();
      const res = await fetch(`http://127.0.0.1:${port}${kApiPrefix}save`, {
        method: "PUT",
        headers: { authorization: `Bearer ${g.access}`, "content-type": "application/json" },
        body,
      });
      expect(res.status).toBe(200);
      expect(await res.json()).toEqual({ ok: true, revision: 1 });
    });
  },
  (s) => {
    // The bounds in the tests above are computed from these same two constants, so settings and
    // expectations change together.
    s.requestTimeoutMs = kRequestLimitMs;
    s.headersTimeoutMs = kHeadersLimitMs;
  },
);
