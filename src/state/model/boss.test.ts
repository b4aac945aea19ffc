/*
 * Boss fights are played through `GameModel` from reaching the stage goal to winning, losing or
 * buying more time, along with the timers that `tick` drives. `setup` builds each model on a fresh
 * state with a fake wallet, and the tests then advance time by hand, one `tick` at a time. They
 * read the model and its live state directly, while events arrive later and have to be awaited
 * through the recorder. Tests that care about the end of a fight drain the start event first, so
 * that only the later ones are listed.
 */
import { describe, expect, it, vi } from "vitest";
import { kWeapons } from "../../data/weapons.ts";
import { SeededRandom } from "../../platform/Random.ts";
import { GameModel } from "../GameModel.ts";
import { GameState } from "../GameState.ts";
import { Placement } from "../Placement.ts";
import { EventRecorder } from "../testing/EventRecorder.ts";
import { FakeGemWallet } from "../testing/FakeGemWallet.ts";
import { WeaponProgress } from "../WeaponProgress.ts";

/**
 * `edit` runs before the model is built, so the model starts from the edited state. A test that
 * needs a failing or delayed spend passes its own wallet.
 */
function setup(edit: (s: GameState) => void = () => {}, wallet = new FakeGemWallet(100)) {
  const state = GameState.fresh();
  edit(state);
  const model = new GameModel(state, wallet, new SeededRandom(3));
  const notified = vi.fn();
  model.addListener(notified);
  return { model, state, wallet, notified, rec: new EventRecorder(model.events) };
}

/**
 * Weapons already owned keep their progress. With none left to offer, a win has no choice to wait
 * for and moves to the next stage at once.
 */
const ownAll = (s: GameState) => {
  for (const w of kWeapons) if (!s.weapons.has(w.id)) s.weapons.set(w.id, new WeaponProgress());
};
const reachGoal = (s: GameState) => {
  // Far above every goal used here, so the goal is reached whatever the stage.
  s.stageEarned = 1e40;
};

describe("stage goal", () => {
  // The four piece counts all fit 24 + 6 * stage, for example 24 + 6 * 7 = 66; the fights further
  // down rely on 30 for stage 1 and 48 for stage 4.
  it.each([
    [1, 2800, 30, "veg"],
    [2, 10900, 36, "fruit"],
    [7, 9850000, 66, "veg"],
    [11, 2280000000, 90, "grocery"],
  ])("stage %d: goal %d, %d boss pieces, theme %s", (stage, goal, pieces, theme) => {
    const { model } = setup((s) => (s.stage = stage));
    expect(model.stageGoal).toBe(goal);
    expect(model.bossNeeded).toBe(pieces);
    expect(model.theme.key).toBe(theme);
  });

  it("fills the bar up to the goal and no further", () => {
    const { model, state } = setup();
    // Stage 1 needs 2800, so 700 is a quarter. The state is changed after the model was built,
    // which shows that progress is worked out from the live value.
    state.stageEarned = 700;
    expect([model.stageProgress, model.goalReached]).toEqual([0.25, false]);
    state.stageEarned = 2800;
    expect(model.goalReached).toBe(true);
    state.stageEarned = 9000;
    expect(model.stageProgress).toBe(1);
  });
});

describe("starting a fight", () => {
  it("starts once the goal is reached, with the timer lengthened by the bossTime perk", async () => {
    const { model, state, rec } = setup((s) => {
      s.perks.set("bossTime", 2);
      s.tutorial = 3;
    });
    // One coin short of the goal; reaching it exactly is enough.
    state.stageEarned = 2799;
    model.tick(0.016);
    expect(model.bossActive).toBe(false);
    state.stageEarned = 2800;
    model.tick(0.016);
    // Two levels of the perk add 5 s each to the usual 45. The timer still shows the full 55
    // because the step that starts a fight takes nothing from it.
    expect([model.bossActive, model.bossTimeLeft, model.bossPieces, state.tutorial]).toEqual([
      true,
      55,
      0,
      4,
    ]);
    expect(await rec.settle()).toEqual(["BossStartEvent"]);
  });

  // The goal is already reached in each case, so the block alone holds the fight back. The blocks
  // are applied after setup because they act on the model.
  it.each([
    ["placement mode is on", (m: GameModel) => m.setPlacing(true)],
    ["the last fight was lost", (m: GameModel) => (m.bossFailed = true)],
    ["a weapon choice is pending", (m: GameModel) => (m.state.draftOffer = ["gyuto"])],
  ])("waits while %s", (_, block) => {
    const { model } = setup(reachGoal);
    block(model);
    for (let i = 0; i < 5; i++) model.tick(1);
    expect(model.bossActive).toBe(false);
  });

  it("starts on the next tick after placement mode closes", () => {
    const { model } = setup(reachGoal);
    model.setPlacing(true);
    model.tick(0.1);
    model.setPlacing(false);
    model.tick(0.1);
    expect(model.bossActive).toBe(true);
  });

  it("does not restart a running fight", () => {
    const { model } = setup();
    model.startBoss();
    model.tick(10);
    model.startBoss();
    // The 10 s step counts as 1 s, leaving 44; a second start that took effect would have put the
    // timer back to 45.
    expect(model.bossTimeLeft).toBe(44);
  });
});

describe("ending a fight", () => {
  it("wins on enough pieces, pays shards and a scroll and rolls an offer", async () => {
    const { model, state, rec } = setup((s) => {
      s.stage = 4;
      s.tutorial = 4;
    });
    model.startBoss();
    await rec.drain();
    model.reportBossPieces(10);
    expect([model.bossPieces, model.bossActive, model.dirty]).toEqual([10, true, true]);
    // Stage 4 needs 48 pieces. The stage stays at 4 after the win because the three offered
    // weapons still await a choice.
    model.reportBossPieces(48);
    expect([model.bossActive, model.bossFailed, state.stage]).toEqual([false, false, 4]);
    expect([state.shards, state.scrolls, state.stat("bosses"), state.stat("stagesCleared")]).toEqual([
      4, 1, 1, 1,
    ]);
    expect(state.draftOffer).toHaveLength(3);
    expect(state.tutorial).toBe(5);
    expect(await rec.settle()).toEqual(["RewardEvent:0/4/1", "BossEndEvent:won"]);
    // A late report, after the fight has ended, must not pay the reward a second time.
    model.reportBossPieces(60);
    expect(state.shards).toBe(4);
  });

  it("goes straight to the next stage and ends the tutorial when nothing is left to offer", async () => {
    const { model, state, rec } = setup((s) => {
      ownAll(s);
      s.stage = 5;
      s.tutorial = 4;
    });
    model.startBoss();
    await rec.drain();
    model.combo = 9;
    model.reportBossPieces(model.bossNeeded);
    expect([state.stage, state.stageEarned, state.draftOffer, model.combo]).toEqual([6, 0, [], 0]);
    expect(state.shards).toBe(4);
    expect(state.tutorial).toBe(-1);
    expect(await rec.settle()).toEqual(["RewardEvent:0/4/1", "StageUpEvent:6", "BossEndEvent:won"]);
  });

  it("loses when the timer runs out, gives nothing and waits for a retry", async () => {
    const { model, state, rec } = setup((s) => {
      s.stage = 4;
      reachGoal(s);
    });
    // This step only starts the fight, so the 45 steps of 1 s below use up the timer exactly.
    model.tick(0.5);
    await rec.drain();
    for (let i = 0; i < 45; i++) model.tick(1);
    expect([model.bossActive, model.bossFailed, state.shards, state.scrolls]).toEqual([false, true, 0, 0]);
    expect(await rec.settle()).toEqual(["BossEndEvent:lost"]);
    // `bossFailed` keeps `tick` from starting another fight; only the explicit retry clears it and
    // refills the timer.
    model.tick(1);
    expect(model.bossActive).toBe(false);
    model.reportBossPieces(90);
    expect(state.shards).toBe(0);
    model.retryBoss();
    expect([model.bossActive, model.bossFailed, model.bossTimeLeft]).toEqual([true, false, 45]);
  });

  it("does not count coins earned in a fight toward the next stage", () => {
    const { model, state } = setup((s) => ownAll(s));
    model.startBoss();
    // 5000 is more than the whole goal of stage 1 and would show up as progress on stage 2 if it
    // were carried over.
    model._earn(5000);
    model.reportBossPieces(30);
    expect([state.stage, state.stageEarned, model.stageProgress]).toEqual([2, 0, 0]);
  });
});

describe("buying boss time", () => {
  it("adds 15 s to a running fight for 10 gems", async () => {
    const { model, wallet } = setup();
    model.startBoss();
    expect(await model.extendBoss()).toBe(true);
    expect(model.bossTimeLeft).toBe(60);
    expect(wallet.spends).toEqual([{ amount: 10, reason: "boss_time" }]);
  });

  it("restarts a lost fight on a fresh timer plus 15 s", async () => {
    const { model } = setup();
    model.startBoss();
    model.reportBossPieces(12);
    // One step more than the 45 s timer needs, so the fight is surely lost before time is bought.
    for (let i = 0; i < 46; i++) model.tick(1);
    expect(model.bossFailed).toBe(true);
    expect(await model.extendBoss()).toBe(true);
    expect([model.bossActive, model.bossFailed, model.bossTimeLeft, model.bossPieces]).toEqual([
      true,
      false,
      60,
      0,
    ]);
  });

  it("refuses without a fight or a lost one, without spending", async () => {
    const { model, wallet } = setup();
    // With no fight running or lost, the refusal comes before the wallet is asked.
    expect(await model.extendBoss()).toBe(false);
    expect(wallet.spends).toEqual([]);
  });

  it("leaves the fight as it was when the spend fails", async () => {
    const wallet = new FakeGemWallet(100);
    wallet.spendResult = "offline";
    const { model, rec } = setup(undefined, wallet);
    model.startBoss();
    await rec.drain();
    expect(await model.extendBoss()).toBe(false);
    expect(model.bossTimeLeft).toBe(45);
    expect(await rec.settle()).toEqual(["FailEvent:network"]);
  });

  it("restarts a fight lost while the spend was pending", async () => {
    const wallet = new FakeGemWallet(100);
    wallet.holdSpends = true;
    const { model } = setup(undefined, wallet);
    model.startBoss();
    // Not awaited, because the held spend leaves the promise pending while the fight goes on.
    const answer = model.extendBoss();
    for (let i = 0; i < 46; i++) model.tick(1);
    expect(model.bossFailed).toBe(true);
    wallet.releaseSpend("ok");
    // What to do is decided by the fight's state when the answer arrives: it is lost by then, so a
    // new one starts with 45 + 15 = 60 s.
    expect(await answer).toBe(true);
    expect([model.bossActive, model.bossTimeLeft]).toEqual([true, 60]);
  });

  it("does not report success when the fight was won while the spend was pending", async () => {
    const wallet = new FakeGemWallet(100);
    wallet.holdSpends = true;
    const { model, notified } = setup(undefined, wallet);
    model.startBoss();
    const answer = model.extendBoss();
    model.reportBossPieces(30);
    // Winning notifies listeners too, so those calls are cleared to count only what follows the
    // wallet's answer.
    notified.mockClear();
    wallet.releaseSpend("ok");
    // A successful spend alone does not make the result true; there must still be a running or
    // lost fight to apply the time to.
    expect(await answer).toBe(false);
    expect([model.bossActive, model.bossFailed, model.bossTimeLeft]).toEqual([false, false, 45]);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe("tick", () => {
  // A single NaN added to a running total would stay there for good, and a negative step would
  // turn the timers back.
  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])("ignores a step of %d", (dt) => {
    const { model, state } = setup();
    model.startBoss();
    model.tick(dt);
    expect([state.stat("playSeconds"), model.bossTimeLeft, model.notifyAcc]).toEqual([0, 45, 0]);
  });

  it("counts at most 1 s per step", () => {
    const { model, state } = setup();
    model.startBoss();
    model.skill("kage").activeLeft = 3;
    model.skill("ogon").cooldownLeft = 0.5;
    model.tick(2.5);
    expect([state.stat("playSeconds"), model.bossTimeLeft]).toEqual([1, 44]);
    // The cooldown had 0.5 s left and stops at 0 instead of going to -0.5.
    expect([model.skill("kage").activeLeft, model.skill("ogon").cooldownLeft]).toEqual([2, 0]);
  });

  it("runs the timers out before starting a fight in the same step", async () => {
    // A fight lost on this step must not be restarted by the same step.
    const { model, rec } = setup(reachGoal);
    model.startBoss();
    // Less than the coming step, so the fight is lost within it. The loss sets `bossFailed` before
    // the same step looks at whether a fight may start, although the goal is reached.
    model.bossTimeLeft = 0.5;
    await rec.drain();
    model.tick(1);
    expect([model.bossActive, model.bossFailed]).toEqual([false, true]);
    expect(await rec.settle()).toEqual(["BossEndEvent:lost"]);
  });

  it("announces running timers at most every 0.1 s", () => {
    const { model, notified } = setup();
    model.skill("toki").activeLeft = 5;
    for (let i = 0; i < 6; i++) model.tick(0.05);
    // Six steps of 0.05 s make 0.3 s, hence one announcement for every second step.
    expect(notified).toHaveBeenCalledTimes(3);
  });

  it("forges the cheapest placed weapon every 2 s while coins allow, the earlier on a tie", () => {
    const { model, state } = setup((s) => {
      s.weapons.get("nakiri")!.level = 3;
      s.placements = [
        new Placement("nakiri", 0, 0.3),
        new Placement("deba", 1, 0.5),
        new Placement("deba", 0, 0.7),
      ];
      // The prices of the three expected forges, plus 100 that must be left over. Deba goes from
      // level 1 to 2 for 60 and to 3 for 115; at level 3 it ties with nakiri at 215, and nakiri
      // wins as the earlier placement.
      s.coins = 60 + 115 + 215 + 100;
    });
    const levels = () => [state.weapons.get("nakiri")!.level, state.weapons.get("deba")!.level];
    // A step counts at most 1 s, so each forge takes two of them. Deba is placed twice but has one
    // shared level, which rises by one per forge.
    model.tick(1);
    expect(levels()).toEqual([3, 1]);
    model.tick(1);
    expect(levels()).toEqual([3, 2]);
    model.tick(1);
    model.tick(1);
    expect(levels()).toEqual([3, 3]);
    model.tick(1);
    model.tick(1);
    expect(levels()).toEqual([4, 3]);
    expect(state.coins).toBe(100);
    model.tick(1);
    model.tick(1);
    // The remaining 100 coins don't cover another 215, so a full 2 s pass without a forge and the
    // coins stay.
    expect(levels()).toEqual([4, 3]);
    expect(state.stat("forges")).toBe(3);
  });
});
