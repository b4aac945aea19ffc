/*
 * Checks the money side of GameModel: what cuts, idle steps and minutes of income are worth, how
 * slices build a combo, and how gem spends and failures turn into events. setup lets a test edit
 * the record before the model is built on it, while combo and running skills are set on the model
 * afterwards. The wallet and the random source are fakes, which keeps the expected numbers fixed.
 * Events arrive later than the call that raised them, so tests settle the recorder before
 * comparing.
 */
import { describe, expect, it, vi } from "vitest";
import { ScriptedRandom } from "../platform/testing/ScriptedRandom.ts";
import { GameModel } from "./GameModel.ts";
import { GameState } from "./GameState.ts";
import { writeJson } from "./json.ts";
import type { SpendResult } from "./SpendResult.ts";
import { EventRecorder } from "./testing/EventRecorder.ts";
import { FakeGemWallet } from "./testing/FakeGemWallet.ts";
import { WeaponProgress } from "./WeaponProgress.ts";

function setup(edit: (s: GameState) => void = () => {}, wallet = new FakeGemWallet()) {
  const state = GameState.fresh();
  edit(state);
  const model = new GameModel(state, wallet, new ScriptedRandom([0.5]));
  return { model, state, wallet, rec: new EventRecorder(model.events) };
}

describe("cut value", () => {
  // A swipe is worth 0.6 and the level-1 nakiri 1.0, and the rows stack factors on them. Golden
  // times 5 and boss piece times 3 give 0.6 * 15 = 9; stage 3 gives 1.3 * 1.3 = 1.69; two levels
  // of the coins perk add 40%.
  it.each([
    ["swipe, tier 0", {}, [false, false, 0, null], 0.6],
    ["level-1 nakiri, tier 0", {}, [false, false, 0, "nakiri"], 1.0],
    ["tier above 4 counts as 4", {}, [false, false, 9, "nakiri"], 1.8],
    ["negative tier counts as 0", {}, [false, false, -3, null], 0.6],
    ["golden boss piece by a swipe", {}, [true, true, 0, null], 9.0],
    ["stage 3 swipe", { stage: 3 }, [false, false, 0, null], 0.6 * 1.69],
    ["coins perk 2", { coinsPerk: 2 }, [false, false, 0, "nakiri"], 1.4],
    ["ogon active triples", { ogon: true }, [false, false, 0, "nakiri"], 3.0],
    ["combo 4 adds 100%", { combo: 4 }, [false, false, 0, "nakiri"], 2.0],
    [
      "startLevel perk raises the weapon's level",
      { startLevel: 1 },
      [false, false, 0, "nakiri"],
      1.22 * 1.22,
    ],
    [
      "golden katana boss piece, 5 stars, combo 20",
      { combo: 20, katana: true },
      [true, true, 0, "katana"],
      1828.125,
    ],
  ] as const)("%s", (_, opts: Record<string, unknown>, args, expected) => {
    const { model } = setup((s) => {
      if (opts.stage) s.stage = opts.stage as number;
      if (opts.coinsPerk) s.perks.set("coins", opts.coinsPerk as number);
      if (opts.startLevel) s.perks.set("startLevel", opts.startLevel as number);
      if (opts.katana) s.weapons.set("katana", new WeaponProgress({ level: 1, stars: 5 }));
    });
    if (opts.combo) model.combo = opts.combo as number;
    if (opts.ogon) model.skill("ogon").activeLeft = 3;
    const [bossPiece, golden, tier, weapon] = args;
    const coins = model.earnCut(bossPiece, golden, "veg/cucumber", tier, weapon);
    expect(coins).toBeCloseTo(expected, 9);
    expect(model.state.coins).toBeCloseTo(expected, 9);
  });

  // Two cuts, one by weapon and one by swipe, since a null weapon means a swipe. ogon goes from 60
  // to 62, while kage, still cooling down, gains nothing. The tutorial moves one step, not two.
  it("counts the cut, the item and the swipe, and charges only skills out of cooldown", () => {
    const { model, state } = setup((s) => {
      s.tutorial = 1;
    });
    model.skill("kage").cooldownLeft = 5;
    model.skill("ogon").charge = 60;
    model.earnCut(false, false, "veg/carrot", 1, "nakiri");
    model.earnCut(false, false, "veg/carrot", 1, null);
    expect(state.stat("cuts")).toBe(2);
    expect(state.stat("swipeCuts")).toBe(1);
    expect(state.cutCounts.get("veg/carrot")).toBe(2);
    expect(model.skill("sengiri").charge).toBe(2);
    expect(model.skill("kage").charge).toBe(0);
    expect(model.skill("ogon").charge).toBe(62);
    expect(state.tutorial).toBe(2);
  });

  it("announces earnings through the tick, not at once", () => {
    const { model } = setup();
    const spy = vi.fn();
    model.addListener(spy);
    model.earnCut(false, false, "veg/cucumber", 0, "nakiri");
    expect(spy).not.toHaveBeenCalled();
    expect(model.dirty).toBe(true);
    // The first 0.05 is too short to notify; the second completes 0.1 s, calls the listener and
    // clears dirty. The later 0.1 finds nothing changed and stays silent.
    model.tick(0.05);
    expect(spy).not.toHaveBeenCalled();
    model.tick(0.05);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(model.dirty).toBe(false);
    model.tick(0.1);
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe("value factors read by the board's sales", () => {
  // itemValue multiplies stage, tier and golden: stage 2, tier 2 and golden make 1.3 * 1.3 * 5 =
  // 8.45. globalMult holds the perk and skill part: coins 3 gives 1.6, which ogon triples to 4.8.
  it.each([
    [1, 0, false, {}, 1.0, 1],
    [2, 2, true, {}, 1.3 * 1.3 * 5, 1],
    [3, 4, false, { coins: 3 }, 1.69 * 1.8, 1.6],
    [1, 1, false, { coins: 3, ogon: true }, 1.15, 4.8],
  ])(
    "stage %d tier %d golden %s %j",
    (stage, tier, golden, opts: { coins?: number; ogon?: boolean }, value, mult) => {
      const { model } = setup((s) => {
        s.stage = stage;
        if (opts.coins) s.perks.set("coins", opts.coins);
      });
      if (opts.ogon) model.skill("ogon").activeLeft = 0.01;
      expect(model.itemValue(tier, golden)).toBeCloseTo(value, 12);
      expect(model.globalMult).toBeCloseTo(mult, 12);
    },
  );
});

describe("construction", () => {
  it("takes the language from the record and starts every skill at rest", () => {
    const { model } = setup((s) => (s.settings.lang = "pt"));
    expect(model.language.value).toBe("pt");
    expect([...model.skills.keys()]).toEqual(["sengiri", "kage", "issen", "ogon", "toki"]);
    expect(
      [...model.skills.values()].every((r) => r.charge === 0 && r.cooldownLeft === 0 && r.activeLeft === 0),
    ).toBe(true);
    expect([model.bossActive, model.placing, model.combo, model.dirty]).toEqual([false, false, 0, false]);
  });
});

describe("_earn", () => {
  it.each([Number.NaN, Number.POSITIVE_INFINITY, -5, 0])("ignores %d", (x) => {
    const { model, state } = setup();
    model._earn(x);
    expect([state.coins, state.runEarned, state.stageEarned, state.stat("earned")]).toEqual([0, 0, 0, 0]);
    expect(model.dirty).toBe(false);
  });

  // 1.7e308 + 1e308 passes the largest double, about 1.8e308, and would become Infinity. The gain
  // is dropped whole: the other totals had room for it but stay at 0, in step with the coins.
  it("ignores an amount that would push a total past the floating range", () => {
    const { model, state } = setup((s) => {
      s.coins = 1.7e308;
    });
    model._earn(1e308);
    expect(state.coins).toBe(1.7e308);
    expect([state.runEarned, state.stageEarned, state.stat("earned")]).toEqual([0, 0, 0]);
    expect(() => writeJson(state.toJson())).not.toThrow();
  });

  it("does not fill the stage goal while a boss fight runs", () => {
    const { model, state } = setup();
    model._earn(100);
    model.bossActive = true;
    model._earn(50);
    expect([state.coins, state.runEarned, state.stageEarned, state.stat("earned")]).toEqual([
      150, 150, 100, 150,
    ]);
  });
});

describe("clean-cut combo", () => {
  it("follows thin slices within 28% and resets on thick or drifting ones", () => {
    const { model } = setup();
    const seen: number[] = [];
    // 0.1 to 0.12 drifts 20% and counts; 0.12 to 0.2 drifts 67% and resets, as does the halving to
    // 0.1. The 0 and the NaN break the chain: the 0.11 after each has no valid slice to be
    // compared with, so the combo stays 0.
    for (const t of [0.1, 0.12, 0.2, 0.1, 0.11, 0, 0.11, Number.NaN, 0.11]) {
      model.onSlice(t);
      seen.push(model.combo);
    }
    expect(seen).toEqual([0, 1, 0, 0, 1, 0, 0, 0, 0]);
    expect(model.lastSlice).toBe(0.11);
  });

  it("emits a combo event at every fifth step and keeps the longest combo", async () => {
    const { model, state, rec } = setup();
    // The first slice has nothing to follow, so 16 slices make 15 steps, with events at 5, 10 and
    // 15. After the thick 0.5, four more reach just 3, which adds no event and leaves maxCombo at
    // 15.
    for (let i = 0; i < 16; i++) model.onSlice(0.1);
    model.onSlice(0.5);
    for (let i = 0; i < 4; i++) model.onSlice(0.1);
    expect(await rec.settle()).toEqual(["ComboEvent", "ComboEvent", "ComboEvent"]);
    expect(state.stat("maxCombo")).toBe(15);
  });
});

describe("income rate", () => {
  // coinsForMinutes has a floor: with no placements 0.354375 * 300 is about 106, yet 140 is
  // expected. The new record's rate is high enough to give its plain 300 seconds. The third rate
  // is the first times 1.3 for stage 2, 1.3 for sell 2 and 1.2 for coins 1.
  it.each([
    ["no placements", (s: GameState) => s.placements.splice(0), 0.354375, 140],
    ["a new record", () => {}, 5.64327, 5.64327 * 300],
    [
      "no placements, sell 2 and coins 1 perks, stage 2",
      (s: GameState) => {
        s.placements.splice(0);
        s.perks.set("sell", 2);
        s.perks.set("coins", 1);
        s.stage = 2;
      },
      1.3 * 0.35 * 0.75 * 1.35 * 1.3 * 1.2,
      0.05 * 10900,
    ],
  ])("%s", (_, edit, rate, fiveMinutes) => {
    const { model } = setup(edit);
    expect(model.incomeRate).toBeCloseTo(rate, 5);
    expect(model.coinsForMinutes(5)).toBeCloseTo(fiveMinutes, 3);
  });

  it("counts a weapon placed twice twice and ignores the golden edge", () => {
    const one = setup((s) => s.placements.splice(1)).model;
    // Puts a copy of the first placement in the second's place, so the same weapon stands twice.
    // base is the rate with no weapon placed; taking it off both sides compares the weapons'
    // shares alone.
    const two = setup((s) => s.placements.splice(1, 1, s.placements[0])).model;
    const base = setup((s) => s.placements.splice(0)).model.incomeRate;
    expect(two.incomeRate - base).toBeCloseTo(2 * (one.incomeRate - base), 9);
    two.skill("ogon").activeLeft = 5;
    // The same figure as before ogon was switched on: the skill that triples a cut leaves this
    // rate alone.
    expect(two.incomeRate).toBeCloseTo(2 * one.incomeRate - base, 9);
  });

  it("credits a quarter second of it on the idle step", () => {
    const { model, state } = setup();
    model.earnAbstract();
    expect(state.coins).toBeCloseTo(5.64327 / 4, 5);
    expect(state.stat("earned")).toBeCloseTo(5.64327 / 4, 5);
  });
});

describe("_spend", () => {
  it("succeeds below 1 gem and refuses a short balance without asking the server", async () => {
    const wallet = new FakeGemWallet(3, 2);
    const { model, rec } = setup(undefined, wallet);
    // A cost of 0 succeeds without touching the wallet. The 10 is refused by the model itself, as
    // 3 + 2 gems fall short, so the one event comes from that call and spends stays empty.
    expect(await model._spend(0, "boss_time")).toBe(true);
    expect(await model._spend(10, "boss_time")).toBe(false);
    expect(wallet.spends).toEqual([]);
    expect(await rec.settle()).toEqual(["FailEvent:gems"]);
  });

  it.each([
    ["ok", true, []],
    ["insufficient", false, ["FailEvent:gems"]],
    ["offline", false, ["FailEvent:network"]],
    ["error", false, ["FailEvent:error"]],
  ] as [SpendResult, boolean, string[]][])("answers %s", async (result, ok, events) => {
    const wallet = new FakeGemWallet(10, 5);
    wallet.spendResult = result;
    const { model, rec } = setup(undefined, wallet);
    // Free and paid gems count together, and a balance equal to the price passes the local check.
    // The wallet then has the last word: it may still answer insufficient although the model saw
    // enough.
    expect(model.gems).toBe(15);
    expect(await model._spend(15, "skill_recharge")).toBe(ok);
    expect(wallet.spends).toEqual([{ amount: 15, reason: "skill_recharge" }]);
    expect(await rec.settle()).toEqual(events);
  });

  it("treats a wallet that throws as a refused spend", async () => {
    const wallet = new FakeGemWallet(20);
    wallet.spend = () => Promise.reject(new Error("socket closed"));
    const { model, rec } = setup(undefined, wallet);
    expect(await model._spend(10, "boss_time")).toBe(false);
    expect(await rec.settle()).toEqual(["FailEvent:error"]);
  });
});

describe("events", () => {
  it("arrive after the raising call has returned, in order", async () => {
    const { model, rec } = setup((s) => s.placements.splice(0));
    model.forge("katana");
    model.addPlacement("katana");
    model.awaken("nakiri");
    // Nothing has been awaited since the three calls, so the recorder is still empty; delivery
    // waits until the running code has returned.
    expect(rec.events).toEqual([]);
    expect(await rec.settle()).toEqual(["FailEvent:slots", "FailEvent:shards"]);
  });
});
