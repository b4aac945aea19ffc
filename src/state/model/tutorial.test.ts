/*
 * Checks that a step moves the tutorial on only when it is the current one, first through
 * `advanceTutorial` itself, then through player actions that lead to it. Each case starts a fresh
 * model at a given index. An index of -1 (done) or one past the last step matches no step, so it
 * stays put and no listener runs.
 */
import { describe, expect, it, vi } from "vitest";
import type { TutorialStep } from "../../data/enums.ts";
import { ScriptedRandom } from "../../platform/testing/ScriptedRandom.ts";
import { GameModel } from "../GameModel.ts";
import { GameState } from "../GameState.ts";
import { FakeGemWallet } from "../testing/FakeGemWallet.ts";

function model(tutorial: number) {
  const state = GameState.fresh();
  state.tutorial = tutorial;
  return new GameModel(state, new FakeGemWallet(), new ScriptedRandom([0.5]));
}

describe("tutorial steps", () => {
  it.each([
    [0, "intro", 1],
    [1, "swipe", 2],
    [4, "boss", 5],
    [5, "draft", -1],
    [1, "place", 1],
    [3, "swipe", 3],
    [-1, "intro", -1],
    [9, "draft", 9],
  ] as [number, TutorialStep, number][])("at %d, step %s leaves %d", (at, step, after) => {
    const m = model(at);
    const spy = vi.fn();
    m.addListener(spy);
    m.advanceTutorial(step);
    expect(m.state.tutorial).toBe(after);
    expect(spy).toHaveBeenCalledTimes(at === after ? 0 : 1);
  });

  it("moves on only from the matching player actions", () => {
    const m = model(1);
    m.endPlacementDrag();
    m.earnCut(false, false, "veg/cucumber", 0, "nakiri");
    expect(m.state.tutorial).toBe(1);
    m.earnCut(false, false, "veg/cucumber", 0, null);
    expect(m.state.tutorial).toBe(2);
    // `startBoss` completes the step at index 3, not 2, so nothing moves here; the same call
    // further down takes 3 to 4.
    m.startBoss();
    expect(m.state.tutorial).toBe(2);
    m.endPlacementDrag();
    m.retryBoss();
    expect(m.state.tutorial).toBe(3);
    m.bossActive = false;
    m.startBoss();
    expect(m.state.tutorial).toBe(4);
  });
});
