import { answerInt, answerList, answerText } from "../api/answerMembers.ts";
import type { ApiAnswer } from "../api/apiWire.ts";

/** What deleting the account would remove and keep, and how the player must confirm it. */
export class DeletePreview {
  constructor(
    /** "confirm", "password", "google" or "apple". */
    readonly requires: string,
    readonly willDelete: readonly string[],
    readonly willRetain: readonly string[],
    readonly paidGemsForfeited: number,
  ) {}

  static fromJson(answer: ApiAnswer): DeletePreview {
    return new DeletePreview(
      answerText(answer, "requires") ?? "confirm",
      (answerList(answer, "will_delete") ?? []).map(String),
      (answerList(answer, "will_retain") ?? []).map(String),
      answerInt(answer, "paid_gems_forfeited") ?? 0,
    );
  }
}
