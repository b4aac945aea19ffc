import type { Locks } from "./Locks.ts";

/** Locks within one page or process: bodies of one name run one after another, in the order asked. */
export class MemoryLocks implements Locks {
  private readonly _tails = new Map<string, Promise<void>>();

  exclusive<T>(name: string, body: () => Promise<T>): Promise<T> {
    const previous = this._tails.get(name) ?? Promise.resolve();
    const result = previous.then(body);
    // A failed body must not keep the next one waiting.
    const tail = result.then(
      () => {},
      () => {},
    );
    this._tails.set(name, tail);
    void tail.then(() => {
      if (this._tails.get(name) === tail) this._tails.delete(name);
    });
    return result;
  }
}
