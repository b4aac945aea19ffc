import { decodeUtf8Strict } from "./SaveStorage.ts";
import type { SecureKeyValueStore } from "./SecureKeyValueStore.ts";

export interface IdbSecureKeyValueStoreOptions {
  dbName?: string;
  indexedDB?: () => IDBFactory | undefined;
  /** Absent on an insecure origin, where the store can't be opened. */
  subtle?: () => SubtleCrypto | undefined;
  randomFill?: (bytes: Uint8Array<ArrayBuffer>) => void;
  log?: (line: string) => void;
}

interface _Opened {
  db: IDBDatabase;
  key: CryptoKey;
  subtle: SubtleCrypto;
}

/** One value at rest: AES-GCM under the store's key, with the key name bound in as associated data. */
interface _Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const utf8 = new TextEncoder();

const kKeys = "keys";
const kValues = "values";
const kKeyName = "aes-gcm";

function _isSealed(v: unknown): v is _Sealed {
  const s = v as _Sealed | null;
  return typeof s === "object" && s !== null && s.iv instanceof Uint8Array && s.data instanceof ArrayBuffer;
}

function _isCryptoKey(v: unknown): v is CryptoKey {
  return typeof CryptoKey !== "undefined" && v instanceof CryptoKey;
}

/**
 * The browser's secure storage: IndexedDB holding values encrypted with AES-GCM under a
 * non-extractable key that lives in the same database, so script can use the key but never read it
 * out, and a copied database file holds no usable plaintext. Each value has its own random IV, and its
 * key name is the associated data, so a value moved under another name no longer decrypts. When a value
 * can't be decrypted the stored values are reset, as the platform stores do.
 */
export class IdbSecureKeyValueStore implements SecureKeyValueStore {
  private _opened: Promise<_Opened> | null = null;
  // Operations run one at a time: encryption is asynchronous, and two writes of one key must land in order.
  private _queue: Promise<unknown> = Promise.resolve();
  private readonly _dbName: string;
  private readonly _indexedDB: () => IDBFactory | undefined;
  private readonly _subtle: () => SubtleCrypto | undefined;
  private readonly _randomFill: (bytes: Uint8Array<ArrayBuffer>) => void;
  private readonly _log: (line: string) => void;

  constructor(options: IdbSecureKeyValueStoreOptions = {}) {
    this._dbName = options.dbName ?? "velkaro-secure";
    this._indexedDB = options.indexedDB ?? (() => globalThis.indexedDB);
    this._subtle = options.subtle ?? (() => globalThis.crypto?.subtle);
    this._randomFill = options.randomFill ?? ((bytes) => globalThis.crypto.getRandomValues(bytes));
    this._log = options.log ?? ((line) => console.warn(line));
  }

  read(key: string): Promise<string | null> {
    return this._serial(() => this._read(key));
  }

  write(key: string, value: string): Promise<void> {
    return this._serial(() => this._write(key, value));
  }

  delete(key: string): Promise<void> {
    return this._serial(async () => {
      const { db } = await this._open();
      await _tx(db, [kValues], "readwrite", ([values]) => {
        values.delete(key);
      });
    });
  }

  private _serial<T>(op: () => Promise<T>): Promise<T> {
    const run = this._queue.then(op);
    this._queue = run.catch(() => {});
    return run;
  }

  private async _read(key: string): Promise<string | null> {
    const { db, key: aes, subtle } = await this._open();
    const stored = await _tx<unknown>(db, [kValues], "readonly", ([values], done) => {
      const request = values.get(key);
      request.onsuccess = () => done(request.result);
    });
    if (stored === undefined) return null;
    let plain: ArrayBuffer | null = null;
    if (_isSealed(stored)) {
      try {
        plain = await subtle.decrypt(
          { name: "AES-GCM", iv: stored.iv, additionalData: utf8.encode(key) },
          aes,
          stored.data,
        );
      } catch {
        plain = null;
      }
    }
    if (plain === null) {
      this._log("[session] secure storage reset: a stored value could not be decrypted");
      await _tx(db, [kValues], "readwrite", ([values]) => {
        values.clear();
      });
      return null;
    }
    return decodeUtf8Strict(new Uint8Array(plain));
  }

  private async _write(key: string, value: string): Promise<void> {
    const { db, key: aes, subtle } = await this._open();
    const iv = new Uint8Array(12);
    this._randomFill(iv);
    const data = await subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: utf8.encode(key) },
      aes,
      utf8.encode(value),
    );
    const sealed: _Sealed = { iv, data };
    // Tokens must outlive a crash right after they were issued.
    await _tx(
      db,
      [kValues],
      "readwrite",
      ([values]) => {
        values.put(sealed, key);
      },
      "strict",
    );
  }

  private _open(): Promise<_Opened> {
    this._opened ??= this._openOnce().catch((error: unknown) => {
      this._opened = null; // a later operation may try again
      throw error;
    });
    return this._opened;
  }

  private async _openOnce(): Promise<_Opened> {
    const subtle = this._subtle();
    if (!subtle) throw new Error("SubtleCrypto is not available");
    const factory = this._indexedDB();
    if (!factory) throw new Error("IndexedDB is not available");
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(this._dbName, 1);
      request.onupgradeneeded = () => {
        for (const name of [kKeys, kValues])
          if (!request.result.objectStoreNames.contains(name)) request.result.createObjectStore(name);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("IndexedDB open failed"));
      request.onblocked = () => reject(new Error("IndexedDB open blocked"));
    });
    db.onversionchange = () => {
      db.close();
      this._opened = null;
    };
    return { db, key: await this._key(db, subtle), subtle };
  }

  private async _key(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
    const existing = await _tx<unknown>(db, [kKeys], "readonly", ([keys], done) => {
      const request = keys.get(kKeyName);
      request.onsuccess = () => done(request.result);
    });
    if (_isCryptoKey(existing)) return existing;
    const fresh = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
    // Another tab may have stored a key meanwhile: the first one stored wins. Values under no known key go.
    return _tx<CryptoKey>(db, [kKeys, kValues], "readwrite", ([keys, values], done) => {
      const request = keys.get(kKeyName);
      request.onsuccess = () => {
        if (_isCryptoKey(request.result)) {
          done(request.result);
          return;
        }
        keys.put(fresh, kKeyName);
        values.clear();
        done(fresh);
      };
    });
  }
}

/** Runs `body` in one transaction and settles when it commits. */
function _tx<T = void>(
  db: IDBDatabase,
  names: string[],
  mode: IDBTransactionMode,
  body: (stores: IDBObjectStore[], done: (value: T) => void) => void,
  durability: IDBTransactionDurability = "default",
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(names, mode, { durability });
    let result: T | undefined;
    tx.oncomplete = () => resolve(result as T);
    tx.onerror = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
    body(
      names.map((name) => tx.objectStore(name)),
      (value) => {
        result = value;
      },
    );
  });
}
