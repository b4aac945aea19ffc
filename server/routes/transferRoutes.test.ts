/*
 * Tests transfer codes at two levels: the pure text functions, then issuing and claiming over HTTP
 * on each database. A guest issues a code behind a password, and a claim with both yields a
 * session for the same account. Most cases look at refusals, which share the error
 * `transfer_invalid` so that an answer doesn't tell which part was wrong. The last suite has
 * settings of its own, to meet the limit per address.
 */
import { describe, expect, it } from "vitest";
import { describeOnEachDatabase } from "../testing/testHarness.ts";
import { formatTransferCode, newTransferCode, parseTransferCode } from "./transferRoutes.ts";

describe("transfer code text", () => {
  it("is 12 letters of the unambiguous alphabet shown in three groups", () => {
    const code = newTransferCode();
    expect(code).toMatch(/^[ABCDEFGHJKMNPQRSTUVWXYZ]{12}$/);
    expect(formatTransferCode(code)).toMatch(/^[A-Z]{4}-[A-Z]{4}-[A-Z]{4}$/);
  });

  // Case, outer blanks and hyphens are dropped before the length is checked. The refused ones have
  // 11 letters, an O, or a 1; the last two are 12 long but leave the alphabet.
  it.each([
    [" abcd-efgh-jkmn ", "ABCDEFGHJKMN"],
    ["ABCDEFGHJKMN", "ABCDEFGHJKMN"],
    ["ABCD-EFGH-JKM", null],
    ["ABCD-EFGH-JKMO", null],
    ["ABCD-EFGH-JKM1", null],
  ])("reads %j as %j", (typed, expected) => {
    expect(parseTransferCode(typed)).toBe(expected);
  });
});

describeOnEachDatabase("transfer codes", (h) => {
  const issue = (token: string, password = "move my game") =>
    h().call("POST", "account/transfer-code", { token, body: { password } });
  // The address can be chosen because claims are limited per address; tests with many claims need
  // to spread them or stay under that limit.
  const claim = (code: string, password = "move my game", ip = "127.0.0.1") =>
    h().call("POST", "account/transfer-code/claim", { ip, body: { code, password } });

  it("a redeemed code signs the new device in to the same account, once", async () => {
    const g = await h().guest();
    const issued = await issue(g.access);
    expect(issued.body.code).toMatch(/^[A-Z]{4}-[A-Z]{4}-[A-Z]{4}$/);
    // Typed in lower case with blanks around it, as a person might; parsing brings back the issued
    // letters.
    const r = await claim(` ${issued.body.code.toLowerCase()} `);
    expect(r.status).toBe(200);
    const me = await h().call("GET", "account/me", { token: r.body.session.access_token });
    expect(me.body.account.id).toBe(g.id);
    // Same code and right password: the claim fails just because the first one set `used_at`.
    expect((await claim(issued.body.code)).body.error).toBe("transfer_invalid");
  });

  it("stores neither the code nor the password in the clear", async () => {
    const g = await h().guest();
    const issued = await issue(g.access, "secret words");
    const rows = await h()
      .app.velkaro.db.selectFrom("transfer_codes")
      .selectAll()
      .where("account_id", "=", g.id)
      .execute();
    const text = JSON.stringify(rows);
    // Without hyphens, since that is the form the server hashes.
    expect(text).not.toContain(issued.body.code.replaceAll("-", ""));
    expect(text).not.toContain("secret words");
  });

  it("answers one code for a wrong code, a wrong password, an expired code and a replaced code", async () => {
    const g = await h().guest();
    const first = (await issue(g.access)).body.code;
    const second = (await issue(g.access)).body.code;
    // Issuing the second code deleted the first one's row, so the right password no longer helps.
    expect((await claim(first)).body.error).toBe("transfer_invalid");
    // Well formed, so it passes parsing and fails at the lookup instead.
    expect((await claim("ABCD-EFGH-JKMN")).body.error).toBe("transfer_invalid");
    expect((await claim(second, "wrong password")).body.error).toBe("transfer_invalid");
    // From here on the code and the password are right and only the time is wrong.
    h().clock.advance(h().settings.transferTtlMs + 1);
    const expired = await claim(second);
    expect(expired).toMatchObject({ status: 403, body: { error: "transfer_invalid" } });
  });

  it("locks a code after repeated wrong passwords, even for the right one", async () => {
    const g = await h().guest();
    const code = (await issue(g.access)).body.code;
    // A new address for each guess keeps the limit per address from answering in place of the lock
    // on the code.
    for (let i = 0; i < h().settings.transferMaxFailures; i++) {
      expect((await claim(code, `guess number ${i}`, `10.1.0.${i}`)).body.error).toBe("transfer_invalid");
    }
    // `failures` now equals the limit, so the claim finds no row and the password isn't even
    // compared.
    expect((await claim(code, "move my game", "10.1.1.1")).body.error).toBe("transfer_invalid");
  });

  it("lets the right password in on the last attempt the limit allows", async () => {
    const g = await h().guest();
    const code = (await issue(g.access)).body.code;
    // Starts at 1, so one guess fewer than the limit is made. The last claim still finds
    // `failures` below the limit and, being right, gives its attempt back.
    for (let i = 1; i < h().settings.transferMaxFailures; i++) await claim(code, `guess number ${i}`);
    expect((await claim(code)).status).toBe(200);
  });

  it("checks no more wrong passwords than the limit, even for claims sent at once", async () => {
    const g = await h().guest();
    const code = (await issue(g.access)).body.code;
    // Nine wrong passwords and the right one last, all from one address.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) => claim(code, i < 9 ? `guess number ${i}` : "move my game")),
    );
    // Wrong guesses stay in `failures`, while a right one takes its own attempt off again.
    const [row] = await h()
      .app.velkaro.db.selectFrom("transfer_codes")
      .select("failures")
      .where("account_id", "=", g.id)
      .execute();
    // Either result is fine: the right claim may come after the others have used up the limit.
    // With a limit of 5, that is 5 counted and no entry, or 4 counted plus the entry.
    const rightGotIn = answers[9].status === 200;
    expect(answers.slice(0, 9).every((a) => a.body.error === "transfer_invalid")).toBe(true);
    // Every password checked is a wrong one counted, or the right one that got in.
    expect(Number(row.failures) + (rightGotIn ? 1 : 0)).toBeLessThanOrEqual(h().settings.transferMaxFailures);
  });

  it("wants a proper password to issue", async () => {
    const g = await h().guest();
    expect((await issue(g.access, "1234")).body.error).toBe("weak_password");
  });
});

describeOnEachDatabase(
  "transfer code guessing",
  (h) => {
    it("is limited per address", async () => {
      const codes: string[] = [];
      // With a limit of 3, attempts one to three reach the lookup and fail there; four and five
      // are stopped before it. The clock stands still, so all five share one window.
      for (let i = 0; i < 5; i++) {
        const r = await h().call("POST", "account/transfer-code/claim", {
          ip: "10.2.2.2",
          body: { code: "ABCD-EFGH-JKMN", password: "guess guess" },
        });
        codes.push(r.body.error);
      }
      expect(codes).toEqual([
        "transfer_invalid",
        "transfer_invalid",
        "transfer_invalid",
        "rate_limited",
        "rate_limited",
      ]);
    });
  },
  (s) => {
    s.rates.transferClaimPerIp = { limit: 3, windowMs: 60_000 };
  },
);
