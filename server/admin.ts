// The operator's command: `npm run admin -- <command> …` against the database the settings name.
import { pathToFileURL } from "node:url";
import { accountByEmail, holdLiveAccount, liveAccount } from "./auth/accounts.ts";
import { normaliseEmail } from "./auth/passwords.ts";
import { type Db, openDatabase } from "./db/database.ts";
import { restoreSaveRevision } from "./save/saveStore.ts";
import { loadSettings } from "./settings.ts";
import { createGrant, type GrantType, kGrantTypes } from "./wallet/grants.ts";
import { credit, walletMembers } from "./wallet/walletStore.ts";

export const kAdminUsage = `Usage: npm run admin -- <command>
  show <account>                          wallet, pending grants and kept save revisions
  grant <account> <type> [key] [qty]      a pending grant; type is ${kGrantTypes.join(", ")} (weapon needs its id)
  gems <account> <free|paid> <amount>     adds gems (a negative amount takes them), with a ledger row
  restore-save <account> <revision>       makes a kept revision the newest save
<account> is an account id or its e-mail address.`;

/**
 * An argument containing "@" is normalised and looked up as an e-mail; anything else, or an
 * address that normalises to nothing, is looked up as an account id.
 */
async function findAccount(db: Db, who: string): Promise<string> {
  const email = who.includes("@") ? normaliseEmail(who) : null;
  const row = email ? await accountByEmail(db, email) : await liveAccount(db, who);
  if (!row) throw new Error(`no live account ${who}`);
  return row.id;
}

/** A change of the account, refused if it was deleted since it was found. */
function writeFor<T>(db: Db, id: string, work: (trx: Db) => Promise<T>): Promise<T> {
  // The hold and the work share one transaction, so a throw from either rolls back whatever was
  // written.
  return db.transaction().execute(async (trx) => {
    if (!(await holdLiveAccount(trx, id))) throw new Error(`no live account ${id}`);
    return work(trx);
  });
}

/**
 * A missing argument becomes NaN and throws, as does "2.5"; negative numbers pass, which gems
 * relies on to take gems away.
 */
function count(text: string | undefined, what: string): number {
  const n = Number(text);
  if (!Number.isSafeInteger(n)) throw new Error(`${what} must be a whole number`);
  return n;
}

/** Runs one command; returns the lines to print. */
export async function runAdmin(db: Db, args: string[], now: number): Promise<string[]> {
  const [command, who, ...rest] = args;
  if (!command || !who) return [kAdminUsage];
  // The lookup comes before the command is chosen, so an unknown command for an unknown account
  // reports the account, not the usage.
  const id = await findAccount(db, who);
  switch (command) {
    case "show": {
      const members = await walletMembers(db, id);
      const revisions = await db
        .selectFrom("save_revisions")
        .select(["revision", "updated_at"])
        .where("account_id", "=", id)
        .orderBy("revision", "desc")
        .execute();
      return [
        `account ${id}`,
        `gems free ${members.wallet.free}, paid ${members.wallet.paid}`,
        `pending grants ${JSON.stringify(members.pending_grants)}`,
        `save revisions ${revisions.map((r) => `${r.revision} (${new Date(Number(r.updated_at)).toISOString()})`).join(", ") || "none"}`,
      ];
    }
    case "grant": {
      const [type, a, b] = rest;
      if (!kGrantTypes.includes(type as GrantType))
        throw new Error(`type must be one of ${kGrantTypes.join(", ")}`);
      // The optional words shift with the type: "weapon X 2" gives key X and qty 2, while for
      // other types the first word is the quantity and no key is set. A quantity left out counts
      // as 1.
      const key = type === "weapon" ? a : undefined;
      const qty = count((type === "weapon" ? b : a) ?? "1", "qty");
      const grant = await writeFor(db, id, (trx) =>
        createGrant(trx, id, { type: type as GrantType, key, qty, source: "admin" }, now),
      );
      return [`grant ${grant} pending for ${id}`];
    }
    case "gems": {
      const [kind, amountText] = rest;
      if (kind !== "free" && kind !== "paid") throw new Error("say free or paid");
      const amount = count(amountText, "amount");
      await writeFor(db, id, async (trx) => {
        // Only a withdrawal needs the balance. It is read inside the transaction that holds the
        // account, and a missing wallet row counts as 0: with 30 free gems, -50 gives -20, so it
        // throws before anything is credited.
        if (amount < 0) {
          const w = await trx
            .selectFrom("wallets")
            .select([kind])
            .where("account_id", "=", id)
            .executeTakeFirst();
          if (Number(w?.[kind] ?? 0) + amount < 0) throw new Error("that would take the balance below zero");
        }
        await credit(trx, id, { [kind]: amount }, "admin", null, now);
      });
      // Read again after the commit, so the printed balances are the stored ones.
      const members = await walletMembers(db, id);
      return [`gems free ${members.wallet.free}, paid ${members.wallet.paid}`];
    }
    case "restore-save": {
      // The revision argument is parsed first, so a missing or fractional one throws before the
      // restore is called.
      const revision = await restoreSaveRevision(db, id, count(rest[0], "revision"), now);
      return [`save restored as revision ${revision}`];
    }
    default:
      return [kAdminUsage];
  }
}

// True only when node was started on this module, so importing runAdmin opens no database. The
// script path is turned into a URL to match the form of import.meta.url.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const database = await openDatabase(loadSettings());
  try {
    for (const line of await runAdmin(database.db, process.argv.slice(2), Date.now())) console.log(line);
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    // Setting the exit code instead of exiting lets the finally block close the database first.
    process.exitCode = 1;
  } finally {
    await database.close();
  }
}
