import { answerInt, answerText } from "../api/answerMembers.ts";
import type { ApiAnswer } from "../api/apiWire.ts";

/** One of the day's puzzles, with the player's best stars on it today. */
export class DailyPuzzle {
  constructor(
    readonly id: string,
    /** "easy", "mid" or "hard". */
    readonly tier: string,
    readonly stars: number,
  ) {}

  /** None when "id" is not a text; a member of the wrong type fails as an error of the answer. */
  static fromJson(o: ApiAnswer): DailyPuzzle | null {
    if (typeof o.id !== "string") return null;
    return new DailyPuzzle(o.id, answerText(o, "tier") ?? "easy", answerInt(o, "stars") ?? 0);
  }
}
