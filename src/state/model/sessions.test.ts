/*
 * Follows offline income from the time away to the coins credited. A fake clock sets how long the
 * player was gone, computeOffline turns that into seconds and coins, beginSession also stamps the
 * time, and collectOffline pays the result, doubled for gems on request. The collecting tests
 * build their OfflineIncome by hand, so they don't depend on the clock or the income rate. The
 * fake wallet's balance, loaded flag and answer decide how a doubling ends.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../platform/testing/FakeClock.ts";
import { ScriptedRandom } from "../../platform/testing/ScriptedRandom.ts";
import { GameModel } from "../GameModel.ts";
import { GameState } from "../GameState.ts";
import { OfflineIncome } from "../OfflineIncome.ts";
import type { SpendResult } from "../SpendResult.ts";
import { EventRecorder } from "../testing/EventRecorder.ts";
import { FakeGemWallet } from "../testing/FakeGemWallet.ts";

const kHourMs = 3_600_000;
const kStart = Date.UTC(2025, 4, 10, 12, 0);

/**
 * Both stamps and the clock start at kStart, so no time has passed until a test moves the clock.
 * The edit runs after the stamps are set and before the model is built.
 */
function setup(edit: (s: GameState) => void = () => {}, gems = 0) {
  const state = GameState.fresh();
  state.lastSeen = kStart;
  state.maxSeen = kStart;
  edit(state);
  const clock = new FakeClock(kStart);
  const wallet = new FakeGemWallet(gems);
  const model = new GameModel(state, wallet, new ScriptedRandom([0.5]), clock);
  return { model, state, clock, wallet, rec: new EventRecorder(model.events) };
}

describe("offline income", () => {
  // The cap is 2 hours plus the perk level: level 2 gives 4 hours, so 10 hours away count as 14400
  // s. The 1.5 hours stay under the 2 hour cap and count in full as 5400 s.
  it.each([
    ["10 hours away without the perk count 2 hours", 0, 10, 7200],
    ["each offline perk level adds an hour", 2, 10, 4 * 3600],
    ["time below the cap counts whole", 0, 1.5, 5400],
  ])("%s", (_, perk, hours, seconds) => {
    const { model, state, clock } = setup((s) => s.perks.set("offline", perk));
    clock.advance(hours * kHourMs);
    const income = model.computeOffline();
    expect(income.seconds).toBe(seconds);
    expect(income.coins).toBeCloseTo(model.incomeRate * 0.4 * seconds, 6);
    // Computing must not stamp, or the income would be gone before it was taken.
    expect(state.lastSeen).toBe(kStart);
  });

  it("earns nothing where the income rate has overflowed", () => {
    const { model, clock } = setup((s) => (s.stage = 3000));
    clock.advance(kHourMs);
    expect(model.incomeRate).toBe(Number.POSITIVE_INFINITY);
    // The hour away is still reported; only the coins fall to 0, because infinity times the share
    // and the seconds is not finite.
    expect(model.computeOffline()).toEqual(new OfflineIncome(3600, 0));
  });
});

describe("sessions", () => {
  it("takes the income since the last stamp, then stamps", () => {
    const { model, state, clock } = setup();
    const notified = vi.fn();
    model.addListener(notified);
    clock.advance(90_000);
    expect(model.beginSession().seconds).toBe(90);
    expect([state.lastSeen, state.maxSeen]).toEqual([kStart + 90_000, kStart + 90_000]);
    // The first call moved lastSeen to the present, so the same 90 s are not handed out twice.
    expect(model.beginSession().seconds).toBe(0);
    expect(notified).not.toHaveBeenCalled();
  });

  it("pays nothing while the clock is set back and resumes from the last stamp once it is back", () => {
    const { model, state, clock } = setup();
    clock.wallMs = kStart - 5 * 60_000;
    expect(model.beginSession().seconds).toBe(0);
    // The earlier time is stamped; the highest stamp stays.
    expect([state.lastSeen, state.maxSeen]).toEqual([kStart - 5 * 60_000, kStart]);

    // Two minutes after the last stamp but three behind the highest one, which still pays nothing.
    clock.wallMs = kStart - 3 * 60_000;
    expect(model.computeOffline().seconds).toBe(0);
    clock.wallMs = kStart - 60_000;
    // One minute behind the highest stamp it pays again, counted from the last stamp: from -5 to
    // -1 minutes is 240 s.
    expect(model.computeOffline().seconds).toBe(240);
  });
});

describe("collecting offline income", () => {
  // Builds a new object on each call. Collected incomes are remembered by object and not by value,
  // so a test that collects twice has to keep one in a variable.
  const income = () => new OfflineIncome(600, 1000);

  it("credits the run and the stage goal but not the earned statistic, once only", async () => {
    const { model, state, rec } = setup((s) => (s.coins = 5));
    const once = income();
    expect(await model.collectOffline(once)).toBe(true);
    // Run and stage totals rise by the 1000 paid while the "earned" statistic stays at 0.
    expect([state.coins, state.runEarned, state.stageEarned, state.stat("earned")]).toEqual([
      1005, 1000, 1000, 0,
    ]);
    expect(await model.collectOffline(once)).toBe(false);
    expect(await model.collectOffline(once, { doubled: true })).toBe(false);
    expect(state.coins).toBe(1005);
    expect(await rec.settle()).toEqual(["RewardEvent:1000/0/0"]);
  });

  it("doubles for 20 gems", async () => {
    const { model, state, wallet, rec } = setup(() => {}, 25);
    expect(await model.collectOffline(income(), { doubled: true })).toBe(true);
    expect(wallet.spends).toEqual([{ amount: 20, reason: "offline_double" }]);
    expect([state.coins, wallet.free]).toEqual([2000, 5]);
    expect(await rec.settle()).toEqual(["RewardEvent:2000/0/0"]);
  });

  // Columns: gems held (null for a balance not loaded yet), the answer the wallet is set to give,
  // and the event expected. In the first row 5 gems fall short of the price of 20, so the doubling
  // fails even with the answer set to "ok".
  it.each([
    ["too few gems", 5, "ok", "FailEvent:gems"],
    ["refused by the server", 50, "insufficient", "FailEvent:gems"],
    ["no connection", 50, "offline", "FailEvent:network"],
    ["a server error", 50, "error", "FailEvent:error"],
    // Its zeros are no balance: the spend goes to the server, which can't be reached.
    ["a balance never loaded and no connection", null, "offline", "FailEvent:network"],
  ] as [string, number | null, SpendResult, string][])(
    "a doubling with %s gives nothing and leaves a single collection open",
    async (_, gems, result, fail) => {
      const { model, state, wallet, rec } = setup(() => {}, gems ?? 0);
      wallet.loaded = gems !== null;
      wallet.spendResult = result;
      const waiting = income();
      expect(await model.collectOffline(waiting, { doubled: true })).toBe(false);
      expect(state.coins).toBe(0);
      // The failed spend took the income off the collected list again, so the same object can
      // still be collected, at its single 1000.
      expect(await model.collectOffline(waiting)).toBe(true);
      expect(state.coins).toBe(1000);
      expect(await rec.settle()).toEqual([fail, "RewardEvent:1000/0/0"]);
    },
  );

  it("doubles on a balance never loaded when the server pays", async () => {
    // The account holds 48 that this phone hasn't heard of yet.
    const { model, state, wallet } = setup(() => {}, 48);
    wallet.loaded = false;
    expect(await model.collectOffline(income(), { doubled: true })).toBe(true);
    expect(wallet.spends).toEqual([{ amount: 20, reason: "offline_double" }]);
    // The spend leaves 48 - 20 = 28 and marks the balance as loaded.
    expect([state.coins, wallet.loaded, wallet.free]).toEqual([2000, true, 28]);
  });

  it("refuses a second collection while a doubling waits for its spend", async () => {
    const { model, state, wallet } = setup(() => {}, 40);
    wallet.holdSpends = true;
    const waiting = income();
    // Deliberately not awaited. The call runs up to its spend at once, so the income is already
    // marked as collected when the next two calls arrive.
    const doubled = model.collectOffline(waiting, { doubled: true });
    expect(await model.collectOffline(waiting)).toBe(false);
    expect(await model.collectOffline(waiting, { doubled: true })).toBe(false);
    // Neither refused call reached the wallet, so the player can't be charged twice for one
    // income.
    expect(wallet.pendingSpends).toBe(1);
    wallet.releaseSpend("ok");
    expect(await doubled).toBe(true);
    expect(state.coins).toBe(2000);
  });

  it("leaves the stage goal alone while a boss fight runs", async () => {
    const { model, state } = setup();
    model.bossActive = true;
    expect(await model.collectOffline(income())).toBe(true);
    expect([state.coins, state.runEarned, state.stageEarned]).toEqual([1000, 1000, 0]);
  });

  // Zero, negative and NaN amounts fail the "greater than 0" test, NaN because every comparison
  // with it is false. Infinity passes that test but can't be credited, and Number.MAX_VALUE
  // becomes infinite once doubled. All of this is settled before the spend, so no gems leave the
  // wallet.
  it.each([
    ["no coins", 0],
    ["negative coins", -3],
    ["coins that are not a number", Number.NaN],
    ["infinite coins", Number.POSITIVE_INFINITY],
    ["coins that overflow when doubled", Number.MAX_VALUE],
  ])("refuses %s without spending gems", async (_, coins) => {
    const { model, state, wallet } = setup(() => {}, 100);
    expect(await model.collectOffline(new OfflineIncome(600, coins), { doubled: true })).toBe(false);
    expect(wallet.spends).toEqual([]);
    expect(state.coins).toBe(0);
  });
});
