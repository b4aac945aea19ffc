import { answerList, answerObject, answerText, validElements } from "../api/answerMembers.ts";
import type { ApiAnswer } from "../api/apiWire.ts";
import { DailyPuzzle } from "./DailyPuzzle.ts";

/** The day's puzzles and the best stars of the training trail, as the server last sent them. */
export class PuzzleBoard {
  constructor(
    /** The server's game day; a daily puzzle is claimed under it. */
    readonly date: string,
    readonly puzzles: readonly DailyPuzzle[],
    /** Best stars by trail puzzle id. */
    readonly trailStars: ReadonlyMap<string, number>,
  ) {}

  /** From the "puzzles/daily" answer; a trail entry whose stars are not a number is dropped. */
  static fromAnswer(answer: ApiAnswer): PuzzleBoard {
    const trail = answerObject(answer, "trail");
    const stars = trail === null ? null : answerObject(trail, "stars", "trail.stars");
    const trailStars = new Map<string, number>();
    for (const [id, value] of Object.entries(stars ?? {})) {
      if (typeof value === "number" && Number.isFinite(value)) trailStars.set(id, Math.trunc(value));
    }
    return new PuzzleBoard(
      answerText(answer, "date") ?? "",
      validElements(answerList(answer, "puzzles"), DailyPuzzle.fromJson),
      trailStars,
    );
  }
}
