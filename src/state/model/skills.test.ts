/*
 * Covers skills from unlock through charge, use, cooldown and training to the gem recharge, then
 * perks, prestige and dan ranks. Skills draw on two places: the best stage, levels and perks live
 * in the GameState, while charge, cooldown and running effect live on the model and move with cuts
 * and ticks. Tests therefore prepare the record through setup and fill charges on the model
 * afterwards. Purchases and prestige are checked for what they take, what they leave alone and
 * which event, if any, they send.
 */
import { describe, expect, it, vi } from "vitest";
import { kSkills } from "../../data/skills.ts";
import { ScriptedRandom } from "../../platform/testing/ScriptedRandom.ts";
import { GameModel } from "../GameModel.ts";
import { GameState } from "../GameState.ts";
import { EventRecorder } from "../testing/EventRecorder.ts";
import { FakeGemWallet } from "../testing/FakeGemWallet.ts";
import { WeaponProgress } from "../WeaponProgress.ts";

function setup(edit: (s: GameState) => void = () => {}, wallet = new FakeGemWallet(50)) {
  const state = GameState.fresh();
  edit(state);
  const model = new GameModel(state, wallet, new ScriptedRandom([0.5]));
  const notified = vi.fn();
  model.addListener(notified);
  return { model, state, wallet, notified, rec: new EventRecorder(model.events) };
}

/**
 * Sets the best-stage statistic, which unlocks skills, and leaves the current stage as it is.
 */
const bestStage = (stage: number) => (s: GameState) => s.maxStat("stage", stage);
/**
 * Fills locked skills as well, so a refusal after this comes from the lock or the cooldown and not
 * from a missing charge.
 */
const charge = (m: GameModel) => {
  for (const d of kSkills) m.skill(d.id).charge = d.cuts;
};

describe("skill unlocks", () => {
  it.each([
    [1, []],
    [2, ["sengiri"]],
    [4, ["sengiri", "kage", "issen"]],
    [6, ["sengiri", "kage", "issen", "ogon", "toki"]],
  ])("best stage %d unlocks %j", (stage, unlocked) => {
    const { model } = setup(bestStage(stage));
    expect(kSkills.filter((d) => model.skillUnlocked(d.id)).map((d) => d.id)).toEqual(unlocked);
  });

  it("needs the charge and no cooldown to be ready", () => {
    const { model } = setup(bestStage(2));
    const rt = model.skill("sengiri");
    // sengiri needs 40 cuts, so 39 is one short.
    rt.charge = 39;
    expect(model.skillReady("sengiri")).toBe(false);
    rt.charge = 40;
    expect(model.skillReady("sengiri")).toBe(true);
    rt.cooldownLeft = 0.1;
    expect(model.skillReady("sengiri")).toBe(false);
    // More than enough charge doesn't help: at best stage 2 kage is still locked.
    model.skill("kage").charge = 500;
    expect(model.skillReady("kage")).toBe(false);
  });
});

describe("using a skill", () => {
  // Columns: id, cooldown perk, skill level, cooldown and effect in seconds. For the second row
  // the cooldown is 60 * (1 - 0.08 * 5) = 36 and the effect 10 * (1 + 0.15 * 9) = 23.5. sengiri
  // and issen have no effect time, so training leaves theirs at 0.
  it.each([
    ["ogon", 0, 1, 60, 10],
    ["ogon", 5, 10, 36, 23.5],
    ["kage", 2, 3, 60 * 0.84, 8 * 1.3],
    ["sengiri", 0, 10, 45, 0],
    ["issen", 1, 4, 40 * 0.92, 0],
  ] as const)(
    "%s with cooldown perk %d at level %d: %d s cooldown, %d s effect",
    async (id, perk, level, cd, dur) => {
      const { model, state, notified, rec } = setup((s) => {
        bestStage(6)(s);
        s.perks.set("cooldown", perk);
        s.skillLevels.set(id, level);
      });
      charge(model);
      // Cuts beyond the full charge are lost on use: the charge goes to 0, not to 7.
      model.skill(id).charge += 7;
      expect(model.useSkill(id)).toBe(true);
      const rt = model.skill(id);
      expect(rt.charge).toBe(0);
      expect(rt.cooldownLeft).toBeCloseTo(cd, 9);
      expect(rt.activeLeft).toBeCloseTo(dur, 9);
      expect(model.issenArmed).toBe(id === "issen");
      expect(state.stat("skillsUsed")).toBe(1);
      expect(notified).toHaveBeenCalledTimes(1);
      expect(await rec.settle()).toEqual([`SkillEvent:${id}`]);
      // The charge is spent and the cooldown runs, so a second use right away is refused.
      expect(model.useSkill(id)).toBe(false);
    },
  );

  it("lets the active skills change the model while they run", () => {
    const { model } = setup(bestStage(6));
    charge(model);
    expect([model.kageActive, model.itemTimeScale, model.globalMult]).toEqual([false, 1, 1]);
    model.useSkill("kage");
    model.useSkill("toki");
    model.useSkill("ogon");
    expect([model.kageActive, model.itemTimeScale, model.globalMult]).toEqual([true, 0.35, 3]);
    // Eight seconds are enough to end kage and toki, while ogon lasts 10 s at level 1 and needs
    // the two further ticks below.
    for (let i = 0; i < 8; i++) model.tick(1);
    expect([model.kageActive, model.itemTimeScale, model.globalMult]).toEqual([false, 1, 3]);
    model.tick(1);
    model.tick(1);
    expect(model.globalMult).toBe(1);
  });

  it("refuses a skill not ready silently", async () => {
    const { model, notified, rec } = setup();
    charge(model);
    expect(model.useSkill("toki")).toBe(false);
    expect(notified).not.toHaveBeenCalled();
    expect(await rec.settle()).toEqual([]);
  });
});

describe("skill ring", () => {
  it("fills with the cooldown, then drops back to the charge", () => {
    const { model } = setup(bestStage(2));
    charge(model);
    model.useSkill("sengiri");
    expect(model.skillChargeFraction("sengiri")).toBe(0);
    // A cut made during the cooldown must not add charge, which is why the ring reads 0 once the
    // 45 s are over.
    model.earnCut(false, false, "veg/cucumber", 0, "nakiri");
    model.tick(1);
    expect(model.skillChargeFraction("sengiri")).toBeCloseTo(1 / 45, 9);
    for (let i = 0; i < 44; i++) model.tick(1);
    expect(model.skillChargeFraction("sengiri")).toBe(0);
    // 10 of 40 cuts fill a quarter. The 40 after them pass the full charge, and the ring has to
    // stop at 1.
    for (let i = 0; i < 10; i++) model.earnCut(false, false, "veg/cucumber", 0, "nakiri");
    expect(model.skillChargeFraction("sengiri")).toBe(0.25);
    for (let i = 0; i < 40; i++) model.earnCut(false, false, "veg/cucumber", 0, "nakiri");
    expect(model.skillChargeFraction("sengiri")).toBe(1);
  });

  it("stays within 0..1 when a cooldown perk is bought during a cooldown", () => {
    const { model, state } = setup((s) => {
      bestStage(2)(s);
      s.kyokui = 100;
    });
    charge(model);
    model.useSkill("sengiri");
    // Five levels cost 2 + 4 + 6 + 8 + 10 = 30 points and shorten the full cooldown from 45 s to
    // 27 s while 45 s are still left. The raw fill is then 1 - 45 / 27, below zero, and must be
    // held at 0. After one tick 1 - 44 / 27 is still negative.
    for (let i = 0; i < 5; i++) model.buyPerk("cooldown");
    expect(state.perk("cooldown")).toBe(5);
    expect(model.skillChargeFraction("sengiri")).toBe(0);
    model.tick(1);
    expect(model.skillChargeFraction("sengiri")).toBe(0);
  });
});

describe("training", () => {
  // Training from level n costs n + 2 scrolls. The nine steps add up to 63, which leaves 7 of the
  // 70.
  it("costs 3 + 4 + ... + 11 scrolls from level 1 to 10 and refuses at 10", async () => {
    const { model, state, rec } = setup((s) => (s.scrolls = 70));
    for (let i = 0; i < 9; i++) expect(model.levelSkill("kage")).toBe(true);
    expect([state.skillLevel("kage"), state.scrolls]).toEqual([10, 7]);
    expect(model.levelSkill("kage")).toBe(false);
    expect([state.skillLevel("kage"), state.scrolls]).toEqual([10, 7]);
    expect(await rec.settle()).toEqual(["FailEvent:scrolls"]);
  });

  it("refuses without enough scrolls and changes nothing", async () => {
    const { model, state, rec } = setup((s) => (s.scrolls = 2));
    expect(model.levelSkill("toki")).toBe(false);
    // The first step costs 3. A refusal must not even create an entry for the skill in the map.
    expect([state.skillLevels.has("toki"), state.scrolls]).toEqual([false, 2]);
    expect(await rec.settle()).toEqual(["FailEvent:scrolls"]);
  });
});

describe("recharging skills", () => {
  it("charges every unlocked skill for 15 gems and leaves running effects", async () => {
    const { model, wallet, notified } = setup(bestStage(3));
    charge(model);
    model.useSkill("kage");
    model.tick(1);
    model.tick(1);
    // Forgets the notification from useSkill, so the count below belongs to the recharge alone.
    notified.mockClear();
    expect(await model.rechargeSkills()).toBe(true);
    expect(wallet.spends).toEqual([{ amount: 15, reason: "skill_recharge" }]);
    expect([model.skillReady("sengiri"), model.skillReady("kage"), model.kageActive]).toEqual([
      true,
      true,
      true,
    ]);
    // Two of kage's 8 s have passed. The recharge clears the cooldown and fills the charge but
    // leaves the remaining 6 s untouched.
    expect(model.skill("kage").activeLeft).toBe(6);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it("keeps locked skills uncharged", async () => {
    const { model } = setup(bestStage(2));
    expect(await model.rechargeSkills()).toBe(true);
    expect([model.skill("sengiri").charge, model.skill("kage").charge]).toEqual([40, 0]);
  });

  // On a fresh record no skill is unlocked, so the call has to stop before the spend or the player
  // would pay 15 gems for nothing.
  it("does not spend gems when no skill is unlocked", async () => {
    const { model, wallet, rec } = setup();
    expect(await model.rechargeSkills()).toBe(false);
    expect(wallet.spends).toEqual([]);
    expect([wallet.free, model.skill("sengiri").charge]).toEqual([50, 0]);
    expect(await rec.settle()).toEqual([]);
  });

  it("changes nothing when the spend fails", async () => {
    // 14 gems are one short of the price.
    const { model, rec } = setup(bestStage(6), new FakeGemWallet(14));
    expect(await model.rechargeSkills()).toBe(false);
    expect(model.skill("sengiri").charge).toBe(0);
    expect(await rec.settle()).toEqual(["FailEvent:gems"]);
  });
});

describe("perks", () => {
  // The next level costs the perk's base price times that level, so slot at 3 gives 3, 6, 9. The
  // length of each list is also the perk's top level.
  it.each([
    ["slot", [3, 6, 9]],
    ["coins", [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ["cooldown", [2, 4, 6, 8, 10]],
  ] as const)("%s costs %j for its levels and stops at the top", async (id, costs) => {
    const total = costs.reduce((a, b) => a + b, 0);
    // The extra 100 points make sure the last purchase is refused for the top level and not for
    // lack of points. That refusal sends no event.
    const { model, state, rec } = setup((s) => (s.kyokui = total + 100));
    for (const c of costs) {
      expect(model.perkCost(id)).toBe(c);
      expect(model.buyPerk(id)).toBe(true);
    }
    expect(model.buyPerk(id)).toBe(false);
    expect([state.perk(id), state.kyokui]).toEqual([costs.length, 100]);
    expect(await rec.settle()).toEqual([]);
  });

  it("refuses a perk without enough points", async () => {
    const { model, state, rec } = setup((s) => (s.kyokui = 2));
    expect(model.buyPerk("slot")).toBe(false);
    expect([state.perk("slot"), state.kyokui]).toEqual([0, 2]);
    expect(await rec.settle()).toEqual(["FailEvent:kyokui"]);
  });
});

describe("prestige", () => {
  // Below stage 8 the gain is 0 whatever was earned. At stage 8, 40000 gives the root of 0.8,
  // rounded down to 0, and 50000 gives exactly 1. At stage 10, 1250000 / 50000 = 25 has the root
  // 5, and two stages past 8 add 2 * 2, which makes 9.
  it.each([
    [7, 1e12, 0],
    [8, 40000, 0],
    [8, 50000, 1],
    [10, 1250000, 9],
  ])("at stage %d with %d earned the gain is %d", (stage, runEarned, gain) => {
    const { model } = setup((s) => {
      s.stage = stage;
      s.runEarned = runEarned;
    });
    expect(model.prestigeGain).toBe(gain);
    expect(model.canPrestige).toBe(gain >= 1);
  });

  it("refuses without a gain, silently", async () => {
    // Stage 8 is high enough, but with nothing earned in the run the gain is 0.
    const { model, state, rec } = setup((s) => (s.stage = 8));
    expect(model.prestige()).toBe(false);
    expect(state.stage).toBe(8);
    expect(await rec.settle()).toEqual([]);
  });

  it("resets the run and keeps the long-term progress", async () => {
    const { model, state, rec, notified } = setup((s) => {
      s.stage = 10;
      s.maxStat("stage", 12);
      s.runEarned = 1250000;
      s.coins = 5000;
      s.stageEarned = 300;
      s.kyokui = 2;
      s.lifetimeKyokui = 4;
      s.shards = 7;
      s.scrolls = 3;
      s.draftOffer = ["kama"];
      s.weapons.set("katana", new WeaponProgress({ level: 20, stars: 3 }));
      s.skillLevels.set("kage", 4);
    });
    model.bossFailed = true;
    model.combo = 12;
    expect(model.prestige()).toBe(true);
    // The gain of 9 is added to both counts: 2 + 9 = 11 points to spend and 4 + 9 = 13 ever
    // gained.
    expect([state.kyokui, state.lifetimeKyokui, state.prestiges, state.stat("prestiges")]).toEqual([
      11, 13, 1, 1,
    ]);
    expect([state.stage, state.coins, state.stageEarned, state.runEarned, state.draftOffer]).toEqual([
      1,
      0,
      0,
      0,
      [],
    ]);
    expect([model.bossActive, model.bossFailed, model.combo]).toEqual([false, false, 0]);
    // A weapon falls back to level 1 but keeps its stars.
    expect([model.weaponLevel("katana"), model.weaponStars("katana")]).toEqual([1, 3]);
    expect([state.shards, state.scrolls, state.skillLevel("kage"), state.placements.length]).toEqual([
      7, 3, 4, 2,
    ]);
    // Unlocks follow the best stage, still 12 here, and not the current stage, which is back at 1.
    expect(model.skillUnlocked("sengiri")).toBe(true);
    // 13 lifetime points pass the thresholds 1, 5 and 12, which makes dan 3.
    expect(model.dan).toBe(3);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(await rec.settle()).toEqual(["PrestigeEvent"]);
  });

  it("stops a running fight", () => {
    const { model, state } = setup((s) => {
      // One stage past 8 gives a gain of 2 without any earnings, enough for the prestige to go
      // through.
      s.stage = 9;
    });
    model.startBoss();
    expect(model.prestige()).toBe(true);
    expect([model.bossActive, state.stage]).toEqual([false, 1]);
  });
});

// The rank is the number of thresholds reached, and meeting one exactly counts: 359 stays at 9 and
// 360 gives 10. Past the last threshold the rank stays at 10.
describe("dan", () => {
  it.each([
    [0, 0],
    [1, 1],
    [4, 1],
    [5, 2],
    [359, 9],
    [360, 10],
    [5000, 10],
  ])("%d points ever gained give dan %d", (points, dan) => {
    const { model } = setup((s) => (s.lifetimeKyokui = points));
    expect(model.dan).toBe(dan);
  });
});
