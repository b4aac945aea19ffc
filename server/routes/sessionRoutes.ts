import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { accountView, createAccount, liveAccount } from "../auth/accounts.ts";
import type { ServerContext } from "../context.ts";
import { ApiError } from "../http/errors.ts";
import { accountSchema, bool, obj, route, sessionSchema, str } from "../http/schemas.ts";

/** Guest sessions, token renewal, sign-out and the account itself. */
export function registerSessionRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post(
    "auth/guest",
    { schema: route({ ok: { session: sessionSchema, account: accountSchema } }) },
    async (request) => {
      await ctx.rate("guestPerIp", request.ip);
      const now = ctx.now();
      const id = randomUUID();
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

  app.post(
    "auth/refresh",
    {
      schema: route({
        body: obj({ refresh_token: str(1, 200) }, ["refresh_token"]),
        ok: { session: sessionSchema },
      }),
    },
    async (request) => {
      const { refresh_token } = request.body as { refresh_token: string };
      return { ok: true, session: await ctx.sessions.refresh(refresh_token) };
    },
  );

  app.post(
    "auth/logout",
    { schema: route({ body: obj({ all_devices: bool() }), ok: {} }) },
    async (request) => {
      const who = await ctx.auth(request);
      const { all_devices } = (request.body ?? {}) as { all_devices?: boolean };
      await ctx.write((trx) =>
        all_devices === true
          ? ctx.sessions.revokeAccount(trx, who.accountId)
          : ctx.sessions.revokeFamily(trx, who.familyId),
      );
      return { ok: true };
    },
  );

  app.get("account/me", { schema: route({ ok: { account: accountSchema } }) }, async (request) => {
    const who = await ctx.auth(request);
    const row = await liveAccount(ctx.db, who.accountId);
    if (!row) throw new ApiError("account_deleted");
    return { ok: true, account: accountView(row) };
  });
}
