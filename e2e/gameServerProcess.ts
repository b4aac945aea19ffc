import { type ChildProcess, execFile, spawn } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import BetterSqlite3 from "better-sqlite3";

const kRoot = resolve(import.meta.dirname, "..");
const kServed = /Velkaro is served at (http:\/\/\S+?)\/?$/m;

export interface GameServerProcess {
  /** The page's address, e.g. "http://127.0.0.1:41234/". */
  readonly url: string;
  readonly origin: string;
  readonly port: number;
  readonly sqlitePath: string;
  /** Runs the operator's command against this server's database; its printed lines. */
  admin(...args: string[]): Promise<string[]>;
  /** A query on the server's database (opened and closed for each call, so the server's writes show). */
  query<T = Record<string, unknown>>(sql: string, ...params: unknown[]): T[];
  /** The mails sent so far, oldest first, as the outbox holds them. */
  mails(): string[];
  /** What the server printed. */
  output(): string;
  /** Stops the process; the database stays, for `start` again. */
  stop(): Promise<void>;
  /** Starts it again on the same database and port; serving another built client when given its folder. */
  start(options?: { clientDir?: string }): Promise<void>;
  /** Stops it and removes its data. */
  close(): Promise<void>;
}

export interface GameServerOptions {
  /** Environment settings on top of the kit's own (e.g. `RELEASES_DIR`, `UPDATES_FILE`), for the server and `admin`. */
  env?: Readonly<Record<string, string>>;
}

/**
 * The game server as `npm start` runs it once the client is built: `server/main.ts` in its own
 * process, with the settings a fresh checkout has (SQLite, mail to an outbox), but its data in a
 * temporary folder and on a port the system picks.
 */
export async function startGameServerProcess(options: GameServerOptions = {}): Promise<GameServerProcess> {
  const dir = mkdtempSync(join(tmpdir(), "velkaro-served-"));
  const sqlitePath = join(dir, "velkaro.sqlite");
  const outbox = join(dir, "outbox");
  const settingsFile = join(dir, "settings.json");
  writeFileSync(
    settingsFile,
    JSON.stringify({
      releasesDir: join(dir, "releases"),
      mail: { transport: "outbox", dir: outbox, from: "Velkaro <no-reply@localhost>" },
    }),
  );
  const env: Record<string, string | undefined> = {
    ...process.env,
    VELKARO_SQLITE: sqlitePath,
    VELKARO_SETTINGS: settingsFile,
    HOST: "127.0.0.1",
  };
  // The developer's own setup must not leak in: a database, a mail server, a public address.
  for (const name of Object.keys(env)) {
    if (
      /^(DATABASE_|SMTP_|MAIL_FROM$|PUBLIC_URL$|CORS_ORIGINS$|TRUST_PROXY$|RELEASES_DIR$|UPDATES_FILE$|PORT$|VELKARO_CLIENT_DIR$)/.test(
        name,
      )
    )
      delete env[name];
  }
  Object.assign(env, options.env);
  let child: ChildProcess | null = null;
  let printed = "";
  let port = 0;

  const launch = async (clientDir?: string): Promise<string> => {
    const proc = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
      cwd: kRoot,
      env: { ...env, PORT: String(port), ...(clientDir ? { VELKARO_CLIENT_DIR: clientDir } : {}) },
      stdio: ["ignore", "pipe", "pipe"],
    });
    child = proc;
    // A test worker that ends without closing must not leave a server behind.
    const orphan = () => proc.kill("SIGKILL");
    process.once("exit", orphan);
    proc.once("exit", () => process.off("exit", orphan));
    return new Promise<string>((done, fail) => {
      const timer = setTimeout(
        () => fail(new Error("the server did not start in 60 s:\n" + printed)),
        60_000,
      );
      const take = (chunk: Buffer) => {
        printed += chunk.toString();
        const found = kServed.exec(printed.split("\n").slice(-20).join("\n"));
        if (found) {
          clearTimeout(timer);
          done(found[1]);
        }
      };
      proc.stdout?.on("data", take);
      proc.stderr?.on("data", take);
      proc.once("exit", (code) => {
        clearTimeout(timer);
        fail(new Error(`the server exited with ${code}:\n${printed}`));
      });
    });
  };

  const origin = await launch();
  port = Number(new URL(origin).port);

  const stop = async (): Promise<void> => {
    const proc = child;
    child = null;
    if (!proc || proc.exitCode !== null) return;
    await new Promise<void>((done) => {
      // A server still waiting on a browser's open connections after 5 s is stopped outright.
      const hard = setTimeout(() => proc.kill("SIGKILL"), 5_000);
      proc.once("exit", () => {
        clearTimeout(hard);
        done();
      });
      proc.kill("SIGTERM");
    });
  };

  return {
    url: origin + "/",
    origin,
    port,
    sqlitePath,
    admin: (...args) =>
      new Promise<string[]>((done, fail) => {
        execFile(
          process.execPath,
          ["--import", "tsx", "server/admin.ts", ...args],
          { cwd: kRoot, env },
          (error, stdout, stderr) => {
            if (error) fail(new Error(`admin ${args.join(" ")}: ${stderr || error.message}`));
            else done(stdout.split("\n").filter((l) => l.trim() !== ""));
          },
        );
      }),
    query: <T>(sql: string, ...params: unknown[]) => {
      const db = new BetterSqlite3(sqlitePath, { fileMustExist: true });
      try {
        const statement = db.prepare(sql);
        if (statement.reader) return statement.all(...params) as T[];
        statement.run(...params);
        return [];
      } finally {
        db.close();
      }
    },
    mails: () => {
      try {
        return readdirSync(outbox)
          .filter((f) => f.endsWith(".eml"))
          .sort()
          .map((f) => readFileSync(join(outbox, f), "utf8"));
      } catch {
        return [];
      }
    },
    output: () => printed,
    stop,
    start: async (options) => {
      if (child) return;
      await launch(options?.clientDir);
    },
    close: async () => {
      await stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
