/*
 * Registers three POST routes that each end by issuing a session and answering with it and a view
 * of the account. Rate limits are counted first, the credentials are checked next, and the new
 * session is written last. Password hashing and checking happen before the write begins, so the
 * facts read earlier may have changed by then. The writes therefore settle races themselves, and
 * their failures are turned into the API's error codes.
 */
import { randomUUID } from "node:crypto";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { LinkBody, LoginBody, RegisterBody, SessionAnswer } from "../../src/data/api/accountSchemas.ts";
import { kApiCalls } from "../../src/data/api/apiPaths.ts";
import {
  accountByEmail,
  accountView,
  createAccount,
  isUniqueViolation,
  liveAccount,
} from "../auth/accounts.ts";
import {
  burnPasswordCheck,
  hashPassword,
  normaliseEmail,
  passwordProblem,
  verifyPassword,
} from "../auth/passwords.ts";
import type { ServerContext } from "../context.ts";
import { answerSchemas } from "../http/answerSchemas.ts";
import { ApiError } from "../http/errors.ts";

/**
 * Throws on the first problem, the address before the password, and returns the normalised
 * address. Registration and linking store that form, so callers must use the result and not the
 * raw body.
 */
function checked(body: LoginBody): LoginBody {
  const email = normaliseEmail(body.email);
  if (email === null) throw new ApiError("invalid_email");
  const problem = passwordProblem(body.password);
  if (problem) throw new ApiError(problem);
  return { email, password: body.password };
}

/** E-mail accounts: registration, sign-in and turning a guest into an e-mail account. */
export function registerAccountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.post(
    kApiCalls.register.path,
    { schema: { body: RegisterBody, response: answerSchemas(SessionAnswer) } },
    async (request): Promise<SessionAnswer> => {
      // Counted before the body is looked at, so refused registrations use up the address's
      // allowance too.
      await ctx.rate("registerPerIp", request.ip);
      const body = request.body;
      const { email, password } = checked(body);
      // Counted on the normalised address, so spellings that normalise alike share one count.
      await ctx.rate("registerPerEmail", email);
      if (body.accept_terms !== true) throw new ApiError("terms_required");
      // Hashed before the write opens, so the slow scrypt work does not hold a transaction.
      const hash = await hashPassword(password, ctx.settings.scryptCost);
      const now = ctx.now();
      const id = randomUUID();
      try {
        const session = await ctx.write(async (trx) => {
          await createAccount(trx, {
            id,
            email,
            password_hash: hash,
            created_at: now,
            terms_accepted_at: now,
          });
          // Issued in the same transaction as the account, so a failure here leaves no account
          // without its session.
          return ctx.sessions.issue(trx, id);
        });
        request.log.info({ account: id }, "account registered");
        return { ok: true, session, account: accountView({ id, email, created_at: now }) };
      } catch (e) {
        // No lookup precedes the insert. When two requests register one address together, both may
        // get this far, and the database's unique rule lets one through.
        if (isUniqueViolation(e)) throw new ApiError("email_in_use");
        throw e;
      }
    },
  );

  api.post(
    kApiCalls.login.path,
    { schema: { body: LoginBody, response: answerSchemas(SessionAnswer) } },
    async (request): Promise<SessionAnswer> => {
      const body = request.body;
      await ctx.rate("loginPerIp", request.ip);
      // An address that does not normalise is still trimmed and lower-cased, so " Foo " is counted
      // and looked up as "foo" and fails like a wrong password, not as invalid_email.
      const email = normaliseEmail(body.email) ?? body.email.trim().toLowerCase();
      await ctx.rate("loginPerEmail", email);
      const row = await accountByEmail(ctx.db, email);
      // One answer for every failure, and the same work whether or not the address exists.
      if (!row?.password_hash) {
        await burnPasswordCheck(body.password, ctx.settings.scryptCost);
        throw new ApiError("invalid_credentials");
      }
      if (!(await verifyPassword(body.password, row.password_hash)))
        throw new ApiError("invalid_credentials");
      const session = await ctx
        .writeFor(row.id, (trx) => ctx.sessions.issue(trx, row.id))
        // Deleted since it was found: as if the address had no account.
        .catch((e: unknown) => {
          if (e instanceof ApiError && e.code === "account_deleted")
            throw new ApiError("invalid_credentials");
          throw e;
        });
      request.log.info({ account: row.id }, "signed in");
      return { ok: true, session, account: accountView(row) };
    },
  );

  api.post(
    kApiCalls.link.path,
    { schema: { body: LinkBody, response: answerSchemas(SessionAnswer) } },
    async (request): Promise<SessionAnswer> => {
      const who = await ctx.auth(request);
      await ctx.rate("accountActionsPerIp", request.ip);
      await ctx.rate("linkPerAccount", who.accountId);
      const body = request.body;
      // A missing method counts as "email"; another value is refused.
      if ((body.method ?? "email") !== "email") throw new ApiError("unsupported_method");
      const { email, password } = checked(body);
      const current = await liveAccount(ctx.db, who.accountId);
      if (!current) throw new ApiError("account_deleted");
      // An early answer that spares the hashing; the update below decides.
      if (current.email !== null) throw new ApiError("already_linked");
      const hash = await hashPassword(password, ctx.settings.scryptCost);
      try {
        const session = await ctx.writeFor(
          who.accountId,
          async (trx) => {
            // The null test is repeated inside the write. If two links of one guest overlap, the
            // later one matches no row and gets already_linked instead of replacing the first
            // one's credentials.
            const done = await trx
              .updateTable("accounts")
              .set({ email, password_hash: hash })
              .where("id", "=", who.accountId)
              .where("email", "is", null)
              .executeTakeFirst();
            if (Number(done.numUpdatedRows) !== 1) throw new ApiError("already_linked");
            // New credentials, new session: the guest's tokens end here.
            await ctx.sessions.revokeFamily(trx, who.familyId);
            return ctx.sessions.issue(trx, who.accountId);
          },
          // The account row itself changes, so it is held alone.
          "update",
        );
        request.log.info({ account: who.accountId }, "guest linked to e-mail");
        // The row was read before the update, so the new address is laid over it.
        return { ok: true, session, account: accountView({ ...current, email }) };
      } catch (e) {
        if (isUniqueViolation(e)) throw new ApiError("email_in_use");
        throw e;
      }
    },
  );
}
