/*
 * Checks skillTraining against a real GameModel built on a fresh state, covering the scroll price,
 * the level cap and the unlock stage. The price is the level plus 2, so level 9 costs 11.
 */
import { describe, expect, it } from "vitest";
import { GameModel } from "../../state/GameModel.ts";
import { GameState } from "../../state/GameState.ts";
import { FakeGemWallet } from "../../state/testing/FakeGemWallet.ts";
import { skillTraining } from "./skillTraining.ts";

describe("a skill's training", () => {
  it.each([
    ["level 1 with 2 scrolls", undefined, 2, { level: 1, cost: 3, enabled: false }],
    ["level 1 with 3 scrolls", undefined, 3, { level: 1, cost: 3, enabled: true }],
    ["level 9 with 11 scrolls", 9, 11, { level: 9, cost: 11, enabled: true }],
    ["level 10, however many scrolls", 10, 500, { level: 10, cost: 12, enabled: false }],
  ])("%s", (_, level, scrolls, want) => {
    const s = GameState.fresh();
    // Stage 3 is where "kage" opens, as the second table shows, so every row here can expect
    // unlocked to be true.
    s.maxStat("stage", 3);
    // Rows with an undefined level store nothing and rely on a missing entry reading as level 1.
    if (level !== undefined) s.skillLevels.set("kage", level);
    s.scrolls = scrolls;
    const t = skillTraining(new GameModel(s, new FakeGemWallet()), "kage");
    expect(t).toEqual({ unlocked: true, ...want });
  });

  it.each([
    [2, false],
    [3, true],
  ])("opens once the best stage reaches its unlock stage (best %i: %s)", (best, unlocked) => {
    const s = GameState.fresh();
    s.maxStat("stage", best);
    expect(skillTraining(new GameModel(s, new FakeGemWallet()), "kage").unlocked).toBe(unlocked);
  });
});
