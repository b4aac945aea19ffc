import { ChangeNotifier } from "../../platform/ChangeNotifier.ts";
import type { DailyBoard } from "./DailyBoard.ts";
import type { MissionEntry } from "./MissionEntry.ts";
import type { PuzzleBoard } from "./PuzzleBoard.ts";
import type { PuzzleClaim } from "./PuzzleClaim.ts";

/**
 * The day's missions, login bonus and puzzles as the server decides them, kept for the screens, and their
 * claims. Notifies after every change of a board, claimed marks included.
 */
export abstract class RewardsService extends ChangeNotifier {
  protected _board: DailyBoard | null = null;
  protected _puzzles: PuzzleBoard | null = null;

  /** The last missions board received; none before the first load. */
  get board(): DailyBoard | null {
    return this._board;
  }

  /** The last puzzle board received; none before the first load. */
  get puzzles(): PuzzleBoard | null {
    return this._puzzles;
  }

  /** Fetches today's missions and login bonus; the board held afterwards. */
  abstract load(): Promise<DailyBoard | null>;

  /** Claims a mission's reward; the gems paid. Fails with `RewardException`. */
  abstract claim(entry: MissionEntry): Promise<number>;

  /** Claims today's login bonus; the gems paid. Fails with `RewardException`. */
  abstract claimLogin(): Promise<number>;

  /** Fetches today's puzzles; the board held afterwards. */
  abstract loadPuzzles(): Promise<PuzzleBoard | null>;

  /**
   * Reports a solved puzzle: `date` is the puzzle board's date, or "trail" for a training puzzle.
   * Fails with `RewardException`.
   */
  abstract claimPuzzle(date: string, puzzleId: string, stars: number, accuracy: number): Promise<PuzzleClaim>;
}
