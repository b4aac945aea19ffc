import { sql } from "kysely";
import type { Database } from "../db/database.ts";
import { ApiError } from "../http/errors.ts";
import type { RateRule } from "../settings.ts";
import { sha256Hex } from "./tokens.ts";

/**
 * Fixed-window counters kept in the database, so every instance behind a load balancer shares them.
 * Keys are hashed: an e-mail address never lands in the table in the clear.
 */
export class RateLimiter {
  constructor(
    private readonly _database: Database,
    private readonly _now: () => number,
  ) {}

  /** Counts one attempt; fails with "rate_limited" once the window's limit is passed. */
  async hit(name: string, subject: string, rule: RateRule): Promise<void> {
    const now = this._now();
    const key = sha256Hex(name + "\0" + subject);
    const expired = now - rule.windowMs;
    const row = await this._database.write((trx) =>
      trx
        .insertInto("rate_hits")
        .values({ key, window_start: now, count: 1 })
        .onConflict((oc) =>
          oc.column("key").doUpdateSet({
            count: sql`case when rate_hits.window_start <= ${expired} then 1 else rate_hits.count + 1 end`,
            window_start: sql`case when rate_hits.window_start <= ${expired} then ${now} else rate_hits.window_start end`,
          }),
        )
        .returning(["count"])
        .executeTakeFirstOrThrow(),
    );
    if (Number(row.count) > rule.limit) throw new ApiError("rate_limited");
  }

  /** Drops windows that ended long ago. */
  async sweep(olderThanMs: number): Promise<void> {
    await this._database.db
      .deleteFrom("rate_hits")
      .where("window_start", "<", this._now() - olderThanMs)
      .execute();
  }
}
