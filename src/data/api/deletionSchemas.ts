import { type Static, Type } from "@sinclair/typebox";
import { okAnswer } from "./apiAnswer.ts";
import { SafeInt } from "./apiIntegers.ts";
import { wellFormedText } from "./apiText.ts";

// Deleting the account: a preview of what goes and what stays, then the deletion.

/** "requires" is "password" for an e-mail account, "confirm" for a guest; the lists are in the asked language. */
export const DeletionPreviewAnswer = okAnswer({
  requires: Type.String(),
  will_delete: Type.Array(Type.String(), { maxItems: 1000 }),
  will_retain: Type.Array(Type.String(), { maxItems: 1000 }),
  paid_gems_forfeited: SafeInt,
});
export type DeletionPreviewAnswer = Static<typeof DeletionPreviewAnswer>;

/** "confirm" must be true; an e-mail account also sends its password. */
export const DeleteAccountBody = Type.Object({
  confirm: Type.Optional(Type.Boolean()),
  password: Type.Optional(wellFormedText({ maxLength: 1000 })),
});
export type DeleteAccountBody = Static<typeof DeleteAccountBody>;
