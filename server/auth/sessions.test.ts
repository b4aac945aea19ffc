/*
 * Runs one revocation against each SQLite store and checks when other readers see it. The write is
 * held open on a gate while a second authentication starts, then released, so the outcome can be
 * compared before and after the commit.
 */
import { describe, expect, it } from "vitest";
import { insertTestAccount, kSqliteStores, sqliteTestDatabase } from "../db/testing/sqliteTestDatabase.ts";
import { defaultSettings } from "../settings.ts";
import { SessionService } from "./sessions.ts";

describe.each(kSqliteStores)("a session revoked in a write batch, on %s", (_name, onFile) => {
  const open = sqliteTestDatabase(onFile);

  it("still signs in while the batch is open, and no longer once it is committed", async () => {
    const db = await open();
    const sessions = new SessionService(db, defaultSettings(), () => 1_000);
    await db.write((trx) => insertTestAccount(trx, "acc"));
    const token = (await db.write((trx) => sessions.issue(trx, "acc"))).access_token;
    const who = await sessions.authenticate(token);

    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    let revoked = () => {};
    const revokedInBatch = new Promise<void>((r) => (revoked = r));
    // Not awaited here: the callback blocks on the gate, so awaiting it before `release()` would
    // hang the test.
    const revoking = db.write(async (trx) => {
      await sessions.revokeFamily(trx, who.familyId);
      revoked();
      await gate;
    });
    await revokedInBatch;
    let during: string | null = null;
    // Both outcomes become strings, so a refusal is compared by its code instead of rejecting
    // unhandled.
    const read = sessions.authenticate(token).then(
      () => "live",
      (e: { code?: string }) => e.code ?? "failed",
    );
    // `during` stays null for as long as the read is pending, which tells waiting apart from
    // either answer.
    read.then((r) => (during = r));
    await new Promise((r) => setImmediate(r));
    // A file has a second connection that reads the last commit at once; in memory the read waits its turn.
    expect(during).toBe(onFile ? "live" : null);
    release();
    await revoking;
    expect(await read).toBe(onFile ? "live" : "session_revoked");
    await expect(sessions.authenticate(token)).rejects.toMatchObject({ code: "session_revoked" });
  });
});
