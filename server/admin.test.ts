/*
 * Calls runAdmin directly with argument lists, on the harness's databases and clock, and checks
 * the lines returned or the error thrown.
 */
import { expect, it } from "vitest";
import { kAdminUsage, runAdmin } from "./admin.ts";
import { describeOnEachDatabase } from "./testing/testHarness.ts";

describeOnEachDatabase("admin command", (h) => {
  const admin = (...args: string[]) => runAdmin(h().app.velkaro.db, args, h().clock.now());

  it("finds accounts by id or by e-mail and shows them", async () => {
    const reg = await h().call("POST", "auth/register", {
      body: { email: "op@example.com", password: "op password", accept_terms: true },
    });
    // Registered in lower case: the lookup works because findAccount normalises the address first.
    await admin("gems", "OP@example.com", "paid", "12");
    const lines = await admin("show", reg.body.account.id);
    expect(lines).toContain("gems free 0, paid 12");
  });

  it.each([
    [["grant", "ID", "weapon"], /weapon id/],
    [["grant", "ID", "weapon", "spork"], /weapon id/],
    [["grant", "ID", "coins", "5"], /type must be/],
    [["grant", "ID", "scroll", "0"], /qty/],
    [["gems", "ID", "free", "-1"], /below zero/],
    [["gems", "ID", "gold", "5"], /free or paid/],
    [["show", "no-such-account"], /no live account/],
  ])("refuses %j", async (args, message) => {
    // The table is built before any account exists, so "ID" is swapped for a fresh guest's id
    // here.
    const g = await h().guest();
    await expect(admin(...args.map((a) => (a === "ID" ? g.id : a)))).rejects.toThrow(message);
  });

  it("prints the usage for an unknown command", async () => {
    // The account is looked up before the command is examined, so even an unknown command needs a
    // real one to reach the usage.
    const g = await h().guest();
    expect(await admin("frobnicate", g.id)).toEqual([kAdminUsage]);
  });
});
