/*
 * Serves wallet reads, gem spends and grant acknowledgements. A spend claims its idempotency key,
 * checks and debits the wallet and writes the ledger in one transaction, so these steps stand or
 * fall together. Spends and acknowledgements read the balances and pending grants again after
 * their transaction, so the client gets the current state and not one computed on the way.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { kApiCalls } from "../../src/data/api/apiPaths.ts";
import {
  AcknowledgeAnswer,
  AcknowledgeBody,
  SpendAnswer,
  SpendBody,
  WalletAnswer,
} from "../../src/data/api/walletSchemas.ts";
import { sha256Hex } from "../auth/tokens.ts";
import { bearerToken, type ServerContext } from "../context.ts";
import { answerSchemas } from "../http/answerSchemas.ts";
import { ApiError } from "../http/errors.ts";
import { acknowledgeGrants } from "../wallet/grants.ts";
import { kSpendPrices } from "../wallet/prices.ts";
import { recordLedger, walletForLiveSession, walletMembers } from "../wallet/walletStore.ts";

/**
 * Results that let the transaction finish normally. A mismatch has changed nothing, so it can be
 * returned; a shortfall has already claimed the key and must be thrown to undo that.
 */
type Outcome = { kind: "spent"; price: number; replayed: boolean } | { kind: "mismatch" };

/** Raised inside the spend so the transaction rolls back, claimed key included. */
class Shortfall extends Error {}

/** The gem wallet: balances with pending grants, idempotent spends and grant acknowledgement. */
export function registerWalletRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.get(
    kApiCalls.wallet.path,
    { schema: { response: answerSchemas(WalletAnswer) } },
    async (request): Promise<WalletAnswer> => {
      const token = bearerToken(request);
      // Session check and wallet read in one call. Null does not say why it failed, so the request
      // falls through to ctx.auth, which raises the exact error; if that passes after all, the
      // wallet is read the ordinary way.
      const fast = token ? await walletForLiveSession(ctx.db, sha256Hex(token), ctx.now()) : null;
      if (fast) return { ok: true, ...fast };
      const who = await ctx.auth(request);
      return { ok: true, ...(await walletMembers(ctx.db, who.accountId)) };
    },
  );

  api.post(
    kApiCalls.spend.path,
    { schema: { body: SpendBody, response: answerSchemas(SpendAnswer) } },
    async (request): Promise<SpendAnswer> => {
      const who = await ctx.auth(request);
      const { reason, idempotency_key: key } = request.body;
      // The price comes from the server's table, and the amount in the body is not used. Checked
      // before the transaction, so an unknown reason claims no key.
      const price = kSpendPrices.get(reason);
      if (price === undefined) throw new ApiError("invalid_reason");
      const now = ctx.now();
      const outcome = await ctx
        .writeFor(who.accountId, async (trx): Promise<Outcome> => {
          // The key is claimed first: a repeat (or a concurrent twin) finds it and answers the stored spend.
          const claimed = await trx
            .insertInto("spends")
            .values({ account_id: who.accountId, idempotency_key: key, reason, price, created_at: now })
            .onConflict((oc) => oc.columns(["account_id", "idempotency_key"]).doNothing())
            .returning("price")
            .executeTakeFirst();
          // The insert returns no row when this account already has the key, so an empty result
          // marks a repeat.
          if (!claimed) {
            const stored = await trx
              .selectFrom("spends")
              .select(["reason", "price"])
              .where("account_id", "=", who.accountId)
              .where("idempotency_key", "=", key)
              .executeTakeFirstOrThrow();
            if (stored.reason !== reason) return { kind: "mismatch" };
            // Answers with the price stored at the first spend, which stays right even if the
            // price table has changed since.
            return { kind: "spent", price: Number(stored.price), replayed: true };
          }
          // With lockRows set, the row stays locked until the transaction ends, so two spends with
          // different keys cannot both count the same gems. An account without a wallet row counts
          // as having 0 of each.
          const wallet = await trx
            .selectFrom("wallets")
            .select(["free", "paid"])
            .where("account_id", "=", who.accountId)
            .$if(ctx.lockRows, (q) => q.forUpdate())
            .executeTakeFirst();
          const free = Number(wallet?.free ?? 0);
          const paid = Number(wallet?.paid ?? 0);
          // Compared with the sum, since one spend may draw on both kinds of gem.
          if (free + paid < price) throw new Shortfall();
          // Free gems go first; the guard and the table's checks keep both balances at zero or more.
          const fromFree = Math.min(free, price);
          // With 4 free, 30 paid and a price of 10, fromFree is 4 and fromPaid is 6; with 10 or
          // more free gems, fromPaid is 0.
          const fromPaid = price - fromFree;
          const debited = await trx
            .updateTable("wallets")
            .set((eb) => ({ free: eb("free", "-", fromFree), paid: eb("paid", "-", fromPaid) }))
            .where("account_id", "=", who.accountId)
            .where("free", ">=", fromFree)
            .where("paid", ">=", fromPaid)
            .executeTakeFirst();
          // If the guard matched no row, nothing was debited. This plain error rolls the claimed
          // key back as well and passes through the catch below as a failure, not a shortfall.
          if (Number(debited.numUpdatedRows) !== 1) throw new Error("wallet changed under a locked spend");
          // Written in the debit's own transaction, so the ledger cannot miss a debit or show one
          // that was rolled back.
          await recordLedger(
            trx,
            who.accountId,
            { free: -fromFree, paid: -fromPaid },
            `spend:${reason}`,
            key,
            now,
          );
          return { kind: "spent", price, replayed: false };
        })
        .catch((e: unknown) => {
          // The catch is attached outside writeFor, so by now the transaction has been undone and
          // the key released. Other errors go on unchanged.
          if (e instanceof Shortfall) return { kind: "short" as const };
          throw e;
        });
      if (outcome.kind === "mismatch") throw new ApiError("idempotency_conflict");
      // Read after the transaction, so a replay shows today's balance, not the one right after the
      // first spend. A shortfall needs it too, for the wallet in its error.
      const members = await walletMembers(ctx.db, who.accountId);
      // A shortfall keeps nothing, so the key stays free for a later try.
      if (outcome.kind === "short") throw new ApiError("insufficient_gems", { ...members });
      return { ok: true, ...members, reason, price: outcome.price, replayed: outcome.replayed };
    },
  );

  api.post(
    kApiCalls.acknowledgeGrants.path,
    { schema: { body: AcknowledgeBody, response: answerSchemas(AcknowledgeAnswer) } },
    async (request): Promise<AcknowledgeAnswer> => {
      const who = await ctx.auth(request);
      const { grant_ids } = request.body;
      // Repeated ids are dropped, so one grant named twice is passed on once.
      const ids = [...new Set(grant_ids)];
      // The account id goes along with the ids, which keeps one account from acknowledging
      // another's grants.
      const acknowledged = await ctx.writeFor(who.accountId, (trx) =>
        acknowledgeGrants(trx, who.accountId, ids, ctx.now()),
      );
      return { ok: true, acknowledged, ...(await walletMembers(ctx.db, who.accountId)) };
    },
  );
}
