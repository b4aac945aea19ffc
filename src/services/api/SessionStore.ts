/**
 * What identifies this installation and its account to the server, kept across launches. No
 * operation fails: a store whose storage breaks goes on from memory.
 */
export interface SessionStore {
  accessToken(): Promise<string | null>;
  refreshToken(): Promise<string | null>;
  /** Stores the session's "access_token" and "refresh_token"; a member that is absent (or not a text) removes its entry. */
  saveSession(session: Readonly<Record<string, unknown>>): Promise<void>;
  /** Removes both tokens. */
  clearSession(): Promise<void>;
  /** The installation's id, made once. */
  deviceId(): Promise<string>;
  /** The last cloud-save revision this device agreed with; 0 when unknown. */
  cloudRevision(): Promise<number>;
  setCloudRevision(revision: number): Promise<void>;
  /** The cached account object's JSON text. */
  accountJson(): Promise<string | null>;
  /** Stores it; null removes it. */
  setAccountJson(json: string | null): Promise<void>;
  /** `clearSession`, then revision 0, then no account; the device id stays. */
  wipe(): Promise<void>;
}

/** A session member's text, or null when absent or not a text. */
export function sessionToken(session: Readonly<Record<string, unknown>>, member: string): string | null {
  const value = session[member];
  return typeof value === "string" ? value : null;
}
