/*
 * Drives registration, sign-in and guest linking over the HTTP calls of the test harness, and
 * reads or sets database rows directly where a call can't. The first suite runs with the harness's
 * own rate limits and checks credentials, error codes and what a link preserves. The second lowers
 * the two sign-in limits through the settings callback at its end, so a handful of requests is
 * enough to reach them, and moves the harness clock to let a window pass.
 */
import { expect, it } from "vitest";
import { describeOnEachDatabase } from "../testing/testHarness.ts";

let n = 0;
/**
 * The counter keeps addresses distinct within a run. The capitals are deliberate: a test that
 * compares or signs in with such an address also exercises the lower-casing.
 */
const email = () => `Player.${++n}.${Math.random().toString(36).slice(2)}@Example.com`;

describeOnEachDatabase("e-mail accounts", (h) => {
  const register = (body: Record<string, unknown>) => h().call("POST", "auth/register", { body });

  it("registers with accepted terms, normalising the address", async () => {
    const address = `  ${email()} `;
    const r = await register({ email: address, password: "correct horse", accept_terms: true });
    expect(r.status).toBe(200);
    expect(r.body.account).toMatchObject({ is_guest: false, email: address.trim().toLowerCase() });
    // The capitals and outer spaces make this a different string from the stored one. It collides
    // only because both are normalised to the same address before the insert.
    const again = await register({
      email: address.toUpperCase(),
      password: "correct horse",
      accept_terms: true,
    });
    expect(again.body.error).toBe("email_in_use");
  });

  // Each row breaks one rule and keeps the rest valid, since the handler reports the first problem
  // it meets: address, then password, then terms. The text "true" fails with invalid_request
  // instead of terms_required. The digits-only password has ten characters, so its length isn't
  // what refuses it, and 129 is one past the longest length accepted.
  it.each([
    ["no terms", { email: "a@b.co", password: "correct horse" }, "terms_required"],
    [
      "terms as text",
      { email: "a@b.co", password: "correct horse", accept_terms: "true" },
      "invalid_request",
    ],
    [
      "bad address",
      { email: "not-an-address", password: "correct horse", accept_terms: true },
      "invalid_email",
    ],
    ["short password", { email: "a@b.co", password: "1234567", accept_terms: true }, "weak_password"],
    ["digits only", { email: "a@b.co", password: "1234567890", accept_terms: true }, "weak_password"],
    ["129 characters", { email: "a@b.co", password: "x".repeat(129), accept_terms: true }, "weak_password"],
  ])("refuses registration with %s", async (_name, body, code) => {
    const r = await register(body);
    expect(r.status).toBe(400);
    expect(r.body.error).toBe(code);
  });

  it("signs in with the right password and answers one code for every failure", async () => {
    const address = email();
    await register({ email: address, password: "correct horse", accept_terms: true });
    const ok = await h().call("POST", "auth/login", {
      body: { email: address.toUpperCase(), password: "correct horse" },
    });
    expect(ok.status).toBe(200);
    expect(ok.body.session.access_token).toEqual(expect.any(String));
    // Three different causes: a wrong password for a known address, an address without an account,
    // and text that isn't an address. The last must not surface as invalid_email.
    for (const body of [
      { email: address, password: "wrong horse" },
      { email: "nobody@example.com", password: "correct horse" },
      { email: "garbage", password: "x" },
    ]) {
      const r = await h().call("POST", "auth/login", { body });
      expect(r).toMatchObject({ status: 401, body: { ok: false, error: "invalid_credentials" } });
    }
  });

  it("linking turns the guest into an e-mail account with the same id and wallet", async () => {
    const g = await h().guest();
    // A balance of 42 written straight to the row makes the wallet recognisable after the link; an
    // untouched one could not be told from a newly created one.
    await h()
      .app.velkaro.db.updateTable("wallets")
      .set({ free: 42 })
      .where("account_id", "=", g.id)
      .execute();
    const address = email();
    const linked = await h().call("POST", "account/link", {
      token: g.access,
      body: { method: "email", email: address, password: "correct horse" },
    });
    expect(linked.status).toBe(200);
    expect(linked.body.account).toMatchObject({ id: g.id, is_guest: false });
    // The guest's tokens end; the new ones work and see the same wallet.
    expect((await h().call("GET", "account/me", { token: g.access })).body.error).toBe("session_revoked");
    const wallet = await h().call("GET", "wallet", { token: linked.body.session.access_token });
    expect(wallet.body.wallet).toEqual({ free: 42, paid: 0 });
    const signIn = await h().call("POST", "auth/login", {
      body: { email: address, password: "correct horse" },
    });
    expect(signIn.body.account.id).toBe(g.id);

    // Uses the session the link returned, because the guest's own token would already be refused
    // as revoked and the request would never reach the already_linked check.
    const twice = await h().call("POST", "account/link", {
      token: linked.body.session.access_token,
      body: { method: "email", email: email(), password: "correct horse" },
    });
    expect(twice.body.error).toBe("already_linked");
  });

  it("refuses to link an address another account holds", async () => {
    const address = email();
    await register({ email: address, password: "correct horse", accept_terms: true });
    const g = await h().guest();
    const r = await h().call("POST", "account/link", {
      token: g.access,
      body: { method: "email", email: address, password: "another horse" },
    });
    expect(r.body.error).toBe("email_in_use");
    // The guest's old token still working shows that the failed link left both the account and its
    // session as they were.
    expect((await h().call("GET", "account/me", { token: g.access })).body.account.is_guest).toBe(true);
  });
});

describeOnEachDatabase(
  "sign-in guessing",
  (h) => {
    it("hits the limit per e-mail even from many addresses", async () => {
      await h().call("POST", "auth/register", {
        body: { email: "target@example.com", password: "correct horse", accept_terms: true },
      });
      const codes: string[] = [];
      // Six attempts, each from its own IP address, so the per-IP count stays at one and only the
      // per-e-mail limit of 4 can trigger. Attempts 0 to 3 reach the password check; 4 and 5 are
      // refused before it.
      for (let i = 0; i < 6; i++) {
        const r = await h().call("POST", "auth/login", {
          ip: `10.0.0.${i}`,
          body: { email: "target@example.com", password: `guess ${i}` },
        });
        codes.push(r.body.error);
      }
      expect(codes).toEqual([...Array(4).fill("invalid_credentials"), "rate_limited", "rate_limited"]);
      // Even the right password waits out the window.
      const right = await h().call("POST", "auth/login", {
        ip: "10.0.1.1",
        body: { email: "target@example.com", password: "correct horse" },
      });
      expect(right.status).toBe(429);
      // Moves the harness clock by one full window, 60,000 ms here, so the test needs no real
      // waiting.
      h().clock.advance(h().settings.rates.loginPerEmail.windowMs);
      const later = await h().call("POST", "auth/login", {
        ip: "10.0.1.1",
        body: { email: "target@example.com", password: "correct horse" },
      });
      expect(later.status).toBe(200);
    });

    it("hits the limit per address across e-mails", async () => {
      const statuses: number[] = [];
      // Seven different e-mails from one IP address: each e-mail is counted once, well under its
      // limit of 4, while the address uses up its 6 attempts and the seventh gets 429.
      for (let i = 0; i < 7; i++) {
        const r = await h().call("POST", "auth/login", {
          ip: "10.9.9.9",
          body: { email: `x${i}@example.com`, password: "whatever1" },
        });
        statuses.push(r.status);
      }
      expect(statuses).toEqual([401, 401, 401, 401, 401, 401, 429]);
    });
  },
  (s) => {
    // The limits differ on purpose, 4 and 6, so the position of the first refusal tells which of
    // the two rules caused it.
    s.rates.loginPerEmail = { limit: 4, windowMs: 60_000 };
    s.rates.loginPerIp = { limit: 6, windowMs: 60_000 };
  },
);
