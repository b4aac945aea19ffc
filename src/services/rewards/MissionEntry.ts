import type { ApiAnswer } from "../api/apiWire.ts";
import { intMember, textMember } from "./answerMembers.ts";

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
      textMember(o, "kind", "daily"),
      intMember(o, "target", 1),
      intMember(o, "reward_gems", 0),
      o.claimed === true,
    );
  }
}
