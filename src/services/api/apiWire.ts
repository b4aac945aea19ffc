// What the client reads of the API's wire form beyond the contract's shapes.

import type { ApiErrorCode } from "../../data/api/apiErrorCodes.ts";
import { kApiCalls, kApiPrefix } from "../../data/api/apiPaths.ts";

/** Every call's URL starts with the API host and this path. */
export const kApiBasePath = kApiPrefix;

/** The token renewal, the client's own call. */
export const kRefreshPath = kApiCalls.refresh.path;

/** A JSON object as the server sends it, read member by member. */
export type ApiAnswer = { [member: string]: unknown };

/** The server's codes that mean the session is gone. */
export const kTokenCodes: ReadonlySet<string> = new Set<ApiErrorCode>([
  "token_expired",
  "invalid_token",
  "session_revoked",
  "account_deleted",
  "refresh_reused",
]);

/** A JSON object: not an array, not null. */
export function isApiAnswer(value: unknown): value is ApiAnswer {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
