import { Type } from "@sinclair/typebox";

/** An integer from 0 to 2³¹ − 1: counts, prices, quantities, seconds. */
export const Int32 = Type.Integer({ minimum: 0, maximum: 2_147_483_647 });

/** An integer from 0 to 2⁵³ − 1: gem balances, revisions, epoch milliseconds. */
export const SafeInt = Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER });
