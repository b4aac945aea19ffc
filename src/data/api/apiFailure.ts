import { type Static, Type } from "@sinclair/typebox";
import { answerObject } from "./apiAnswer.ts";
import type { ApiErrorCode } from "./apiErrorCodes.ts";
import { SaveCopy } from "./saveSchemas.ts";
import { kWalletMembers } from "./walletSchemas.ts";

const FailFlag = Type.Unsafe<false>(Type.Boolean());

/**
 * Every failure answer: the code and a message for people. A "save_conflict" carries the cloud's copy in
 * "server", an "insufficient_gems" the wallet.
 */
export const ApiFailure = answerObject(
  {
    ok: FailFlag,
    error: Type.Unsafe<ApiErrorCode>(Type.String()),
    message: Type.String(),
    server: Type.Optional(SaveCopy),
    wallet: Type.Optional(kWalletMembers.wallet),
    pending_grants: Type.Optional(kWalletMembers.pending_grants),
  },
  ["ok", "error"],
);
export type ApiFailure = Static<typeof ApiFailure>;
