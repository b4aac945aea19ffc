import { Balance } from "../../data/Balance.ts";
import { RewardEvent } from "../GameEvent.ts";
import type { GameModel } from "../GameModel.ts";
import { creditable } from "./credit.ts";
import type { ModelInternals } from "./ModelInternals.ts";

export function puzzleStars(m: GameModel, key: string): number {
  return m.state.puzzleStars.get(key) ?? 0;
}

/**
 * Records a solved puzzle and pays for the stars above the best so far. `index` is the trail
 * position, -1 for a daily puzzle. Returns what was paid (all zero without an improvement).
 */
export function recordPuzzle(
  m: GameModel,
  internals: ModelInternals,
  key: string,
  stars: number,
  index: number,
): RewardEvent {
  const old = puzzleStars(m, key);
  if (old >= stars) return new RewardEvent(0.0, 0, 0);
  const s = m.state;
  const gained = stars - old;
  s.puzzleStars.set(key, stars);
  if (index >= 0) s.puzzleCleared = Math.max(s.puzzleCleared, index + 1);
  if (old === 0) s.addStat("puzzles");
  let coins = Balance.puzzleCoins(Math.max(index, 0), gained, s.stage);
  // Past the stage range the curve is infinite; the stars and shards still count.
  if (creditable(coins, s.coins)) s.coins += coins;
  else coins = 0.0;
  s.shards += gained;
  const event = new RewardEvent(coins, gained, 0);
  internals.emit(event);
  internals.changed();
  return event;
}
