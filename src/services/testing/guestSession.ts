import { kApiCalls } from "../../data/api/apiPaths.ts";
import type { ApiClient } from "../api/ApiClient.ts";
import { ApiException } from "../api/ApiException.ts";

/** What the services that need a session are given, and the guest account it made. */
export interface GuestSession {
  /** Yes when a session is stored or a guest was just made; no when the server could not be reached. */
  ensureSession: () => Promise<boolean>;
  /** The id of the guest account made, once made. */
  readonly accountId: string | null;
  /** How many guest accounts it asked the server for. */
  readonly guestsMade: number;
}

/**
 * The account service's `ensureSession` as it behaves for a guest, over the client's own session store:
 * single flight, a guest made only when no token is stored, a failed call reported as no.
 */
export function guestSession(api: ApiClient): GuestSession {
  let pending: Promise<boolean> | null = null;
  const state = { accountId: null as string | null, guestsMade: 0 };

  async function run(): Promise<boolean> {
    if ((await api.session.accessToken()) !== null) return true;
    if ((await api.session.refreshToken()) !== null) return true;
    try {
      state.guestsMade++;
      const answer = await api.post(kApiCalls.guest.path, false);
      await api.session.saveSession(answer.session as Record<string, unknown>);
      const account = answer.account as { id?: unknown } | undefined;
      if (typeof account?.id === "string") state.accountId = account.id;
      return true;
    } catch (error) {
      if (error instanceof ApiException) return false;
      throw error;
    }
  }

  return {
    ensureSession: () => {
      pending ??= run().finally(() => {
        pending = null;
      });
      return pending;
    },
    get accountId() {
      return state.accountId;
    },
    get guestsMade() {
      return state.guestsMade;
    },
  };
}
