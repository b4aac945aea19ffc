/*
 * Follows a password reset over HTTP, from asking for the link to signing in with the new
 * password. Most cases register an address, request a link, read the token from the last mail the
 * harness mailer kept and post it back. The two cases about logging build a second server with its
 * own in-memory database, so that they can collect the lines it writes. Each case that needs an
 * account registers its own address.
 */
import { expect, it } from "vitest";
import type { Mailer } from "../mail/mailer.ts";
import { describeOnEachDatabase } from "../testing/testHarness.ts";

describeOnEachDatabase("password reset", (h) => {
  /** A server of its own on the harness's clock, with this mailer, keeping every line it logs. */
  const serverLoggingLines = async (mailer: Mailer) => {
    // Filled by the stream below for as long as the server runs; both callers read it after
    // `app.close()`.
    const lines: string[] = [];
    const { buildServer } = await import("../app.ts");
    const { Writable } = await import("node:stream");
    const stream = new Writable({
      // `done` has to be called for each chunk, or the stream would hold back the following ones
      // and the log would end at its first line.
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    // The harness's database settings are overridden, so this server doesn't see accounts
    // registered through `h().call`, and its cases must register their own.
    const app = await buildServer({
      settings: {
        ...h().settings,
        databaseSchema: undefined,
        databaseUrl: undefined,
        sqlitePath: ":memory:",
      },
      clock: h().clock,
      mailer,
      logStream: stream,
    });
    return { app, lines };
  };
  // Cuts the token out of a mail's text. The character set is that of base64url, so the match ends
  // at the line break after the link: `#token=Ab_1` followed by a new line gives `Ab_1`. A text
  // without a link gives an empty string.
  const linkToken = (text: string) => /#token=([A-Za-z0-9_-]+)/.exec(text)?.[1] ?? "";

  it("answers ok for any well-formed address and mails only registered ones", async () => {
    await h().call("POST", "auth/register", {
      body: { email: "reset@example.com", password: "old password", accept_terms: true },
    });
    // Registration or earlier cases may have left mails behind, so only those after this count are
    // looked at.
    const before = h().mailer.sent.length;
    // The first address differs from the registered one in capitals alone and must still find the
    // account; the second has no account. Both must get the same answer.
    for (const address of ["Reset@Example.com", "unknown@example.com"]) {
      const r = await h().call("POST", "auth/password/forgot", { body: { email: address } });
      expect(r).toMatchObject({ status: 200, body: { ok: true } });
    }
    const mails = h().mailer.sent.slice(before);
    expect(mails.map((m) => m.to)).toEqual(["reset@example.com"]);
    expect(mails[0].text).toContain("https://api.example.test/kestrin/reset#token=");
  });

  // `%j` prints the address as JSON, so the empty and the blank one can be told apart in the case
  // names.
  it.each(["", "   ", "not an address", "a@b"])(
    "refuses the malformed address %j as invalid_email",
    async (email) => {
      const before = h().mailer.sent.length;
      const r = await h().call("POST", "auth/password/forgot", { body: { email } });
      expect(r).toMatchObject({ status: 400, body: { ok: false, error: "invalid_email" } });
      expect(h().mailer.sent.length).toBe(before);
    },
  );

  it("the link sets a new password once, and ends every session", async () => {
    const reg = await h().call("POST", "auth/register", {
      body: { email: "twice@example.com", password: "old password", accept_terms: true },
    });
    await h().call("POST", "auth/password/forgot", { body: { email: "twice@example.com" } });
    const token = linkToken(h().mailer.sent.at(-1)!.text);
    // This also stops the case here when no link was found, instead of letting it fail later with
    // a puzzling `reset_invalid`.
    expect(token.length).toBeGreaterThan(40);

    // The weak password goes first, with the good token: being refused for it must not spend the
    // link, since the next call expects the link to work.
    const weak = await h().call("POST", "auth/password/reset", { body: { token, password: "short" } });
    expect(weak.body.error).toBe("weak_password");
    const done = await h().call("POST", "auth/password/reset", { body: { token, password: "new password" } });
    expect(done.status).toBe(200);
    const again = await h().call("POST", "auth/password/reset", {
      body: { token, password: "third password" },
    });
    expect(again.body.error).toBe("reset_invalid");

    // This session was opened at registration, before the reset, so it shows that sessions already
    // running are cut off.
    expect((await h().call("GET", "account/me", { token: reg.body.session.access_token })).body.error).toBe(
      "session_revoked",
    );
    const oldLogin = await h().call("POST", "auth/login", {
      body: { email: "twice@example.com", password: "old password" },
    });
    expect(oldLogin.body.error).toBe("invalid_credentials");
    const newLogin = await h().call("POST", "auth/login", {
      body: { email: "twice@example.com", password: "new password" },
    });
    expect(newLogin.status).toBe(200);
  });

  it("an expired link does nothing", async () => {
    await h().call("POST", "auth/register", {
      body: { email: "late@example.com", password: "old password", accept_terms: true },
    });
    await h().call("POST", "auth/password/forgot", { body: { email: "late@example.com" } });
    const token = linkToken(h().mailer.sent.at(-1)!.text);
    // One millisecond past the lifetime. The route refuses as soon as `expires_at` equals the
    // current time, so this lies just beyond the limit.
    h().clock.advance(h().settings.resetTtlMs + 1);
    const r = await h().call("POST", "auth/password/reset", { body: { token, password: "new password" } });
    expect(r.body.error).toBe("reset_invalid");
  });

  it("serves the reset page with a strict content policy and the token only in the fragment", async () => {
    const page = await h().app.inject({ method: "GET", url: "/kestrin/reset" });
    expect(page.statusCode).toBe(200);
    expect(page.headers["content-type"]).toContain("text/html");
    expect(page.headers["content-security-policy"]).toContain("default-src 'none'");
    // The page has to pick the token up in the browser, as the request for it carries none.
    expect(page.body).toContain("location.hash");
  });

  it("never writes the reset link or the address into the log", async () => {
    // Passing the harness's mailer keeps the link readable through `h().mailer`, while the log
    // goes to `lines`.
    const { app, lines } = await serverLoggingLines(h().mailer);
    const reg = await app.inject({
      method: "POST",
      url: "/kestrin/api/v1/auth/register",
      payload: { email: "quiet@example.com", password: "old password", accept_terms: true },
    });
    expect(reg.statusCode).toBe(200);
    await app.inject({
      method: "POST",
      url: "/kestrin/api/v1/auth/password/forgot",
      payload: { email: "quiet@example.com" },
    });
    // The route answers without waiting for the mail, so one turn of the event loop gives the send
    // and its log line time to finish.
    await new Promise((r) => setImmediate(r));
    const token = linkToken(h().mailer.sent.at(-1)!.text);
    await app.inject({
      method: "POST",
      url: "/kestrin/api/v1/auth/password/reset",
      payload: { token, password: "new password" },
    });
    await app.close();
    const log = lines.join("");
    // Shows that the log was captured at all; with no lines the checks below would pass without
    // proving anything.
    expect(log).toContain("password reset");
    for (const secret of [
      "quiet@example.com",
      token,
      "old password",
      "new password",
      reg.json().session.access_token,
    ]) {
      expect(log).not.toContain(secret);
    }
  });

  it("logs why a reset mail failed, without the address the refusal quotes", async () => {
    // The refusal quotes the address in other capitals than it was registered with, so the
    // replacement has to ignore case to pass.
    const refusal = Object.assign(
      new Error(
        "Can't send mail - all recipients were rejected: 550 5.1.1 <Bounce@Example.com>: no such user",
      ),
      { code: "EENVELOPE" },
    );
    const { app, lines } = await serverLoggingLines({ send: () => Promise.reject(refusal) });
    await app.inject({
      method: "POST",
      url: "/kestrin/api/v1/auth/register",
      payload: { email: "bounce@example.com", password: "old password", accept_terms: true },
    });
    const r = await app.inject({
      method: "POST",
      url: "/kestrin/api/v1/auth/password/forgot",
      payload: { email: "bounce@example.com" },
    });
    expect(r.statusCode).toBe(200);
    await new Promise((resolve) => setImmediate(resolve));
    await app.close();
    // This relies on each chunk being one complete JSON line, as two in a chunk would make
    // `JSON.parse` throw.
    const failed = lines.map((l) => JSON.parse(l)).find((l) => l.msg === "password reset mail failed");
    // The quoted address already stood in angle brackets and its replacement brings its own, hence
    // the double ones.
    expect(failed.err).toMatchObject({
      type: "Error",
      code: "EENVELOPE",
      message: "Can't send mail - all recipients were rejected: 550 5.1.1 <<recipient>>: no such user",
    });
    expect(failed.err.stack).toContain("550 5.1.1");
    // Lower-casing the whole log catches the address in any capitals, in whichever line it might
    // appear.
    expect(lines.join("").toLowerCase()).not.toContain("bounce@example.com");
  });
});
