import type { Account } from "../../src/data/api/accountSchemas.ts";
import type { Db } from "../db/database.ts";
import type { AccountRow } from "../db/schema.ts";
import { createWallet } from "../wallet/walletStore.ts";

/** The account object of an answer; a guest carries no "email" member at all. */
export function accountView(row: Pick<AccountRow, "id" | "email" | "created_at">): Account {
  return {
    id: row.id,
    is_guest: row.email === null,
    ...(row.email !== null ? { email: row.email } : {}),
    created_at: Number(row.created_at),
  };
}

/** A new live account with its empty wallet; call inside the transaction that issues its first session. */
export async function createAccount(
  db: Db,
  account: Pick<AccountRow, "id" | "email" | "password_hash" | "created_at" | "terms_accepted_at">,
): Promise<void> {
  await db
    .insertInto("accounts")
    .values({ ...account, deleted_at: null })
    .execute();
  await createWallet(db, account.id);
}

export async function liveAccount(db: Db, id: string): Promise<AccountRow | undefined> {
  return db
    .selectFrom("accounts")
    .selectAll()
    .where("id", "=", id)
    .where("deleted_at", "is", null)
    .executeTakeFirst();
}

export async function accountByEmail(db: Db, email: string): Promise<AccountRow | undefined> {
  return db
    .selectFrom("accounts")
    .selectAll()
    .where("email", "=", email)
    .where("deleted_at", "is", null)
    .executeTakeFirst();
}

/** A unique-constraint failure of either database. */
export function isUniqueViolation(e: unknown): boolean {
  const err = e as { code?: string; message?: string };
  return (
    err?.code === "23505" ||
    err?.code === "SQLITE_CONSTRAINT_UNIQUE" ||
    err?.code === "SQLITE_CONSTRAINT_PRIMARYKEY"
  );
}
