import type { LockRequests, PageChannel } from "../PlayLock.ts";

interface _Request {
  callback: (lock: unknown) => Promise<void> | undefined;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

function _abortError(): Error {
  const error = new Error("The lock request was aborted.");
  error.name = "AbortError";
  return error;
}

/**
 * The browser's Web Locks as the play lock uses them, for the pages of one test: exclusive names, a
 * queue in the order asked, `ifAvailable`, `steal` (the holder's request fails with an AbortError)
 * and a `signal` that gives up a queued request. Callbacks run a microtask after the grant.
 */
export class MemoryLockManager implements LockRequests {
  private readonly _held = new Map<string, _Request>();
  private readonly _queued = new Map<string, _Request[]>();

  /** Whether a page holds the name now. */
  isHeld(name: string): boolean {
    return this._held.has(name);
  }

  request(
    name: string,
    options: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<void> | undefined,
  ): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const request: _Request = { callback, resolve, reject };
      const queue = this._queued.get(name) ?? [];
      this._queued.set(name, queue);
      if (options.steal) {
        const holder = this._held.get(name);
        this._held.delete(name);
        holder?.reject(_abortError());
        this._grant(name, request);
      } else if (!this._held.has(name) && queue.length === 0) {
        this._grant(name, request);
      } else if (options.ifAvailable) {
        Promise.resolve()
          .then(() => callback(null))
          .then(resolve, reject);
      } else {
        queue.push(request);
        options.signal?.addEventListener("abort", () => {
          const at = queue.indexOf(request);
          if (at < 0) return;
          queue.splice(at, 1);
          reject(_abortError());
        });
      }
    });
  }

  private _grant(name: string, request: _Request): void {
    this._held.set(name, request);
    void Promise.resolve()
      .then(() => request.callback({ name }))
      .then(
        (value) => this._release(name, request, () => request.resolve(value)),
        (error: unknown) => this._release(name, request, () => request.reject(error)),
      );
  }

  private _release(name: string, request: _Request, settle: () => void): void {
    // A stolen request has failed already; what its callback does afterwards holds nothing.
    if (this._held.get(name) !== request) return;
    this._held.delete(name);
    settle();
    const next = this._queued.get(name)?.shift();
    if (next) this._grant(name, next);
  }
}

/** `BroadcastChannel`s of one name across a test's pages: a message reaches every other open one, a microtask later. */
export class MemoryPageChannels {
  private readonly _open = new Set<_Channel>();

  open(): PageChannel {
    return new _Channel(this._open);
  }
}

class _Channel implements PageChannel {
  private readonly _listeners: Array<(event: { data: unknown }) => void> = [];

  constructor(private readonly _all: Set<_Channel>) {
    _all.add(this);
  }

  postMessage(message: unknown): void {
    const data = structuredClone(message);
    for (const other of this._all) {
      if (other === this) continue;
      void Promise.resolve().then(() => other._deliver(data));
    }
  }

  addEventListener(_type: "message", listener: (event: { data: unknown }) => void): void {
    this._listeners.push(listener);
  }

  close(): void {
    this._all.delete(this);
  }

  private _deliver(data: unknown): void {
    if (!this._all.has(this)) return;
    for (const listener of this._listeners) listener({ data });
  }
}
