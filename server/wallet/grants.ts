import { randomUUID } from "node:crypto";
import { kWeapons } from "../../src/data/weapons.ts";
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
  // The game skips a weapon it does not know and never acknowledges it, so such a grant would stay forever.
  if (grant.type === "weapon" && !kWeapons.some((w) => w.id === grant.key)) {
    throw new Error(`a weapon grant needs a weapon id as key: ${kWeapons.map((w) => w.id).join(", ")}`);
  }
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
