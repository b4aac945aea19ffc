import { type Static, Type } from "@sinclair/typebox";
import { Session } from "./accountSchemas.ts";
import { okAnswer } from "./apiAnswer.ts";
import { SafeInt } from "./apiIntegers.ts";
import { wellFormedText } from "./apiText.ts";

// Moving an account to another device: a code issued behind a password, redeemed once elsewhere.

export const TransferCodeBody = Type.Object({ password: wellFormedText({ maxLength: 1000 }) });
export type TransferCodeBody = Static<typeof TransferCodeBody>;

/** The code as "ABCD-EFGH-JKMN", and when it lapses (epoch milliseconds). */
export const TransferCodeAnswer = okAnswer({ code: Type.String(), expires_at: SafeInt });
export type TransferCodeAnswer = Static<typeof TransferCodeAnswer>;

/** The code as typed: case, blanks and hyphens do not matter. */
export const TransferClaimBody = Type.Object({
  code: wellFormedText({ maxLength: 100 }),
  password: wellFormedText({ maxLength: 1000 }),
});
export type TransferClaimBody = Static<typeof TransferClaimBody>;

export const TransferClaimAnswer = okAnswer({ session: Session });
export type TransferClaimAnswer = Static<typeof TransferClaimAnswer>;
