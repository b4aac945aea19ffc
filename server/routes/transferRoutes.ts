import { randomInt, randomUUID } from "node:crypto";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { kApiCalls } from "../../src/data/api/apiPaths.ts";
import {
  TransferClaimAnswer,
  TransferClaimBody,
  TransferCodeAnswer,
  TransferCodeBody,
} from "../../src/data/api/transferSchemas.ts";
import { burnPasswordCheck, hashPassword, passwordProblem, verifyPassword } from "../auth/passwords.ts";
import { sha256Hex } from "../auth/tokens.ts";
import type { ServerContext } from "../context.ts";
import { answerSchemas } from "../http/answerSchemas.ts";
import { ApiError } from "../http/errors.ts";

/** Capital letters without I, L and O, which read like 1 and 0. */
export const kTransferAlphabet = "ABCDEFGHJKMNPQRSTUVWXYZ";

export function newTransferCode(): string {
  let code = "";
  for (let i = 0; i < 12; i++) code += kTransferAlphabet[randomInt(kTransferAlphabet.length)];
  return code;
}

/** "ABCDEFGHJKMN" as "ABCD-EFGH-JKMN". */
export function formatTransferCode(code: string): string {
  return `${code.slice(0, 4)}-${code.slice(4, 8)}-${code.slice(8, 12)}`;
}

/** The 12 letters of a typed code (case, blanks and hyphens ignored), or null. */
export function parseTransferCode(typed: string): string | null {
  const letters = typed.toUpperCase().replace(/[\s-]/g, "");
  if (letters.length !== 12) return null;
  for (const c of letters) if (!kTransferAlphabet.includes(c)) return null;
  return letters;
}

/** Transfer codes move an account to another device: issued behind a password, redeemed once. */
export function registerTransferRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.post(
    kApiCalls.issueTransferCode.path,
    { schema: { body: TransferCodeBody, response: answerSchemas(TransferCodeAnswer) } },
    async (request): Promise<TransferCodeAnswer> => {
      const who = await ctx.auth(request);
      await ctx.rate("accountActionsPerIp", request.ip);
      await ctx.rate("transferIssuePerAccount", who.accountId);
      const { password } = request.body;
      const problem = passwordProblem(password);
      if (problem) throw new ApiError(problem);
      const code = newTransferCode();
      const passwordHash = await hashPassword(password, ctx.settings.scryptCost);
      const now = ctx.now();
      const expiresAt = now + ctx.settings.transferTtlMs;
      await ctx.writeFor(who.accountId, async (trx) => {
        // A new code replaces the old one.
        await trx.deleteFrom("transfer_codes").where("account_id", "=", who.accountId).execute();
        await trx
          .insertInto("transfer_codes")
          .values({
            id: randomUUID(),
            account_id: who.accountId,
            code_hash: sha256Hex(code),
            password_hash: passwordHash,
            expires_at: expiresAt,
            failures: 0,
            used_at: null,
            created_at: now,
          })
          .execute();
      });
      request.log.info({ account: who.accountId }, "transfer code issued");
      return { ok: true, code: formatTransferCode(code), expires_at: expiresAt };
    },
  );

  api.post(
    kApiCalls.claimTransferCode.path,
    { schema: { body: TransferClaimBody, response: answerSchemas(TransferClaimAnswer) } },
    async (request): Promise<TransferClaimAnswer> => {
      await ctx.rate("transferClaimPerIp", request.ip);
      const body = request.body;
      const code = parseTransferCode(body.code);
      const now = ctx.now();
      const max = ctx.settings.transferMaxFailures;
      // An attempt is counted before the slow password check, in one statement, so claims sent at once
      // cannot all read the count before any of them adds to it: at most `max` wrong passwords are checked.
      const row = code
        ? await ctx.write((trx) =>
            trx
              .updateTable("transfer_codes")
              .set((eb) => ({ failures: eb("failures", "+", 1) }))
              .where("code_hash", "=", sha256Hex(code))
              .where("used_at", "is", null)
              .where("expires_at", ">", now)
              .where("failures", "<", max)
              .where((eb) =>
                eb.exists(
                  eb
                    .selectFrom("accounts")
                    .select("accounts.id")
                    .whereRef("accounts.id", "=", "transfer_codes.account_id")
                    .where("accounts.deleted_at", "is", null),
                ),
              )
              .returning(["id", "account_id", "password_hash"])
              .executeTakeFirst(),
          )
        : undefined;
      // Wrong code, wrong password, expired, used or locked: one answer for all.
      if (!row) {
        await burnPasswordCheck(body.password, ctx.settings.scryptCost);
        throw new ApiError("transfer_invalid");
      }
      // A wrong password leaves its attempt counted.
      if (!(await verifyPassword(body.password, row.password_hash))) throw new ApiError("transfer_invalid");
      const session = await ctx
        .writeFor(row.account_id, async (trx) => {
          // The right password gives its attempt back as it spends the code.
          const taken = await trx
            .updateTable("transfer_codes")
            .set((eb) => ({ used_at: now, failures: eb("failures", "-", 1) }))
            .where("id", "=", row.id)
            .where("used_at", "is", null)
            .executeTakeFirst();
          return Number(taken.numUpdatedRows) === 1 ? ctx.sessions.issue(trx, row.account_id) : null;
        })
        // An account deleted since the code was checked has nothing left to sign in to.
        .catch((e: unknown) => {
          if (e instanceof ApiError && e.code === "account_deleted") return null;
          throw e;
        });
      if (!session) throw new ApiError("transfer_invalid");
      request.log.info({ account: row.account_id }, "transfer code redeemed");
      return { ok: true, session };
    },
  );
}
