import { kPuzzlesById, kTrailPuzzles, type PuzzleDef } from "../../data/puzzles.ts";
import type { DailyPuzzle } from "../../services/rewards/DailyPuzzle.ts";
import type { PuzzleBoard } from "../../services/rewards/PuzzleBoard.ts";
import type { GameModel } from "../../state/GameModel.ts";
import { trailUnlocked } from "./trailUnlocked.ts";

/** One of the day's cards: the design, the server's entry, and the best stars either side knows. */
export interface DailyCardFacts {
  readonly def: PuzzleDef;
  readonly daily: DailyPuzzle;
  readonly stars: number;
}

/** One trail tile. */
export interface TrailTileFacts {
  readonly def: PuzzleDef;
  readonly index: number;
  readonly stars: number;
  readonly locked: boolean;
}

/**
 * The day's cards in the board's order. A design this build doesn't have gets no card: there is
 * nothing to play it with.
 */
export function dailyCards(board: PuzzleBoard, model: GameModel): DailyCardFacts[] {
  const cards: DailyCardFacts[] = [];
  for (const daily of board.puzzles) {
    const def = kPuzzlesById.get(daily.id);
    if (!def) continue;
    const local = model.puzzleStars(board.date + "/" + daily.id);
    cards.push({ def, daily, stars: Math.max(daily.stars, local) });
  }
  return cards;
}

/** Every trail puzzle with its best stars (this phone's or the server's) and whether it is open. */
export function trailTiles(board: PuzzleBoard | null, model: GameModel): TrailTileFacts[] {
  const s = model.state;
  const open = trailUnlocked(s.stat("stage"), s.puzzleCleared);
  return kTrailPuzzles.map((def, index) => ({
    def,
    index,
    stars: Math.max(model.puzzleStars(def.id), board?.trailStars.get(def.id) ?? 0),
    locked: index >= open,
  }));
}
