import { answerInt, answerText } from "../api/answerMembers.ts";
import type { ApiAnswer } from "../api/apiWire.ts";

/** One mission of the day or one step of the main track, as the server offers it. */
export class MissionEntry {
  constructor(
    readonly id: string,
    /** "daily" or "track". */
    readonly kind: string,
    readonly target: number,
    readonly rewardGems: number,
    /** Set in place once the server has paid it, or says it had. */
    public claimed: boolean,
  ) {}

  /** None when "id" is not a text; a member of the wrong type fails as an error of the answer. */
  static fromJson(o: ApiAnswer): MissionEntry | null {
    if (typeof o.id !== "string") return null;
    return new MissionEntry(
      o.id,
      answerText(o, "kind") ?? "daily",
      answerInt(o, "target") ?? 1,
      answerInt(o, "reward_gems") ?? 0,
      o.claimed === true,
    );
  }
}
