import { AnswerFormatError } from "../api/AnswerFormatError.ts";
import { type ApiAnswer, isApiAnswer } from "../api/apiWire.ts";

// Members of a server answer, read one by one: absent (or null) takes the default, the wrong type is an
// error of the answer. `name` is how the error names the member, its path when nested ("trail.stars").

export function textMember(o: ApiAnswer, member: string, fallback: string, name = member): string {
  const value = o[member];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "string") throw new AnswerFormatError(name, "a text");
  return value;
}

/** A number, truncated to an integer. */
export function intMember(o: ApiAnswer, member: string, fallback: number, name = member): number {
  const value = o[member];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "number" || !Number.isFinite(value)) throw new AnswerFormatError(name, "a number");
  return Math.trunc(value);
}

export function listMember(o: ApiAnswer, member: string, name = member): readonly unknown[] | null {
  const value = o[member];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new AnswerFormatError(name, "a list");
  return value;
}

export function objectMember(o: ApiAnswer, member: string, name = member): ApiAnswer | null {
  const value = o[member];
  if (value === undefined || value === null) return null;
  if (!isApiAnswer(value)) throw new AnswerFormatError(name, "an object");
  return value;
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
