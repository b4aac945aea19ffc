// A deletion racing the account's own writes: whatever lands first, nothing of the account may remain
// afterwards but its tombstone and its gem ledger, and no request may answer success for a write that
// took no effect or came after the deletion.
import { sql } from "kysely";
import { expect, it } from "vitest";
import { dailyMissionsFor, kTrailPuzzleIds } from "../rewards/catalogue.ts";
import { gameDate } from "../rewards/gameDay.ts";
import { type Answer, describeOnEachDatabase, type Harness } from "../testing/testHarness.ts";
import { createGrant } from "../wallet/grants.ts";
import { credit } from "../wallet/walletStore.ts";

// Every table that holds rows of an account, apart from the account itself and its ledger.
const kAccountTables = [
  "sessions",
  "wallets",
  "spends",
  "grants",
  "saves",
  "save_revisions",
  "claims",
  "puzzle_stars",
  "login_bonus",
  "transfer_codes",
  "reset_tokens",
] as const;

/** The answers a request of a deleted account may get: the account is gone, or its token with it. */
const kGone = new Set(["account_deleted", "invalid_token"]);

const kTrials = 30;

/**
 * Lets time pass in steps of the database's own pace, so requests start at staggered points of one another's
 * work: on SQLite a turn of the event loop, on PostgreSQL two round trips to the server.
 */
async function pause(h: Harness, steps: number): Promise<void> {
  for (let i = 0; i < steps; i++) {
    if (h.kind === "postgres") {
      await sql`select 1`.execute(h.app.velkaro.db);
      await sql`select 1`.execute(h.app.velkaro.db);
    } else await new Promise((resolve) => setImmediate(resolve));
  }
}

interface Account {
  id: string;
  /** The device that deletes, and that most racing requests come from. */
  access: string;
  refresh: string;
  /** A second device of the same account (through a transfer code), which links an e-mail address. */
  second: string;
  email: string;
  grant: string;
  /** The cloud save's revision: 0 for none yet (a first push), else the one a push builds on. */
  saved: number;
}

/**
 * A guest with gems, a pending grant and a second signed-in device; every other trial's guest has pushed
 * once already, so both a first push and the usual push on top race the deletion.
 */
async function seededAccount(h: Harness, n: number): Promise<Account> {
  const g = await h.guest();
  const ctx = h.app.velkaro;
  await ctx.write((trx) => credit(trx, g.id, { free: 100 }, "admin", null, ctx.now()));
  const grant = await ctx.write((trx) =>
    createGrant(trx, g.id, { type: "scroll", qty: 1, source: "admin" }, ctx.now()),
  );
  const code = await h.call("POST", "account/transfer-code", {
    token: g.access,
    body: { password: "moving pw 1" },
  });
  const moved = await h.call("POST", "account/transfer-code/claim", {
    body: { code: code.body.code, password: "moving pw 1" },
  });
  expect(moved.status).toBe(200);
  const saved = n % 2;
  if (saved > 0) {
    const first = await h.call("PUT", "save", {
      token: g.access,
      body: { base_revision: 0, data: { coins: 1 }, schema: 5 },
    });
    expect(first.status).toBe(200);
  }
  return {
    id: g.id,
    access: g.access,
    refresh: g.refresh,
    second: moved.body.session.access_token,
    email: `racer${n}-${h.kind}@example.com`,
    grant,
    saved,
  };
}

interface Racer {
  name: string;
  send(h: Harness, a: Account): Promise<Answer>;
  /** After the deletion: what a success must have left behind, or a fault. */
  check?(h: Harness, a: Account, answer: Answer): Promise<string | null>;
}

async function ledgerRows(h: Harness, a: Account, reason: string, ref?: string): Promise<number> {
  const rows = await h.app.velkaro.db
    .selectFrom("ledger")
    .select("id")
    .where("account_id", "=", a.id)
    .where("reason", "=", reason)
    .$if(ref !== undefined, (q) => q.where("ref", "=", ref as string))
    .execute();
  return rows.length;
}

/** A gem-paying write shows in the ledger exactly when it answered success. */
function paidOnce(reason: string, ref?: (a: Account) => string) {
  return async (h: Harness, a: Account, answer: Answer) => {
    const rows = await ledgerRows(h, a, reason, ref?.(a));
    const expected = answer.status === 200 ? 1 : 0;
    return rows === expected ? null : `${reason}: answered ${answer.status} with ${rows} ledger rows`;
  };
}

const kRacers: Racer[] = [
  {
    name: "save push",
    send: (h, a) =>
      h.call("PUT", "save", {
        token: a.access,
        body: { base_revision: a.saved, data: { coins: 2 }, schema: 5 },
      }),
  },
  {
    name: "spend",
    send: (h, a) =>
      h.call("POST", "wallet/spend", {
        token: a.access,
        body: { amount: 10, reason: "boss_time", idempotency_key: `race-${a.id}` },
      }),
    check: paidOnce("spend:boss_time", (a) => `race-${a.id}`),
  },
  {
    name: "grant acknowledgement",
    send: (h, a) => h.call("POST", "inventory/ack", { token: a.access, body: { grant_ids: [a.grant] } }),
    async check(_h, a, answer) {
      if (answer.status !== 200 || answer.body.acknowledged?.includes(a.grant)) return null;
      return `grant acknowledgement answered success for ${JSON.stringify(answer.body.acknowledged)}`;
    },
  },
  {
    name: "mission claim",
    send: (h, a) => {
      const today = gameDate(h.clock.now());
      return h.call("POST", "missions/claim", {
        token: a.access,
        body: { date: today, mission_id: dailyMissionsFor(today)[0].id },
      });
    },
    check: paidOnce("mission"),
  },
  {
    name: "login bonus",
    send: (h, a) => h.call("POST", "bonus/login", { token: a.access, body: {} }),
    check: paidOnce("login_bonus"),
  },
  {
    name: "puzzle claim",
    send: (h, a) =>
      h.call("POST", "puzzles/claim", {
        token: a.access,
        body: { date: "trail", puzzle_id: [...kTrailPuzzleIds][0], stars: 3, accuracy: 99 },
      }),
    check: paidOnce("puzzle"),
  },
  {
    name: "transfer code",
    send: (h, a) =>
      h.call("POST", "account/transfer-code", { token: a.access, body: { password: "moving pw 2" } }),
    async check(h, _a, answer) {
      if (answer.status !== 200) return null;
      const redeem = await h.call("POST", "account/transfer-code/claim", {
        body: { code: answer.body.code, password: "moving pw 2" },
      });
      return redeem.status === 200 ? "a transfer code of the deleted account signs a device in" : null;
    },
  },
  {
    name: "token renewal",
    send: (h, a) => h.call("POST", "auth/refresh", { body: { refresh_token: a.refresh } }),
  },
  {
    name: "e-mail link",
    send: (h, a) =>
      h.call("POST", "account/link", {
        token: a.second,
        body: { method: "email", email: a.email, password: "linked pw 1" },
      }),
    async check(h, a) {
      const again = await h.call("POST", "auth/register", {
        body: { email: a.email, password: "linked pw 2", accept_terms: true },
      });
      return again.status === 200 ? null : `the linked address stays taken: ${again.body.error}`;
    },
  },
];

/** What is left of a deleted account beyond its tombstone and ledger. */
async function leftovers(h: Harness, id: string): Promise<string[]> {
  const db = h.app.velkaro.db;
  const left: string[] = [];
  for (const table of kAccountTables) {
    const rows = await db.selectFrom(table).select("account_id").where("account_id", "=", id).execute();
    if (rows.length > 0) left.push(`${table}: ${rows.length}`);
  }
  const account = await db.selectFrom("accounts").selectAll().where("id", "=", id).executeTakeFirstOrThrow();
  if (account.deleted_at === null || account.email !== null || account.password_hash !== null)
    left.push(`account: ${JSON.stringify(account)}`);
  return left;
}

/** A staggered race per trial: the deletion at step 6, each racer at its own step before or after it. */
async function race<T>(
  h: Harness,
  trial: number,
  deletion: () => Promise<Answer>,
  racers: Array<() => Promise<T>>,
): Promise<{ deleted: Answer; answers: T[] }> {
  const deleting = pause(h, 6).then(deletion);
  const answers = await Promise.all(
    racers.map((send, i) => pause(h, (trial * 7 + i * 11) % kTrials).then(send)),
  );
  return { deleted: await deleting, answers };
}

describeOnEachDatabase("account deletion racing the account's writes", (h) => {
  it(`leaves only the tombstone and the ledger, over ${kTrials} staggered races`, async () => {
    const faults: string[] = [];
    const seen = new Set<string>();
    for (let trial = 0; trial < kTrials; trial++) {
      const a = await seededAccount(h(), trial);
      const { deleted, answers } = await race(
        h(),
        trial,
        () =>
          h().call("POST", "account/delete", {
            token: a.access,
            body: { confirm: true, password: "linked pw 1" },
          }),
        kRacers.map((r) => () => r.send(h(), a)),
      );
      if (deleted.status !== 200) faults.push(`#${trial} deletion answered ${JSON.stringify(deleted.body)}`);
      for (const [i, racer] of kRacers.entries()) {
        const answer = answers[i];
        seen.add(answer.status === 200 ? "ok" : answer.body.error);
        if (answer.status !== 200 && !kGone.has(answer.body.error))
          faults.push(`#${trial} ${racer.name} answered ${answer.status} ${answer.body.error}`);
        const fault = await racer.check?.(h(), a, answer);
        if (fault) faults.push(`#${trial} ${fault}`);
      }
      for (const left of await leftovers(h(), a.id)) faults.push(`#${trial} left ${left}`);
    }
    expect(faults).toEqual([]);
    // The races did overlap: some writes landed first, and some found the account gone under way.
    expect(seen).toContain("ok");
    expect(seen).toContain("account_deleted");
  });

  it("signs no device in and keeps no reset link for an e-mail account deleted meanwhile", async () => {
    const faults: string[] = [];
    for (let trial = 0; trial < 12; trial++) {
      const email = `leaver${trial}-${h().kind}@example.com`;
      const reg = await h().call("POST", "auth/register", {
        body: { email, password: "leaving pw 1", accept_terms: true },
      });
      const token = reg.body.session.access_token;
      const id = reg.body.account.id;
      const code = await h().call("POST", "account/transfer-code", {
        token,
        body: { password: "moving pw 1" },
      });
      const sent = h().mailer.sent.length;
      const { deleted, answers } = await race(
        h(),
        trial * 2,
        () =>
          h().call("POST", "account/delete", { token, body: { confirm: true, password: "leaving pw 1" } }),
        [
          () => h().call("POST", "auth/login", { body: { email, password: "leaving pw 1" } }),
          () =>
            h().call("POST", "account/transfer-code/claim", {
              body: { code: code.body.code, password: "moving pw 1" },
            }),
          () => h().call("POST", "auth/password/forgot", { body: { email } }),
        ],
      );
      if (deleted.status !== 200) faults.push(`#${trial} deletion answered ${JSON.stringify(deleted.body)}`);
      const [login, claim, forgot] = answers;
      if (login.status !== 200 && login.body.error !== "invalid_credentials")
        faults.push(`#${trial} sign-in answered ${login.status} ${login.body.error}`);
      if (claim.status !== 200 && claim.body.error !== "transfer_invalid")
        faults.push(`#${trial} code redeem answered ${claim.status} ${claim.body.error}`);
      if (forgot.status !== 200) faults.push(`#${trial} forgotten password answered ${forgot.status}`);
      await new Promise((resolve) => setImmediate(resolve));
      // A reset mail may go out only while the account was still there, and its link must be gone with it.
      const link = h()
        .mailer.sent.slice(sent)
        .at(-1)
        ?.text.match(/#token=(\S+)/)?.[1];
      if (link) {
        const reset = await h().call("POST", "auth/password/reset", {
          body: { token: link, password: "new pw 123" },
        });
        if (reset.status === 200) faults.push(`#${trial} a reset link of the deleted account worked`);
      }
      for (const left of await leftovers(h(), id)) faults.push(`#${trial} left ${left}`);
    }
    expect(faults).toEqual([]);
  });
});
