import type { RewardKind } from "./enums.ts";

/**
 * A gift or login-bonus reward. The unit of `amount` by kind: gems, minutes of income,
 * shards, or seconds of boost.
 */
export interface RewardDef {
  readonly kind: RewardKind;
  readonly amount: number;
}

function _reward(kind: RewardKind, amount: number): RewardDef {
  return Object.freeze({ kind, amount });
}

// Step n is given when the count of claimed gifts mod 7 is n.
export const kDailyGifts: readonly RewardDef[] = Object.freeze([
  _reward("coinsMinutes", 5),
  _reward("boost", 180),
  _reward("blade", 2),
  _reward("coinsMinutes", 8),
  _reward("boost", 300),
  _reward("blade", 3),
  _reward("coinsMinutes", 15),
]);
