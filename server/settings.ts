import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";

/** How outgoing mail leaves the server. */
export type MailSettings =
  | {
      transport: "smtp";
      url?: string;
      host?: string;
      port?: number;
      secure?: boolean;
      user?: string;
      pass?: string;
      from: string;
    }
  | { transport: "outbox"; dir: string; from: string }
  | { transport: "memory"; from: string };

/** One channel's release as the operator describes it. */
export interface ReleaseManifest {
  version?: string;
  build?: number;
  /** Full package URL; or `file`, a package in the releases folder served by this server. */
  url?: string;
  file?: string;
  sha256?: string;
  notes?: Record<string, string>;
  min_build?: number;
  store_url?: string;
}

export interface RateRule {
  /** Requests allowed per window. */
  limit: number;
  windowMs: number;
}

export interface ServerSettings {
  /** postgres:// URL; SQLite is used when absent. */
  databaseUrl?: string;
  /** PostgreSQL schema to work in (one per test file); the server's own default is "public". */
  databaseSchema?: string;
  /**
   * Connections a process keeps to PostgreSQL at most. Saves wait on the disk, so more connections push
   * more of them at once; the processes together must stay under the database's own limit (100 unless
   * it is set otherwise).
   */
  databasePoolSize: number;
  /** SQLite file, or ":memory:". */
  sqlitePath: string;
  /** Origin of this server as players reach it, for links in mail and package URLs. */
  publicUrl: string;
  /** Origins allowed to call the API from a browser on another origin. */
  corsOrigins: string[];
  /** Trust X-Forwarded-For from this many proxies (a load balancer in front). */
  trustProxy: boolean | number;
  mail: MailSettings;
  releasesDir: string;
  updates: Record<string, ReleaseManifest>;
  /** A JSON file of the same shape as `updates`, re-read when it changes; takes the place of `updates`. */
  updatesFile?: string;
  accessTtlMs: number;
  refreshTtlMs: number;
  /** How long a rotated refresh token still answers its successor. */
  refreshGraceMs: number;
  resetTtlMs: number;
  transferTtlMs: number;
  transferMaxFailures: number;
  /** scrypt cost (N); lower only in tests. */
  scryptCost: number;
  maxSaveBytes: number;
  keptRevisions: number;
  /** How long a client may take to send a request's headers; a slower one is answered 408 and closed. */
  headersTimeoutMs: number;
  /** How long a client may take to send a whole request, its body included. */
  requestTimeoutMs: number;
  rates: Record<RateName, RateRule>;
}

export type RateName =
  | "guestPerIp"
  | "loginPerIp"
  | "loginPerEmail"
  | "registerPerIp"
  | "registerPerEmail"
  | "accountActionsPerIp"
  | "forgotPerIp"
  | "forgotPerEmail"
  | "resetPerIp"
  | "linkPerAccount"
  | "transferIssuePerAccount"
  | "transferClaimPerIp"
  | "deletePerAccount";

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

export function defaultRates(): Record<RateName, RateRule> {
  return {
    // Generous: a whole carrier's players can share one address, and a guest costs little.
    guestPerIp: { limit: 600, windowMs: hour },
    loginPerIp: { limit: 30, windowMs: 15 * minute },
    loginPerEmail: { limit: 10, windowMs: 15 * minute },
    registerPerIp: { limit: 10, windowMs: hour },
    registerPerEmail: { limit: 5, windowMs: hour },
    /** Linking, transfer codes and deletion, counted together per address beside each account's own limit. */
    accountActionsPerIp: { limit: 60, windowMs: hour },
    forgotPerIp: { limit: 10, windowMs: hour },
    forgotPerEmail: { limit: 3, windowMs: hour },
    resetPerIp: { limit: 20, windowMs: hour },
    linkPerAccount: { limit: 10, windowMs: hour },
    transferIssuePerAccount: { limit: 10, windowMs: hour },
    transferClaimPerIp: { limit: 10, windowMs: 15 * minute },
    deletePerAccount: { limit: 10, windowMs: hour },
  };
}

/** Settings with everything at its default: SQLite in memory, mail kept in memory. */
export function defaultSettings(overrides: Partial<ServerSettings> = {}): ServerSettings {
  return {
    sqlitePath: ":memory:",
    publicUrl: "http://127.0.0.1:8080",
    corsOrigins: [],
    trustProxy: false,
    mail: { transport: "memory", from: "Velkaro <no-reply@localhost>" },
    releasesDir: resolve("data", "releases"),
    updates: {},
    accessTtlMs: hour,
    refreshTtlMs: 60 * day,
    refreshGraceMs: 30_000,
    resetTtlMs: hour,
    transferTtlMs: 30 * day,
    transferMaxFailures: 5,
    scryptCost: 16384,
    databasePoolSize: 20,
    maxSaveBytes: 512 * 1024,
    keptRevisions: 5,
    // Headers are a few hundred bytes. The largest body is a save (up to the 1 MiB body limit); a minute
    // carries it at about 140 kbit/s, a poor mobile uplink, and the game itself gives up after 12 s.
    headersTimeoutMs: 20_000,
    requestTimeoutMs: 60_000,
    rates: defaultRates(),
    ...overrides,
  };
}

type Env = Record<string, string | undefined>;

/**
 * Settings for a real run: the settings file (VELKARO_SETTINGS, else data/settings.json when present), then
 * the environment on top. Secrets only ever come from these two places.
 */
export function loadSettings(env: Env = process.env, cwd = process.cwd()): ServerSettings {
  const dataDir = resolve(cwd, "data");
  const file = env.VELKARO_SETTINGS ? resolve(cwd, env.VELKARO_SETTINGS) : resolve(dataDir, "settings.json");
  let fromFile: Partial<ServerSettings> = {};
  if (existsSync(file)) {
    const parsed: unknown = JSON.parse(readFileSync(file, "utf8"));
    if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) {
      throw new Error(`settings file ${file} must hold a JSON object`);
    }
    fromFile = parsed as Partial<ServerSettings>;
  } else if (env.VELKARO_SETTINGS) {
    throw new Error(`settings file ${file} not found`);
  }
  const base = defaultSettings({
    sqlitePath: resolve(dataDir, "velkaro.sqlite"),
    releasesDir: resolve(dataDir, "releases"),
    mail: { transport: "outbox", dir: resolve(dataDir, "outbox"), from: "Velkaro <no-reply@localhost>" },
  });
  const s: ServerSettings = { ...base, ...fromFile, rates: { ...base.rates, ...(fromFile.rates ?? {}) } };
  if (env.DATABASE_URL) s.databaseUrl = env.DATABASE_URL;
  if (env.DATABASE_SCHEMA) s.databaseSchema = env.DATABASE_SCHEMA;
  if (env.DATABASE_POOL_SIZE) s.databasePoolSize = Number(env.DATABASE_POOL_SIZE);
  if (!Number.isInteger(s.databasePoolSize) || s.databasePoolSize < 1) {
    throw new Error("the database pool size must be a whole number of connections, 1 or more");
  }
  if (env.VELKARO_SQLITE) s.sqlitePath = resolve(cwd, env.VELKARO_SQLITE);
  if (env.PUBLIC_URL) s.publicUrl = env.PUBLIC_URL;
  if (env.CORS_ORIGINS !== undefined) s.corsOrigins = splitList(env.CORS_ORIGINS);
  if (env.TRUST_PROXY !== undefined) s.trustProxy = parseTrust(env.TRUST_PROXY);
  if (env.RELEASES_DIR) s.releasesDir = resolve(cwd, env.RELEASES_DIR);
  if (env.UPDATES_FILE) s.updatesFile = resolve(cwd, env.UPDATES_FILE);
  if (env.SMTP_URL || env.SMTP_HOST) {
    s.mail = {
      transport: "smtp",
      url: env.SMTP_URL,
      host: env.SMTP_HOST,
      port: env.SMTP_PORT ? Number(env.SMTP_PORT) : undefined,
      secure: env.SMTP_SECURE === "true",
      user: env.SMTP_USER,
      pass: env.SMTP_PASS,
      from: env.MAIL_FROM ?? s.mail.from,
    };
  } else if (env.MAIL_FROM) {
    s.mail = { ...s.mail, from: env.MAIL_FROM };
  }
  if (s.mail.transport === "outbox") s.mail = { ...s.mail, dir: resolve(cwd, s.mail.dir) };
  s.publicUrl = s.publicUrl.replace(/\/+$/, "");
  return s;
}

function splitList(v: string): string[] {
  return v
    .split(",")
    .map((x) => x.trim())
    .filter((x) => x.length > 0);
}

function parseTrust(v: string): boolean | number {
  if (v === "true") return true;
  const n = Number(v);
  return Number.isInteger(n) && n > 0 ? n : false;
}
