import { randomUUID } from "node:crypto";
import { CompiledQuery, PostgresAdapter } from "kysely";
import type { WalletMembers } from "../../src/data/api/walletSchemas.ts";
import type { Db } from "../db/database.ts";
import { prepared, preparedText } from "../db/prepared.ts";
import { ReadBatcher } from "../db/readBatcher.ts";

export async function createWallet(db: Db, accountId: string): Promise<void> {
  await db
    .insertInto("wallets")
    .values({ account_id: accountId, free: 0, paid: 0 })
    .onConflict((oc) => oc.column("account_id").doNothing())
    .execute();
}

interface WalletJoinRow {
  free: number | null;
  paid: number | null;
  id: string | null;
  type: string | null;
  key: string | null;
  qty: number | null;
}

// Balances and pending grants in one query: the wallet answer is on the hot path of every session.
const walletQuery = prepared(
  (db: Db, accountId: string) =>
    db
      .selectFrom("accounts")
      .leftJoin("wallets", "wallets.account_id", "accounts.id")
      .leftJoin("grants", (join) =>
        join.onRef("grants.account_id", "=", "accounts.id").on("grants.acked_at", "is", null),
      )
      .select(["wallets.free", "wallets.paid", "grants.id", "grants.type", "grants.key", "grants.qty"])
      .where("accounts.id", "=", accountId)
      .orderBy("grants.created_at")
      .orderBy("grants.id"),
  ["\0account"],
);

function membersOf(rows: WalletJoinRow[]): WalletMembers {
  const first = rows[0];
  return {
    wallet: { free: Number(first?.free ?? 0), paid: Number(first?.paid ?? 0) },
    pending_grants: rows
      .filter((g) => g.id !== null && g.type !== null)
      .map((g) => ({
        id: g.id as string,
        type: g.type as string,
        ...(g.key !== null ? { key: g.key } : {}),
        qty: Number(g.qty),
      })),
  };
}

/** The wallet members of an answer: balances and the grants not yet acknowledged, oldest first. */
export async function walletMembers(db: Db, accountId: string): Promise<WalletMembers> {
  return membersOf((await walletQuery(db, accountId)).rows as WalletJoinRow[]);
}

// The wallet refresh of every resume: the session check and the wallet in one statement.
const walletBySession = prepared(
  (db: Db, accessHash: string) =>
    db
      .selectFrom("sessions")
      .innerJoin("accounts", "accounts.id", "sessions.account_id")
      .leftJoin("wallets", "wallets.account_id", "accounts.id")
      .leftJoin("grants", (join) =>
        join.onRef("grants.account_id", "=", "accounts.id").on("grants.acked_at", "is", null),
      )
      .select([
        "sessions.revoked_at",
        "sessions.access_expires_at",
        "accounts.deleted_at",
        "wallets.free",
        "wallets.paid",
        "grants.id",
        "grants.type",
        "grants.key",
        "grants.qty",
      ])
      .where("sessions.access_hash", "=", accessHash)
      .orderBy("grants.created_at")
      .orderBy("grants.id"),
  ["\0hash"],
);

interface SessionWalletRow extends WalletJoinRow {
  access_hash: string;
  revoked_at: number | null;
  access_expires_at: number;
  deleted_at: number | null;
}

// The same read for many sessions at once, each one's rows together and its grants in order.
const kWalletsBySessions =
  preparedText(`select s.access_hash, s.revoked_at, s.access_expires_at, a.deleted_at,
  w.free, w.paid, g.id, g.type, g.key, g.qty
from sessions s join accounts a on a.id = s.account_id
left join wallets w on w.account_id = a.id
left join grants g on g.account_id = a.id and g.acked_at is null
where s.access_hash = any($1::text[])
order by s.access_hash, g.created_at, g.id`);

/**
 * On PostgreSQL the wallet reads of requests that arrive together go as one statement (a wallet refresh
 * follows every resume of every player); each database has its own batches.
 */
const batchers = new WeakMap<Db, ReadBatcher<string, SessionWalletRow[]>>();

function walletBatcher(db: Db): ReadBatcher<string, SessionWalletRow[]> {
  let batcher = batchers.get(db);
  if (!batcher) {
    batcher = new ReadBatcher(async (hashes) => {
      const { rows } = await db.executeQuery<SessionWalletRow>(
        CompiledQuery.raw(kWalletsBySessions, [hashes]),
      );
      const bySession = new Map<string, SessionWalletRow[]>();
      for (const row of rows) {
        const list = bySession.get(row.access_hash);
        if (list) list.push(row);
        else bySession.set(row.access_hash, [row]);
      }
      return bySession;
    });
    batchers.set(db, batcher);
  }
  return batcher;
}

/**
 * The wallet of a live session in one query, or null when the session is not plainly live; the caller then
 * goes the usual way, which names the token failure.
 */
export async function walletForLiveSession(
  db: Db,
  accessHash: string,
  now: number,
): Promise<WalletMembers | null> {
  const rows =
    db.getExecutor().adapter instanceof PostgresAdapter
      ? ((await walletBatcher(db).get(accessHash)) ?? [])
      : (await walletBySession(db, accessHash)).rows;
  const s = rows[0];
  if (!s || s.revoked_at !== null || s.deleted_at !== null || Number(s.access_expires_at) <= now) return null;
  return membersOf(rows as WalletJoinRow[]);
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
  await recordLedger(db, accountId, { free, paid }, reason, ref, now);
}

/** One ledger row for a change of balance already made in the same transaction. */
export async function recordLedger(
  db: Db,
  accountId: string,
  delta: { free: number; paid: number },
  reason: string,
  ref: string | null,
  now: number,
): Promise<void> {
  await db
    .insertInto("ledger")
    .values({
      id: randomUUID(),
      account_id: accountId,
      delta_free: delta.free,
      delta_paid: delta.paid,
      reason,
      ref,
      created_at: now,
    })
    .execute();
}
