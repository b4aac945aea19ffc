/** Where the game's API lives; every call's path below is relative to it. */
export const kApiPrefix = "/kestrin/api/v1/";

export type ApiMethod = "GET" | "POST" | "PUT";

export interface ApiCall {
  readonly method: ApiMethod;
  /** Under `kApiPrefix`. */
  readonly path: string;
}

/** Every call of the API, by the name both sides use for it. */
export const kApiCalls = {
  guest: { method: "POST", path: "auth/guest" },
  refresh: { method: "POST", path: "auth/refresh" },
  logout: { method: "POST", path: "auth/logout" },
  me: { method: "GET", path: "account/me" },
  register: { method: "POST", path: "auth/register" },
  login: { method: "POST", path: "auth/login" },
  link: { method: "POST", path: "account/link" },
  forgotPassword: { method: "POST", path: "auth/password/forgot" },
  resetPassword: { method: "POST", path: "auth/password/reset" },
  issueTransferCode: { method: "POST", path: "account/transfer-code" },
  claimTransferCode: { method: "POST", path: "account/transfer-code/claim" },
  deletionPreview: { method: "GET", path: "account/delete" },
  deleteAccount: { method: "POST", path: "account/delete" },
  wallet: { method: "GET", path: "wallet" },
  spend: { method: "POST", path: "wallet/spend" },
  acknowledgeGrants: { method: "POST", path: "inventory/ack" },
  loadSave: { method: "GET", path: "save" },
  putSave: { method: "PUT", path: "save" },
  dailyMissions: { method: "GET", path: "missions/daily" },
  claimMission: { method: "POST", path: "missions/claim" },
  claimLoginBonus: { method: "POST", path: "bonus/login" },
  dailyPuzzles: { method: "GET", path: "puzzles/daily" },
  claimPuzzle: { method: "POST", path: "puzzles/claim" },
  latestUpdate: { method: "GET", path: "update/latest" },
} as const satisfies Record<string, ApiCall>;

/** A call's path from the site root, without a query. */
export function apiPath(call: ApiCall): string {
  return kApiPrefix + call.path;
}

/** The page a password-reset mail links to; the token follows in the fragment. */
export const kResetPagePath = "/kestrin/reset";

/** The direct channel's package files live here, one name below it. */
export const kReleasesPath = "/kestrin/releases/";

/** A package file's path; names are plain (letters, digits, ".", "_", "+", "-"), so nothing is escaped. */
export function releasePath(file: string): string {
  return kReleasesPath + file;
}

export const kHealthPath = "/healthz";
