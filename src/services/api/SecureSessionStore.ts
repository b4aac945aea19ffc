import type { SecureKeyValueStore } from "../../platform/SecureKeyValueStore.ts";
import { MemorySessionStore } from "./MemorySessionStore.ts";
import { newUuidV4 } from "./newUuidV4.ts";
import { type SessionStore, sessionToken } from "./SessionStore.ts";

export const kAccessTokenKey = "kestrin.access_token";
export const kRefreshTokenKey = "kestrin.refresh_token";
export const kDeviceIdKey = "kestrin.device_id";
export const kCloudRevisionKey = "kestrin.cloud_revision";
export const kAccountKey = "kestrin.account";

export interface SecureSessionStoreOptions {
  newId?: () => string;
  log?: (line: string) => void;
}

function _decimal(text: string): number | null {
  if (!/^[+-]?[0-9]+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

function _errorText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/**
 * The session in the platform's secure storage. The first failure of that storage, on any key, is
 * logged once and the store goes on from its memory for the rest of the process.
 *
 * The tokens are always mirrored in memory, both those written and those read: a storage that
 * breaks halfway must not lose a sign-in the game already reported, nor orphan a guest. While the
 * storage works, reads still come from it, so another tab's renewal or sign-out shows at once.
 */
export class SecureSessionStore implements SessionStore {
  private _memoryOnly = false;
  private _cachedDeviceId: string | null = null;
  private _deviceIdPending: Promise<string> | null = null;
  // Bumped by every token write, so a read that started before it doesn't mirror an older value.
  private _tokenWrites = 0;
  private readonly _newId: () => string;
  private readonly _log: (line: string) => void;

  constructor(
    private readonly _storage: SecureKeyValueStore,
    private readonly _memory: MemorySessionStore = new MemorySessionStore(),
    options: SecureSessionStoreOptions = {},
  ) {
    this._newId = options.newId ?? (() => newUuidV4());
    this._log = options.log ?? ((line) => console.warn(line));
  }

  /** Whether the platform storage failed and the store now works from memory. */
  get memoryOnly(): boolean {
    return this._memoryOnly;
  }

  accessToken(): Promise<string | null> {
    return this._token(kAccessTokenKey);
  }

  refreshToken(): Promise<string | null> {
    return this._token(kRefreshTokenKey);
  }

  async saveSession(session: Readonly<Record<string, unknown>>): Promise<void> {
    const access = sessionToken(session, "access_token");
    const refresh = sessionToken(session, "refresh_token");
    this._tokenWrites++;
    this._memory.setAccessToken(access);
    this._memory.setRefreshToken(refresh);
    await this._write(kAccessTokenKey, access);
    await this._write(kRefreshTokenKey, refresh);
  }

  async clearSession(): Promise<void> {
    this._tokenWrites++;
    await this._memory.clearSession();
    await this._write(kAccessTokenKey, null);
    await this._write(kRefreshTokenKey, null);
  }

  deviceId(): Promise<string> {
    if (this._cachedDeviceId !== null) return Promise.resolve(this._cachedDeviceId);
    // Calls at launch ask together; they must not make two ids.
    this._deviceIdPending ??= this._loadDeviceId().finally(() => {
      this._deviceIdPending = null;
    });
    return this._deviceIdPending;
  }

  async cloudRevision(): Promise<number> {
    const text = await this._read(kCloudRevisionKey);
    return (text === null ? null : _decimal(text)) ?? this._memory.cloudRevision();
  }

  async setCloudRevision(revision: number): Promise<void> {
    await this._memory.setCloudRevision(revision);
    await this._write(kCloudRevisionKey, String(revision));
  }

  async accountJson(): Promise<string | null> {
    return (await this._read(kAccountKey)) ?? this._memory.accountJson();
  }

  async setAccountJson(json: string | null): Promise<void> {
    await this._memory.setAccountJson(json);
    await this._write(kAccountKey, json);
  }

  async wipe(): Promise<void> {
    await this.clearSession();
    await this.setCloudRevision(0);
    await this.setAccountJson(null);
  }

  private async _token(key: typeof kAccessTokenKey | typeof kRefreshTokenKey): Promise<string | null> {
    const fromMemory = () =>
      key === kAccessTokenKey ? this._memory.accessToken() : this._memory.refreshToken();
    if (this._memoryOnly) return fromMemory();
    const writes = this._tokenWrites;
    const value = await this._read(key);
    if (this._memoryOnly) return fromMemory();
    if (writes === this._tokenWrites) {
      if (key === kAccessTokenKey) this._memory.setAccessToken(value);
      else this._memory.setRefreshToken(value);
    }
    return value;
  }

  private async _loadDeviceId(): Promise<string> {
    const stored = await this._read(kDeviceIdKey);
    let id: string;
    if (stored !== null && stored.length >= 8) {
      id = stored;
    } else {
      id = this._memoryOnly ? await this._memory.deviceId() : this._newId();
      await this._write(kDeviceIdKey, id);
    }
    this._cachedDeviceId = id;
    return id;
  }

  private async _read(key: string): Promise<string | null> {
    if (this._memoryOnly) return null;
    try {
      return await this._storage.read(key);
    } catch (error) {
      this._fail(error);
      return null;
    }
  }

  /** Writes the value, or deletes the key for null. */
  private async _write(key: string, value: string | null): Promise<void> {
    if (this._memoryOnly) return;
    try {
      if (value === null) await this._storage.delete(key);
      else await this._storage.write(key, value);
    } catch (error) {
      this._fail(error);
    }
  }

  private _fail(error: unknown): void {
    if (this._memoryOnly) return;
    this._memoryOnly = true;
    this._log("[session] secure storage unavailable: " + _errorText(error));
  }
}
