import { randomUUID } from "node:crypto";
import type { Db } from "../db/database.ts";

/** The grant types the game applies. */
export const kGrantTypes = ["weapon", "scroll", "fragment"] as const;
export type GrantType = (typeof kGrantTypes)[number];

export interface NewGrant {
  type: GrantType;
  key?: string;
  qty: number;
  source: string;
}

/** Adds a pending grant; it stays pending until the game acknowledges it. */
export async function createGrant(db: Db, accountId: string, grant: NewGrant, now: number): Promise<string> {
  if (!kGrantTypes.includes(grant.type)) throw new Error(`unknown grant type ${grant.type}`);
  if (grant.type === "weapon" && !grant.key) throw new Error("a weapon grant needs the weapon id as key");
  if (!Number.isInteger(grant.qty) || grant.qty < 1 || grant.qty > 1_000_000)
    throw new Error("qty must be 1 or more");
  const id = `g_${randomUUID()}`;
  await db
    .insertInto("grants")
    .values({
      id,
      account_id: accountId,
      type: grant.type,
      key: grant.key ?? null,
      qty: grant.qty,
      source: grant.source,
      created_at: now,
      acked_at: null,
    })
    .execute();
  return id;
}

/** Marks the account's own pending grants among the ids as acknowledged; others are left alone. */
export async function acknowledgeGrants(
  db: Db,
  accountId: string,
  ids: string[],
  now: number,
): Promise<string[]> {
  if (ids.length === 0) return [];
  const rows = await db
    .updateTable("grants")
    .set({ acked_at: now })
    .where("account_id", "=", accountId)
    .where("id", "in", ids)
    .where("acked_at", "is", null)
    .returning("id")
    .execute();
  return rows.map((r) => r.id);
}
