/*
 * Registers the routes that open a guest account, renew a session, sign out and show the account.
 * Opening and renewing take no access token, while signing out and reading the account first
 * resolve the caller through ctx.auth. Writes made here run in a transaction from ctx.write or
 * ctx.writeFor, and ctx.sessions issues, renews and revokes the sessions.
 */
import { randomUUID } from "node:crypto";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import {
  LogoutBody,
  MeAnswer,
  RefreshAnswer,
  RefreshBody,
  SessionAnswer,
} from "../../src/data/api/accountSchemas.ts";
import { OkAnswer } from "../../src/data/api/apiAnswer.ts";
import { kApiCalls } from "../../src/data/api/apiPaths.ts";
import { accountView, createAccount, liveAccount } from "../auth/accounts.ts";
import type { ServerContext } from "../context.ts";
import { answerSchemas } from "../http/answerSchemas.ts";
import { ApiError } from "../http/errors.ts";

/** Guest sessions, token renewal, sign-out and the account itself. */
export function registerSessionRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.post(
    kApiCalls.guest.path,
    { schema: { response: answerSchemas(SessionAnswer) } },
    async (request): Promise<SessionAnswer> => {
      // Counted before anything is written, so a refused request leaves no account behind.
      await ctx.rate("guestPerIp", request.ip);
      const now = ctx.now();
      const id = randomUUID();
      // The account and its first session share one transaction; if issuing fails, no account
      // remains that nobody could sign in to.
      const session = await ctx.write(async (trx) => {
        await createAccount(trx, {
          id,
          email: null,
          password_hash: null,
          created_at: now,
          terms_accepted_at: null,
        });
        return ctx.sessions.issue(trx, id);
      });
      request.log.info({ account: id }, "guest account created");
      return { ok: true, session, account: accountView({ id, email: null, created_at: now }) };
    },
  );

  api.post(
    kApiCalls.refresh.path,
    { schema: { body: RefreshBody, response: answerSchemas(RefreshAnswer) } },
    async (request): Promise<RefreshAnswer> => {
      const { refresh_token } = request.body;
      // There is no ctx.auth here: the refresh token in the body is the credential, so renewal
      // works after the access token has expired.
      return { ok: true, session: await ctx.sessions.refresh(refresh_token) };
    },
  );

  api.post(
    kApiCalls.logout.path,
    { schema: { body: LogoutBody, response: answerSchemas(OkAnswer) } },
    async (request): Promise<OkAnswer> => {
      const who = await ctx.auth(request);
      const { all_devices } = request.body;
      // Only an explicit true revokes the whole account; false or a missing value ends just the
      // family this session belongs to.
      await ctx.writeFor(who.accountId, (trx) =>
        all_devices === true
          ? ctx.sessions.revokeAccount(trx, who.accountId)
          : ctx.sessions.revokeFamily(trx, who.familyId),
      );
      return { ok: true };
    },
  );

  api.get(
    kApiCalls.me.path,
    { schema: { response: answerSchemas(MeAnswer) } },
    async (request): Promise<MeAnswer> => {
      const who = await ctx.auth(request);
      // The session check and this read are separate steps, so an account deleted between them is
      // found missing here and reported as such.
      const row = await liveAccount(ctx.db, who.accountId);
      if (!row) throw new ApiError("account_deleted");
      return { ok: true, account: accountView(row) };
    },
  );
}
