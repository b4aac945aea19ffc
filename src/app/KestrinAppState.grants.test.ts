/*
 * Runs whole games against a real loopback server to pin down the order in which a grant is
 * handled: apply it to the model, save the record, and only then acknowledge it. The saved record
 * carries the ids in appliedGrants, which is what keeps a grant still pending on the server from
 * being paid twice after a reload. Tests break the chain at different points by holding storage,
 * failing writes or dropping the acknowledgement, then compare the model, the disk and the
 * server's pending list.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type GameServerOnLoopback, startGameServer } from "../../server/testing/gameServerOnLoopback.ts";
import { giveGrant, walletOf } from "../../server/testing/walletSeeding.ts";
import { looseRates } from "../services/testing/clientOnLoopback.ts";
import { kSaveEveryMs } from "./KestrinAppState.ts";
import { main, type StartedApp } from "./startUp.ts";
import { type BootOnLoopback, bootOnLoopback } from "./testing/bootOnLoopback.ts";

let server: GameServerOnLoopback;
beforeAll(async () => {
  server = await startGameServer(looseRates);
});
afterAll(() => server.close());

/** A started game that has gone online once, so its guest account exists. */
async function online(boot: BootOnLoopback = bootOnLoopback(server)) {
  const app = await main(boot.platform);
  await app.root.settled();
  const accountId = app.services.auth.account?.id;
  if (!accountId) throw new Error("the game made no guest account");
  return { boot, app, accountId };
}

/** The acknowledgements sent, each as its list of grant ids. */
function acks(boot: BootOnLoopback): string[][] {
  return boot.transport.sent
    .filter((r) => boot.transport.pathOf(r) === "inventory/ack")
    .map((r) => (JSON.parse(r.body!) as { grant_ids: string[] }).grant_ids);
}

/**
 * settled() is needed after the wallet call because the save and the acknowledgement that follow
 * it are still running when refresh() resolves.
 */
async function refresh(app: StartedApp): Promise<void> {
  await app.services.wallet.refresh();
  await app.root.settled();
}

describe("server grants", () => {
  it("are applied once, acknowledged once their save has landed, and not applied again after a reload", async () => {
    const { boot, app, accountId } = await online();
    // Read as a baseline, so the checks count only what the grant added, whatever a new game
    // starts with.
    const scrolls = app.model.state.scrolls;
    const id = await giveGrant(server, accountId, { type: "scroll", qty: 3 });

    // With writes held back, the time between applying and saving can be observed. Only the wallet
    // call is awaited here; settling has to wait until release().
    boot.storage.hold();
    await app.services.wallet.refresh();
    expect(app.model.state.scrolls).toBe(scrolls + 3);
    // Applied, but the save that holds it hasn't reached the disk: the server is told nothing yet.
    await Promise.resolve();
    expect(acks(boot)).toEqual([]);
    boot.storage.release();
    await app.root.settled();
    expect(boot.saved().appliedGrants.has(id)).toBe(true);
    // One request holding one id: both a repeated request and a repeated id would fail this.
    expect(acks(boot)).toEqual([[id]]);
    expect((await walletOf(server, accountId)).pending_grants).toEqual([]);

    // More wallet answers, more saves: nothing applied or acknowledged twice.
    await refresh(app);
    // The clock and the timers are separate, so both move by one save period to make the timed
    // save run.
    boot.clock.advance(kSaveEveryMs);
    boot.timers.advance(kSaveEveryMs);
    await app.root.settled();
    expect([app.model.state.scrolls, acks(boot)]).toEqual([scrolls + 3, [[id]]]);
    app.root.dispose();

    // The same installation started again, from the record it saved.
    const again = await online(
      bootOnLoopback(server, { storage: boot.storage, secureStorage: boot.secureStorage }),
    );
    expect(again.accountId).toBe(accountId);
    expect(again.app.model.state.scrolls).toBe(scrolls + 3);
    expect(acks(again.boot)).toEqual([]);
    again.app.root.dispose();
  });

  it("an acknowledgement lost on the way: after a reload the grant is acknowledged, not applied again", async () => {
    const { boot, app, accountId } = await online();
    const shards = app.model.state.shards;
    const id = await giveGrant(server, accountId, { type: "fragment", qty: 4 });
    // The client has already saved the grant when this request fails, so the two sides disagree:
    // applied on the phone, pending on the server.
    boot.transport.script("inventory/ack", { kind: "fail", error: new TypeError("network down") });
    await refresh(app);
    expect(app.model.state.shards).toBe(shards + 4);
    expect((await walletOf(server, accountId)).pending_grants.map((g) => g.id)).toEqual([id]);
    app.root.dispose();

    const again = await online(
      bootOnLoopback(server, { storage: boot.storage, secureStorage: boot.secureStorage }),
    );
    expect(again.app.model.state.shards).toBe(shards + 4);
    // The shards have not grown, yet the id is sent: a grant that is already applied must still be
    // acknowledged, or it would stay pending forever.
    expect(acks(again.boot)).toEqual([[id]]);
    expect((await walletOf(server, accountId)).pending_grants).toEqual([]);
    again.app.root.dispose();
  });

  it("a failing save acknowledges nothing; the next save that lands does", async () => {
    const { boot, app, accountId } = await online();
    const id = await giveGrant(server, accountId, { type: "weapon", key: "katana" });
    // Only writes fail; other storage operations go on as usual. The grant therefore reaches the
    // model but not the disk.
    boot.storage.failWith = (op) => (op === "write" ? new Error("disk full") : null);
    await refresh(app);
    expect(app.model.state.weapons.has("katana")).toBe(true);
    expect(boot.logs).toContain("[save] write failed: Error: disk full");
    expect(acks(boot)).toEqual([]);
    expect((await walletOf(server, accountId)).pending_grants.map((g) => g.id)).toEqual([id]);
    // Another wallet answer while the grant waits for a save that lands: no write of its own, no acknowledgement.
    const saves = boot.saves();
    await refresh(app);
    expect([boot.saves(), acks(boot)]).toEqual([saves, []]);

    boot.storage.failWith = () => null;
    // No new wallet answer is fetched here: the timed save alone has to carry the waiting grant to
    // disk and set off its acknowledgement.
    boot.clock.advance(kSaveEveryMs);
    boot.timers.advance(kSaveEveryMs);
    await app.root.settled();
    expect(boot.saved().appliedGrants.has(id)).toBe(true);
    expect(acks(boot)).toEqual([[id]]);
    app.root.dispose();
  });
});
