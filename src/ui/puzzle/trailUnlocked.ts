import { kTrailPuzzles } from "../../data/puzzles.ts";

/**
 * How many trail puzzles are open: six at the first stage, four more for every further stage
 * reached, and always the one after the furthest cleared. `stage` is the best stage reached; a
 * record without one counts as the first stage.
 */
export function trailUnlocked(stage: number, cleared: number): number {
  const s = Math.max(1, Math.trunc(Number.isFinite(stage) ? stage : 1));
  return Math.min(kTrailPuzzles.length, Math.max(6 + 4 * (s - 1), cleared + 1));
}
