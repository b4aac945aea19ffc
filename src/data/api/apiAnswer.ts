import { type Static, type TObject, type TProperties, Type } from "@sinclair/typebox";

/**
 * An object of an answer. Its type promises every member not marked optional, and the server's handlers are
 * checked against that; the schema's `required` stays as given, because the serialiser writes required
 * members first and fails the whole answer when one is missing, so it fixes the answer's bytes.
 */
export function answerObject<P extends TProperties>(
  properties: P,
  required: readonly (keyof P & string)[],
): TObject<P> {
  return { ...Type.Object(properties), required: [...required] } as TObject<P>;
}

/** Typed as the literal, kept a plain boolean in the schema so the serialiser writes it as before. */
const OkFlag = Type.Unsafe<true>(Type.Boolean());

/** A success answer: "ok" and the call's members. */
export function okAnswer<P extends TProperties>(members: P): TObject<{ ok: typeof OkFlag } & P> {
  return answerObject({ ok: OkFlag, ...members }, ["ok"]);
}

/** The answer of a call that only succeeds. */
export const OkAnswer = okAnswer({});
export type OkAnswer = Static<typeof OkAnswer>;
