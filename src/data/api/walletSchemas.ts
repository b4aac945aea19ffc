import { type Static, type TObject, Type } from "@sinclair/typebox";
import { kAcknowledgeMaxIds } from "./acknowledgeLimit.ts";
import { okAnswer } from "./apiAnswer.ts";
import { Int32, SafeInt } from "./apiIntegers.ts";
import { plainText, wellFormedText } from "./apiText.ts";

// The gem wallet: balances with the grants not yet acknowledged, spends, acknowledgements.

/** Something given to the player outside the game (a weapon, scrolls, shards), until the game acknowledges it. */
export const Grant = Type.Object({
  id: Type.String(),
  type: Type.String(),
  key: Type.Optional(Type.String()),
  qty: Int32,
});
export type Grant = Static<typeof Grant>;

export const Wallet = Type.Object({ free: SafeInt, paid: SafeInt });
export type Wallet = Static<typeof Wallet>;

/** The members of every answer that carries the wallet, oldest grant first. */
export const kWalletMembers = {
  wallet: Wallet,
  pending_grants: Type.Array(Grant, { maxItems: 10_000 }),
};
export type WalletMembers = Static<TObject<typeof kWalletMembers>>;

export const WalletAnswer = okAnswer(kWalletMembers);
export type WalletAnswer = Static<typeof WalletAnswer>;

/** A repeat with the same key answers the first spend again ("replayed") instead of paying twice. */
export const SpendBody = Type.Object({
  amount: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000 })),
  reason: wellFormedText({ minLength: 1, maxLength: 64 }),
  idempotency_key: plainText({ minLength: 8, maxLength: 128 }),
});
export type SpendBody = Static<typeof SpendBody>;

export const SpendAnswer = okAnswer({
  ...kWalletMembers,
  reason: Type.String(),
  price: Int32,
  replayed: Type.Boolean(),
});
export type SpendAnswer = Static<typeof SpendAnswer>;

export const AcknowledgeBody = Type.Object({
  grant_ids: Type.Array(plainText({ minLength: 1, maxLength: 100 }), { maxItems: kAcknowledgeMaxIds }),
});
export type AcknowledgeBody = Static<typeof AcknowledgeBody>;

/** The grants this call acknowledged, with the wallet after it. */
export const AcknowledgeAnswer = okAnswer({
  ...kWalletMembers,
  acknowledged: Type.Array(Type.String(), { maxItems: kAcknowledgeMaxIds }),
});
export type AcknowledgeAnswer = Static<typeof AcknowledgeAnswer>;
