import { answerText } from "../api/answerMembers.ts";
import { isApiAnswer } from "../api/apiWire.ts";

/** The account this device plays under, as the server last described it. */
export class AuthUser {
  constructor(
    /** The server's account id. */
    readonly id: string,
    readonly email: string | null,
    readonly isGuest: boolean,
  ) {}

  /**
   * The account object of an answer; null when it has no text "id". An "email" of another type
   * than text is a fault of the answer.
   */
  static fromJson(json: unknown): AuthUser | null {
    if (!isApiAnswer(json) || typeof json.id !== "string") return null;
    return new AuthUser(json.id, answerText(json, "email"), json.is_guest === true);
  }
}
