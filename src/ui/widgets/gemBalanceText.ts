import type { GemWallet } from "../../state/GemWallet.ts";

/** A balance the server hasn't told yet: no number, since a 0 would tell the player something false. */
export const kUnknownBalance = "–";

/** One of the wallet's balances as a screen shows it, or the unknown mark before the first answer. */
export function gemBalanceText(wallet: GemWallet, balance: number, format: (n: number) => string): string {
  return wallet.loaded ? format(balance) : kUnknownBalance;
}
