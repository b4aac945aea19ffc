import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { type Clock, systemClock } from "../../platform/Clock.ts";
import { IdbSaveStorage } from "../../platform/IdbSaveStorage.ts";
import { encodeUtf8, type SaveStorage } from "../../platform/SaveStorage.ts";
import { GameState } from "../../state/GameState.ts";
import { isJsonObject, parseJson, writeJson } from "../../state/json.ts";
import { MigrationException } from "../../state/MigrationException.ts";
import { migrate } from "../../state/migrate.ts";

/** Where a loaded record came from. */
export type SaveSource = "main" | "backup" | "fresh";

export interface LoadResult {
  state: GameState;
  source: SaveSource;
  /** Full paths of the files this load set aside, in the order they were moved. */
  quarantined: string[];
}

/** A save file whose text is not a save envelope or record. */
export class SaveFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SaveFormatError";
  }
}

export const kSaveFile = "kestrin_save.json";
const kTmp = kSaveFile + ".tmp";
const kBak = kSaveFile + ".bak";

/** The game's own save storage: IndexedDB in the browser (see IdbSaveStorage for why). */
export function createDefaultSaveStorage(): SaveStorage {
  return new IdbSaveStorage();
}

function sha256Hex(text: string): string {
  return bytesToHex(sha256(encodeUtf8(text)));
}

function errorText(error: unknown): string {
  return String(error);
}

export interface SaveServiceOptions {
  createStorage?: () => SaveStorage;
  clock?: Clock;
  log?: (line: string) => void;
}

/**
 * The local save: one checksummed file, always written through a flushed ".tmp" copy with the
 * previous file kept as ".bak"; a load takes the first copy that decodes and sets aside the rest.
 */
export class SaveService {
  private _storage: SaveStorage | null = null;
  private readonly _createStorage: () => SaveStorage;
  private readonly _clock: Clock;
  private readonly _log: (line: string) => void;
  private _chain: Promise<boolean> = Promise.resolve(true);
  private _closed = false;

  constructor(options: SaveServiceOptions = {}) {
    this._createStorage = options.createStorage ?? createDefaultSaveStorage;
    this._clock = options.clock ?? systemClock;
    this._log = options.log ?? ((line) => console.log(line));
  }

  get storage(): SaveStorage {
    this._storage ??= this._createStorage();
    return this._storage;
  }

  static encode(state: GameState): string {
    const record = writeJson(state.toJson());
    return '{"envelope":1,"sha256":"' + sha256Hex(record) + '","data":' + record + "}";
  }

  static decode(text: string): GameState {
    const root = parseJson(text);
    if (!isJsonObject(root)) throw new SaveFormatError("not an object");
    let record = root;
    if (root.has("envelope")) {
      const data = root.get("data");
      if (!isJsonObject(data)) throw new SaveFormatError("no data");
      const sum = root.get("sha256");
      if (typeof sum !== "string" || sum !== sha256Hex(writeJson(data))) {
        throw new SaveFormatError("checksum mismatch");
      }
      record = data;
    }
    return GameState.fromJson(migrate(record));
  }

  /**
   * Queues a write of the record as it is now. Encoding failures throw here; the returned
   * completion never rejects and tells whether this write reached the main file.
   */
  save(state: GameState): Promise<boolean> {
    if (this._closed) return Promise.resolve(false);
    const text = SaveService.encode(state);
    const replacing = this._replacing();
    if (replacing) {
      // Started now, not behind the write before it: the page may be closing.
      const written = replacing(text);
      this._chain = Promise.all([this._chain, written]).then(([, ok]) => ok);
      return this._chain;
    }
    this._chain = this._chain.then(() => this._write(text));
    return this._chain;
  }

  /**
   * Writes nothing more, from now on: another page plays this profile, and the file holds what it
   * has saved. A write still queued stays unwritten; one already started ends as it would.
   */
  close(): void {
    this._closed = true;
  }

  /** The storage's one-step write, when it has one. */
  private _replacing(): ((text: string) => Promise<boolean>) | null {
    let storage: SaveStorage;
    try {
      storage = this.storage;
    } catch {
      return null;
    }
    const replace = storage.replace;
    if (!replace) return null;
    return (text) =>
      replace.call(storage, kSaveFile, kBak, text).then(
        () => true,
        (error: unknown) => {
          this._log("[save] write failed: " + errorText(error));
          return false;
        },
      );
  }

  private async _write(text: string): Promise<boolean> {
    if (this._closed) return false;
    try {
      const storage = this.storage;
      await storage.write(kTmp, text, true);
      if (await storage.exists(kSaveFile)) {
        // Best effort: if keeping the backup fails, the rename below still replaces the main file.
        try {
          await storage.delete(kBak);
        } catch {}
        try {
          await storage.rename(kSaveFile, kBak);
        } catch {}
      }
      await storage.rename(kTmp, kSaveFile);
      return true;
    } catch (error) {
      this._log("[save] write failed: " + errorText(error));
      return false;
    }
  }

  async load(): Promise<LoadResult> {
    const quarantined: string[] = [];
    let storage: SaveStorage;
    try {
      storage = this.storage;
    } catch (error) {
      this._log("[save] read " + kSaveFile + ": " + errorText(error));
      return { state: GameState.fresh(), source: "fresh", quarantined };
    }
    const candidates: [string, SaveSource][] = [
      [kSaveFile, "main"],
      [kTmp, "backup"],
      [kBak, "backup"],
    ];
    for (const [name, source] of candidates) {
      let text: string | null;
      try {
        text = await storage.read(name);
      } catch (error) {
        this._log("[save] read " + name + ": " + errorText(error));
        continue;
      }
      if (text === null) continue;
      try {
        return { state: SaveService.decode(text), source, quarantined };
      } catch (error) {
        const kind = error instanceof MigrationException && error.newer ? "newer" : "corrupt";
        const moved = name + "." + kind + "-" + this._clock.now();
        try {
          await storage.rename(name, moved);
          quarantined.push((storage.directoryPath ?? "?") + "/" + moved);
        } catch {}
        this._log("[save] " + name + " unreadable (" + errorText(error) + ") \u2192 moved to " + moved);
      }
    }
    return { state: GameState.fresh(), source: "fresh", quarantined };
  }
}
