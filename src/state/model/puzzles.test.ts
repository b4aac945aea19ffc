/*
 * Checks what recording a puzzle pays and what it leaves in the record, always going through
 * GameModel. Each test edits a fresh GameState, builds a model on it, records a puzzle and reads
 * the returned event, the balances and the trail position. The expected coins come from the same
 * Balance.puzzleCoins the code calls, so these tests pin its arguments (position, newly gained
 * stars, stage) and not the curve itself.
 */
import { describe, expect, it, vi } from "vitest";
import { Balance } from "../../data/Balance.ts";
import { ScriptedRandom } from "../../platform/testing/ScriptedRandom.ts";
import { GameModel } from "../GameModel.ts";
import { GameState } from "../GameState.ts";
import { writeJson } from "../json.ts";
import { EventRecorder } from "../testing/EventRecorder.ts";
import { FakeGemWallet } from "../testing/FakeGemWallet.ts";

function setup(edit: (s: GameState) => void = () => {}) {
  const state = GameState.fresh();
  edit(state);
  const model = new GameModel(state, new FakeGemWallet(), new ScriptedRandom([0.5]));
  return { model, state, rec: new EventRecorder(model.events) };
}

const reward = (e: { coins: number; shards: number; scrolls: number }) => [e.coins, e.shards, e.scrolls];

describe("puzzle rewards", () => {
  it("pays a first clear for all its stars and moves the trail on", async () => {
    const { model, state, rec } = setup((s) => (s.stage = 3));
    const paid = model.recordPuzzle("trail_3", 2, 3);
    const coins = Balance.puzzleCoins(3, 2, 3);
    expect(reward(paid)).toEqual([coins, 2, 0]);
    // Position 3 sets puzzleCleared to 3 + 1 = 4, and the statistic rises because no star was held
    // before.
    expect([state.coins, state.shards, state.puzzleCleared, state.stat("puzzles")]).toEqual([coins, 2, 4, 1]);
    expect(model.puzzleStars("trail_3")).toBe(2);
    // Straight to the balance, as for gifts.
    expect([state.stageEarned, state.runEarned, state.stat("earned")]).toEqual([0, 0, 0]);
    await rec.settle();
    expect(rec.events).toEqual([paid]);
  });

  it("pays an improvement for the new stars only, and a repeat nothing", async () => {
    // One star is already held, so reaching 2 pays for 2 - 1 = 1 star and does not count as
    // another solved puzzle.
    const { model, state, rec } = setup((s) => s.puzzleStars.set("trail_4", 1));
    const notified = vi.fn();
    model.addListener(notified);

    expect(reward(model.recordPuzzle("trail_4", 2, 4))).toEqual([Balance.puzzleCoins(4, 1, 1), 1, 0]);
    expect(state.stat("puzzles")).toBe(0);
    const after = writeJson(state.toJson());

    // An equal and a lower star count both return before anything is written, so the saved JSON
    // must match to the character.
    for (const stars of [2, 1]) {
      expect(reward(model.recordPuzzle("trail_4", stars, 4))).toEqual([0, 0, 0]);
    }
    expect(writeJson(state.toJson())).toBe(after);
    expect(model.puzzleStars("trail_4")).toBe(2);
    expect(notified).toHaveBeenCalledTimes(1);
    expect((await rec.settle()).length).toBe(1);
  });

  // Columns after the key: index, puzzleCleared before and after, and the position the coins are
  // priced at. Index -1 is priced as max(-1, 0) = 0 and skips the trail. Index 2 gives max(9, 3) =
  // 9, index 12 gives max(9, 13) = 13.
  it.each([
    ["a daily puzzle leaves the trail and pays as trail position 0", "daily_x", -1, 5, 5, 0],
    ["an earlier trail puzzle never moves the trail back", "trail_2", 2, 9, 9, 2],
    ["a later one moves it to just past itself", "trail_12", 12, 9, 13, 12],
  ])("%s", (_, key, index, clearedBefore, clearedAfter, paidAs) => {
    const { model, state } = setup((s) => (s.puzzleCleared = clearedBefore));
    expect(model.recordPuzzle(key, 1, index).coins).toBe(Balance.puzzleCoins(paidAs, 1, 1));
    expect(state.puzzleCleared).toBe(clearedAfter);
  });

  it("gives the stars and shards but no coins where the stage curve has overflowed", () => {
    const { model, state } = setup((s) => {
      s.stage = 3000;
      s.coins = 7;
    });
    // Pins the premise: at stage 3000 the curve really is infinite, so the zero coins below come
    // from the overflow branch.
    expect(Balance.puzzleCoins(0, 3, 3000)).toBe(Number.POSITIVE_INFINITY);
    expect(reward(model.recordPuzzle("trail_0", 3, 0))).toEqual([0, 3, 0]);
    expect([state.coins, state.shards, model.puzzleStars("trail_0")]).toEqual([7, 3, 3]);
    expect(() => writeJson(state.toJson())).not.toThrow();
  });
});
