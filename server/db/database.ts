import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { Kysely, PostgresDialect, SqliteDialect } from "kysely";
import pg from "pg";
import type { ServerSettings } from "../settings.ts";
import { migrateToLatest } from "./migrations.ts";
import type { Tables } from "./schema.ts";

export type Db = Kysely<Tables>;

export interface Database {
  db: Db;
  kind: "sqlite" | "postgres";
  close(): Promise<void>;
}

// 64-bit integers and counts come back from pg as text; every value we keep fits a double.
const pgTypes = {
  getTypeParser(oid: number, format?: "text" | "binary") {
    if (oid === 20) return (v: string) => Number(v);
    return pg.types.getTypeParser(oid, format);
  },
};

/** Opens the database the settings name and brings its schema up to date. */
export async function openDatabase(settings: ServerSettings): Promise<Database> {
  if (settings.databaseUrl) {
    const schema = settings.databaseSchema;
    if (schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) {
      throw new Error("database schema must be a plain lower-case identifier");
    }
    if (schema) {
      const client = new pg.Client({ connectionString: settings.databaseUrl });
      await client.connect();
      try {
        await client.query(`create schema if not exists ${schema}`);
      } finally {
        await client.end();
      }
    }
    const pool = new pg.Pool({
      connectionString: settings.databaseUrl,
      max: 20,
      types: pgTypes,
      ...(schema ? { options: `-c search_path=${schema}` } : {}),
    });
    const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
    await migrateToLatest(db as unknown as Kysely<unknown>, schema);
    return { db, kind: "postgres", close: () => db.destroy() };
  }

  if (settings.sqlitePath !== ":memory:") mkdirSync(dirname(settings.sqlitePath), { recursive: true });
  const sqlite = new BetterSqlite3(settings.sqlitePath);
  sqlite.pragma("journal_mode = WAL");
  sqlite.pragma("synchronous = FULL");
  sqlite.pragma("foreign_keys = ON");
  sqlite.pragma("busy_timeout = 5000");
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: sqlite }) });
  await migrateToLatest(db as unknown as Kysely<unknown>);
  return { db, kind: "sqlite", close: () => db.destroy() };
}
