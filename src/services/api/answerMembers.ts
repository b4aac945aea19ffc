// Reading a server answer member by member: an absent member (or JSON null) gives null, a member of
// the wrong type is a fault of the answer.

import { AnswerFormatError } from "./AnswerFormatError.ts";
import { type ApiAnswer, isApiAnswer } from "./apiWire.ts";

function _member(answer: ApiAnswer, member: string): unknown {
  // Own members only: "constructor" or "__proto__" must not be read off the prototype.
  if (!Object.hasOwn(answer, member)) return null;
  return answer[member] ?? null;
}

export function answerText(answer: ApiAnswer, member: string): string | null {
  const value = _member(answer, member);
  if (value === null) return null;
  if (typeof value !== "string") throw new AnswerFormatError(member, "a text");
  return value;
}

/** A number, truncated toward zero. */
export function answerInt(answer: ApiAnswer, member: string): number | null {
  const value = _member(answer, member);
  if (value === null) return null;
  if (typeof value !== "number" || !Number.isFinite(value)) throw new AnswerFormatError(member, "a number");
  return Math.trunc(value);
}

export function answerObject(answer: ApiAnswer, member: string): ApiAnswer | null {
  const value = _member(answer, member);
  if (value === null) return null;
  if (!isApiAnswer(value)) throw new AnswerFormatError(member, "an object");
  return value;
}

export function answerList(answer: ApiAnswer, member: string): unknown[] | null {
  const value = _member(answer, member);
  if (value === null) return null;
  if (!Array.isArray(value)) throw new AnswerFormatError(member, "a list");
  return value;
}

/**
 * The "session" of an answer that signs in. One without an access token would leave the device
 * signed in to nothing, so it is a fault of the answer like a missing one.
 */
export function answerSession(answer: ApiAnswer): ApiAnswer {
  const session = answerObject(answer, "session");
  if (session === null || typeof session.access_token !== "string") {
    throw new AnswerFormatError("session", "an object with an access token");
  }
  return session;
}
