// Reading a server answer member by member: an absent member (or JSON null) gives null, a member of
// the wrong type is a fault of the answer. `name` is how the fault names the member, its path when nested
// ("trail.stars").

import { AnswerFormatError } from "./AnswerFormatError.ts";
import { type ApiAnswer, isApiAnswer } from "./apiWire.ts";

function _member(answer: ApiAnswer, member: string): unknown {
  // Own members only: "constructor" or "__proto__" must not be read off the prototype.
  if (!Object.hasOwn(answer, member)) return null;
  return answer[member] ?? null;
}

export function answerText(answer: ApiAnswer, member: string, name = member): string | null {
  const value = _member(answer, member);
  if (value === null) return null;
  if (typeof value !== "string") throw new AnswerFormatError(name, "a text");
  return value;
}

/** A number, truncated toward zero. */
export function answerInt(answer: ApiAnswer, member: string, name = member): number | null {
  const value = _member(answer, member);
  if (value === null) return null;
  if (typeof value !== "number" || !Number.isFinite(value)) throw new AnswerFormatError(name, "a number");
  return Math.trunc(value);
}

export function answerObject(answer: ApiAnswer, member: string, name = member): ApiAnswer | null {
  const value = _member(answer, member);
  if (value === null) return null;
  if (!isApiAnswer(value)) throw new AnswerFormatError(name, "an object");
  return value;
}

export function answerList(answer: ApiAnswer, member: string, name = member): unknown[] | null {
  const value = _member(answer, member);
  if (value === null) return null;
  if (!Array.isArray(value)) throw new AnswerFormatError(name, "a list");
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

/** The elements that read as valid objects of their kind, in order; the others are skipped. */
export function validElements<T>(list: readonly unknown[] | null, read: (o: ApiAnswer) => T | null): T[] {
  const out: T[] = [];
  for (const element of list ?? []) {
    if (!isApiAnswer(element)) continue;
    let item: T | null;
    try {
      item = read(element);
    } catch (error) {
      if (error instanceof AnswerFormatError) continue;
      throw error;
    }
    if (item !== null) out.push(item);
  }
  return out;
}
