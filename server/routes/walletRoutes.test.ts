/*
 * Exercises the wallet, spend and acknowledgement routes over HTTP, with gems and most grants
 * handed out through the operator commands. The tests check that the server sets the price, that
 * one idempotency key debits once, and that a grant is acknowledged once by its owner. Several
 * send many requests at once and then compare the final balance, since a race would show there
 * even if each answer looked right.
 */
import { expect, it } from "vitest";
import { runAdmin } from "../admin.ts";
import { describeOnEachDatabase, type Guest } from "../testing/testHarness.ts";
import { createGrant } from "../wallet/grants.ts";

describeOnEachDatabase("wallet and grants", (h) => {
  // Gems come from the operator command, which also leaves a ledger row with the reason "admin";
  // the ledger test below counts on that.
  const give = (g: Guest, kind: "free" | "paid", n: number) =>
    runAdmin(h().app.velkaro.db, ["gems", g.id, kind, String(n)], h().clock.now());
  // The default amount of 1 is below the price of each reason used here, so a server that trusted
  // the client's amount would leave a wrong balance.
  const spend = (g: Guest, reason: string, key: string, amount = 1) =>
    h().call("POST", "wallet/spend", { token: g.access, body: { amount, reason, idempotency_key: key } });
  const wallet = async (g: Guest) => (await h().call("GET", "wallet", { token: g.access })).body;

  it("names the token failure on the wallet route like on any other", async () => {
    const unknown = await h().call("GET", "wallet", { token: "not-a-token" });
    expect(unknown).toMatchObject({ status: 401, body: { error: "invalid_token" } });
    const out = await h().guest();
    await h().call("POST", "auth/logout", { token: out.access, body: { all_devices: false } });
    expect((await h().call("GET", "wallet", { token: out.access })).body.error).toBe("session_revoked");
    const gone = await h().guest();
    await h().call("POST", "account/delete", { token: gone.access, body: { confirm: true } });
    // Deletion through the account route yields invalid_token, not account_deleted.
    expect((await h().call("GET", "wallet", { token: gone.access })).body.error).toBe("invalid_token");
    const old = await h().guest();
    h().clock.advance(h().settings.accessTtlMs + 1);
    expect((await h().call("GET", "wallet", { token: old.access })).body.error).toBe("token_expired");
  });

  it("answers wallet reads sent all at once each with its own session's balances, grants or failure", async () => {
    const ctx = h().app.velkaro;
    const guests: Guest[] = [];
    // Each guest gets a recognisable wallet: i + 1 gems, free for even i and paid for odd, plus i
    // % 3 grants with quantities counting up from 1. Guest 8 has 9 free gems and grants of 1 and
    // 2, so an answer given to the wrong caller would not match.
    for (let i = 0; i < 24; i++) {
      const g = await h().guest();
      await give(g, i % 2 === 0 ? "free" : "paid", i + 1);
      for (let k = 0; k < i % 3; k++) {
        // Grants come oldest first; a tick apart, so their order is their age.
        h().clock.advance(1);
        await ctx.write((trx) =>
          createGrant(trx, g.id, { type: "scroll", qty: k + 1, source: "admin" }, ctx.now()),
        );
      }
      guests.push(g);
    }
    // Guests 5 and 9 lose their sessions only after their wallets are filled, and their old tokens
    // stay in the batch, so failures are mixed in with good answers.
    await h().call("POST", "auth/logout", { token: guests[5].access, body: { all_devices: false } });
    await h().call("POST", "account/delete", { token: guests[9].access, body: { confirm: true } });
    // The same session asking twice at once, and a token no session has.
    const tokens = [...guests.map((g) => g.access), guests[3].access, "not-a-token"];
    const answers = await Promise.all(tokens.map((token) => h().call("GET", "wallet", { token })));
    const seen = answers.map((a) =>
      a.status === 200
        ? [a.body.wallet.free, a.body.wallet.paid, a.body.pending_grants.map((g: { qty: number }) => g.qty)]
        : a.body.error,
    );
    // Rebuilds the seeding rule by index: guest 3 should see 0 free, 4 paid and no grants. That
    // entry is expected again at the end for the repeated token.
    const expected = guests.map((_, i) =>
      i === 5
        ? "session_revoked"
        : i === 9
          ? "invalid_token"
          : [
              i % 2 === 0 ? i + 1 : 0,
              i % 2 === 0 ? 0 : i + 1,
              Array.from({ length: i % 3 }, (_, k) => k + 1),
            ],
    );
    expect(seen).toEqual([...expected, expected[3], "invalid_token"]);
  });

  it("a new account has an empty wallet and no grants", async () => {
    const g = await h().guest();
    expect(await wallet(g)).toEqual({ ok: true, wallet: { free: 0, paid: 0 }, pending_grants: [] });
  });

  // Each case starts from 100 free gems and names an amount of 1, so offline_double must leave 80,
  // not 99.
  it.each([
    ["boss_time", 10],
    ["skill_recharge", 15],
    ["offline_double", 20],
  ])("charges the server's price for %s whatever amount the client names", async (reason, price) => {
    const g = await h().guest();
    await give(g, "free", 100);
    const r = await spend(g, reason, `key-${reason}`, 1);
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ ok: true, price, wallet: { free: 100 - price, paid: 0 } });
  });

  it("spends free gems before paid ones and writes a ledger row per change", async () => {
    const g = await h().guest();
    await give(g, "free", 4);
    await give(g, "paid", 30);
    const r = await spend(g, "boss_time", "mixed-key-1");
    // The price of 10 takes the 4 free gems and then 6 of the 30 paid ones, leaving 24.
    expect(r.body.wallet).toEqual({ free: 0, paid: 24 });
    const rows = await h()
      .app.velkaro.db.selectFrom("ledger")
      .select(["delta_free", "delta_paid", "reason"])
      .where("account_id", "=", g.id)
      .orderBy("created_at")
      .execute();
    // Rows can share a created_at, which leaves their order open, so the check accepts them in any
    // order. The mixed spend is one row with both deltas, not one row per kind of gem.
    expect(rows.map((x) => [Number(x.delta_free), Number(x.delta_paid), x.reason])).toEqual(
      expect.arrayContaining([
        [4, 0, "admin"],
        [0, 30, "admin"],
        [-4, -6, "spend:boss_time"],
      ]),
    );
  });

  it("answers a shortfall with the wallet and keeps the key free for later", async () => {
    const g = await h().guest();
    await give(g, "free", 9);
    const short = await spend(g, "boss_time", "short-key-1");
    expect(short).toMatchObject({
      status: 402,
      body: { ok: false, error: "insufficient_gems", wallet: { free: 9, paid: 0 } },
    });
    await give(g, "free", 1);
    // 9 + 1 gems cover the price of 10 exactly. Had the failed try kept its key, this would be
    // answered as a replay and the 10 gems would still be there.
    expect((await spend(g, "boss_time", "short-key-1")).body.wallet).toEqual({ free: 0, paid: 0 });
  });

  // "constructor" and "__proto__" exist on every ordinary object, so a price table read by plain
  // property access could find something for them. The text amount and the bad keys are a
  // different case: the request's shape is wrong, hence invalid_request.
  it.each([
    ["an unknown reason", { amount: 1, reason: "free_money", idempotency_key: "abcdefgh" }, "invalid_reason"],
    [
      "an inherited name as reason",
      { amount: 1, reason: "constructor", idempotency_key: "abcdefgh" },
      "invalid_reason",
    ],
    [
      "__proto__ as reason",
      { amount: 1, reason: "__proto__", idempotency_key: "abcdefgh" },
      "invalid_reason",
    ],
    ["a text amount", { amount: "10", reason: "boss_time", idempotency_key: "abcdefgh" }, "invalid_request"],
    ["a short key", { amount: 1, reason: "boss_time", idempotency_key: "abc" }, "invalid_request"],
    ["no key", { amount: 1, reason: "boss_time" }, "invalid_request"],
  ])("refuses %s", async (_n, body, code) => {
    const g = await h().guest();
    const r = await h().call("POST", "wallet/spend", { token: g.access, body });
    expect(r.status).toBe(400);
    expect(r.body.error).toBe(code);
  });

  it("a repeated key answers the first spend; the same key with another reason is refused", async () => {
    const g = await h().guest();
    await give(g, "free", 50);
    const first = await spend(g, "boss_time", "repeat-key-1");
    const again = await spend(g, "boss_time", "repeat-key-1");
    // 50 - 10 = 40 after two calls shows that the repeat did not debit again.
    expect(again.body).toMatchObject({ ok: true, price: 10, replayed: true, wallet: { free: 40 } });
    expect(first.body.replayed).toBe(false);
    // The key belongs to the boss_time spend; replaying that for another reason would tell the
    // client it had bought something it had not.
    expect((await spend(g, "offline_double", "repeat-key-1")).body.error).toBe("idempotency_conflict");
  });

  it("100 concurrent spends with one key debit once", async () => {
    const g = await h().guest();
    await give(g, "free", 1000);
    const answers = await Promise.all(
      Array.from({ length: 100 }, () => spend(g, "skill_recharge", "same-key-100")),
    );
    expect(answers.every((a) => a.status === 200)).toBe(true);
    // One debit of 15 from 1000 leaves 985; the other 99 requests also answer 200, as replays.
    expect((await wallet(g)).wallet).toEqual({ free: 985, paid: 0 });
  });

  it("100 concurrent different spends never drive the balance below zero", async () => {
    const g = await h().guest();
    // 105 gems in total pay for ten spends of 10. Nine take 90 free gems, the tenth takes the last
    // 5 free and 5 paid, and 5 paid remain, too few for an eleventh.
    await give(g, "free", 95);
    await give(g, "paid", 10);
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) => spend(g, "boss_time", `many-keys-${i}`)),
    );
    const ok = answers.filter((a) => a.status === 200).length;
    expect(ok).toBe(10);
    expect(answers.filter((a) => a.body.error === "insufficient_gems").length).toBe(90);
    expect((await wallet(g)).wallet).toEqual({ free: 0, paid: 5 });
  });

  it("a grant stays pending until acknowledged, once, by its own account", async () => {
    const g = await h().guest();
    const other = await h().guest();
    const db = h().app.velkaro.db;
    const [line] = await runAdmin(db, ["grant", g.id, "weapon", "katana", "2"], h().clock.now());
    // The id appears in the command's output line; if its wording changes, the match is null and
    // the test fails here.
    const id = /grant (\S+)/.exec(line)![1];
    expect((await wallet(g)).pending_grants).toEqual([{ id, type: "weapon", key: "katana", qty: 2 }]);

    // Naming another account's grant, or an id that does not exist, is not an error: the answer
    // just lists nothing as acknowledged, and the grant stays pending for its owner.
    const foreign = await h().call("POST", "inventory/ack", {
      token: other.access,
      body: { grant_ids: [id, "nope"] },
    });
    expect(foreign.body.acknowledged).toEqual([]);
    expect((await wallet(g)).pending_grants).toHaveLength(1);

    // Five requests race, each naming the id twice. Flattened together, their answers must hold it
    // once: one request reports it and the other four report empty lists.
    const acks = await Promise.all(
      Array.from({ length: 5 }, () =>
        h().call("POST", "inventory/ack", { token: g.access, body: { grant_ids: [id, id] } }),
      ),
    );
    expect(acks.flatMap((a) => a.body.acknowledged)).toEqual([id]);
    expect((await wallet(g)).pending_grants).toEqual([]);
  });
});
