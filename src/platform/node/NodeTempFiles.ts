/*
 * Keeps temporary files in one folder, which is asked for on first use and then shared by the file
 * operations through a stored promise. New files are written through a writer object that owns the
 * open handle until it is closed; reading goes piece by piece, so a large file need not fit in
 * memory.
 */
import { constants, createReadStream } from "node:fs";
import { lstat, mkdtemp, open, readdir, rename, unlink } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TempFiles, TempFileWriter } from "../TempFiles.ts";

function _isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === "ENOENT";
}

/** A folder of our own under the system's temporary folder, so no other user's file can sit in our names. */
export function privateTempDirectory(): Promise<string> {
  return mkdtemp(join(tmpdir(), "kestrin-"));
}

/** Temporary files as real files in one folder (Node). */
export class NodeTempFiles implements TempFiles {
  private _dir: Promise<string> | null = null;

  constructor(private readonly _provider: () => string | Promise<string> = privateTempDirectory) {}

  directoryPath(): Promise<string> {
    // The promise is stored, not the path, so calls made at the same time get the same folder. A
    // rejection clears the field, and the next call asks the provider again.
    this._dir ??= Promise.resolve(this._provider()).catch((error: unknown) => {
      this._dir = null;
      throw error;
    });
    return this._dir;
  }

  private async _f(name: string): Promise<string> {
    return (await this.directoryPath()) + "/" + name;
  }

  async exists(name: string): Promise<boolean> {
    try {
      // lstat looks at the name itself, so a link whose target is missing still counts as
      // existing.
      await lstat(await this._f(name));
      return true;
    } catch (error) {
      if (_isMissing(error)) return false;
      throw error;
    }
  }

  async delete(name: string): Promise<void> {
    try {
      await unlink(await this._f(name));
    } catch (error) {
      if (!_isMissing(error)) throw error;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(await this._f(from), await this._f(to));
  }

  async list(): Promise<string[]> {
    return readdir(await this.directoryPath());
  }

  async create(name: string): Promise<TempFileWriter> {
    // Never through a link planted under our name.
    const flags = constants.O_WRONLY | constants.O_CREAT | constants.O_TRUNC | (constants.O_NOFOLLOW ?? 0);
    // 0o600 lets only the owner read and write a newly created file.
    const handle = await open(await this._f(name), flags, 0o600);
    let closed = false;
    return {
      async write(bytes) {
        let at = 0;
        // One write may take fewer bytes than offered. If 6 of 10 are taken, the next round offers
        // the 4 that start at index 6.
        while (at < bytes.length) at += (await handle.write(bytes, at, bytes.length - at)).bytesWritten;
      },
      async close() {
        if (closed) return;
        // Set before the first await, so a second call returns at once even while the first is
        // still syncing.
        closed = true;
        try {
          // Data is synced while the handle is open; the finally closes it even when the sync
          // fails.
          await handle.sync();
        } finally {
          await handle.close();
        }
      },
    };
  }

  async *read(name: string): AsyncIterable<Uint8Array> {
    for await (const piece of createReadStream(await this._f(name))) yield piece as Buffer;
  }
}
