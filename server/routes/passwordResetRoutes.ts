/*
 * Lets a player who has lost the password set a new one through a mailed link. The first route
 * stores the hash of a fresh token and mails the token itself; the page behind the link takes it
 * from the fragment and posts it with the new password to the second route. That route spends the
 * token, changes the password hash and revokes the account's sessions in one write. Since the
 * table holds only hashes, both routes must hash the token in the same way. The page is a fixed
 * string, and its content policy is tied to the script inside it.
 */
import { createHash, randomUUID } from "node:crypto";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { OkAnswer } from "../../src/data/api/apiAnswer.ts";
import { kApiCalls, kResetPagePath } from "../../src/data/api/apiPaths.ts";
import { ForgotPasswordBody, ResetPasswordBody } from "../../src/data/api/passwordResetSchemas.ts";
import { accountByEmail, holdLiveAccount } from "../auth/accounts.ts";
import { hashPassword, normaliseEmail, passwordProblem } from "../auth/passwords.ts";
import { newToken, sha256Hex } from "../auth/tokens.ts";
import type { ServerContext } from "../context.ts";
import { answerSchemas } from "../http/answerSchemas.ts";
import { ApiError } from "../http/errors.ts";
import { forLanguage } from "../http/language.ts";

/**
 * The mail's texts by language. The hour they promise is written out and not taken from
 * `settings.resetTtlMs`, so changing that lifetime means changing these texts too.
 */
const kMail: Record<string, { subject: string; body: (link: string) => string }> = {
  en: {
    subject: "Reset your Velkaro password",
    body: (link) =>
      `Someone asked to reset the password of your Velkaro account.\n\nOpen this link within an hour to choose a new one:\n${link}\n\nIf it was not you, ignore this mail.`,
  },
  ja: {
    subject: "ヴェルカロ パスワードの再設定",
    body: (link) =>
      `ヴェルカロのパスワード再設定を受け付けました。\n\n1時間以内に次のリンクを開いて、新しいパスワードを決めてください:\n${link}\n\n心当たりがない場合は、このメールを無視してください。`,
  },
  pt: {
    subject: "Redefinir a senha do Velkaro",
    body: (link) =>
      `Pediram para redefinir a senha da sua conta Velkaro.\n\nAbra este link em até uma hora para escolher uma nova:\n${link}\n\nSe não foi você, ignore este e-mail.`,
  },
};

// The token travels in the fragment, which browsers never send to a server, so no access log can hold it.
const kPageScript = `
const form = document.getElementById("f");
const out = document.getElementById("m");
const token = new URLSearchParams(location.hash.slice(1)).get("token") || "";
history.replaceState(null, "", location.pathname);
form.addEventListener("submit", async (e) => {
  e.preventDefault();
  const password = document.getElementById("p").value;
  if (password !== document.getElementById("q").value) { out.textContent = "The two passwords differ."; return; }
  const r = await fetch("api/v1/auth/password/reset", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ token, password }),
  }).catch(() => null);
  const a = r ? await r.json().catch(() => ({})) : {};
  if (r && r.ok && a.ok !== false) { form.remove(); out.textContent = "Your password is changed. Sign in again in the game."; }
  else out.textContent = a.message || "Couldn't connect. Please try again.";
});
`;

/**
 * The script finds its elements by the ids f, m, p and q. It clears the fragment once it has read
 * the token, so a reload of the page has no token left and the link must be opened again. Its
 * fetch path is relative: from `/kestrin/reset` it leads to `/kestrin/api/v1/auth/password/reset`,
 * so the page must stay beside the API. The length limits on the inputs only help in the browser;
 * the route checks the password itself.
 */
const kPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer"><title>Velkaro · new password</title>
<style>body{font:16px system-ui,sans-serif;background:#1c140f;color:#2a1a10;margin:0;padding:24px}
main{max-width:360px;margin:auto;background:#f6ebd3;border:3px solid #e2b652;border-radius:12px;padding:20px}
input,button{display:block;width:100%;box-sizing:border-box;margin:8px 0;padding:10px;font:inherit}
button{background:#3f9a55;color:#fff;border:0;border-radius:8px;font-weight:700}</style></head>
<body><main><h1>New password</h1><form id="f">
<label>New password<input id="p" type="password" autocomplete="new-password" minlength="8" maxlength="128" required></label>
<label>Once more<input id="q" type="password" autocomplete="new-password" minlength="8" maxlength="128" required></label>
<button type="submit">Save</button></form><p id="m" role="status"></p></main>
<script>${kPageScript}</script></body></html>`;

/**
 * With `'none'` as the default, only what is listed gets through: one inline script, inline styles
 * and calls to the page's own origin. The browser hashes exactly the text between the script tags,
 * so `kPageScript` may be edited freely, but even a space put beside it in `kPage` would stop it
 * from running. `form-action 'none'` does no harm, as the script cancels the submit and uses
 * fetch.
 */
const kPageCsp = [
  "default-src 'none'",
  `script-src 'sha256-${createHash("sha256").update(kPageScript).digest("base64")}'`,
  "style-src 'unsafe-inline'",
  "connect-src 'self'",
  "form-action 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join("; ");

/**
 * A failed mail's error for the log, with the recipient's address taken out: an SMTP refusal quotes it, and
 * the log holds no addresses.
 */
export function withoutAddress(e: unknown, address: string): Error {
  // Anything can be thrown, so a value that is no Error is wrapped first and thereby gets a
  // message and a stack.
  const cause = e instanceof Error ? e : new Error(String(e));
  const pattern = new RegExp(address.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"), "gi");
  const scrub = (text: string) => text.replace(pattern, "<recipient>");
  // A new error is built instead of changing the old one, so further members a mail library may
  // attach, which could name the recipient, don't reach the log.
  const err = new Error(scrub(cause.message));
  err.name = cause.name;
  // The stack normally begins with the message, so it needs the same replacement.
  err.stack = scrub(cause.stack ?? "");
  const code = (cause as { code?: unknown }).code;
  if (typeof code === "string") Object.assign(err, { code });
  return err;
}

/** "Forgot password" mails a single-use link to a page of this server that sets the new password. */
export function registerPasswordResetRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.post(
    kApiCalls.forgotPassword.path,
    { schema: { body: ForgotPasswordBody, response: answerSchemas(OkAnswer) } },
    async (request): Promise<OkAnswer> => {
      const raw = request.body.email;
      // Counted before the address is parsed, so malformed ones use up the limit too.
      await ctx.rate("forgotPerIp", request.ip);
      const email = normaliseEmail(raw);
      // A malformed address can say nothing about accounts; the player should learn of the typo.
      if (email === null) throw new ApiError("invalid_email");
      // Keyed by the normalised address, so spellings that differ only in capitals share one
      // count.
      await ctx.rate("forgotPerEmail", email);
      const row = await accountByEmail(ctx.db, email);
      // An account without a password hash is treated like an unknown address: the answer is ok
      // and no mail goes out.
      if (row?.password_hash) {
        const token = newToken();
        const now = ctx.now();
        const kept = await ctx
          .writeFor(row.id, async (trx) => {
            await trx
              .insertInto("reset_tokens")
              .values({
                id: randomUUID(),
                account_id: row.id,
                token_hash: sha256Hex(token),
                expires_at: now + ctx.settings.resetTtlMs,
                used_at: null,
                created_at: now,
              })
              .execute();
            return true;
          })
          // Deleted since it was found: the same answer as for an address without an account, and no mail.
          .catch((e: unknown) => {
            // Only this refusal is swallowed; another failure of the write travels on, and no mail
            // is sent for a token that was not stored.
            if (e instanceof ApiError && e.code === "account_deleted") return false;
            throw e;
          });
        if (!kept) return { ok: true };
        const text = forLanguage(request, kMail, "en");
        // `token` is the name the page's script looks up in the fragment, so the two must change
        // together.
        const link = `${ctx.settings.publicUrl}${kResetPagePath}#token=${token}`;
        // Not awaited: how long the answer takes must not tell whether the address has an account.
        ctx.mailer
          .send({ to: email, subject: text.subject, text: text.body(link) })
          .then(() => request.log.info({ account: row.id }, "password reset mail sent"))
          .catch((e: unknown) =>
            request.log.error(
              { account: row.id, err: withoutAddress(e, email) },
              "password reset mail failed",
            ),
          );
      }
      return { ok: true };
    },
  );

  api.post(
    kApiCalls.resetPassword.path,
    { schema: { body: ResetPasswordBody, response: answerSchemas(OkAnswer) } },
    async (request): Promise<OkAnswer> => {
      await ctx.rate("resetPerIp", request.ip);
      const { token, password } = request.body;
      // Checked before the token is touched, so a player whose password is refused can try again
      // with the same link.
      const problem = passwordProblem(password);
      if (problem) throw new ApiError(problem);
      // Scrypt is slow on purpose, so the hash is made before the write opens and no row is held
      // meanwhile. It is spent on bad tokens too, which the limit by IP address keeps in bounds.
      const hash = await hashPassword(password, ctx.settings.scryptCost);
      const now = ctx.now();
      const accountId = await ctx.write(async (trx) => {
        const row = await trx
          .selectFrom("reset_tokens")
          .select(["id", "account_id", "expires_at", "used_at"])
          .where("token_hash", "=", sha256Hex(token))
          .executeTakeFirst();
        // Unknown, spent and expired tokens get the same answer. The end is exclusive: a link made
        // at 1000 with a lifetime of 500 works at 1499 and is refused at 1500.
        if (!row || row.used_at !== null || Number(row.expires_at) <= now)
          throw new ApiError("reset_invalid");
        // The password changes on the account row, which is held alone before anything of the account.
        if (!(await holdLiveAccount(trx, row.account_id, "update"))) throw new ApiError("reset_invalid");
        // The token was read before the account was held, so a second request with the same link
        // may have spent it since. The condition on `used_at` lets one of them update the row; the
        // other counts 0 rows and is refused.
        const used = await trx
          .updateTable("reset_tokens")
          .set({ used_at: now })
          .where("id", "=", row.id)
          .where("used_at", "is", null)
          .executeTakeFirst();
        if (Number(used.numUpdatedRows) !== 1) throw new ApiError("reset_invalid");
        // Any other link still in flight for this account is spent too.
        await trx
          .updateTable("reset_tokens")
          .set({ used_at: now })
          .where("account_id", "=", row.account_id)
          .where("used_at", "is", null)
          .execute();
        // The condition on `deleted_at` keeps a password from being put back on a deleted account,
        // and a miss ends in an error instead of a false success.
        const changed = await trx
          .updateTable("accounts")
          .set({ password_hash: hash })
          .where("id", "=", row.account_id)
          .where("deleted_at", "is", null)
          .executeTakeFirst();
        if (Number(changed.numUpdatedRows) !== 1) throw new ApiError("reset_invalid");
        // Revoked through the same `trx` as the password change, so the old sessions end together
        // with the old password.
        await ctx.sessions.revokeAccount(trx, row.account_id);
        return row.account_id;
      });
      request.log.info({ account: accountId }, "password reset");
      return { ok: true };
    },
  );
}

/** The small page the reset mail links to; served at the site root, beside the game. */
export function registerResetPage(app: FastifyInstance): void {
  // The content type is named because Fastify sends a bare string as plain text. `X-Frame-Options`
  // repeats `frame-ancestors` for browsers that don't know the latter.
  app.get(kResetPagePath, async (_request, reply) =>
    reply
      .header("Content-Type", "text/html; charset=utf-8")
      .header("Content-Security-Policy", kPageCsp)
      .header("Referrer-Policy", "no-referrer")
      .header("Cache-Control", "no-store")
      .header("X-Frame-Options", "DENY")
      .send(kPage),
  );
}
