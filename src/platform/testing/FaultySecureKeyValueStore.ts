import type { SecureKeyValueStore } from "../SecureKeyValueStore.ts";

export type SecureStoreOp = "read" | "write" | "delete";

/** A store over another that fails the operations a test picks, and records every operation it was asked. */
export class FaultySecureKeyValueStore implements SecureKeyValueStore {
  readonly calls: string[] = [];
  /** The error an operation meets, or null to let it through. */
  failWith: (op: SecureStoreOp, key: string) => Error | null = () => null;

  constructor(readonly inner: SecureKeyValueStore) {}

  /** Fails every operation from now on. */
  breakDown(error = new Error("keystore gone")): void {
    this.failWith = () => error;
  }

  read(key: string): Promise<string | null> {
    return this._run("read", key, () => this.inner.read(key));
  }

  write(key: string, value: string): Promise<void> {
    return this._run("write", key, () => this.inner.write(key, value));
  }

  delete(key: string): Promise<void> {
    return this._run("delete", key, () => this.inner.delete(key));
  }

  private async _run<T>(op: SecureStoreOp, key: string, body: () => Promise<T>): Promise<T> {
    this.calls.push(op + " " + key);
    const error = this.failWith(op, key);
    if (error) throw error;
    return body();
  }
}
