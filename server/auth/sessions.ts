import { randomUUID } from "node:crypto";
import type { QueryResult } from "kysely";
import type { Session } from "../../src/data/api/accountSchemas.ts";
import type { Database, Db } from "../db/database.ts";
import { prepared } from "../db/prepared.ts";
import { ApiError } from "../http/errors.ts";
import type { ServerSettings } from "../settings.ts";
import { holdLiveAccount } from "./accounts.ts";
import { newToken, seal, sha256Hex, unseal } from "./tokens.ts";

export interface Authenticated {
  accountId: string;
  sessionId: string;
  familyId: string;
}

type Settings = Pick<ServerSettings, "accessTtlMs" | "refreshTtlMs" | "refreshGraceMs">;

/**
 * Sessions: random tokens stored only as SHA-256 hashes. Each refresh rotates the pair within its family;
 * a rotated refresh token presented again revokes the family, except within a short grace after the rotation
 * while its successor is still unused, where it answers that successor again (sealed under the old token, so
 * nothing is kept in the clear).
 */
export class SessionService {
  private readonly _db: Db;
  /** PostgreSQL takes row locks; SQLite's single writer needs none. */
  private readonly _lockRows: boolean;

  constructor(
    private readonly _database: Database,
    private readonly _settings: Settings,
    private readonly _now: () => number,
  ) {
    this._db = _database.db;
    this._lockRows = _database.kind === "postgres";
    this._byAccess = prepared(
      (db: Db, hash: string) =>
        db
          .selectFrom("sessions")
          .innerJoin("accounts", "accounts.id", "sessions.account_id")
          .select([
            "sessions.id",
            "sessions.account_id",
            "sessions.family_id",
            "sessions.access_expires_at",
            "sessions.revoked_at",
            "accounts.deleted_at",
          ])
          .where("sessions.access_hash", "=", hash),
      ["\0hash"],
    );
  }

  /** The session row behind an access token's hash, on every authenticated request. */
  private readonly _byAccess: (
    db: Db,
    hash: string,
  ) => Promise<
    QueryResult<{
      id: string;
      account_id: string;
      family_id: string;
      access_expires_at: number;
      revoked_at: number | null;
      deleted_at: number | null;
    }>
  >;

  async issue(db: Db, accountId: string, familyId: string = randomUUID()): Promise<Session> {
    const now = this._now();
    const pair = { access: newToken(), refresh: newToken() };
    await db
      .insertInto("sessions")
      .values({
        id: randomUUID(),
        account_id: accountId,
        family_id: familyId,
        access_hash: sha256Hex(pair.access),
        refresh_hash: sha256Hex(pair.refresh),
        access_expires_at: now + this._settings.accessTtlMs,
        refresh_expires_at: now + this._settings.refreshTtlMs,
        created_at: now,
        rotated_at: null,
        successor_box: null,
        revoked_at: null,
      })
      .execute();
    return this._answer(pair.access, pair.refresh);
  }

  private _answer(access: string, refresh: string): Session {
    return {
      access_token: access,
      refresh_token: refresh,
      token_type: "Bearer",
      expires_in: Math.floor(this._settings.accessTtlMs / 1000),
    };
  }

  /** The session behind an access token, or the token failure that ends it. */
  async authenticate(accessToken: string): Promise<Authenticated> {
    const [row] = (await this._byAccess(this._db, sha256Hex(accessToken))).rows;
    if (!row) throw new ApiError("invalid_token");
    if (row.deleted_at !== null) throw new ApiError("account_deleted");
    if (row.revoked_at !== null) throw new ApiError("session_revoked");
    if (Number(row.access_expires_at) <= this._now()) throw new ApiError("token_expired");
    return { accountId: row.account_id, sessionId: row.id, familyId: row.family_id };
  }

  /** Rotates a refresh token into a new pair of the same family. */
  async refresh(refreshToken: string): Promise<Session> {
    const now = this._now();
    // The revocation must commit, so the failure is raised after the transaction rather than inside it.
    const outcome = await this._database.write(async (trx): Promise<Session | "reused"> => {
      // The account is held before the session row, as every write holds it first; a deleted one is then
      // named by the session's row below.
      const owner = await trx
        .selectFrom("sessions")
        .select("account_id")
        .where("refresh_hash", "=", sha256Hex(refreshToken))
        .executeTakeFirst();
      if (owner) await holdLiveAccount(trx, owner.account_id);
      const row = await trx
        .selectFrom("sessions")
        .innerJoin("accounts", "accounts.id", "sessions.account_id")
        .selectAll("sessions")
        .select("accounts.deleted_at")
        .where("sessions.refresh_hash", "=", sha256Hex(refreshToken))
        .$if(this._lockRows, (q) => q.forUpdate("sessions"))
        .executeTakeFirst();
      if (!row) throw new ApiError("invalid_token");
      if (row.deleted_at !== null) throw new ApiError("account_deleted");
      if (row.revoked_at !== null) throw new ApiError("session_revoked");
      if (row.rotated_at !== null) {
        const within = now - Number(row.rotated_at) <= this._settings.refreshGraceMs;
        const again = within && row.successor_box ? unseal(refreshToken, row.successor_box) : null;
        const pair = again ? (JSON.parse(again) as { access: string; refresh: string }) : null;
        if (pair && (await this._unrotated(trx, pair.refresh)))
          return this._answer(pair.access, pair.refresh);
        // Reuse of a spent token: someone else may hold it, so the whole family ends.
        await this._revoke(trx, "family_id", row.family_id, now);
        return "reused";
      }
      if (Number(row.refresh_expires_at) <= now) throw new ApiError("token_expired");
      const next = await this.issue(trx, row.account_id, row.family_id);
      await trx
        .updateTable("sessions")
        .set({
          rotated_at: now,
          successor_box: seal(
            refreshToken,
            JSON.stringify({ access: next.access_token, refresh: next.refresh_token }),
          ),
        })
        .where("id", "=", row.id)
        .execute();
      return next;
    });
    if (outcome === "reused") throw new ApiError("refresh_reused");
    return outcome;
  }

  /**
   * Whether the session of a refresh token is live and not yet renewed. Once the successor has been renewed
   * itself, the old token can only be a copy in someone else's hands. Locked, so a renewal of the successor
   * running at the same time is seen rather than raced.
   */
  private async _unrotated(db: Db, refreshToken: string): Promise<boolean> {
    const row = await db
      .selectFrom("sessions")
      .select("id")
      .where("refresh_hash", "=", sha256Hex(refreshToken))
      .where("revoked_at", "is", null)
      .where("rotated_at", "is", null)
      .$if(this._lockRows, (q) => q.forUpdate())
      .executeTakeFirst();
    return row !== undefined;
  }

  revokeFamily(db: Db, familyId: string): Promise<void> {
    return this._revoke(db, "family_id", familyId, this._now());
  }

  revokeAccount(db: Db, accountId: string): Promise<void> {
    return this._revoke(db, "account_id", accountId, this._now());
  }

  private async _revoke(
    db: Db,
    column: "family_id" | "account_id",
    value: string,
    now: number,
  ): Promise<void> {
    await db
      .updateTable("sessions")
      .set({ revoked_at: now, successor_box: null })
      .where(column, "=", value)
      .where("revoked_at", "is", null)
      .execute();
  }

  /** Forgets sessions whose refresh token can no longer be used, and grace boxes past their window. */
  async sweep(): Promise<void> {
    const now = this._now();
    await this._db.deleteFrom("sessions").where("refresh_expires_at", "<", now).execute();
    await this._db
      .updateTable("sessions")
      .set({ successor_box: null })
      .where("rotated_at", "<", now - this._settings.refreshGraceMs)
      .where("successor_box", "is not", null)
      .execute();
  }
}
