/*
 * Keeps one session's tokens, cloud revision, account text and device id in plain fields, so they
 * last only as long as the object. `SecureSessionStore` sets the same values here as it writes its
 * storage, and reads them back once that storage has failed. The device id is made on demand and
 * outlives both `clearSession` and `wipe`.
 */
import { newUuidV4 } from "./newUuidV4.ts";
import { type SessionStore, sessionToken } from "./SessionStore.ts";

/** The session in memory only: for tests, and the fallback and mirror of the secure store. */
export class MemorySessionStore implements SessionStore {
  private _deviceId: string | null = null;
  private _accessToken: string | null = null;
  private _refreshToken: string | null = null;
  private _cloudRevision = 0;
  private _accountJson: string | null = null;

  constructor(private readonly _newId: () => string = () => newUuidV4()) {}

  async accessToken(): Promise<string | null> {
    return this._accessToken;
  }

  async refreshToken(): Promise<string | null> {
    return this._refreshToken;
  }

  async saveSession(session: Readonly<Record<string, unknown>>): Promise<void> {
    // Both tokens are replaced: after a1 and r1, a session holding only access_token "a2" leaves
    // a2 and null, not a2 beside the old r1.
    this.setAccessToken(sessionToken(session, "access_token"));
    this.setRefreshToken(sessionToken(session, "refresh_token"));
  }

  // One token at a time, for the secure store's mirror of what it read.
  setAccessToken(token: string | null): void {
    this._accessToken = token;
  }

  setRefreshToken(token: string | null): void {
    this._refreshToken = token;
  }

  async clearSession(): Promise<void> {
    this.setAccessToken(null);
    this.setRefreshToken(null);
  }

  async deviceId(): Promise<string> {
    // No await stands between the test and the assignment, so calls made together get one id.
    this._deviceId ??= this._newId();
    return this._deviceId;
  }

  async cloudRevision(): Promise<number> {
    return this._cloudRevision;
  }

  async setCloudRevision(revision: number): Promise<void> {
    this._cloudRevision = revision;
  }

  async accountJson(): Promise<string | null> {
    return this._accountJson;
  }

  async setAccountJson(json: string | null): Promise<void> {
    this._accountJson = json;
  }

  async wipe(): Promise<void> {
    await this.clearSession();
    await this.setCloudRevision(0);
    await this.setAccountJson(null);
  }
}
