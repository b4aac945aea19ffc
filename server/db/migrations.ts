import { type Kysely, type Migration, sql } from "kysely";

// Portable column types: SQLite gives "bigint" integer affinity, PostgreSQL a 64-bit integer.
const kMigrations: Record<string, Migration> = {
  "0001_initial": {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable("accounts")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("email", "text", (c) => c.unique())
        .addColumn("password_hash", "text")
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addColumn("terms_accepted_at", "bigint")
        .addColumn("deleted_at", "bigint")
        .execute();

      await db.schema
        .createTable("sessions")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("account_id", "text", (c) => c.notNull())
        .addColumn("family_id", "text", (c) => c.notNull())
        .addColumn("access_hash", "text", (c) => c.notNull().unique())
        .addColumn("refresh_hash", "text", (c) => c.notNull().unique())
        .addColumn("access_expires_at", "bigint", (c) => c.notNull())
        .addColumn("refresh_expires_at", "bigint", (c) => c.notNull())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addColumn("rotated_at", "bigint")
        .addColumn("successor_box", "text")
        .addColumn("revoked_at", "bigint")
        .execute();
      await db.schema.createIndex("sessions_family").on("sessions").column("family_id").execute();
      await db.schema.createIndex("sessions_account").on("sessions").column("account_id").execute();

      await db.schema
        .createTable("wallets")
        .addColumn("account_id", "text", (c) => c.primaryKey())
        .addColumn("free", "bigint", (c) => c.notNull().defaultTo(0).check(sqlNonNegative("free")))
        .addColumn("paid", "bigint", (c) => c.notNull().defaultTo(0).check(sqlNonNegative("paid")))
        .execute();

      await db.schema
        .createTable("ledger")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("account_id", "text", (c) => c.notNull())
        .addColumn("delta_free", "bigint", (c) => c.notNull())
        .addColumn("delta_paid", "bigint", (c) => c.notNull())
        .addColumn("reason", "text", (c) => c.notNull())
        .addColumn("ref", "text")
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex("ledger_account")
        .on("ledger")
        .columns(["account_id", "created_at"])
        .execute();

      await db.schema
        .createTable("spends")
        .addColumn("account_id", "text", (c) => c.notNull())
        .addColumn("idempotency_key", "text", (c) => c.notNull())
        .addColumn("reason", "text", (c) => c.notNull())
        .addColumn("price", "bigint", (c) => c.notNull())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addPrimaryKeyConstraint("spends_pk", ["account_id", "idempotency_key"])
        .execute();

      await db.schema
        .createTable("grants")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("account_id", "text", (c) => c.notNull())
        .addColumn("type", "text", (c) => c.notNull())
        .addColumn("key", "text")
        .addColumn("qty", "bigint", (c) => c.notNull())
        .addColumn("source", "text", (c) => c.notNull())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addColumn("acked_at", "bigint")
        .execute();
      await db.schema
        .createIndex("grants_account")
        .on("grants")
        .columns(["account_id", "acked_at"])
        .execute();

      await db.schema
        .createTable("saves")
        .addColumn("account_id", "text", (c) => c.primaryKey())
        .addColumn("revision", "bigint", (c) => c.notNull())
        .addColumn("schema", "bigint", (c) => c.notNull())
        .addColumn("data", "text", (c) => c.notNull())
        .addColumn("updated_at", "bigint", (c) => c.notNull())
        .execute();

      await db.schema
        .createTable("save_revisions")
        .addColumn("account_id", "text", (c) => c.notNull())
        .addColumn("revision", "bigint", (c) => c.notNull())
        .addColumn("schema", "bigint", (c) => c.notNull())
        .addColumn("data", "text", (c) => c.notNull())
        .addColumn("updated_at", "bigint", (c) => c.notNull())
        .addPrimaryKeyConstraint("save_revisions_pk", ["account_id", "revision"])
        .execute();

      await db.schema
        .createTable("claims")
        .addColumn("account_id", "text", (c) => c.notNull())
        .addColumn("scope", "text", (c) => c.notNull())
        .addColumn("item_id", "text", (c) => c.notNull())
        .addColumn("gems", "bigint", (c) => c.notNull())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addColumn("paid_date", "text", (c) => c.notNull())
        .addPrimaryKeyConstraint("claims_pk", ["account_id", "scope", "item_id"])
        .execute();
      await db.schema.createIndex("claims_paid").on("claims").columns(["account_id", "paid_date"]).execute();

      await db.schema
        .createTable("puzzle_stars")
        .addColumn("account_id", "text", (c) => c.notNull())
        .addColumn("scope", "text", (c) => c.notNull())
        .addColumn("puzzle_id", "text", (c) => c.notNull())
        .addColumn("stars", "bigint", (c) => c.notNull())
        .addColumn("updated_at", "bigint", (c) => c.notNull())
        .addPrimaryKeyConstraint("puzzle_stars_pk", ["account_id", "scope", "puzzle_id"])
        .execute();

      await db.schema
        .createTable("login_bonus")
        .addColumn("account_id", "text", (c) => c.primaryKey())
        .addColumn("claims", "bigint", (c) => c.notNull())
        .addColumn("last_date", "text", (c) => c.notNull())
        .execute();

      await db.schema
        .createTable("transfer_codes")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("account_id", "text", (c) => c.notNull())
        .addColumn("code_hash", "text", (c) => c.notNull().unique())
        .addColumn("password_hash", "text", (c) => c.notNull())
        .addColumn("expires_at", "bigint", (c) => c.notNull())
        .addColumn("failures", "bigint", (c) => c.notNull().defaultTo(0))
        .addColumn("used_at", "bigint")
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex("transfer_codes_account")
        .on("transfer_codes")
        .column("account_id")
        .execute();

      await db.schema
        .createTable("reset_tokens")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("account_id", "text", (c) => c.notNull())
        .addColumn("token_hash", "text", (c) => c.notNull().unique())
        .addColumn("expires_at", "bigint", (c) => c.notNull())
        .addColumn("used_at", "bigint")
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .execute();

      await db.schema
        .createTable("rate_hits")
        .addColumn("key", "text", (c) => c.primaryKey())
        .addColumn("window_start", "bigint", (c) => c.notNull())
        .addColumn("count", "bigint", (c) => c.notNull())
        .execute();
    },
  },
};

function sqlNonNegative(column: string) {
  return sql`${sql.ref(column)} >= 0`;
}

/**
 * Brings the schema up to date; run at every start. On PostgreSQL an advisory lock makes instances starting
 * together take turns, and every migration commits with its record, so a half-done step never stays behind.
 * (No catalogue introspection: it races with schemas being dropped by others on a shared server.)
 */
export async function migrateToLatest(db: Kysely<unknown>, kind: "sqlite" | "postgres"): Promise<void> {
  await sql`create table if not exists velkaro_migrations (name text primary key, applied_at bigint not null)`.execute(
    db,
  );
  await db.transaction().execute(async (trx) => {
    if (kind === "postgres") await sql`select pg_advisory_xact_lock(7301180)`.execute(trx);
    const done = await sql<{ name: string }>`select name from velkaro_migrations`.execute(trx);
    const applied = new Set(done.rows.map((r) => r.name));
    for (const [name, migration] of Object.entries(kMigrations).sort(([a], [b]) => a.localeCompare(b))) {
      if (applied.has(name)) continue;
      try {
        await migration.up(trx as unknown as Kysely<unknown>);
      } catch (e) {
        throw new Error(`database migration ${name} failed: ${String(e)}`);
      }
      await sql`insert into velkaro_migrations (name, applied_at) values (${name}, ${Date.now()})`.execute(
        trx,
      );
    }
  });
}
