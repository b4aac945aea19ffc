import { CompiledQuery, type Kysely } from "kysely";
import { type DirectStatements, routeDirectly } from "./prepared.ts";

// Plain statements, built once: a savepoint per job is on the path of every write.
const kSavepoint = CompiledQuery.raw("savepoint job");
const kRelease = CompiledQuery.raw("release job");
const kRollbackTo = CompiledQuery.raw("rollback to job");

type Job<DB> = {
  work: (trx: Kysely<DB>) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
};

/**
 * Group commit for a single SQLite connection under full sync: write transactions that arrive together run one
 * after another inside one database transaction, each under its own savepoint, and share one commit (one
 * fsync). A job that fails rolls back to its savepoint alone; a job's result is delivered only once the
 * commit that holds it is durable, and a failed commit fails every job of its batch.
 */
export class GroupCommit<DB> {
  private readonly _queue: Job<DB>[] = [];
  private _draining = false;

  /** `direct`: the connection itself, for the savepoints and the jobs' prepared statements. */
  constructor(
    private readonly _db: Kysely<DB>,
    private readonly _direct?: DirectStatements,
    private readonly _maxBatch = 256,
  ) {}

  run<T>(work: (trx: Kysely<DB>) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this._queue.push({ work, resolve: resolve as (v: unknown) => void, reject });
      if (!this._draining) {
        this._draining = true;
        // One turn of the event loop lets the writes of requests arriving together join the batch.
        setImmediate(() => void this._drain());
      }
    });
  }

  private async _drain(): Promise<void> {
    try {
      while (this._queue.length > 0) await this._batch(this._queue.splice(0, this._maxBatch));
    } finally {
      this._draining = false;
    }
  }

  private async _batch(jobs: Job<DB>[]): Promise<void> {
    const outcomes: Array<{ ok: true; value: unknown } | { ok: false; error: unknown }> = [];
    let trx: Awaited<ReturnType<ReturnType<Kysely<DB>["startTransaction"]>["execute"]>>;
    try {
      trx = await this._db.startTransaction().execute();
    } catch (error) {
      for (const job of jobs) job.reject(error);
      return;
    }
    const direct = this._direct;
    // The batch holds the one connection, so its statements may go straight to it.
    if (direct) routeDirectly(trx, { kind: "transaction", writer: direct });
    const exec = async (q: CompiledQuery) => {
      if (direct) direct.run(q.sql, q.parameters);
      else await trx.executeQuery(q);
    };
    try {
      for (const job of jobs) {
        await exec(kSavepoint);
        try {
          const value = await job.work(trx);
          await exec(kRelease);
          outcomes.push({ ok: true, value });
        } catch (error) {
          await exec(kRollbackTo);
          await exec(kRelease);
          outcomes.push({ ok: false, error });
        }
      }
      await trx.commit().execute();
    } catch (error) {
      await trx
        .rollback()
        .execute()
        .catch(() => {});
      for (const job of jobs) job.reject(error);
      return;
    }
    jobs.forEach((job, i) => {
      const o = outcomes[i];
      if (o.ok) job.resolve(o.value);
      else job.reject(o.error);
    });
  }
}
