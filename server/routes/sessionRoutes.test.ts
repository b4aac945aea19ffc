/*
 * Checks the life of a session through the HTTP calls: guest sign-in, renewal, reuse of an old
 * refresh token, logout and the sweep. Renewing swaps a refresh token for a successor in the same
 * family, and the tests follow what becomes of that family. Time comes from the harness clock,
 * which the tests push forward by the server's own settings plus one millisecond, so they hold for
 * other durations too. The suite runs on each database the harness offers.
 */
import { expect, it } from "vitest";
import { describeOnEachDatabase } from "../testing/testHarness.ts";

describeOnEachDatabase("sessions", (h) => {
  it("a guest gets an account without e-mail, a wallet and a working session", async () => {
    const g = await h().guest();
    expect(g.access).not.toBe(g.refresh);
    // Decoded, the token must hold at least 32 bytes, that is 256 bits.
    expect(Buffer.from(g.access, "base64url").length).toBeGreaterThanOrEqual(32);
    const me = await h().call("GET", "account/me", { token: g.access });
    expect(me.status).toBe(200);
    // `toEqual` fails on extra keys, so even `email: null` would not pass.
    expect(me.body.account).toEqual({ id: g.id, is_guest: true, created_at: expect.any(Number) });
    expect(me.body.account).not.toHaveProperty("email");
  });

  it("stores tokens only as hashes", async () => {
    const g = await h().guest();
    const rows = await h()
      .app.velkaro.db.selectFrom("sessions")
      .selectAll()
      .where("account_id", "=", g.id)
      .execute();
    // Searching the whole rows as one text finds a token left in any text column, not just in the
    // one meant for it.
    const text = JSON.stringify(rows);
    expect(text).not.toContain(g.access);
    expect(text).not.toContain(g.refresh);
  });

  it.each([
    ["no header", undefined, 401, "auth_required"],
    ["unknown token", "nope", 401, "invalid_token"],
  ])("refuses %s", async (_name, token, status, code) => {
    // Both cases are 401; the error code is what tells a client whether it sent no token or an
    // unknown one.
    const r = await h().call("GET", "account/me", { token });
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject({ ok: false, error: code });
  });

  it("expires access tokens and renews them once per refresh token", async () => {
    const g = await h().guest();
    // The refresh token has to outlive the access token, or the renewal below would fail too.
    h().clock.advance(h().settings.accessTtlMs + 1);
    const expired = await h().call("GET", "account/me", { token: g.access });
    expect(expired).toMatchObject({ status: 401, body: { error: "token_expired" } });
    const renewed = await h().call("POST", "auth/refresh", { body: { refresh_token: g.refresh } });
    expect(renewed.status).toBe(200);
    const next = renewed.body.session;
    expect(next.refresh_token).not.toBe(g.refresh);
    expect((await h().call("GET", "account/me", { token: next.access_token })).status).toBe(200);
  });

  it("answers the same successor within the grace window, then revokes the family on reuse", async () => {
    const g = await h().guest();
    const first = await h().call("POST", "auth/refresh", { body: { refresh_token: g.refresh } });
    // The clock stands still between the two calls, so the second falls inside the grace window.
    // Equal sessions mean equal tokens: a client that lost the first answer can ask again without
    // splitting the family.
    const again = await h().call("POST", "auth/refresh", { body: { refresh_token: g.refresh } });
    expect(again.status).toBe(200);
    expect(again.body.session).toEqual(first.body.session);

    // One millisecond past the window the same token counts as reused, and that ends the whole
    // family, not just the old token.
    h().clock.advance(h().settings.refreshGraceMs + 1);
    const reused = await h().call("POST", "auth/refresh", { body: { refresh_token: g.refresh } });
    expect(reused).toMatchObject({ status: 401, body: { error: "refresh_reused" } });
    // The successor died with its family.
    const successor = first.body.session;
    expect((await h().call("GET", "account/me", { token: successor.access_token })).body.error).toBe(
      "session_revoked",
    );
    // Both tokens of the successor must be dead; a live refresh token would bring the family back.
    const renew = await h().call("POST", "auth/refresh", {
      body: { refresh_token: successor.refresh_token },
    });
    expect(renew.body.error).toBe("session_revoked");
  });

  it("treats the rotated token as reuse within the grace window once its successor was renewed", async () => {
    const g = await h().guest();
    const refresh = (token: string) => h().call("POST", "auth/refresh", { body: { refresh_token: token } });
    // The chain is guest token, successor, third. The clock never moves, so time alone would still
    // allow the first token; it is refused because using the successor proves its answer had
    // arrived.
    const successor = (await refresh(g.refresh)).body.session;
    const third = (await refresh(successor.refresh_token)).body.session;
    const old = await refresh(g.refresh);
    expect(old).toMatchObject({ status: 401, body: { error: "refresh_reused" } });
    // The newest session falls as well, although its own tokens were never misused.
    expect((await h().call("GET", "account/me", { token: third.access_token })).body.error).toBe(
      "session_revoked",
    );
  });

  it("two racing renewals both receive the one successor", async () => {
    const g = await h().guest();
    // Both requests start before either is answered, so they compete for the same row. Were each
    // to create its own successor, the sessions would differ. The status of `b` needs no check: a
    // refusal has no session to equal that of `a`.
    const [a, b] = await Promise.all([
      h().call("POST", "auth/refresh", { body: { refresh_token: g.refresh } }),
      h().call("POST", "auth/refresh", { body: { refresh_token: g.refresh } }),
    ]);
    expect(a.status).toBe(200);
    expect(b.body.session).toEqual(a.body.session);
  });

  it("logout ends this device's family; all_devices ends every family", async () => {
    const g = await h().guest();
    const other = (await h().call("POST", "auth/refresh", { body: { refresh_token: g.refresh } })).body
      .session;
    // A second device of the same account: a family of its own, made directly.
    const second = await h().app.velkaro.sessions.issue(h().app.velkaro.db, g.id);
    expect(
      (await h().call("POST", "auth/logout", { token: other.access_token, body: { all_devices: false } }))
        .status,
    ).toBe(200);
    expect((await h().call("GET", "account/me", { token: other.access_token })).body.error).toBe(
      "session_revoked",
    );
    // Same account, other family: the single-device logout must leave it signed in.
    expect((await h().call("GET", "account/me", { token: second.access_token })).status).toBe(200);

    await h().call("POST", "auth/logout", { token: second.access_token, body: { all_devices: true } });
    expect((await h().call("GET", "account/me", { token: second.access_token })).body.error).toBe(
      "session_revoked",
    );
  });

  it("the sweep forgets sessions past their refresh life and grace boxes past their window", async () => {
    const g = await h().guest();
    await h().call("POST", "auth/refresh", { body: { refresh_token: g.refresh } });
    const db = h().app.velkaro.db;
    // A function, so that each check reads the table afresh after its sweep.
    const rows = () =>
      db.selectFrom("sessions").select(["successor_box"]).where("account_id", "=", g.id).execute();
    h().clock.advance(h().settings.refreshGraceMs + 1);
    await h().app.velkaro.sweep();
    // Two rows, the first session and its successor. Past the grace window both remain, and only
    // the boxes are emptied.
    expect((await rows()).map((r) => r.successor_box)).toEqual([null, null]);
    // Added to the earlier step this makes the refresh life plus the grace window plus one
    // millisecond, past the end of both sessions, as both began at the same clock time.
    h().clock.advance(h().settings.refreshTtlMs);
    await h().app.velkaro.sweep();
    expect(await rows()).toEqual([]);
  });
});
