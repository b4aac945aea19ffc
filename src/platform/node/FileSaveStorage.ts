/*
 * Stores save files by name in a directory that a provider function supplies, by default one under
 * the user's data folder. The first operation asks the provider and creates the directory; the
 * result is then kept, and file operations build their paths from it. Reading or checking a file
 * that isn't there is an ordinary answer, while other file system errors reach the caller.
 */
import { constants } from "node:fs";
import { access, mkdir, open, readFile, rename, unlink } from "node:fs/promises";
import { homedir } from "node:os";
import { join } from "node:path";
import { decodeUtf8Strict, type SaveStorage } from "../SaveStorage.ts";

/** Node's stand-in for the application documents directory. */
export function nodeDocumentsDirectory(): string {
  // With || rather than ??, an empty XDG_DATA_HOME counts as unset too.
  const base = process.env.XDG_DATA_HOME || join(homedir(), ".local", "share");
  return join(base, "velkaro");
}

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === "ENOENT";
}

/** Save files as real files under one directory (Node), with fsync on flushed writes and atomic rename. */
export class FileSaveStorage implements SaveStorage {
  private _dir: string | null = null;
  private _resolving: Promise<string> | null = null;

  constructor(private readonly _provider: () => string | Promise<string> = nodeDocumentsDirectory) {}

  get directoryPath(): string | null {
    return this._dir;
  }

  private _directory(): Promise<string> {
    if (this._dir !== null) return Promise.resolve(this._dir);
    // Calls that arrive while the directory is still being prepared share this promise, so the
    // provider and mkdir run once for them.
    this._resolving ??= (async () => {
      try {
        const dir = await this._provider();
        await mkdir(dir, { recursive: true });
        // Set only after mkdir has succeeded, so directoryPath stays null until the folder exists.
        this._dir = dir;
        return dir;
      } finally {
        this._resolving = null;
      }
    })();
    return this._resolving;
  }

  private async _f(name: string): Promise<string> {
    return (await this._directory()) + "/" + name;
  }

  async read(name: string): Promise<string | null> {
    const path = await this._f(name);
    let bytes: Uint8Array;
    try {
      bytes = await readFile(path);
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
    return decodeUtf8Strict(bytes);
  }

  async write(name: string, text: string, flush: boolean): Promise<void> {
    // Mode "w" creates the file, or empties an existing one before the new text goes in.
    const handle = await open(await this._f(name), "w");
    try {
      await handle.writeFile(text, "utf8");
      // The sync has to come before the close, while the handle is still open.
      if (flush) await handle.sync();
    } finally {
      await handle.close();
    }
  }

  async exists(name: string): Promise<boolean> {
    try {
      await access(await this._f(name), constants.F_OK);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async delete(name: string): Promise<void> {
    try {
      await unlink(await this._f(name));
    } catch (error) {
      // A file that is already gone counts as deleted.
      if (!isMissing(error)) throw error;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    // rename(2) replaces the target in one step, so a reader sees the old file or the new one.
    await rename(await this._f(from), await this._f(to));
  }
}
