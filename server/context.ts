import type { FastifyRequest } from "fastify";
import type { Clock } from "../src/platform/Clock.ts";
import { type AccountHold, writeForAccount } from "./auth/accounts.ts";
import { RateLimiter } from "./auth/rateLimiter.ts";
import { type Authenticated, SessionService } from "./auth/sessions.ts";
import type { Database, Db } from "./db/database.ts";
import { ApiError } from "./http/errors.ts";
import type { Mailer } from "./mail/mailer.ts";
import type { RateName, ServerSettings } from "./settings.ts";

/** The token of an "Authorization: Bearer …" header, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === "string" ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  return match ? match[1] : null;
}

/** What every route works with: storage, settings, time, sessions, limits and mail. */
export class ServerContext {
  readonly db: Db;
  readonly sessions: SessionService;
  readonly limiter: RateLimiter;

  constructor(
    readonly database: Database,
    readonly settings: ServerSettings,
    readonly clock: Clock,
    readonly mailer: Mailer,
  ) {
    this.db = database.db;
    this.sessions = new SessionService(database, settings, () => clock.now());
    this.limiter = new RateLimiter(database, () => clock.now());
  }

  /** A write transaction (grouped with its neighbours on SQLite); see `Database.write`. */
  write<T>(work: (trx: Db) => Promise<T>): Promise<T> {
    return this.database.write(work);
  }

  /**
   * A write on behalf of an account, refused with `account_deleted` once the account is gone. Every write
   * that a request of an account makes goes through here (or `writeForAccount`), so none lands after its
   * deletion.
   */
  writeFor<T>(accountId: string, work: (trx: Db) => Promise<T>, hold: AccountHold = "share"): Promise<T> {
    return writeForAccount(this.database, accountId, work, hold);
  }

  now(): number {
    return this.clock.now();
  }

  get lockRows(): boolean {
    return this.database.kind === "postgres";
  }

  /** The session of a request's bearer token, or the token failure. */
  async auth(request: FastifyRequest): Promise<Authenticated> {
    const token = bearerToken(request);
    if (!token) throw new ApiError("auth_required");
    return this.sessions.authenticate(token);
  }

  /** Housekeeping: expired sessions, grace boxes and rate windows. */
  async sweep(): Promise<void> {
    await this.sessions.sweep();
    await this.limiter.sweep(24 * 3_600_000);
    const now = this.now();
    await this.db.deleteFrom("reset_tokens").where("expires_at", "<", now).execute();
    await this.db.deleteFrom("transfer_codes").where("expires_at", "<", now).execute();
  }

  rate(name: RateName, subject: string): Promise<void> {
    return this.limiter.hit(name, subject, this.settings.rates[name]);
  }
}
