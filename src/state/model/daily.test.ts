/*
 * Exercises the daily gift, its rewards, mission progress and the daily combo through a GameModel
 * built on a fake clock and scripted randomness. Gift days follow that clock, shifted to UTC+9,
 * while mission days follow the date string handed to syncDailyBaseline, so the two advance
 * independently. State is read directly after a call, but raised events reach the recorder only
 * after the call returns, so tests await settle() before looking at them.
 */
import { describe, expect, it, vi } from "vitest";
import type { RewardDef } from "../../data/gifts.ts";
import { kDailyGifts } from "../../data/gifts.ts";
import { FakeClock } from "../../platform/testing/FakeClock.ts";
import { ScriptedRandom } from "../../platform/testing/ScriptedRandom.ts";
import { GameModel } from "../GameModel.ts";
import { GameState } from "../GameState.ts";
import { parseJson, writeJson } from "../json.ts";
import { EventRecorder } from "../testing/EventRecorder.ts";
import { FakeGemWallet } from "../testing/FakeGemWallet.ts";

const kDayMs = 24 * 3600 * 1000;

/**
 * The default moment is 03:00 UTC on 1 March, noon in Japan, well away from the 15:00 UTC day
 * change. The edit runs before the model is built, so the model starts from the edited state.
 */
function setup(edit: (s: GameState) => void = () => {}, at = Date.UTC(2025, 2, 1, 3, 0)) {
  const state = GameState.fresh();
  edit(state);
  const clock = new FakeClock(at);
  const model = new GameModel(state, new FakeGemWallet(), new ScriptedRandom([0.5]), clock);
  return { model, state, clock, rec: new EventRecorder(model.events) };
}

/** Thin equal slices: the first sets the reference, each further one adds a combo step. */
function combo(m: GameModel, steps: number): void {
  // Because of this slice, two calls in a row give two separate combos instead of one long one.
  m.onSlice(0.5); // a thick slice ends whatever combo ran
  for (let i = 0; i <= steps; i++) m.onSlice(0.1);
}

describe("gift day", () => {
  // Date.UTC counts months from zero, so 2 is March and 11 is December. The leap day row starts at
  // 16:00 UTC on 28 February; nine hours more gives 01:00 on the 29th.
  it.each([
    ["15:30 UTC is already the next day in Japan", Date.UTC(2025, 2, 1, 15, 30), "2025-03-02"],
    ["last millisecond before 15:00 UTC", Date.UTC(2025, 2, 1, 14, 59, 59, 999), "2025-03-01"],
    ["15:00 UTC exactly", Date.UTC(2025, 2, 1, 15, 0), "2025-03-02"],
    ["new year comes at 15:00 UTC on 31 December", Date.UTC(2025, 11, 31, 15, 0), "2026-01-01"],
    ["leap day", Date.UTC(2024, 1, 28, 16, 0), "2024-02-29"],
    ["short years are zero-padded", Date.UTC(999, 0, 5, 0, 0), "0999-01-05"],
  ])("%s", (_, at, day) => {
    expect(setup(undefined, at).model.today).toBe(day);
  });
});

describe("daily gift", () => {
  it("runs the seven-step cycle once per UTC+9 day and starts over on the eighth", () => {
    const { model, state, clock } = setup();
    const given: (RewardDef | null)[] = [];
    // Eight claims use indexes 0 to 7 modulo the seven gifts, so the last one, 7 % 7 = 0, yields
    // the first gift again.
    for (let day = 0; day < 8; day++) {
      expect(model.canClaimGift).toBe(true);
      given.push(model.claimGift());
      expect(model.canClaimGift).toBe(false);
      // A refused claim returns before the gift counter moves; otherwise the count at the end
      // would be 16, not 8.
      expect(model.claimGift()).toBeNull();
      clock.advance(kDayMs);
    }
    expect(given).toEqual([...kDailyGifts, kDailyGifts[0]]);
    expect(state.gifts).toBe(8);
  });

  it("opens again just after 15:00 UTC, not at UTC midnight", () => {
    // 14:00 UTC is 23:00 in Japan, so the next gift day begins only an hour later.
    const { model, state, clock } = setup(undefined, Date.UTC(2025, 2, 1, 14, 0));
    model.claimGift();
    expect(state.lastGift).toBe("2025-03-01");
    clock.wallMs = Date.UTC(2025, 2, 1, 14, 59, 59, 999);
    expect(model.claimGift()).toBeNull();
    clock.wallMs = Date.UTC(2025, 2, 1, 15, 0);
    expect(model.claimGift()).toEqual(kDailyGifts[1]);
    // This is past UTC midnight but only 10:00 in Japan on 2 March, the day already claimed.
    clock.wallMs = Date.UTC(2025, 2, 2, 1, 0);
    expect(model.claimGift()).toBeNull();
  });

  it("notifies listeners when a gift is claimed", () => {
    const { model } = setup();
    const spy = vi.fn();
    model.addListener(spy);
    model.claimGift();
    // Listeners are called synchronously, so no settling is needed. The reward step makes the one
    // announcement for the whole claim, after the date and the counter are already updated.
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe("gift rewards", () => {
  // Columns are the reward, the expected shards and scrolls, and the recorded event, whose numbers
  // are coins/shards/scrolls. A boost's amount is ignored, while a blade's amount is the shard
  // count.
  it.each([
    ["boost 300 gives exactly one scroll", { kind: "boost", amount: 300 }, 0, 1, "RewardEvent:0/0/1"],
    ["blade 3 gives 3 shards", { kind: "blade", amount: 3 }, 3, 0, "RewardEvent:0/3/0"],
    ["gems are the server's business", { kind: "gems", amount: 50 }, 0, 0, null],
  ] as [string, RewardDef, number, number, string | null][])(
    "%s",
    async (_, reward, shards, scrolls, event) => {
      const { model, state, rec } = setup();
      model.applyReward(reward);
      expect([state.coins, state.shards, state.scrolls]).toEqual([0, shards, scrolls]);
      expect(await rec.settle()).toEqual(event === null ? [] : [event]);
    },
  );

  it.each([
    ["starting placements: five minutes of income", (_: GameState) => {}, 1692.98],
    ["no placements: 5% of the stage goal", (s: GameState) => s.placements.splice(0), 140],
  ])("the first gift with %s", async (_, edit, coins) => {
    const { model, state, rec } = setup(edit);
    // The returned reward is the table's entry, in minutes; the coins it is worth are worked out
    // from current income when it is applied.
    expect(model.claimGift()).toEqual({ kind: "coinsMinutes", amount: 5 });
    expect(state.coins).toBeCloseTo(coins, 2);
    // Straight to the balance: not toward the stage goal, the run or the statistic.
    expect([state.stageEarned, state.runEarned, state.stat("earned")]).toEqual([0, 0, 0]);
    await rec.settle();
    expect(rec.events).toHaveLength(1);
    // Only the event's kind is matched, since the coin amount in its name is not a round number.
    expect(rec.names[0]).toMatch(/^RewardEvent:/);
  });

  it("credits no coins where the stage curve has overflowed, and the record still writes", async () => {
    const { model, state, rec } = setup((s) => {
      s.stage = 600;
      s.coins = 12;
    });
    // An infinite amount fails the creditable check, so neither the balance nor an event is
    // touched. The day's gift is still used up, because the date and counter are set before the
    // reward is applied.
    expect(model.coinsForMinutes(5)).toBe(Number.POSITIVE_INFINITY);
    expect(model.claimGift()).toEqual(kDailyGifts[0]);
    expect(state.coins).toBe(12);
    expect(state.gifts).toBe(1);
    expect(await rec.settle()).toEqual([]);
    expect(() => writeJson(state.toJson())).not.toThrow();
  });
});

describe("mission progress", () => {
  // Each statistic covers one case: cuts gives 130 - 100 = 30, bosses gives 2 - 5 = -3, and
  // skillsUsed has no baseline entry, so 4 - 0 = 4.
  const day = (s: GameState) => {
    s.stats.set("cuts", 130);
    s.stats.set("bosses", 2);
    s.stats.set("skillsUsed", 4);
    s.dailyBaseline = new Map([
      ["cuts", 100],
      ["bosses", 5],
    ]);
  };

  it.each([
    ["daily: cuts since the baseline", "slice_items", true, 30],
    ["track: the total", "slice_items", false, 130],
    ["daily, statistic missing from the baseline: the total", "use_skill", true, 4],
    ["daily is not clamped below the baseline", "defeat_boss", true, -3],
    ["unknown mission id", "no_such_mission", true, 0],
    ["unknown mission id, track", "no_such_mission", false, 0],
  ])("%s", (_, id, daily, expected) => {
    expect(setup(day).model.missionProgress(id, daily)).toBe(expected);
  });

  it("takes the baseline only when the server's date is new, marking the model dirty", () => {
    const { model, state } = setup((s) => s.stats.set("cuts", 40));
    const spy = vi.fn();
    model.addListener(spy);
    model.syncDailyBaseline("");
    expect(state.dailyDate).toBe("");
    expect(model.dirty).toBe(false);

    model.syncDailyBaseline("2025-03-01");
    expect(state.dailyBaseline.get("cuts")).toBe(40);
    expect(model.dirty).toBe(true);
    // Taking a baseline sets the dirty flag directly instead of announcing a change, so listeners
    // stay silent.
    expect(spy).not.toHaveBeenCalled();

    state.addStat("cuts", 7);
    // Repeating the same date must do nothing: a baseline retaken here would be 47 and the
    // progress 0 instead of 47 - 40 = 7.
    model.syncDailyBaseline("2025-03-01");
    expect(model.missionProgress("slice_items", true)).toBe(7);
    // The baseline is a copy: later statistics don't move it.
    expect(state.dailyBaseline.get("cuts")).toBe(40);

    model.syncDailyBaseline("2025-03-02");
    expect(model.missionProgress("slice_items", true)).toBe(0);
  });
});

describe("daily combo mission", () => {
  it("counts the day's combos even when the all-time best is higher", () => {
    // With a best of 50 already in the baseline, a plain difference would stay at 0 for any
    // shorter combo; the day's own maximum is read instead.
    const { model, state } = setup((s) => s.stats.set("maxCombo", 50));
    model.syncDailyBaseline("2025-03-01");
    combo(model, 7);
    // The shorter second combo must not lower the day's best of 7.
    combo(model, 4);
    expect(model.missionProgress("combo_chain", true)).toBe(7);
    expect(model.missionProgress("combo_chain", false)).toBe(50);

    // A new date deletes the day's maximum but leaves the all-time one, so progress restarts from
    // 0.
    model.syncDailyBaseline("2025-03-02");
    expect(model.missionProgress("combo_chain", true)).toBe(0);
    combo(model, 3);
    expect(model.missionProgress("combo_chain", true)).toBe(3);
    expect(state.stat("maxCombo")).toBe(50);
  });

  it("keeps the day's best through a save and a restart on the same day", () => {
    const { model, state } = setup();
    model.syncDailyBaseline("2025-03-01");
    combo(model, 6);
    const reread = GameState.fromJson(parseJson(writeJson(state.toJson())));
    const again = new GameModel(reread, new FakeGemWallet());
    // The saved date equals this one, so the call returns early. Had the date not survived the
    // save, this would count as a new day and erase the best of 6.
    again.syncDailyBaseline("2025-03-01");
    expect(again.missionProgress("combo_chain", true)).toBe(6);
  });
});
