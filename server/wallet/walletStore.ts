import { randomUUID } from "node:crypto";
import type { Db } from "../db/database.ts";

export interface GrantView {
  id: string;
  type: string;
  key?: string;
  qty: number;
}

export interface WalletMembers {
  wallet: { free: number; paid: number };
  pending_grants: GrantView[];
}

export async function createWallet(db: Db, accountId: string): Promise<void> {
  await db
    .insertInto("wallets")
    .values({ account_id: accountId, free: 0, paid: 0 })
    .onConflict((oc) => oc.column("account_id").doNothing())
    .execute();
}

/** The wallet members of an answer: balances and the grants not yet acknowledged, oldest first. */
export async function walletMembers(db: Db, accountId: string): Promise<WalletMembers> {
  const w = await db
    .selectFrom("wallets")
    .select(["free", "paid"])
    .where("account_id", "=", accountId)
    .executeTakeFirst();
  const grants = await db
    .selectFrom("grants")
    .select(["id", "type", "key", "qty"])
    .where("account_id", "=", accountId)
    .where("acked_at", "is", null)
    .orderBy("created_at")
    .orderBy("id")
    .execute();
  return {
    wallet: { free: Number(w?.free ?? 0), paid: Number(w?.paid ?? 0) },
    pending_grants: grants.map((g) => ({
      id: g.id,
      type: g.type,
      ...(g.key !== null ? { key: g.key } : {}),
      qty: Number(g.qty),
    })),
  };
}

/** Adds gems and writes the ledger row; call inside the transaction of the change that pays them. */
export async function credit(
  db: Db,
  accountId: string,
  gems: { free?: number; paid?: number },
  reason: string,
  ref: string | null,
  now: number,
): Promise<void> {
  const free = gems.free ?? 0;
  const paid = gems.paid ?? 0;
  if (free === 0 && paid === 0) return;
  await createWallet(db, accountId);
  await db
    .updateTable("wallets")
    .set((eb) => ({ free: eb("free", "+", free), paid: eb("paid", "+", paid) }))
    .where("account_id", "=", accountId)
    .execute();
  await db
    .insertInto("ledger")
    .values({
      id: randomUUID(),
      account_id: accountId,
      delta_free: free,
      delta_paid: paid,
      reason,
      ref,
      created_at: now,
    })
    .execute();
}
