import type { TempFiles, TempFileWriter } from "./TempFiles.ts";

/** What the browsers have that the DOM typings leave out. */
interface _ListableDirectory extends FileSystemDirectoryHandle {
  keys(): AsyncIterableIterator<string>;
}
interface _MovableFile extends FileSystemFileHandle {
  move?(name: string): Promise<void>;
}

function _isMissing(error: unknown): boolean {
  return error instanceof DOMException && error.name === "NotFoundError";
}

/**
 * The browser's temporary files, in a folder of the origin private file system: large files go to
 * disk instead of memory, and no other site or page outside the origin can reach them.
 */
export class OpfsTempFiles implements TempFiles {
  private _dir: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(
    private readonly _folder = "tmp",
    private readonly _storage: StorageManager | undefined = globalThis.navigator?.storage,
  ) {}

  private _directory(): Promise<FileSystemDirectoryHandle> {
    this._dir ??= (async () => {
      if (typeof this._storage?.getDirectory !== "function") {
        throw new Error("this browser has no origin private file system");
      }
      const root = await this._storage.getDirectory();
      return root.getDirectoryHandle(this._folder, { create: true });
    })().catch((error: unknown) => {
      this._dir = null;
      throw error;
    });
    return this._dir;
  }

  async directoryPath(): Promise<string> {
    await this._directory();
    return "opfs:/" + this._folder;
  }

  async exists(name: string): Promise<boolean> {
    try {
      await (await this._directory()).getFileHandle(name);
      return true;
    } catch (error) {
      if (_isMissing(error)) return false;
      throw error;
    }
  }

  async delete(name: string): Promise<void> {
    try {
      await (await this._directory()).removeEntry(name);
    } catch (error) {
      if (!_isMissing(error)) throw error;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const dir = await this._directory();
    const source: _MovableFile = await dir.getFileHandle(from);
    await this.delete(to);
    if (typeof source.move === "function") {
      await source.move(to);
      return;
    }
    // Without move(): copy, then remove the source.
    const writer = await this.create(to);
    try {
      for await (const piece of this.read(from)) await writer.write(piece);
    } finally {
      await writer.close();
    }
    await dir.removeEntry(from);
  }

  async list(): Promise<string[]> {
    const names: string[] = [];
    for await (const name of ((await this._directory()) as _ListableDirectory).keys()) names.push(name);
    return names;
  }

  async create(name: string): Promise<TempFileWriter> {
    const handle = await (await this._directory()).getFileHandle(name, { create: true });
    const writable = await handle.createWritable({ keepExistingData: false });
    let closed = false;
    return {
      write: (bytes) => writable.write(bytes as Uint8Array<ArrayBuffer>),
      async close() {
        if (closed) return;
        closed = true;
        await writable.close();
      },
    };
  }

  /** The file as a blob backed by the disk, for handing to the browser's downloads without a copy in memory. */
  async blob(name: string, type: string): Promise<Blob> {
    const file = await (await (await this._directory()).getFileHandle(name)).getFile();
    return new Blob([file], { type });
  }

  async *read(name: string): AsyncIterable<Uint8Array> {
    const file = await (await (await this._directory()).getFileHandle(name)).getFile();
    const reader = file.stream().getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        yield value;
      }
    } finally {
      reader.releaseLock();
    }
  }
}
