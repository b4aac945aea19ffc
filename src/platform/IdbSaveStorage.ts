import { decodeUtf8Strict, encodeUtf8, type SaveStorage } from "./SaveStorage.ts";

/**
 * The browser's save files, kept in IndexedDB rather than the origin private file system: a
 * transaction gives rename (put + delete) in one atomic step, and "strict" durability settles only
 * after the data is on the device, while the file system's writable streams promise neither a
 * flush nor a rename on every browser. Files are stored as UTF-8 bytes so reads stay strict.
 */
export class IdbSaveStorage implements SaveStorage {
  private _db: Promise<IDBDatabase> | null = null;
  /** What this page last read or wrote of each file (null: none there). */
  private readonly _known = new Map<string, Uint8Array | null>();

  constructor(
    private readonly _dbName = "velkaro",
    private readonly _factory: () => IDBFactory = () => globalThis.indexedDB,
  ) {}

  static readonly storeName = "files";

  get directoryPath(): string {
    return "indexeddb:" + this._dbName + "/" + IdbSaveStorage.storeName;
  }

  private _open(): Promise<IDBDatabase> {
    this._db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const factory = this._factory();
      if (!factory) throw new Error("IndexedDB is not available");
      const request = factory.open(this._dbName, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(IdbSaveStorage.storeName)) {
          request.result.createObjectStore(IdbSaveStorage.storeName);
        }
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("IndexedDB open failed"));
      request.onblocked = () => reject(new Error("IndexedDB open blocked"));
    }).catch((error: unknown) => {
      this._db = null; // let a later operation try again
      throw error;
    });
    return this._db;
  }

  /** Runs `body` in one transaction and settles when the transaction commits or fails. */
  private async _tx<T>(
    mode: IDBTransactionMode,
    durability: IDBTransactionDurability,
    body: (store: IDBObjectStore, done: (value: T) => void, fail: (error: Error) => void) => void,
  ): Promise<T> {
    const db = await this._open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(IdbSaveStorage.storeName, mode, { durability });
      let result: T | undefined;
      let failure: Error | null = null;
      tx.oncomplete = () => (failure ? reject(failure) : resolve(result as T));
      tx.onerror = () => reject(failure ?? tx.error ?? new Error("IndexedDB transaction failed"));
      tx.onabort = () => reject(failure ?? tx.error ?? new Error("IndexedDB transaction aborted"));
      body(
        tx.objectStore(IdbSaveStorage.storeName),
        (value) => {
          result = value;
        },
        (error) => {
          failure = error;
          tx.abort();
        },
      );
    });
  }

  async read(name: string): Promise<string | null> {
    const value = await this._tx<unknown>("readonly", "default", (store, done) => {
      const request = store.get(name);
      request.onsuccess = () => done(request.result);
    });
    if (value === undefined) {
      this._known.set(name, null);
      return null;
    }
    const bytes =
      value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : null;
    if (bytes === null) throw new TypeError("stored value of " + name + " is not bytes");
    this._known.set(name, bytes);
    return decodeUtf8Strict(bytes);
  }

  write(name: string, text: string, flush: boolean): Promise<void> {
    const bytes = encodeUtf8(text);
    this._known.delete(name);
    return this._tx<void>("readwrite", flush ? "strict" : "default", (store) => {
      store.put(bytes, name);
    });
  }

  /**
   * One transaction; IndexedDB runs a store's read-write transactions in the order they were made.
   * With the file's contents known from this page's last read or write, both puts are made at once:
   * a closing page runs no more event handlers, so a put waiting for a read would never be made.
   */
  replace(name: string, keep: string, text: string): Promise<void> {
    const bytes = encodeUtf8(text);
    const known = this._known.get(name);
    this._known.set(name, bytes);
    return this._tx<void>("readwrite", "strict", (store) => {
      if (known !== undefined) {
        if (known !== null) store.put(known, keep);
        store.put(bytes, name);
        // Nothing more comes: committing now, not at the next task, gets it in before a closing page goes.
        store.transaction.commit?.();
        return;
      }
      const old = store.get(name);
      old.onsuccess = () => {
        if (old.result !== undefined) store.put(old.result, keep);
        store.put(bytes, name);
      };
    }).catch((error: unknown) => {
      this._known.delete(name);
      throw error;
    });
  }

  async exists(name: string): Promise<boolean> {
    const key = await this._tx<IDBValidKey | undefined>("readonly", "default", (store, done) => {
      const request = store.getKey(name);
      request.onsuccess = () => done(request.result);
    });
    return key !== undefined;
  }

  delete(name: string): Promise<void> {
    this._known.delete(name);
    return this._tx<void>("readwrite", "default", (store) => {
      store.delete(name);
    });
  }

  rename(from: string, to: string): Promise<void> {
    this._known.delete(from);
    this._known.delete(to);
    return this._tx<void>("readwrite", "default", (store, _done, fail) => {
      const request = store.get(from);
      request.onsuccess = () => {
        if (request.result === undefined) {
          fail(new Error("no file named " + from));
          return;
        }
        if (from === to) return; // put-then-delete would lose the file
        store.put(request.result, to);
        store.delete(from);
      };
    });
  }
}
