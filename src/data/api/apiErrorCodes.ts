/** Every code a failure answer's "error" may carry. */
export const kApiErrorCodes = [
  "invalid_request",
  "invalid_json",
  "body_too_large",
  "unsupported_media_type",
  "not_found",
  "server_error",
  "auth_required",
  "invalid_token",
  "token_expired",
  "session_revoked",
  "account_deleted",
  "refresh_reused",
  "rate_limited",
  "invalid_email",
  "weak_password",
  "terms_required",
  "email_in_use",
  "invalid_credentials",
  "already_linked",
  "unsupported_method",
  "wrong_password",
  "confirm_required",
  "transfer_invalid",
  "reset_invalid",
  "save_conflict",
  "save_too_large",
  "insufficient_gems",
  "invalid_reason",
  "idempotency_conflict",
  "already_claimed",
  "not_available",
  "day_limit_reached",
  "invalid_channel",
] as const;

export type ApiErrorCode = (typeof kApiErrorCodes)[number];

const kKnown: ReadonlySet<string> = new Set(kApiErrorCodes);

/** Whether an answer's code is one of ours: a proxy or an older server may answer something else. */
export function isApiErrorCode(code: unknown): code is ApiErrorCode {
  return typeof code === "string" && kKnown.has(code);
}
