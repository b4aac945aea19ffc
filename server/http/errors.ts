/*
 * Keeps the one table that ties each failure code to its HTTP status and default message, and the
 * error class built on it. Code that wants to fail throws an `ApiError` with a code; the
 * constructor looks up the rest, and `body()` turns the error into the JSON answer. A code added
 * to `ApiErrorCode` without a row here does not compile, because of the `satisfies` clause.
 */
import type { ApiErrorCode } from "../../src/data/api/apiErrorCodes.ts";
import type { ApiFailure } from "../../src/data/api/apiFailure.ts";

/** The status and message of every failure code: every route answers failures from here. */
export const kErrors = {
  invalid_request: { status: 400, message: "The request is malformed." },
  invalid_json: { status: 400, message: "The body is not valid JSON." },
  body_too_large: { status: 413, message: "The body is too large." },
  unsupported_media_type: { status: 415, message: "Send JSON." },
  not_found: { status: 404, message: "Not found." },
  server_error: { status: 500, message: "Something went wrong on the server." },
  auth_required: { status: 401, message: "Sign in first." },
  invalid_token: { status: 401, message: "The session token is not valid." },
  token_expired: { status: 401, message: "The session token has expired." },
  session_revoked: { status: 401, message: "The session was ended." },
  account_deleted: { status: 401, message: "The account was deleted." },
  refresh_reused: { status: 401, message: "The session was ended for safety; sign in again." },
  rate_limited: { status: 429, message: "Too many attempts; wait a moment." },
  invalid_email: { status: 400, message: "Invalid email address." },
  weak_password: { status: 400, message: "Use 8 to 128 characters, not only digits." },
  terms_required: { status: 400, message: "Accept the terms to create an account." },
  email_in_use: { status: 409, message: "This email is already in use." },
  invalid_credentials: { status: 401, message: "Wrong email or password." },
  already_linked: { status: 409, message: "This account already has an email." },
  unsupported_method: { status: 400, message: "This sign-in method is not offered." },
  wrong_password: { status: 403, message: "Wrong password." },
  confirm_required: { status: 400, message: "Confirm the deletion." },
  transfer_invalid: { status: 403, message: "Wrong or expired code or password." },
  reset_invalid: { status: 400, message: "The reset link is wrong, used or expired." },
  save_conflict: { status: 409, message: "The cloud holds another revision." },
  save_too_large: { status: 413, message: "The save is too large." },
  insufficient_gems: { status: 402, message: "Not enough gems." },
  invalid_reason: { status: 400, message: "Unknown spend reason." },
  idempotency_conflict: { status: 409, message: "This idempotency key was used for another spend." },
  already_claimed: { status: 409, message: "Already claimed." },
  not_available: { status: 409, message: "This reward is not on offer." },
  day_limit_reached: { status: 409, message: "Today's rewards are used up." },
  invalid_channel: { status: 400, message: "Unknown channel." },
} as const satisfies Record<ApiErrorCode, { status: number; message: string }>;

/** A failure a route raises on purpose; the error handler answers it from the catalogue. */
export class ApiError extends Error {
  /**
   * Comes from the table alone, so a caller cannot choose another: `save_conflict` is 409 wherever
   * it is raised. `body()` leaves it out, so whoever answers must set it on the reply.
   */
  readonly status: number;

  /**
   * `message` replaces only the text, for a failure that can say more than the table, such as
   * which member was wrong. An omitted one falls back to the table, but an empty string is kept,
   * as `??` tests for null and undefined only.
   */
  constructor(
    readonly code: ApiErrorCode,
    readonly extra: Pick<ApiFailure, "server" | "wallet" | "pending_grants"> = {},
    message?: string,
  ) {
    super(message ?? kErrors[code].message);
    this.status = kErrors[code].status;
  }

  /**
   * `extra` is spread last, yet its type admits just three members, none of which can overwrite
   * `ok`, `error` or `message`. Without extras, `not_found` gives `{ ok: false, error:
   * "not_found", message: "Not found." }`.
   */
  body(): ApiFailure {
    return { ok: false, error: this.code, message: this.message, ...this.extra };
  }
}
