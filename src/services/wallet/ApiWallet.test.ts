/*
 * Runs ApiWallet against a real game server on loopback, so that what the client believes can be
 * held against what the server booked. One server serves the whole run, while setup makes a new
 * client and wallet at each call. A test scripts faults into the transport by path, calls the
 * wallet, then reads back requests, keys, log lines and notifications. The main concern is the
 * idempotency key: a spend in doubt must repeat its key, and a settled one must not.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type GameServerOnLoopback, startGameServer } from "../../../server/testing/gameServerOnLoopback.ts";
import { giveGems, giveGrant, spendDebits, walletOf } from "../../../server/testing/walletSeeding.ts";
import { kWeapons } from "../../data/weapons.ts";
import type { HttpFault } from "../../platform/testing/ScriptedHttpTransport.ts";
import { clientOnLoopback } from "../testing/clientOnLoopback.ts";
import { ApiWallet } from "./ApiWallet.ts";

let server: GameServerOnLoopback;
beforeAll(async () => {
  server = await startGameServer();
});
afterAll(() => server.close());

interface Setup {
  /** Gems the server holds for the guest. */
  gems?: { free?: number; paid?: number };
  /** A wallet whose account service cannot make a session. */
  noSession?: boolean;
}

/** A guest of the real server, its wallet, and what happened after this point: requests, notifications. */
async function setup(o: Setup = {}) {
  const c = clientOnLoopback(server);
  const ensureSession = o.noSession ? async () => false : c.guest.ensureSession;
  const wallet = new ApiWallet(c.api, ensureSession, { log: c.log });
  let id = "";
  if (!o.noSession) {
    await c.guest.ensureSession();
    id = c.guest.accountId as string;
    if (o.gems) await giveGems(server, id, o.gems);
  }
  const sentBefore = c.transport.sent.length;
  let notified = 0;
  wallet.addListener(() => notified++);
  return {
    ...c,
    wallet,
    id,
    notified: () => notified,
    sent: () => c.transport.log.slice(sentBefore),
    // One key per attempt, not per spend, so a retried spend appears twice. The list is not cut at
    // sentBefore, but setup itself spends nothing, so index 0 is the test's first spend.
    keys: () => c.bodies("wallet/spend").map((b) => b.idempotency_key),
    script(path: string, ...faults: HttpFault[]) {
      // Faults for one path are used up in order, one per request. The promise tells when a fault
      // is met; a test that must wait for that calls transport.script itself.
      for (const fault of faults) void c.transport.script(path, fault);
    },
  };
}

type Wallet = Awaited<ReturnType<typeof setup>>;

/**
 * The wallet sees status 0 for both of these, but the server does not see the same: under lose the
 * request arrives and may debit before its answer vanishes, under fail it never gets there. The
 * client cannot tell them apart, so it must treat both as a spend in doubt.
 */
const lose: HttpFault = { kind: "lose" };
const fail: HttpFault = { kind: "fail", error: new TypeError("network down") };
/** A renewal answered as a success that carries no session. */
const kNoSession: HttpFault = { kind: "answer", status: 200, body: '{"ok":true}' };
const serverError: HttpFault = {
  kind: "answer",
  status: 500,
  body: '{"ok":false,"error":"server_error","message":"Something went wrong on the server."}',
};

describe("refresh", () => {
  it("takes the balances and the pending grants from the server", async () => {
    const w = await setup({ gems: { free: 12, paid: 3 } });
    const grant = await giveGrant(server, w.id, { type: "scroll", qty: 4 });
    await w.wallet.refresh();
    expect([w.wallet.free, w.wallet.paid, w.wallet.total]).toEqual([12, 3, 15]);
    expect(w.wallet.pendingGrants).toEqual([{ id: grant, key: null, type: "scroll", qty: 4 }]);
    expect(w.sent()).toEqual(["GET wallet"]);
  });

  it.each([
    { outcome: "an answer", arrange: () => {} },
    { outcome: "no session", noSession: true, arrange: () => {} },
    { outcome: "a lost connection", arrange: (w: Wallet) => w.script("wallet", fail) },
    { outcome: "a refusal", arrange: (w: Wallet) => w.script("wallet", serverError) },
    {
      outcome: "a garbled failure answer",
      arrange: (w: Wallet) => w.script("wallet", { kind: "answer", status: 400, body: '{"error":5}' }),
    },
  ])("notifies its listeners exactly once after $outcome, and never fails", async (row) => {
    const w = await setup({ noSession: row.noSession });
    row.arrange(w);
    await expect(w.wallet.refresh()).resolves.toBeUndefined();
    // A good answer notifies through absorb, the other ways out call notifyListeners directly. A
    // count of 2 would mean that one path did both.
    expect(w.notified()).toBe(1);
  });

  it("notifies once and logs when the account service itself fails", async () => {
    const c = clientOnLoopback(server);
    const wallet = new ApiWallet(
      c.api,
      async () => {
        throw new Error("store broke");
      },
      { log: c.log },
    );
    let notified = 0;
    wallet.addListener(() => notified++);
    await wallet.refresh();
    expect(notified).toBe(1);
    expect(c.logs).toEqual(["[wallet] refresh: Error: store broke"]);
  });
});

// Each row starts from the same held view and states only what departs from quiet: without view,
// notified or logs, the balances must stay 7 and 1 with one pending grant, no listener is called
// and nothing is logged.
describe("the failure table", () => {
  // The view the phone held before, so "unchanged" can be seen.
  const before = { wallet: { free: 7, paid: 1 }, pending_grants: [{ id: "g_held", type: "scroll", qty: 1 }] };

  it.each([
    {
      situation: "no session: refresh notifies without change",
      noSession: true,
      run: (w: Wallet) => w.wallet.refresh(),
      sent: [],
      notified: 1,
    },
    {
      situation: "no session: spend gives offline",
      noSession: true,
      run: (w: Wallet) => w.wallet.spend(10, "boss_time"),
      result: "offline",
      sent: [],
    },
    {
      situation: "network failure on spend: one more attempt with the same key, then offline",
      gems: { free: 30 },
      // Two faults, because spend repeats a status 0 once. The first failure is passed over
      // without a log line, so only the second shows in logs.
      arrange: (w: Wallet) => w.script("wallet/spend", fail, fail),
      run: (w: Wallet) => w.wallet.spend(10, "boss_time"),
      result: "offline",
      sent: ["POST wallet/spend", "POST wallet/spend"],
      logs: ["[wallet] spend: ApiException(0, network, network down)"],
    },
    {
      situation: "a renewal answered without a session: offline, the session kept",
      gems: { free: 30 },
      arrange: (w: Wallet) => {
        // The access token is now past its life, so the client has to renew it. The renewal brings
        // no session and surfaces as status 0, which spend takes for a network failure and
        // repeats: two attempts with one renewal each give the four requests below.
        server.clock.advance(server.settings.accessTtlMs + 1);
        w.script("auth/refresh", kNoSession, kNoSession);
      },
      run: (w: Wallet) => w.wallet.spend(10, "boss_time"),
      result: "offline",
      sent: ["POST wallet/spend", "POST auth/refresh", "POST wallet/spend", "POST auth/refresh"],
      logs: [
        "[api] refresh failed: ApiException(0, network, renewal answered without a session)",
        "[api] refresh failed: ApiException(0, network, renewal answered without a session)",
        "[wallet] spend: ApiException(0, network, renewal answered without a session)",
      ],
      kept: true,
    },
    {
      situation: '"insufficient_gems": balances refreshed, insufficient',
      gems: { free: 5 },
      // The server holds 5 and the spend asks 10. The refresh after the refusal replaces the held
      // view, grant included, with the server's: 5 free, 0 paid, nothing pending. That refresh is
      // also the one notification.
      run: (w: Wallet) => w.wallet.spend(10, "boss_time"),
      result: "insufficient",
      sent: ["POST wallet/spend", "GET wallet"],
      view: [5, 0, 0],
      notified: 1,
    },
    {
      situation: "other refusal of a spend: error, logged",
      gems: { free: 30 },
      run: (w: Wallet) => w.wallet.spend(10, "gold_leaf"),
      result: "error",
      sent: ["POST wallet/spend"],
      logs: ["[wallet] spend: ApiException(400, invalid_reason, Unknown spend reason.)"],
    },
    {
      situation: "refresh fails: logged, view unchanged",
      arrange: (w: Wallet) => w.script("wallet", serverError),
      run: (w: Wallet) => w.wallet.refresh(),
      sent: ["GET wallet"],
      notified: 1,
      logs: ["[wallet] refresh: ApiException(500, server_error, Something went wrong on the server.)"],
    },
    {
      situation: "ack fails: logged, the grants stay pending",
      // ack returns on the failure before it filters pendingGrants, so the held grant survives.
      // Unlike spend, it makes no second attempt of its own.
      arrange: (w: Wallet) => w.script("inventory/ack", fail),
      run: (w: Wallet) => w.wallet.ack(["g_held"]),
      sent: ["POST inventory/ack"],
      logs: ["[wallet] ack: ApiException(0, network, network down)"],
    },
  ])("$situation", async (row) => {
    const w = await setup({ gems: row.gems, noSession: row.noSession });
    // The held view need not match the server: 7 and 1 make 8 gems, yet the rows that spend 10
    // still send the request, since ApiWallet.spend leaves the verdict to the server. absorb
    // notifies too, hence the count is taken after it.
    w.wallet.absorb(before);
    const notifiedBefore = w.notified();
    row.arrange?.(w);
    expect(await row.run(w)).toBe(row.result);
    expect(w.sent()).toEqual(row.sent);
    expect([w.wallet.free, w.wallet.paid, w.wallet.pendingGrants.length]).toEqual(row.view ?? [7, 1, 1]);
    expect(w.notified() - notifiedBefore).toBe(row.notified ?? 0);
    expect(w.logs).toEqual(row.logs ?? []);
    // A renewal that ends without a verdict must not sign the guest out: the refresh token stays
    // stored.
    if (row.kept) expect(await w.session.refreshToken()).not.toBeNull();
    // Every attempt of the one spend carries the same key.
    expect(new Set(w.keys()).size).toBe(Math.min(w.keys().length, 1));
  });
});

describe("spend", () => {
  it.each([
    { first: "times out", fault: { kind: "hang" } as HttpFault, wait: 12_000 },
    { first: "loses its answer after the server debited", fault: lose, wait: 0 },
  ])("a spend whose first attempt $first is retried with the same key and debits once", async (row) => {
    const w = await setup({ gems: { free: 4, paid: 30 } });
    const reached = w.transport.script("wallet/spend", row.fault);
    const result = w.wallet.spend(10, "boss_time");
    // The attempt must be out and hanging before time moves; advanced earlier, the 12 seconds
    // would have passed before its timeout was running.
    await reached;
    w.timers.advance(row.wait);
    expect(await result).toBe("ok");
    const keys = w.keys();
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(w.bodies("wallet/spend")[0]).toEqual({
      amount: 10,
      reason: "boss_time",
      idempotency_key: keys[0],
    });
    // One debit of 10 although two requests went out. It takes the 4 free gems and 6 of the 30
    // paid, which leaves 0 and 24.
    expect(await spendDebits(server, w.id)).toEqual([{ reason: "boss_time", key: keys[0], gems: 10 }]);
    // Free gems go first; the view is the server's answer.
    expect([w.wallet.free, w.wallet.paid]).toEqual([0, 24]);
    expect(w.notified()).toBe(1);
    expect(w.logs).toEqual([]);
  });

  it("gives every new spend a key of its own", async () => {
    const w = await setup({ gems: { free: 50 } });
    expect(await w.wallet.spend(10, "boss_time")).toBe("ok");
    expect(await w.wallet.spend(10, "boss_time")).toBe("ok");
    const keys = w.keys();
    expect(new Set(keys).size).toBe(2);
    expect(await spendDebits(server, w.id)).toHaveLength(2);
    expect(w.wallet.free).toBe(30);
  });
});

describe("a spend whose answers were lost", () => {
  it("keeps its key, and the next attempt of the same spend replays it: paid once, got once", async () => {
    const w = await setup({ gems: { free: 30 } });
    w.script("wallet/spend", lose, lose);
    // Both attempts reached the server; the first debited, the second was answered as its replay.
    expect(await w.wallet.spend(10, "boss_time")).toBe("offline");
    expect(await spendDebits(server, w.id)).toHaveLength(1);

    // Another spend meanwhile is not the same spend: it pays with a key of its own.
    expect(await w.wallet.spend(15, "skill_recharge")).toBe("ok");
    expect(await w.wallet.spend(10, "boss_time")).toBe("ok");
    // By attempt the list reads: the lost spend, its retry with the same key, skill_recharge, then
    // boss_time again. The hole skips the retry.
    const [lost, , other, again] = w.keys();
    expect(other).not.toBe(lost);
    expect(again).toBe(lost);
    expect((await spendDebits(server, w.id)).map((d) => d.reason).sort()).toEqual([
      "boss_time",
      "skill_recharge",
    ]);
    // 30 - 10 - 15 = 5: the repeated boss_time was answered from the debit already made, so it
    // cost nothing more.
    expect(w.wallet.free).toBe(5);

    // Settled now: the next boss_time is a new spend, which the 5 gems left cannot pay.
    expect(await w.wallet.spend(10, "boss_time")).toBe("insufficient");
    expect(w.keys()[4]).not.toBe(lost);
  });

  // The key is dropped once the server has given a verdict, here paid or refused for want of gems.
  // A 500 gives none, and a request that never left looks to the client like one whose answer was
  // lost, so those rows keep it.
  it.each([
    { ending: "both answers lost", faults: [lose, lose], result: "offline", keeps: true },
    { ending: "lost, then a server error", faults: [lose, serverError], result: "error", keeps: true },
    { ending: "neither attempt sent", faults: [fail, fail], result: "offline", keeps: true },
    { ending: "paid", faults: [], result: "ok", keeps: false },
    { ending: "refused for want of gems", faults: [], gems: 3, result: "insufficient", keeps: false },
  ])("after $ending, the next spend of the same amount and reason carries that key: $keeps", async (row) => {
    const w = await setup({ gems: { free: row.gems ?? 40 } });
    w.script("wallet/spend", ...row.faults);
    const results = [await w.wallet.spend(10, "boss_time")];
    expect(results[0]).toBe(row.result);
    // The first spend made one attempt or two, depending on the faults. The script is used up by
    // then, so the next two spends take one attempt each: keys[n] belongs to the 12 and keys[n +
    // 1] to the repeated 10.
    const n = w.keys().length;
    results.push(await w.wallet.spend(12, "boss_time"), await w.wallet.spend(10, "boss_time"));
    const [first, other, next] = [w.keys()[0], w.keys()[n], w.keys()[n + 1]];
    // A different amount is another spend and never takes the key.
    expect(other).not.toBe(first);
    expect(next === first).toBe(row.keeps);
    // However it went, the player paid for exactly what they got.
    expect(await spendDebits(server, w.id)).toHaveLength(results.filter((r) => r === "ok").length);
  });

  // spend takes the kept key out of the map when it starts and puts it back only if the outcome
  // stays open, so two spends running together cannot share it.
  it("lends a kept key to one spend at a time", async () => {
    const w = await setup({ gems: { free: 40 } });
    w.script("wallet/spend", lose, lose);
    expect(await w.wallet.spend(10, "boss_time")).toBe("offline");
    const reached = w.transport.script("wallet/spend", { kind: "hang" });
    const first = w.wallet.spend(10, "boss_time");
    await reached;
    // While the first waits with the kept key, a second tap is a spend of its own.
    expect(await w.wallet.spend(10, "boss_time")).toBe("ok");
    // The first spend now times out and repeats with the lost key, whose 10 gems were debited at
    // the start. With the second tap's 10 that makes two debits, and 40 falls to 20.
    w.timers.advance(12_000);
    expect(await first).toBe("ok");
    const [lost, , hung, second, retried] = w.keys();
    expect([hung, retried]).toEqual([lost, lost]);
    expect(second).not.toBe(lost);
    expect(await spendDebits(server, w.id)).toHaveLength(2);
    expect(w.wallet.free).toBe(20);
  });
});

describe("grants", () => {
  it("are acknowledged once: the acknowledged leave the view and the server, the others stay", async () => {
    const w = await setup();
    const weapon = await giveGrant(server, w.id, { type: "weapon", key: kWeapons[3].id });
    server.clock.advance(1);
    const shards = await giveGrant(server, w.id, { type: "fragment", qty: 5 });
    await w.wallet.refresh();
    expect(w.wallet.pendingGrants.map((g) => [g.id, g.type, g.key, g.qty])).toEqual([
      [weapon, "weapon", kWeapons[3].id, 1],
      [shards, "fragment", null, 5],
    ]);
    const notified = w.notified();
    await w.wallet.ack([weapon]);
    expect(w.wallet.pendingGrants.map((g) => g.id)).toEqual([shards]);
    expect(w.notified() - notified).toBe(1);
    expect(w.bodies("inventory/ack")).toEqual([{ grant_ids: [weapon] }]);
    expect((await walletOf(server, w.id)).pending_grants.map((g) => g.id)).toEqual([shards]);
    await w.wallet.refresh();
    expect(w.wallet.pendingGrants.map((g) => g.id)).toEqual([shards]);
  });

  it("sends nothing for an empty list", async () => {
    const w = await setup();
    await w.wallet.ack([]);
    expect(w.sent()).toEqual([]);
    expect(w.notified()).toBe(0);
  });

  it("acknowledges more grants than one request may carry, in turns", async () => {
    const w = await setup();
    // One more than the 500 ids a request carries, so ack needs a second batch of a single id. The
    // first answer still lists that last grant as pending, and the second clears it.
    await Promise.all(Array.from({ length: 501 }, () => giveGrant(server, w.id, { type: "scroll" })));
    await w.wallet.refresh();
    expect(w.wallet.pendingGrants).toHaveLength(501);
    await w.wallet.ack(w.wallet.pendingGrants.map((g) => g.id));
    expect(w.bodies("inventory/ack").map((b) => (b.grant_ids as string[]).length)).toEqual([500, 1]);
    expect(w.wallet.pendingGrants).toEqual([]);
    expect((await walletOf(server, w.id)).pending_grants).toEqual([]);
  });
});
