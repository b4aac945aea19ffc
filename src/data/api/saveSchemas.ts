import { type Static, Type } from "@sinclair/typebox";
import { answerObject, okAnswer } from "./apiAnswer.ts";
import { Int32, SafeInt } from "./apiIntegers.ts";
import { JsonObject } from "./apiMaps.ts";

// The cloud save: one record per account with a revision; a push names the revision it builds on.

/** The cloud's copy; revision 0 and nothing else when the account has never pushed. */
export const SaveCopy = answerObject(
  {
    data: Type.Optional(JsonObject),
    revision: SafeInt,
    schema: Type.Optional(Int32),
    /** ISO 8601, UTC. */
    updated_at: Type.Optional(Type.String()),
  },
  [],
);
export type SaveCopy = Static<typeof SaveCopy>;

export const SaveAnswer = okAnswer(SaveCopy.properties);
export type SaveAnswer = Static<typeof SaveAnswer>;

/** A push that does not build on the cloud's revision fails with "save_conflict" and the cloud's copy. */
export const PutSaveBody = Type.Object({
  base_revision: SafeInt,
  data: JsonObject,
  schema: Type.Optional(Type.Integer({ minimum: 0, maximum: 1000 })),
});
export type PutSaveBody = Static<typeof PutSaveBody>;

export const PutSaveAnswer = okAnswer({ revision: SafeInt });
export type PutSaveAnswer = Static<typeof PutSaveAnswer>;
