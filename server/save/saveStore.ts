import { CompiledQuery } from "kysely";
import type { SaveCopy } from "../../src/data/api/saveSchemas.ts";
import { holdLiveAccount, isUniqueViolation, writeForAccount } from "../auth/accounts.ts";
import type { Database, Db } from "../db/database.ts";
import { prepared, preparedText } from "../db/prepared.ts";
import type { SaveRow } from "../db/schema.ts";

export function saveCopy(
  row: Pick<SaveRow, "data" | "revision" | "schema" | "updated_at"> | undefined,
): SaveCopy {
  // Revision 0 stands for "no save yet" and matches the base a device sends with its first push.
  if (!row) return { revision: 0 };
  return {
    data: JSON.parse(row.data) as Record<string, unknown>,
    revision: Number(row.revision),
    schema: Number(row.schema),
    updated_at: new Date(Number(row.updated_at)).toISOString(),
  };
}

export async function loadSave(db: Db, accountId: string): Promise<SaveCopy> {
  return saveCopy((await selectSave(db, accountId)).rows[0]);
}

/**
 * A refusal carries the stored copy, so the caller needs no second request to see what it
 * conflicts with.
 */
export type PutOutcome = { ok: true; revision: number } | { ok: false; server: SaveCopy };

export interface PutSave {
  accountId: string;
  /**
   * Revision the device last saw; 0 when it has seen none.
   */
  baseRevision: number;
  /**
   * JSON text, stored as it is and parsed again by saveCopy.
   */
  data: string;
  schema: number;
  now: number;
  /**
   * How many of the newest revisions stay in save_revisions after this push.
   */
  keep: number;
  lockRows: boolean;
}

// The statements of a cloud push, compiled once: pushes are the server's most frequent write.
const selectSave = prepared(
  (db: Db, accountId: string) => db.selectFrom("saves").selectAll().where("account_id", "=", accountId),
  ["\0account"],
);
/**
 * Separate from selectSave because SQLite has no FOR UPDATE clause.
 */
const selectSaveLocked = prepared(
  (db: Db, accountId: string) =>
    db.selectFrom("saves").selectAll().where("account_id", "=", accountId).forUpdate(),
  ["\0account"],
);
/**
 * The revision condition makes this a compare-and-swap: zero affected rows means the save has
 * moved on or does not exist. The array has one entry per parameter after db, in the same order,
 * so both must change together.
 */
const updateSave = prepared(
  (db: Db, accountId: string, current: number, revision: number, schema: number, data: string, at: number) =>
    db
      .updateTable("saves")
      .set({ revision, schema, data, updated_at: at })
      .where("account_id", "=", accountId)
      .where("revision", "=", current),
  ["\0account", -1, -2, -3, "\0data", -4],
);
/**
 * Has no conflict clause on purpose of putSave's catch: a second first write must fail with a
 * unique violation there.
 */
const insertSave = prepared(
  (db: Db, accountId: string, revision: number, schema: number, data: string, at: number) =>
    db.insertInto("saves").values({ account_id: accountId, revision, schema, data, updated_at: at }),
  ["\0account", -1, -2, "\0data", -3],
);
/**
 * Recording a revision number that is already kept replaces its copy instead of failing.
 */
const insertRevision = prepared(
  (db: Db, accountId: string, revision: number, schema: number, data: string, at: number) =>
    db
      .insertInto("save_revisions")
      .values({ account_id: accountId, revision, schema, data, updated_at: at })
      .onConflict((oc) =>
        oc.columns(["account_id", "revision"]).doUpdateSet((eb) => ({
          data: eb.ref("excluded.data"),
          schema: eb.ref("excluded.schema"),
          updated_at: eb.ref("excluded.updated_at"),
        })),
      ),
  ["\0account", -1, -2, "\0data", -3],
);
const dropOldRevisions = prepared(
  (db: Db, accountId: string, below: number) =>
    db.deleteFrom("save_revisions").where("account_id", "=", accountId).where("revision", "<=", below),
  ["\0account", -1],
);

// The usual push on PostgreSQL in one statement, so one round trip, found by its session: the session checked
// live as every authenticated request checks it (not revoked, not expired, its account not deleted), the
// account held (the deletion waits for it, or it for the deletion), the guarded update, the revision kept and
// the oldest dropped, all committed together. A session that is not plainly live pushes nothing and names no
// account; anything else it does not settle (a first save, a conflict) takes the transaction below.
const kPushOnTopBySession = preparedText(`with live as (
  select a.id from sessions s join accounts a on a.id = s.account_id
  where s.access_hash = $1 and s.revoked_at is null and s.access_expires_at > $6::bigint
    and a.deleted_at is null
  for share of a
), pushed as (
  update saves set revision = $3::bigint, schema = $4::bigint, data = $5::text, updated_at = $6::bigint
  where account_id = (select id from live) and revision = $2::bigint
  returning account_id
), kept as (
  insert into save_revisions (account_id, revision, schema, data, updated_at)
  select account_id, $3::bigint, $4::bigint, $5::text, $6::bigint from pushed
  on conflict (account_id, revision) do update
  set data = excluded.data, schema = excluded.schema, updated_at = excluded.updated_at
), dropped as (
  delete from save_revisions
  where account_id = (select account_id from pushed) and revision <= $7::bigint
)
select (select id from live) as account_id, (select count(*) from pushed)::int as pushed`);

/** What a push by session settled: pushed, or not (then the account, when the session is live). */
export type SessionPush = { pushed: true; revision: number } | { pushed: false; accountId: string | null };

/**
 * On PostgreSQL, the usual push on top of a revision for the session of an access token's hash, session
 * check included, in one statement. Anything it does not settle (a first save, a conflict, a session that
 * is not plainly live) the caller takes the usual way: `putSave` for the account it names, the session
 * check for a failure to name.
 */
export async function pushOnTopBySession(
  db: Db,
  accessHash: string,
  p: Omit<PutSave, "accountId" | "lockRows">,
): Promise<SessionPush> {
  const revision = p.baseRevision + 1;
  const { rows } = await db.executeQuery<{ account_id: string | null; pushed: number }>(
    CompiledQuery.raw(kPushOnTopBySession, [
      accessHash,
      p.baseRevision,
      revision,
      p.schema,
      p.data,
      p.now,
      revision - p.keep,
    ]),
  );
  const row = rows[0];
  if (row?.pushed === 1) return { pushed: true, revision };
  return { pushed: false, accountId: row?.account_id ?? null };
}

/** Writes a save only on top of the revision the device last saw; otherwise answers the stored copy. */
export async function putSave(database: Database, p: PutSave): Promise<PutOutcome> {
  const db = database.db;
  try {
    return await writeForAccount(database, p.accountId, async (trx): Promise<PutOutcome> => {
      // The usual push builds on the stored revision: one guarded update settles it without a read first.
      if (p.baseRevision > 0) {
        const revision = p.baseRevision + 1;
        const done = await updateSave(trx, p.accountId, p.baseRevision, revision, p.schema, p.data, p.now);
        if (Number(done.numAffectedRows) === 1) {
          const kept = { revision, schema: p.schema, data: p.data, updated_at: p.now };
          await keepRevision(trx, p.accountId, kept, p.keep);
          return { ok: true, revision };
        }
      }
      const [row] = (await (p.lockRows ? selectSaveLocked : selectSave)(trx, p.accountId)).rows;
      const current = row ? Number(row.revision) : 0;
      if (p.baseRevision !== current) return { ok: false, server: saveCopy(row) };
      const revision = current + 1;
      if (row) {
        const done = await updateSave(trx, p.accountId, current, revision, p.schema, p.data, p.now);
        if (Number(done.numAffectedRows) !== 1) throw new Error("save changed under a locked write");
      } else {
        await insertSave(trx, p.accountId, revision, p.schema, p.data, p.now);
      }
      await keepRevision(
        trx,
        p.accountId,
        { revision, schema: p.schema, data: p.data, updated_at: p.now },
        p.keep,
      );
      return { ok: true, revision };
    });
  } catch (e) {
    // Two first writes racing: the loser sees the winner's copy as a conflict.
    if (isUniqueViolation(e)) return { ok: false, server: await loadSave(db, p.accountId) };
    throw e;
  }
}

/**
 * Callers pass their transaction, so the copy and the current save commit together.
 */
async function keepRevision(
  db: Db,
  accountId: string,
  v: { revision: number; schema: number; data: string; updated_at: number },
  keep: number,
): Promise<void> {
  await insertRevision(db, accountId, v.revision, v.schema, v.data, v.updated_at);
  // Revision 8 with keep 5 deletes everything up to 3, leaving 4 to 8.
  if (v.revision > keep) await dropOldRevisions(db, accountId, v.revision - keep);
}

/** The operator's undo: a kept revision becomes the newest save, under a new revision number. */
export async function restoreSaveRevision(
  db: Db,
  accountId: string,
  revision: number,
  now: number,
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    if (!(await holdLiveAccount(trx, accountId))) throw new Error(`no live account ${accountId}`);
    const old = await trx
      .selectFrom("save_revisions")
      .selectAll()
      .where("account_id", "=", accountId)
      .where("revision", "=", revision)
      .executeTakeFirst();
    if (!old) throw new Error(`revision ${revision} is not kept`);
    const row = await trx
      .selectFrom("saves")
      .select("revision")
      .where("account_id", "=", accountId)
      .executeTakeFirstOrThrow();
    const next = Number(row.revision) + 1;
    const values = { revision: next, schema: Number(old.schema), data: old.data, updated_at: now };
    await trx.updateTable("saves").set(values).where("account_id", "=", accountId).execute();
    await keepRevision(trx, accountId, values, Number.MAX_SAFE_INTEGER);
    return next;
  });
}
