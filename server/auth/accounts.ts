import { PostgresAdapter } from "kysely";
import type { Account } from "../../src/data/api/accountSchemas.ts";
import type { Database, Db } from "../db/database.ts";
import { prepared } from "../db/prepared.ts";
import type { AccountRow } from "../db/schema.ts";
import { ApiError } from "../http/errors.ts";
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

/**
 * How a write holds its account's row: "share" for the account's own rows (its writes run side by side),
 * "update" for a change of the account row itself (the deletion, a new e-mail or password), which waits for
 * every write that holds it.
 */
export type AccountHold = "share" | "update";

const isPostgres = (db: Db) => db.getExecutor().adapter instanceof PostgresAdapter;
const kHolds: Record<AccountHold, (db: Db, id: string) => Promise<{ rows: unknown[] }>> = {
  share: prepared(
    (db: Db, id: string) =>
      db
        .selectFrom("accounts")
        .select("id")
        .where("id", "=", id)
        .where("deleted_at", "is", null)
        .$if(isPostgres(db), (q) => q.forShare()),
    ["\0account"],
  ),
  update: prepared(
    (db: Db, id: string) =>
      db
        .selectFrom("accounts")
        .select("id")
        .where("id", "=", id)
        .where("deleted_at", "is", null)
        .$if(isPostgres(db), (q) => q.forUpdate()),
    ["\0account"],
  ),
};

/**
 * Whether the account is live, holding its row to the end of the transaction when it is. A write for an
 * account takes this before anything else, so it either commits before the deletion (which then removes what
 * it wrote) or finds the account gone: on PostgreSQL the deletion's lock waits for the writes holding the row
 * and the writes after it wait for the deletion, then see it; on SQLite write transactions run one at a time,
 * so the check alone settles it. Account first, then its rows: one order for every write, so none deadlocks.
 */
export async function holdLiveAccount(
  db: Db,
  accountId: string,
  hold: AccountHold = "share",
): Promise<boolean> {
  return (await kHolds[hold](db, accountId)).rows.length > 0;
}

/** A write transaction on behalf of a live account, refused with `account_deleted` once it is gone. */
export function writeForAccount<T>(
  database: Database,
  accountId: string,
  work: (trx: Db) => Promise<T>,
  hold: AccountHold = "share",
): Promise<T> {
  return database.write(async (trx) => {
    if (!(await holdLiveAccount(trx, accountId, hold))) throw new ApiError("account_deleted");
    return work(trx);
  });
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
