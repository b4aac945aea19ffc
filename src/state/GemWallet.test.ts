/*
 * Checks how loosely typed server answers become wallet state: absorb runs on a fresh fake wallet
 * in each test, and Grant.fromJson, which absorb applies to each pending element, is then tested
 * alone. Within a test the answers build on one another, so their order matters.
 */
import { describe, expect, it, vi } from "vitest";
import { Grant } from "./Grant.ts";
import { FakeGemWallet } from "./testing/FakeGemWallet.ts";

describe("GemWallet.absorb", () => {
  it("takes only the balances present and always notifies", () => {
    const w = new FakeGemWallet(3, 4);
    const spy = vi.fn();
    w.addListener(spy);
    w.absorb({ wallet: { free: 12.9 } });
    expect([w.free, w.paid, w.total]).toEqual([12, 4, 16]);
    // Truncation goes toward zero, so -2.5 becomes -2 where a floor would give -3; the text "7" is
    // no number and leaves free at 12.
    w.absorb({ wallet: { paid: -2.5, free: "7" } });
    expect([w.free, w.paid]).toEqual([12, -2]);
    w.absorb({});
    w.absorb(null);
    expect(spy).toHaveBeenCalledTimes(4);
  });

  it("knows the balance only once an answer carried a wallet", () => {
    const w = new FakeGemWallet();
    w.loaded = false;
    w.absorb({ pending_grants: [] });
    w.absorb({ wallet: "none" });
    expect(w.loaded).toBe(false);
    // An empty wallet object is enough to make the zero balance a known one.
    w.absorb({ wallet: {} });
    expect([w.loaded, w.total]).toEqual([true, 0]);
  });

  it("replaces pending grants only from a list, skipping invalid elements", () => {
    const w = new FakeGemWallet();
    w.absorb({
      pending_grants: [
        { id: "g1", type: "weapon", key: "katana", qty: 2.7 },
        { id: 5, type: "scroll" },
        { id: "g2", type: "scroll" },
        "junk",
        { id: "g3" },
      ],
    });
    expect(w.pendingGrants).toEqual([
      new Grant("g1", "katana", "weapon", 2),
      new Grant("g2", null, "scroll", 1),
    ]);
    // A non-list keeps the earlier grants, while the empty list below clears them.
    w.absorb({ wallet: { free: 1 }, pending_grants: "nope" });
    expect(w.pendingGrants.map((g) => g.id)).toEqual(["g1", "g2"]);
    w.absorb({ pending_grants: [] });
    expect(w.pendingGrants).toEqual([]);
  });
});

describe("Grant.fromJson", () => {
  // A bad key or qty falls back to null or 1; a bad id or type rejects the whole grant.
  it.each([
    [{ id: "a", type: "fragment" }, new Grant("a", null, "fragment", 1)],
    [{ id: "a", type: "fragment", key: 3, qty: -1.5 }, new Grant("a", null, "fragment", -1)],
    [{ id: "a", type: "weapon", key: "deba", qty: "3" }, new Grant("a", "deba", "weapon", 1)],
    [{ id: 1, type: "weapon" }, null],
    [{ id: "a", type: null }, null],
    [["a", "weapon"], null],
    [42, null],
  ])("reads %j", (json, expected) => {
    expect(Grant.fromJson(json)).toEqual(expected);
  });
});
