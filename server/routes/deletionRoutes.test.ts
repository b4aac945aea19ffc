/*
 * Checks the deletion endpoint on each database: GET previews what a deletion would take and POST
 * carries it out. The tests go through the HTTP API and then read the tables directly to see what
 * is left. The harness is reached by calling h() inside a test.
 */
import { expect, it } from "vitest";
import { describeOnEachDatabase } from "../testing/testHarness.ts";

describeOnEachDatabase("account deletion", (h) => {
  it("a guest's preview asks for a plain confirmation and names the forfeited paid gems", async () => {
    const g = await h().guest();
    // Written straight to the table, so the 7 in the preview must come from the wallet row.
    await h().app.velkaro.db.updateTable("wallets").set({ paid: 7 }).where("account_id", "=", g.id).execute();
    const r = await h().call("GET", "account/delete", { token: g.access });
    expect(r.body).toMatchObject({ ok: true, requires: "confirm", paid_gems_forfeited: 7 });
    expect(r.body.will_delete.length).toBeGreaterThan(0);
    expect(r.body.will_retain.length).toBeGreaterThan(0);
  });

  it("an e-mail account needs its password; deletion ends sessions and frees the address", async () => {
    const reg = await h().call("POST", "auth/register", {
      body: { email: "leaving@example.com", password: "my password", accept_terms: true },
    });
    const token = reg.body.session.access_token;
    expect((await h().call("GET", "account/delete", { token })).body.requires).toBe("password");
    // The password is right here, so the refusal can only come from the missing confirmation.
    const noConfirm = await h().call("POST", "account/delete", { token, body: { password: "my password" } });
    expect(noConfirm.body.error).toBe("confirm_required");
    // Now the confirmation is present and the password alone is wrong. Neither refusal may end the
    // session, as the same token is used again below.
    const wrong = await h().call("POST", "account/delete", {
      token,
      body: { confirm: true, password: "not mine!" },
    });
    expect(wrong.body.error).toBe("wrong_password");

    // Gives the account a save, so that finding no rows in saves afterwards means something.
    await h().call("PUT", "save", { token, body: { base_revision: 0, data: { coins: 5 }, schema: 5 } });
    const done = await h().call("POST", "account/delete", {
      token,
      body: { confirm: true, password: "my password" },
    });
    expect(done.status).toBe(200);
    // The sessions go with the account, so its tokens are simply unknown now.
    expect((await h().call("GET", "account/me", { token })).body.error).toBe("invalid_token");
    const renew = await h().call("POST", "auth/refresh", {
      body: { refresh_token: reg.body.session.refresh_token },
    });
    expect(renew.body.error).toBe("invalid_token");

    const db = h().app.velkaro.db;
    const id = reg.body.account.id;
    expect(await db.selectFrom("saves").selectAll().where("account_id", "=", id).execute()).toEqual([]);
    expect(await db.selectFrom("sessions").selectAll().where("account_id", "=", id).execute()).toEqual([]);
    // The account's row must outlive the deletion, or this throws. Its address is null, which lets
    // the same address register again below under a new id.
    const tombstone = await db
      .selectFrom("accounts")
      .selectAll()
      .where("id", "=", id)
      .executeTakeFirstOrThrow();
    expect(tombstone).toMatchObject({ email: null, password_hash: null });

    const reuse = await h().call("POST", "auth/register", {
      body: { email: "leaving@example.com", password: "my password", accept_terms: true },
    });
    expect(reuse.status).toBe(200);
    expect(reuse.body.account.id).not.toBe(id);
  });

  // The last two are names that plain objects inherit. A table indexed directly by the header
  // would find those members instead of falling back to a language's texts.
  it.each([["pt"], ["constructor"], ["__proto__"]])(
    "words the lists for the language header %j",
    async (lang) => {
      const g = await h().guest();
      // Sent through Fastify's inject with the full path, because the request carries a language
      // header beside its token.
      const res = await h().app.inject({
        method: "GET",
        url: "/kestrin/api/v1/account/delete",
        headers: { authorization: `Bearer ${g.access}`, "x-kestrin-lang": lang },
      });
      expect(res.statusCode).toBe(200);
      expect(res.json().will_delete.length).toBeGreaterThan(0);
    },
  );
});
