import { randomBytes } from "node:crypto";
import { sql } from "kysely";
import pg from "pg";
import { afterAll, describe, expect, it } from "vitest";
import { defaultSettings } from "../settings.ts";
import { type Database, type Db, openDatabase } from "./database.ts";
import { prepared } from "./prepared.ts";
import { insertTestAccount, kSqliteStores, sqliteTestDatabase } from "./testing/sqliteTestDatabase.ts";

const accountIds = prepared(
  (db: Db, below: string) => db.selectFrom("accounts").select("id").where("id", "<", below),
  ["\0below"],
);

describe.each(kSqliteStores)("writes and reads on %s", (_name, onFile) => {
  const open = sqliteTestDatabase(onFile);

  it("a failing job of a batch takes back only its own statements", async () => {
    const db = await open();
    const failing = db.write(async (trx) => {
      await insertTestAccount(trx, "a1");
      throw new Error("refused");
    });
    const passing = db.write((trx) => insertTestAccount(trx, "a2"));
    await expect(failing).rejects.toThrow("refused");
    await passing;
    expect((await accountIds(db.db, "b")).rows.map((r) => r.id)).toEqual(["a2"]);
  });
});

describe.skipIf(!process.env.DATABASE_URL)("statements on PostgreSQL", () => {
  const schema = `t_${randomBytes(6).toString("hex")}`;
  let database: Database | undefined;
  afterAll(async () => {
    await database?.close();
    const client = new pg.Client({ connectionString: process.env.DATABASE_URL });
    await client.connect();
    await client.query(`drop schema if exists ${schema} cascade`);
    await client.end();
  });

  it("a connection keeps the prepared queries as named statements, and only those", async () => {
    database = await openDatabase(
      defaultSettings({ databaseUrl: process.env.DATABASE_URL, databaseSchema: schema }),
    );
    const kept = await database.db.transaction().execute(async (trx) => {
      await insertTestAccount(trx, "a1");
      await accountIds(trx, "b");
      await accountIds(trx, "c");
      // Built here, not prepared: stays unnamed.
      await trx.selectFrom("accounts").select("id").where("id", "in", ["a1", "a2"]).execute();
      const { rows } = await sql<{ statement: string }>`select statement from pg_prepared_statements`.execute(
        trx,
      );
      return rows.map((r) => r.statement);
    });
    expect(kept.some((s) => s.startsWith("insert into"))).toBe(true);
    expect(kept.filter((s) => s.includes('"id" < $1'))).toHaveLength(1);
    expect(kept.some((s) => s.includes(" in ("))).toBe(false);
  });
});
