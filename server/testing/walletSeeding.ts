// Gems and grants for the client's tests, put in through the same stores the operator's command uses, and
// the wallet's ledger read back, so a test can see how many times a spend was debited.
import type { WalletMembers } from "../../src/data/api/walletSchemas.ts";
import { createGrant, type NewGrant } from "../wallet/grants.ts";
import { credit, walletMembers } from "../wallet/walletStore.ts";
import type { GameServerOnLoopback } from "./gameServerOnLoopback.ts";

/** Adds gems to an account's wallet, with its ledger row. */
export async function giveGems(
  server: GameServerOnLoopback,
  accountId: string,
  gems: { free?: number; paid?: number },
): Promise<void> {
  const ctx = server.app.velkaro;
  await ctx.write((trx) => credit(trx, accountId, gems, "admin", null, ctx.now()));
}

/** A pending grant for the account; its id. */
export async function giveGrant(
  server: GameServerOnLoopback,
  accountId: string,
  grant: Omit<NewGrant, "source" | "qty"> & { qty?: number },
): Promise<string> {
  const ctx = server.app.velkaro;
  return ctx.write((trx) => createGrant(trx, accountId, { qty: 1, ...grant, source: "admin" }, ctx.now()));
}

/** The wallet as the server holds it: balances and the grants not yet acknowledged. */
export function walletOf(server: GameServerOnLoopback, accountId: string): Promise<WalletMembers> {
  return walletMembers(server.app.velkaro.db, accountId);
}

/** The account's debits for spends, oldest first: reason, key and gems taken. */
export async function spendDebits(
  server: GameServerOnLoopback,
  accountId: string,
): Promise<Array<{ reason: string; key: string | null; gems: number }>> {
  const rows = await server.app.velkaro.db
    .selectFrom("ledger")
    .select(["reason", "ref", "delta_free", "delta_paid", "created_at"])
    .where("account_id", "=", accountId)
    .where("reason", "like", "spend:%")
    .orderBy("created_at")
    .execute();
  return rows.map((r) => ({
    reason: r.reason.slice("spend:".length),
    key: r.ref,
    gems: -(Number(r.delta_free) + Number(r.delta_paid)),
  }));
}
