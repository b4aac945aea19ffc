import type { TempFiles, TempFileWriter } from "../TempFiles.ts";

type _Op = "exists" | "delete" | "rename" | "list" | "create" | "read" | "write" | "close";

/**
 * Temporary files in memory, for tests. `created` lists every file ever opened for writing, so a test
 * can tell that nothing was written, and `open` those not closed yet; `failWith` may make chosen calls
 * fail. With `keepContents` off only the sizes are kept, for downloads of hundreds of megabytes.
 */
export class MemoryTempFiles implements TempFiles {
  private readonly _files = new Map<string, { pieces: Uint8Array[]; size: number }>();
  readonly created: string[] = [];
  readonly open = new Set<string>();
  failWith: (op: _Op, name: string) => Error | null = () => null;

  constructor(
    private readonly _path = "/memory/tmp",
    private readonly _keepContents = true,
  ) {}

  /** Puts a file in place. */
  put(name: string, bytes: Uint8Array): void {
    this._files.set(name, { pieces: [bytes.slice()], size: bytes.length });
  }

  /** The file's bytes (empty when contents are not kept); undefined when it does not exist. */
  bytes(name: string): Uint8Array | undefined {
    const file = this._files.get(name);
    return file && _join(file.pieces);
  }

  size(name: string): number | undefined {
    return this._files.get(name)?.size;
  }

  names(): string[] {
    return [...this._files.keys()].sort();
  }

  private _enter(op: _Op, name: string): void {
    const error = this.failWith(op, name);
    if (error) throw error;
  }

  async directoryPath(): Promise<string> {
    return this._path;
  }

  async exists(name: string): Promise<boolean> {
    this._enter("exists", name);
    return this._files.has(name);
  }

  async delete(name: string): Promise<void> {
    this._enter("delete", name);
    this._files.delete(name);
  }

  async rename(from: string, to: string): Promise<void> {
    this._enter("rename", from);
    const file = this._files.get(from);
    if (file === undefined) throw new Error("no such file: " + from);
    this._files.delete(from);
    this._files.set(to, file);
  }

  async list(): Promise<string[]> {
    this._enter("list", "");
    return this.names();
  }

  async create(name: string): Promise<TempFileWriter> {
    this._enter("create", name);
    const file = { pieces: [] as Uint8Array[], size: 0 };
    this._files.set(name, file);
    this.created.push(name);
    this.open.add(name);
    return {
      write: async (bytes) => {
        this._enter("write", name);
        if (this._keepContents) file.pieces.push(bytes.slice());
        file.size += bytes.length;
      },
      close: async () => {
        this._enter("close", name);
        this.open.delete(name);
      },
    };
  }

  async *read(name: string): AsyncIterable<Uint8Array> {
    this._enter("read", name);
    const file = this._files.get(name);
    if (file === undefined) throw new Error("no such file: " + name);
    for (const piece of file.pieces) yield piece;
  }
}

function _join(pieces: readonly Uint8Array[]): Uint8Array {
  const all = new Uint8Array(pieces.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of pieces) {
    all.set(p, at);
    at += p.length;
  }
  return all;
}
