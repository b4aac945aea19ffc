/*
 * Registers two routes that act on the signed-in account: a GET that tells the player what
 * deletion removes, keeps and costs, and a POST that carries it out. Both take the account id from
 * `ctx.auth` and look up the live account, so one that is already deleted is answered with
 * `account_deleted`. The preview writes nothing; its `requires` member tells the client which
 * proof the POST will want. The POST settles rate limits, confirmation and password before it
 * opens the write that empties the tables and blanks the account row.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { OkAnswer } from "../../src/data/api/apiAnswer.ts";
import { kApiCalls } from "../../src/data/api/apiPaths.ts";
import { DeleteAccountBody, DeletionPreviewAnswer } from "../../src/data/api/deletionSchemas.ts";
import { liveAccount } from "../auth/accounts.ts";
import { verifyPassword } from "../auth/passwords.ts";
import type { ServerContext } from "../context.ts";
import { answerSchemas } from "../http/answerSchemas.ts";
import { ApiError } from "../http/errors.ts";
import { forLanguage } from "../http/language.ts";

/**
 * The preview's wording by language code. It is written by hand and not derived from the table
 * list in the deletion below, so a table added or dropped there means checking these texts in each
 * language.
 */
const kLists: Record<string, { deleted: string[]; kept: string[] }> = {
  en: {
    deleted: [
      "Account and sign-in details",
      "Cloud save and its earlier revisions",
      "Gems, pending gifts and rewards",
      "Transfer codes",
    ],
    kept: ["Records of gem payments and spending, without your e-mail address"],
  },
  ja: {
    deleted: [
      "アカウントとログイン情報",
      "クラウドセーブと過去の版",
      "ジェム・未受け取りのプレゼント・報酬",
      "引き継ぎコード",
    ],
    kept: ["ジェムの購入・使用の記録（メールアドレスを除く）"],
  },
  pt: {
    deleted: [
      "Conta e dados de acesso",
      "Salvamento na nuvem e versões anteriores",
      "Gemas, presentes pendentes e recompensas",
      "Códigos de transferência",
    ],
    kept: ["Registros de compra e uso de gemas, sem o seu e-mail"],
  },
};

/** Account deletion: a preview of what it takes and removes, then the deletion itself. */
export function registerDeletionRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.get(
    kApiCalls.deletionPreview.path,
    { schema: { response: answerSchemas(DeletionPreviewAnswer) } },
    async (request): Promise<DeletionPreviewAnswer> => {
      const who = await ctx.auth(request);
      const account = await liveAccount(ctx.db, who.accountId);
      if (!account) throw new ApiError("account_deleted");
      const wallet = await ctx.db
        .selectFrom("wallets")
        .select("paid")
        .where("account_id", "=", who.accountId)
        .executeTakeFirst();
      const lists = forLanguage(request, kLists, "ja");
      // `requires` follows the same test of `password_hash` that the POST makes, and the two have
      // to stay in step. An account without a wallet row forfeits 0 gems.
      return {
        ok: true,
        requires: account.password_hash ? "password" : "confirm",
        will_delete: lists.deleted,
        will_retain: lists.kept,
        paid_gems_forfeited: Number(wallet?.paid ?? 0),
      };
    },
  );

  api.post(
    kApiCalls.deleteAccount.path,
    { schema: { body: DeleteAccountBody, response: answerSchemas(OkAnswer) } },
    async (request): Promise<OkAnswer> => {
      const who = await ctx.auth(request);
      // Both limits are counted before the password is looked at, so wrong guesses use them up as
      // well.
      await ctx.rate("accountActionsPerIp", request.ip);
      await ctx.rate("deletePerAccount", who.accountId);
      const body = request.body;
      if (body.confirm !== true) throw new ApiError("confirm_required");
      const account = await liveAccount(ctx.db, who.accountId);
      if (!account) throw new ApiError("account_deleted");
      // An account without a password hash skips this check and gets by with `confirm` alone. For
      // the others a body without a password goes through the comparison too, instead of being let
      // past.
      if (account.password_hash && !(await verifyPassword(body.password ?? "", account.password_hash))) {
        throw new ApiError("wrong_password");
      }
      const id = who.accountId;
      const now = ctx.now();
      // Holding the account row alone, the deletion waits for the writes under way and refuses the ones
      // after it, so what they wrote goes with it and nothing is written later.
      await ctx.writeFor(
        id,
        async (trx) => {
          // `as const` keeps the names as literal types, which the typed `deleteFrom` needs to
          // know the table. Each table listed must have an `account_id` column.
          for (const table of [
            "sessions",
            "saves",
            "save_revisions",
            "transfer_codes",
            "reset_tokens",
            "claims",
            "puzzle_stars",
            "login_bonus",
            "spends",
            "grants",
            "wallets",
          ] as const) {
            await trx.deleteFrom(table).where("account_id", "=", id).execute();
          }
          // The ledger stays for the accounts of paid gems; the account row stays as an anonymous tombstone.
          await trx
            .updateTable("accounts")
            .set({ email: null, password_hash: null, deleted_at: now })
            .where("id", "=", id)
            .execute();
        },
        "update",
      );
      request.log.info({ account: id }, "account deleted");
      return { ok: true };
    },
  );
}
