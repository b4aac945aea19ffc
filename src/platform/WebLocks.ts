import type { Locks } from "./Locks.ts";
import { MemoryLocks } from "./MemoryLocks.ts";

/** The browser's Web Locks: held across every tab and worker of the origin. */
export class WebLocks implements Locks {
  constructor(private readonly _manager: LockManager) {}

  exclusive<T>(name: string, body: () => Promise<T>): Promise<T> {
    return this._manager.request(name, { mode: "exclusive" }, () => body());
  }
}

/** Web Locks where the browser has them; otherwise a lock that holds within this page only. */
export function pageLocks(manager: LockManager | undefined = globalThis.navigator?.locks): Locks {
  return manager ? new WebLocks(manager) : new MemoryLocks();
}
