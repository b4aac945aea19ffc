import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  Kysely,
  PostgresDialect,
  SqliteDialect,
} from "kysely";
import pg from "pg";
import type { ServerSettings } from "../settings.ts";
import { GroupCommit } from "./groupCommit.ts";
import { migrateToLatest } from "./migrations.ts";
import { type DirectStatements, isPreparedText, routeDirectly } from "./prepared.ts";
import type { Tables } from "./schema.ts";

export type Db = Kysely<Tables>;

export interface Database {
  db: Db;
  kind: "sqlite" | "postgres";
  /** Runs a write transaction; its result arrives once the change is durable. */
  write<T>(work: (trx: Db) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

// 64-bit integers and counts come back from pg as text; every value we keep fits a double.
const pgTypes = {
  getTypeParser(oid: number, format?: "text" | "binary") {
    if (oid === 20) return (v: string) => Number(v);
    return pg.types.getTypeParser(oid, format);
  },
};

/**
 * Kysely's SQLite driver wakes every waiter of its one connection at each release, which under a hundred
 * concurrent requests costs more than the queries; this hands the connection over in arrival order, one
 * waiter at a time, so the inner lock is never contended.
 */
class FifoSqliteDialect extends SqliteDialect {
  override createDriver(): Driver {
    const inner = super.createDriver();
    const waiting: Array<() => void> = [];
    let busy = false;
    return {
      init: () => inner.init(),
      async acquireConnection(): Promise<DatabaseConnection> {
        if (busy) await new Promise<void>((resolve) => waiting.push(resolve));
        busy = true;
        return inner.acquireConnection();
      },
      // Take the write lock at once: another process (the admin command) then waits its turn instead of
      // failing a batch half-way with a busy snapshot.
      beginTransaction: async (c) => {
        await c.executeQuery(CompiledQuery.raw("begin immediate"));
      },
      commitTransaction: (c) => inner.commitTransaction(c),
      rollbackTransaction: (c) => inner.rollbackTransaction(c),
      savepoint: (c, name, compile) => inner.savepoint!(c, name, compile),
      rollbackToSavepoint: (c, name, compile) => inner.rollbackToSavepoint!(c, name, compile),
      releaseSavepoint: (c, name, compile) => inner.releaseSavepoint!(c, name, compile),
      async releaseConnection(c): Promise<void> {
        await inner.releaseConnection(c);
        const next = waiting.shift();
        if (next) next();
        else busy = false;
      },
      destroy: () => inner.destroy(),
    };
  }
}

/**
 * The connection as Kysely sees it, with prepared statements kept by their text: preparing costs more
 * than running for the short queries of a request.
 */
function cachingStatements(sqlite: BetterSqlite3.Database) {
  const cache = new Map<string, BetterSqlite3.Statement>();
  const prepare = (text: string) => {
    let stmt = cache.get(text);
    if (!stmt) {
      stmt = sqlite.prepare(text);
      // Queries built with varying lists (an "in" of n ids) would grow the cache without end.
      if (cache.size >= 500) cache.clear();
      cache.set(text, stmt);
    }
    return stmt;
  };
  const direct: DirectStatements = {
    // What Kysely's own SQLite connection answers, without its promises and hand-overs.
    run(sql, parameters) {
      const stmt = prepare(sql);
      if (stmt.reader) return { rows: stmt.all(parameters) };
      const { changes, lastInsertRowid } = stmt.run(parameters);
      return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) };
    },
  };
  return {
    direct,
    close: () => {
      cache.clear();
      sqlite.close();
    },
    prepare,
  };
}

/**
 * The pool as Kysely takes it, whose connections run the prepared queries as named statements: PostgreSQL
 * then plans each once per connection, where an unnamed statement is planned again every time, and for the
 * short queries of a request planning costs more than running. Other texts (lists of varying length, the
 * migrations) stay unnamed, so a connection holds a bounded set.
 */
function namingStatements(pool: pg.Pool): pg.Pool {
  const named = new WeakSet<pg.PoolClient>();
  const names = new Map<string, string>();
  const nameOf = (text: string) => {
    let name = names.get(text);
    if (name === undefined) {
      name = `q${names.size}`;
      names.set(text, name);
    }
    return name;
  };
  const connect = pool.connect.bind(pool) as () => Promise<pg.PoolClient>;
  return new Proxy(pool, {
    get(target, key, receiver) {
      if (key !== "connect") return Reflect.get(target, key, receiver);
      return async () => {
        const client = await connect();
        if (!named.has(client)) {
          named.add(client);
          const query = client.query.bind(client) as (...a: unknown[]) => unknown;
          client.query = ((text: unknown, values?: unknown) =>
            typeof text === "string" && isPreparedText(text) && Array.isArray(values)
              ? query({ name: nameOf(text), text, values })
              : query(text, values)) as typeof client.query;
        }
        return client;
      };
    },
  });
}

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
      max: settings.databasePoolSize,
      types: pgTypes,
      ...(schema ? { options: `-c search_path=${schema}` } : {}),
    });
    const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool: namingStatements(pool) }) });
    await migrateToLatest(db as unknown as Kysely<unknown>, "postgres");
    return {
      db,
      kind: "postgres",
      write: (work) => db.transaction().execute(work),
      close: () => db.destroy(),
    };
  }

  if (settings.sqlitePath !== ":memory:") mkdirSync(dirname(settings.sqlitePath), { recursive: true });
  const sqlite = new BetterSqlite3(settings.sqlitePath);
  sqlite.pragma("journal_mode = WAL");
  sqlite.pragma("synchronous = FULL");
  sqlite.pragma("foreign_keys = ON");
  sqlite.pragma("busy_timeout = 5000");
  const writer = cachingStatements(sqlite);
  const db = new Kysely<Tables>({ dialect: new FifoSqliteDialect({ database: writer }) });
  await migrateToLatest(db as unknown as Kysely<unknown>, "sqlite");
  // The hot reads (the session behind a token, the wallet) run on the writer between its transactions, where
  // its page cache stays warm and only committed data is there. While a batch is open they go to a second
  // connection, which in WAL mode reads the last commit without waiting; so a read never queues behind writes
  // nor sees what is not yet durable. An in-memory database has no second connection: such reads wait.
  const reader =
    settings.sqlitePath === ":memory:"
      ? null
      : cachingStatements(new BetterSqlite3(settings.sqlitePath, { readonly: true, fileMustExist: true }));
  reader?.prepare("pragma busy_timeout = 5000").run();
  routeDirectly(db, {
    kind: "root",
    reader: () => (sqlite.inTransaction ? (reader?.direct ?? null) : writer.direct),
  });
  const group = new GroupCommit(db, writer.direct);
  return {
    db,
    kind: "sqlite",
    write: (work) => group.run(work),
    close: async () => {
      await db.destroy();
      reader?.close();
    },
  };
}
