// Shared set-up of the server suite: one real database per suite, SQLite always and PostgreSQL when
// DATABASE_URL is set, a fake clock and mail kept in memory.
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import pg from "pg";
import { afterAll, beforeAll, describe } from "vitest";
import { kApiPrefix } from "../../src/data/api/apiPaths.ts";
import { FakeClock } from "../../src/platform/testing/FakeClock.ts";
import { buildServer } from "../app.ts";
import { MemoryMailer } from "../mail/mailer.ts";
import {
  defaultRates,
  defaultSettings,
  type RateName,
  type RateRule,
  type ServerSettings,
} from "../settings.ts";

/**
 * What a suite's tests work with. `guest` and `advance` both go through `call`, which hands the
 * request to the app in process, so no port is opened.
 */
export interface Harness {
  app: FastifyInstance;
  clock: FakeClock;
  mailer: MemoryMailer;
  settings: ServerSettings;
  kind: "sqlite" | "postgres";
  call(method: "GET" | "POST" | "PUT", path: string, options?: CallOptions): Promise<Answer>;
  /** A fresh guest: its id and tokens. */
  guest(): Promise<Guest>;
  /** Moves the clock, renewing the guest's tokens as the game would after a long pause. */
  advance(ms: number, g: Guest): Promise<void>;
}

export interface CallOptions {
  body?: unknown;
  token?: string;
  ip?: string;
  query?: Record<string, string>;
  /** Raw payload, sent as it is with a JSON content type. */
  raw?: string;
}

/**
 * A reply that is not JSON still gives a `body`: its text, under `unparsed`.
 */
export interface Answer {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: tests read answers member by member
  body: Record<string, any>;
}

/**
 * Mutable on purpose: `advance` writes the renewed tokens into the same object, so a test keeps
 * using the guest it already holds.
 */
export interface Guest {
  id: string;
  access: string;
  refresh: string;
}

/** 2026-03-01 00:00 in UTC+9. */
export const kStartMs = Date.UTC(2026, 1, 28, 15, 0, 0);

/** Loose limits, so only the tests about limits meet them. */
function looseRates(): Record<RateName, RateRule> {
  const rates = defaultRates();
  // Only the limit is raised; each rule keeps its own window, so a test that lowers a limit
  // through `tune` still meets the default window.
  for (const k of Object.keys(rates) as RateName[])
    rates[k] = { limit: 100_000, windowMs: rates[k].windowMs };
  return rates;
}

const kinds: Array<"sqlite" | "postgres"> = process.env.DATABASE_URL ? ["sqlite", "postgres"] : ["sqlite"];

/** Runs the suite once per database. `tune` adjusts the settings of this suite. */
export function describeOnEachDatabase(
  title: string,
  body: (h: () => Harness) => void,
  tune: (s: ServerSettings) => void = () => {},
): void {
  for (const kind of kinds) {
    describe(`${title} [${kind}]`, () => {
      // Filled in by `beforeAll`, long after `body` has registered its tests, which is why `body`
      // is given a function and not the harness itself.
      let harness: Harness | undefined;
      let dir = "";
      let schema = "";
      beforeAll(async () => {
        dir = mkdtempSync(join(tmpdir(), "velkaro-server-"));
        // A random name keeps suites that share one PostgreSQL database apart. It is "t_" and 12
        // hex digits, so it can stand unquoted in the drop statement below.
        schema = kind === "postgres" ? `t_${randomBytes(6).toString("hex")}` : "";
        const settings = defaultSettings({
          sqlitePath: join(dir, "velkaro.sqlite"),
          releasesDir: join(dir, "releases"),
          scryptCost: 1024,
          rates: looseRates(),
          publicUrl: "https://api.example.test",
          ...(kind === "postgres" ? { databaseUrl: process.env.DATABASE_URL, databaseSchema: schema } : {}),
        });
        // Runs after the loose rates and before the server is built, so a suite's own settings win
        // and are in place from the start.
        tune(settings);
        const clock = new FakeClock(kStartMs, 0);
        const mailer = new MemoryMailer();
        const app = await buildServer({ settings, clock, mailer });
        harness = makeHarness(app, clock, mailer, settings, kind);
      });
      afterAll(async () => {
        // The app closes first, before its database file or schema is removed. The optional call
        // covers a `beforeAll` that failed before the harness was made.
        await harness?.app.close();
        if (dir) rmSync(dir, { recursive: true, force: true });
        // Empty for SQLite, whose database goes with the folder.
        if (schema) {
          const client = new pg.Client({ connectionString: process.env.DATABASE_URL });
          await client.connect();
          await client.query(`drop schema if exists ${schema} cascade`);
          await client.end();
        }
      });
      // Calling the getter while tests are still being declared throws; call it inside a test or a
      // hook.
      body(() => {
        if (!harness) throw new Error("harness not ready");
        return harness;
      });
    });
  }
}

function makeHarness(
  app: FastifyInstance,
  clock: FakeClock,
  mailer: MemoryMailer,
  settings: ServerSettings,
  kind: "sqlite" | "postgres",
): Harness {
  const call: Harness["call"] = async (method, path, o = {}) => {
    const headers: Record<string, string> = { accept: "application/json" };
    if (o.token) headers.authorization = `Bearer ${o.token}`;
    let payload: string | undefined;
    // `raw` wins over `body` and is not serialised, so a test can send malformed JSON; an empty
    // string still counts as a payload.
    if (o.raw !== undefined) payload = o.raw;
    else if (o.body !== undefined) payload = JSON.stringify(o.body);
    if (payload !== undefined) headers["content-type"] = "application/json; charset=utf-8";
    const res = await app.inject({
      method,
      url: kApiPrefix + path,
      headers,
      payload,
      query: o.query,
      remoteAddress: o.ip ?? "127.0.0.1",
    });
    let body: Answer["body"];
    // Parsing throws on an empty or non-JSON reply; keeping the text lets a test still check the
    // status.
    try {
      body = res.json();
    } catch {
      body = { unparsed: res.body };
    }
    return { status: res.statusCode, body };
  };
  return {
    app,
    clock,
    mailer,
    settings,
    kind,
    call,
    async advance(ms, g) {
      // The clock moves before the refresh, so the new tokens are issued at the later time. The
      // refresh token must still be accepted then, or this throws.
      clock.advance(ms);
      const r = await call("POST", "auth/refresh", { body: { refresh_token: g.refresh } });
      if (r.status !== 200) throw new Error(`refresh failed: ${JSON.stringify(r.body)}`);
      g.access = r.body.session.access_token;
      g.refresh = r.body.session.refresh_token;
    },
    async guest() {
      const r = await call("POST", "auth/guest", { body: {} });
      // Failing here shows the server's answer, rather than a later error about a missing account
      // or session.
      if (r.status !== 200) throw new Error(`guest failed: ${JSON.stringify(r.body)}`);
      return {
        id: r.body.account.id,
        access: r.body.session.access_token,
        refresh: r.body.session.refresh_token,
      };
    },
  };
}
