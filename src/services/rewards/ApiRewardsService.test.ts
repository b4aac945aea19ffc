/*
 * Runs ApiRewardsService with a real ApiWallet against a game server started once for the whole
 * file, so payouts and refusals come from the server's own rules and network faults are scripted
 * on the transport. Each test calls setup for its own client, then compares what the service
 * returned with the board's marks, the wallet, the requests sent and the number of notifications.
 * Tests that need a second view of the same account take it from twin. The last group covers
 * failures: loads fall back to the held board, claims throw, and the wallet stays untouched.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type GameServerOnLoopback, startGameServer } from "../../../server/testing/gameServerOnLoopback.ts";
import { walletOf } from "../../../server/testing/walletSeeding.ts";
import { gameDate } from "../../data/gameDay.ts";
import { kTrailPuzzles } from "../../data/puzzles.ts";
import type { HttpFault } from "../../platform/testing/ScriptedHttpTransport.ts";
import { clientOnLoopback } from "../testing/clientOnLoopback.ts";
import { ApiWallet } from "../wallet/ApiWallet.ts";
import { ApiRewardsService } from "./ApiRewardsService.ts";
import type { DailyBoard } from "./DailyBoard.ts";
import { MissionEntry } from "./MissionEntry.ts";
import { RewardException } from "./RewardException.ts";

/**
 * Shared by every test here, so a test relies on its own guest and never on an empty server.
 */
let server: GameServerOnLoopback;
beforeAll(async () => {
  server = await startGameServer();
});
afterAll(() => server.close());

/** A guest of the real server with its wallet and rewards; `noSession` when no session can be made. */
async function setup(o: { noSession?: boolean } = {}) {
  const c = clientOnLoopback(server);
  // The stub answers false without a request, which drives the service into its early exits.
  const ensureSession = o.noSession ? async () => false : c.guest.ensureSession;
  const wallet = new ApiWallet(c.api, ensureSession, { log: c.log });
  const rewards = new ApiRewardsService(c.api, wallet, ensureSession, { log: c.log });
  // The session is made before the requests are counted, so signing in never shows up in sent().
  if (!o.noSession) await c.guest.ensureSession();
  let notified = 0;
  rewards.addListener(() => notified++);
  const sentBefore = c.transport.sent.length;
  return {
    ...c,
    wallet,
    rewards,
    id: c.guest.accountId as string,
    // A function rather than a number: a plain property would keep the 0 it had when setup
    // returned.
    notified: () => notified,
    sent: () => c.transport.log.slice(sentBefore),
    /** Another device view of the same account: its own service and wallet over the same session. */
    twin() {
      // The twin shares the API client and session but has its own board and wallet. The listener
      // above is not attached to it, so its notifications do not count in notified().
      const w = new ApiWallet(c.api, ensureSession, { log: c.log });
      return { wallet: w, rewards: new ApiRewardsService(c.api, w, ensureSession, { log: c.log }) };
    },
  };
}

type Rewards = Awaited<ReturnType<typeof setup>>;

/**
 * Turns a rejection into a value to inspect. A call that resolves becomes null and is reported as
 * an error here, so a claim that wrongly succeeds can't pass for a failure.
 */
async function failure(call: Promise<unknown>): Promise<RewardException> {
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof RewardException))
    throw new Error("expected a RewardException, got " + String(error));
  return error;
}

/**
 * The service sees this as an ApiException with status 0 and code "network", as the log lines
 * expected further down show.
 */
const fail: HttpFault = { kind: "fail", error: new TypeError("network down") };

describe("missions and the login bonus", () => {
  it("loads today's board from the server and notifies", async () => {
    const r = await setup();
    const board = (await r.rewards.load()) as DailyBoard;
    expect(r.rewards.board).toBe(board);
    expect(board.date).toBe(gameDate(server.clock.now()));
    expect(board.missions).toHaveLength(3);
    expect(board.missions.every((m) => m.kind === "daily" && !m.claimed && m.rewardGems > 0)).toBe(true);
    expect(board.track.length).toBeGreaterThan(3);
    expect(board.track.every((m) => m.kind === "track")).toBe(true);
    // With nothing claimed, the first unclaimed step is the first of the track, and toBe asks for
    // that very entry, not an equal one.
    expect(board.currentTrack).toBe(board.track[0]);
    expect(board.loginBonus).toEqual({ day: 1, claimedToday: false, rewards: [10, 10, 20, 10, 10, 20, 50] });
    expect(r.notified()).toBe(1);
  });

  it("asks the server once for loads that overlap, and again for a later one", async () => {
    const r = await setup();
    // Both calls start before either can settle, so the second one joins the first: one GET, one
    // notification and the same board object for both. The later load starts after that promise
    // settled and therefore sends a second GET.
    const [a, b] = await Promise.all([r.rewards.load(), r.rewards.load()]);
    expect(a).toBe(b);
    const gets = () => r.sent().filter((line) => line.includes("missions/daily")).length;
    expect(gets()).toBe(1);
    expect(r.notified()).toBe(1);
    await r.rewards.load();
    expect(gets()).toBe(2);
  });

  it("pays a daily mission under the board's date, into the wallet", async () => {
    const r = await setup();
    const board = (await r.rewards.load()) as DailyBoard;
    const mission = board.missions[1];
    // The load has already notified once, so the claim is measured as a difference from here.
    const notified = r.notified();
    expect(await r.rewards.claim(mission)).toBe(mission.rewardGems);
    expect(r.bodies("missions/claim")).toEqual([{ date: board.date, mission_id: mission.id }]);
    expect(mission.claimed).toBe(true);
    expect(r.wallet.free).toBe(mission.rewardGems);
    // Reads the wallet on the server as well, which shows that the client's balance is the real
    // one and not just a local sum.
    expect((await walletOf(server, r.id)).wallet.free).toBe(mission.rewardGems);
    expect(r.notified() - notified).toBe(1);
  });

  it('claims track steps under "track" whatever the date, and the current step moves on', async () => {
    const r = await setup();
    const board = (await r.rewards.load()) as DailyBoard;
    const [first, second] = board.track;
    expect(await r.rewards.claim(first)).toBe(first.rewardGems);
    // No reload is needed: the claim marks the entry on this board, and currentTrack searches for
    // the first unclaimed step each time it is read.
    expect(board.currentTrack).toBe(second);
    await r.rewards.claim(second);
    expect(r.bodies("missions/claim")).toEqual([
      { date: "track", mission_id: first.id },
      { date: "track", mission_id: second.id },
    ]);
    expect(r.wallet.free).toBe(first.rewardGems + second.rewardGems);
    // The server's newer view agrees.
    const again = (await r.rewards.load()) as DailyBoard;
    // A fresh load builds its entries from the server's answer, so these marks are the server's
    // and not those set locally by the two claims.
    expect(again.track.slice(0, 3).map((m) => m.claimed)).toEqual([true, true, false]);
  });

  it("pays today's login bonus once and marks it on the board", async () => {
    const r = await setup();
    const board = (await r.rewards.load()) as DailyBoard;
    // Day 1 of the track of bonuses pays 10, the first number in the rewards list checked above.
    expect(await r.rewards.claimLogin()).toBe(10);
    expect(r.bodies("bonus/login")).toEqual([{}]);
    expect(board.loginBonus.claimedToday).toBe(true);
    expect(r.wallet.free).toBe(10);
  });

  // A board loaded before another view of the account claimed: the server refuses, the entry is claimed now.
  it.each([
    {
      entry: "a daily mission",
      claim: (rw: ApiRewardsService, b: DailyBoard) => rw.claim(b.missions[0]),
      marked: (b: DailyBoard) => b.missions[0].claimed,
    },
    {
      entry: "a track step",
      claim: (rw: ApiRewardsService, b: DailyBoard) => rw.claim(b.track[0]),
      marked: (b: DailyBoard) => b.track[0].claimed,
    },
    {
      entry: "the login bonus",
      claim: (rw: ApiRewardsService) => rw.claimLogin(),
      marked: (b: DailyBoard) => b.loginBonus.claimedToday,
    },
  ])('"already_claimed" for $entry marks it claimed, notifies, and still fails', async (row) => {
    const r = await setup();
    const twin = r.twin();
    // Must be loaded before the claim below; a board loaded afterwards would already show the
    // entry as claimed and leave nothing to test.
    const stale = (await twin.rewards.load()) as DailyBoard;
    const fresh = (await r.rewards.load()) as DailyBoard;
    const paid = await row.claim(r.rewards, fresh);
    expect(paid).toBeGreaterThan(0);
    let notified = 0;
    // Attached after the twin's load, so the count covers the refused claim alone.
    twin.rewards.addListener(() => notified++);
    const e = await failure(row.claim(twin.rewards, stale));
    expect(e.code).toBe("already_claimed");
    expect(row.marked(stale)).toBe(true);
    expect(notified).toBe(1);
    // Nothing was paid twice.
    expect((await walletOf(server, r.id)).wallet.free).toBe(paid);
  });

  it("marks the board held now when a load replaced the one the entry came from", async () => {
    const r = await setup();
    const old = (await r.rewards.load()) as DailyBoard;
    // The first load has settled, so this one fetches a new board with entries of its own; the
    // service now holds this board and no longer the old one.
    const held = (await r.rewards.load()) as DailyBoard;
    // The entry comes from the replaced board, so the service has to find its counterpart on the
    // held board by id and kind.
    await r.rewards.claim(old.missions[2]);
    expect([old.missions[2].claimed, held.missions[2].claimed]).toEqual([true, true]);
    // Guards against marking too much: the other missions on the held board stay open.
    expect(held.missions.filter((m) => m.claimed)).toHaveLength(1);
  });
});

describe("puzzles", () => {
  it("loads today's puzzles, pays new stars of a daily puzzle, and reports the accuracy rounded down", async () => {
    const r = await setup();
    const board = await r.rewards.loadPuzzles();
    expect(r.rewards.puzzles).toBe(board);
    expect(board?.date).toBe(gameDate(server.clock.now()));
    expect(board?.puzzles.map((p) => [p.tier, p.stars])).toEqual([
      ["easy", 0],
      ["mid", 0],
      ["hard", 0],
    ]);
    const easy = board?.puzzles[0].id as string;
    const notified = r.notified();
    // Accuracy 87.9 is sent as 87, because rounding up would claim more than the player reached.
    const claim = await r.rewards.claimPuzzle(board?.date as string, easy, 2, 87.9);
    // Two new stars of an easy puzzle at 2 gems each.
    expect(claim.rewardGems).toBe(4);
    expect(r.bodies("puzzles/claim")).toEqual([
      { date: board?.date, puzzle_id: easy, stars: 2, accuracy: 87 },
    ]);
    expect(r.wallet.free).toBe(4);
    expect(r.notified() - notified).toBe(1);
    // No new star, no gems.
    expect((await r.rewards.claimPuzzle(board?.date as string, easy, 1, 70)).rewardGems).toBe(0);
    // The claim with 1 star did not lower the 2 stars already earned; the server keeps the better
    // result.
    expect((await r.rewards.loadPuzzles())?.puzzles[0].stars).toBe(2);
  });

  it('claims a training puzzle under "trail", and the trail keeps its stars', async () => {
    const r = await setup();
    const id = kTrailPuzzles[0].id;
    // Three new stars pay 3 gems here, while two stars of the easy daily puzzle paid 4.
    expect((await r.rewards.claimPuzzle("trail", id, 3, 99.99)).rewardGems).toBe(3);
    const board = await r.rewards.loadPuzzles();
    expect(board?.trailStars).toEqual(new Map([[id, 3]]));
  });
});

describe("the failure table", () => {
  // A row gives either the value the call returns or the code it fails with. Omitted logs mean
  // that nothing is logged, and an omitted count means that no listener is told.
  it.each([
    {
      situation: "no session for a load: the held board, unchanged; nothing logged",
      noSession: true,
      run: (r: Rewards) => r.rewards.load(),
      result: null,
      sent: [],
    },
    {
      situation: "no session for the puzzles: the held board, unchanged; nothing logged",
      noSession: true,
      run: (r: Rewards) => r.rewards.loadPuzzles(),
      result: null,
      sent: [],
    },
    {
      situation: "a load fails: logged; the held board",
      arrange: (r: Rewards) => void r.transport.script("missions/daily", fail),
      run: (r: Rewards) => r.rewards.load(),
      result: null,
      sent: ["GET missions/daily"],
      logs: ["[rewards] load: ApiException(0, network, network down)"],
    },
    {
      situation: "a puzzle load fails: logged; the held board",
      arrange: (r: Rewards) => void r.transport.script("puzzles/daily", fail),
      run: (r: Rewards) => r.rewards.loadPuzzles(),
      result: null,
      sent: ["GET puzzles/daily"],
      logs: ["[rewards] puzzles: ApiException(0, network, network down)"],
    },
    {
      situation: "a load answered with a member of the wrong type: logged; the held board",
      // The request itself succeeds with status 200; it is the number in place of a text date that
      // makes parsing fail, which the service treats like any failed load.
      arrange: (r: Rewards) =>
        void r.transport.script("missions/daily", { kind: "answer", status: 200, body: '{"date":20260301}' }),
      run: (r: Rewards) => r.rewards.load(),
      result: null,
      sent: ["GET missions/daily"],
      logs: ['[rewards] load: AnswerFormatError: answer member "date" is not a text'],
    },
    {
      situation: "a claim without a daily board: network",
      // A session exists here, but no board was loaded, so the claim has no date to go under and
      // fails before anything is sent.
      run: (r: Rewards) => r.rewards.claim(new MissionEntry("slice_items", "daily", 300, 10, false)),
      error: "network",
      sent: [],
    },
    {
      situation: "a login claim without a session: network",
      noSession: true,
      // The missing session is noticed before the request, so listeners hear nothing, unlike the
      // next login row where the request goes out and fails.
      run: (r: Rewards) => r.rewards.claimLogin(),
      error: "network",
      sent: [],
      notified: 0,
    },
    {
      situation: "a puzzle claim without a session: network",
      noSession: true,
      run: (r: Rewards) => r.rewards.claimPuzzle("trail", kTrailPuzzles[0].id, 3, 99),
      error: "network",
      sent: [],
    },
    {
      situation: "a login claim without a server answer: network, and listeners told",
      // A failed login request notifies whatever the code was; the puzzle claim below fails in the
      // same way without a notification.
      arrange: (r: Rewards) => void r.transport.script("bonus/login", fail),
      run: (r: Rewards) => r.rewards.claimLogin(),
      error: "network",
      sent: ["POST bonus/login"],
      notified: 1,
    },
    {
      situation: "a puzzle claim without a server answer: network",
      arrange: (r: Rewards) => void r.transport.script("puzzles/claim", fail),
      run: (r: Rewards) => r.rewards.claimPuzzle("trail", kTrailPuzzles[0].id, 3, 99),
      error: "network",
      sent: ["POST puzzles/claim"],
    },
    {
      situation: "any other refusal: the server's code",
      // Nothing is scripted, so the real server refuses the unknown puzzle and its own code
      // reaches the caller.
      run: (r: Rewards) => r.rewards.claimPuzzle("2000-01-01", "no_such_puzzle", 3, 99),
      error: "not_available",
      sent: ["POST puzzles/claim"],
    },
  ])("$situation", async (row) => {
    const r = await setup({ noSession: row.noSession });
    // Scripted after setup, so the fault can't hit the requests that make the session.
    row.arrange?.(r);
    const call = row.run(r as Rewards);
    if (row.error) expect((await failure(call)).code).toBe(row.error);
    else expect(await call).toBe(row.result);
    expect(r.sent()).toEqual(row.sent);
    expect(r.logs).toEqual(row.logs ?? []);
    expect(r.notified()).toBe(row.notified ?? 0);
    // Holds for every row: the wallet absorbs an answer only after a claim succeeded.
    expect(r.wallet.free).toBe(0);
  });

  it("a failed load keeps and returns the board held, and a mission claim without an answer is network", async () => {
    const r = await setup();
    const board = (await r.rewards.load()) as DailyBoard;
    void r.transport.script("missions/daily", fail);
    // The same object comes back, so marks already set on the held board survive a failed load.
    expect(await r.rewards.load()).toBe(board);
    expect(r.rewards.board).toBe(board);
    // The fault is used up by one request: the last claim of this test reaches the server again
    // and gets a refusal from it.
    void r.transport.script("missions/claim", fail);
    expect((await failure(r.rewards.claim(board.missions[0]))).code).toBe("network");
    // Without an answer the entry stays open and can be claimed again; only a payout or
    // "already_claimed" marks it.
    expect(board.missions[0].claimed).toBe(false);
    // A refusal of its own: a mission the server does not offer today.
    const e = await failure(r.rewards.claim(new MissionEntry("no_such_mission", "daily", 1, 10, false)));
    expect(e.code).toBe("not_available");
  });
});
