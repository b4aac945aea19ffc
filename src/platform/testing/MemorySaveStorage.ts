import { decodeUtf8Strict, encodeUtf8, type SaveStorage } from "../SaveStorage.ts";

export type SaveStorageOp = "read" | "write" | "exists" | "delete" | "rename";

/**
 * Save files in memory, for tests and tools. Every call is recorded in `calls` (writes note whether
 * they were flushed) and `failWith` may make chosen calls fail.
 */
export class MemorySaveStorage implements SaveStorage {
  readonly files = new Map<string, Uint8Array>();
  readonly calls: string[] = [];
  /** Return an error to make that call fail before it changes anything. */
  failWith: (op: SaveStorageOp, name: string) => Error | null = () => null;

  constructor(readonly directoryPath: string | null = "/mem") {}

  /** Puts raw bytes (or UTF-8 text) in place, bypassing the call log. */
  put(name: string, content: string | Uint8Array): void {
    this.files.set(name, typeof content === "string" ? encodeUtf8(content) : content);
  }

  text(name: string): string | undefined {
    const bytes = this.files.get(name);
    return bytes === undefined ? undefined : decodeUtf8Strict(bytes);
  }

  private _enter(op: SaveStorageOp, name: string, note = ""): void {
    this.calls.push(op + " " + name + note);
    const error = this.failWith(op, name);
    if (error) throw error;
  }

  async read(name: string): Promise<string | null> {
    this._enter("read", name);
    const bytes = this.files.get(name);
    return bytes === undefined ? null : decodeUtf8Strict(bytes);
  }

  async write(name: string, text: string, flush: boolean): Promise<void> {
    this._enter("write", name, flush ? " (flushed)" : "");
    this.files.set(name, encodeUtf8(text));
  }

  async exists(name: string): Promise<boolean> {
    this._enter("exists", name);
    return this.files.has(name);
  }

  async delete(name: string): Promise<void> {
    this._enter("delete", name);
    this.files.delete(name);
  }

  async rename(from: string, to: string): Promise<void> {
    this._enter("rename", from, " -> " + to);
    const bytes = this.files.get(from);
    if (bytes === undefined) throw new Error("ENOENT: no file named " + from);
    this.files.delete(from);
    this.files.set(to, bytes);
  }
}
