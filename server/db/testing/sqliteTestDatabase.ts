import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach } from "vitest";
import { defaultSettings } from "../../settings.ts";
import { type Database, type Db, openDatabase } from "../database.ts";
import { prepared } from "../prepared.ts";

/** The two SQLite stores a test may want both of: a file, or memory. */
export const kSqliteStores = [
  ["a database file", true],
  ["an in-memory database", false],
] as const;

/**
 * Opens a fresh SQLite database per test, on a file in its own folder or in memory, and closes it
 * (and removes the folder) after each test. Call it inside the describe that uses it.
 */
export function sqliteTestDatabase(onFile: boolean): () => Promise<Database> {
  let database: Database | undefined;
  let dir = "";
  afterEach(async () => {
    await database?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });
  return async () => {
    dir = onFile ? mkdtempSync(join(tmpdir(), "velkaro-db-")) : "";
    database = await openDatabase(
      defaultSettings({ sqlitePath: onFile ? join(dir, "v.sqlite") : ":memory:" }),
    );
    return database;
  };
}

/** A bare account row, for tests below the account service. */
export const insertTestAccount = prepared(
  (db: Db, id: string) =>
    db.insertInto("accounts").values({
      id,
      email: null,
      password_hash: null,
      created_at: 0,
      terms_accepted_at: null,
      deleted_at: null,
    }),
  ["\0id"],
);
