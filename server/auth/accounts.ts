import type { Db } from "../db/database.ts";
import type { AccountRow } from "../db/schema.ts";

export interface AccountView {
  id: string;
  is_guest: boolean;
  email?: string;
  created_at: number;
}

/** The account object of an answer; a guest carries no "email" member at all. */
export function accountView(row: Pick<AccountRow, "id" | "email" | "created_at">): AccountView {
  return {
    id: row.id,
    is_guest: row.email === null,
    ...(row.email !== null ? { email: row.email } : {}),
    created_at: Number(row.created_at),
  };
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
