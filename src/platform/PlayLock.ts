import type { Timers } from "./Timers.ts";

/** Why this page stops playing: another page asked for the game, or took it without waiting. */
export type PlayLoss = "asked" | "taken";

/** This page's hold on the game: while it lasts, no other page of the origin plays. */
export interface PlayHold {
  /**
   * Called when another page wants the game. Asked: the hold lasts until the returned promise
   * settles, so this page can put its progress away first. Taken: the hold is already gone, and
   * the page must stop at once; this also comes while an asked hand-over is still running.
   */
  onLoss(handler: (loss: PlayLoss) => Promise<void> | void): void;
}

/** One page plays the profile at a time. */
export interface PlayLock {
  /** The hold when no other page has it; null when one does. */
  tryTake(): Promise<PlayHold | null>;
  /**
   * Asks the page that plays to hand the game over and waits until it has; a page that doesn't
   * answer, or answers and never lets go, has the game taken from it.
   */
  takeOver(): Promise<PlayHold>;
}

/** What the lock uses of the browser's Web Locks (`navigator.locks`). */
export interface LockRequests {
  request(
    name: string,
    options: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<void> | undefined,
  ): Promise<unknown>;
}

/** What it uses of a `BroadcastChannel`. */
export interface PageChannel {
  postMessage(message: unknown): void;
  addEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
  close(): void;
}

export const kPlayLockName = "velkaro.play";
/** A page that plays answers at once; silence this long means it can't (frozen, or hung). */
export const kAnswerMs = 3_000;
/** How long a page that has just gone may still hold the lock. */
export const kClosingMs = 1_000;
/** Longer than its last save and push can take (the API's time-out is 12 s). */
export const kHandOverMs = 30_000;

type _Message = { kind: "ask"; from: string } | { kind: "answer"; to: string };

function _message(data: unknown): _Message | null {
  if (typeof data !== "object" || data === null) return null;
  const m = data as Record<string, unknown>;
  if (m.kind === "ask" && typeof m.from === "string") return { kind: "ask", from: m.from };
  if (m.kind === "answer" && typeof m.to === "string") return { kind: "answer", to: m.to };
  return null;
}

class _WebHold implements PlayHold {
  /** Settles when the hold ends; the lock's callback waits on it. */
  readonly ended: Promise<void>;
  private _end!: () => void;
  private _handler: ((loss: PlayLoss) => Promise<void> | void) | null = null;
  /** What happened before a handler was there to hear it. */
  private _missed: PlayLoss | null = null;
  private _loss: PlayLoss | null = null;
  private readonly _channel: PageChannel | null;

  constructor(openChannel: () => PageChannel | null) {
    this.ended = new Promise<void>((end) => {
      this._end = end;
    });
    this._channel = openChannel();
    this._channel?.addEventListener("message", ({ data }) => {
      const m = _message(data);
      if (m?.kind !== "ask") return;
      // Every asker hears that its word arrived, even one asking while the game is put away.
      this._channel?.postMessage({ kind: "answer", to: m.from });
      this.lose("asked");
    });
  }

  onLoss(handler: (loss: PlayLoss) => Promise<void> | void): void {
    this._handler = handler;
    const missed = this._missed;
    this._missed = null;
    if (missed !== null) this._tell(missed);
  }

  lose(loss: PlayLoss): void {
    if (this._loss === "taken" || this._loss === loss) return;
    this._loss = loss;
    if (loss === "taken") this._channel?.close();
    if (this._handler) this._tell(loss);
    else this._missed = loss;
  }

  private _tell(loss: PlayLoss): void {
    const handler = this._handler;
    if (!handler) return;
    let done: Promise<void>;
    try {
      done = Promise.resolve(handler(loss));
    } catch (error) {
      done = Promise.reject(error);
    }
    // Whatever became of it, another page waits for the lock.
    void done
      .catch(() => {})
      .then(() => {
        this._channel?.close();
        this._end();
      });
  }
}

/**
 * The game's hold over the browser's Web Locks, held across every tab of the origin, with a
 * `BroadcastChannel` to ask the page that holds it to hand over. Without a channel nobody can be
 * asked, so taking over takes the lock at once.
 */
export class WebPlayLock implements PlayLock {
  constructor(
    private readonly _locks: LockRequests,
    private readonly _openChannel: () => PageChannel | null,
    private readonly _timers: Timers,
  ) {}

  async tryTake(): Promise<PlayHold | null> {
    const free = await this._take({ ifAvailable: true });
    if (free) return free;
    // The page this one replaces (the same tab, reloaded) can hold it a moment after it has gone.
    const waiting = new AbortController();
    const timer = this._timers.setTimeout(() => waiting.abort(), kClosingMs);
    const hold = await this._take({ signal: waiting.signal });
    this._timers.clearTimeout(timer);
    return hold;
  }

  takeOver(): Promise<PlayHold> {
    return new Promise((resolve) => {
      const me = Math.random().toString(36).slice(2) + Date.now().toString(36);
      const channel = this._openChannel();
      const waiting = new AbortController();
      let granted = false;
      let timer: unknown = null;
      const arm = (ms: number, then: () => void): void => {
        if (timer !== null) this._timers.clearTimeout(timer);
        timer = this._timers.setTimeout(then, ms);
      };
      const take = (options: { steal?: boolean; signal?: AbortSignal }): void => {
        void this._take(options, () => !granted).then((hold) => {
          if (!hold) return;
          granted = true;
          if (timer !== null) this._timers.clearTimeout(timer);
          channel?.close();
          resolve(hold);
        });
      };
      const steal = (): void => {
        if (granted) return;
        waiting.abort();
        take({ steal: true });
      };
      if (channel === null) {
        steal();
        return;
      }
      channel.addEventListener("message", ({ data }) => {
        const m = _message(data);
        if (m?.kind === "answer" && m.to === me && !granted) arm(kHandOverMs, steal);
      });
      take({ signal: waiting.signal });
      arm(kAnswerMs, steal);
      channel.postMessage({ kind: "ask", from: me });
    });
  }

  /**
   * One request of the lock: the hold once granted; null when it isn't free (`ifAvailable`), when
   * the request is given up, or when `wanted` says no by the time it is granted.
   */
  private _take(
    options: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal },
    wanted: () => boolean = () => true,
  ): Promise<PlayHold | null> {
    return new Promise((resolve) => {
      let hold: _WebHold | null = null;
      this._locks
        .request(kPlayLockName, options, (lock) => {
          if (lock === null || !wanted()) {
            resolve(null);
            return undefined;
          }
          hold = new _WebHold(this._openChannel);
          resolve(hold);
          return hold.ended;
        })
        .catch(() => {
          // A held lock's request fails once another page steals it; one given up fails too.
          if (hold) hold.lose("taken");
          else resolve(null);
        });
    });
  }
}

/** A browser without Web Locks plays in every page, as it always has. */
const _alwaysHeld: PlayLock = {
  tryTake: async () => ({ onLoss: () => {} }),
  takeOver: async () => ({ onLoss: () => {} }),
};

/** The page's: Web Locks where the browser has them, asking over a `BroadcastChannel`. */
export function pagePlayLock(
  timers: Timers,
  locks: LockRequests | undefined = globalThis.navigator?.locks,
): PlayLock {
  if (!locks) return _alwaysHeld;
  const openChannel = (): PageChannel | null =>
    typeof BroadcastChannel === "function" ? new BroadcastChannel(kPlayLockName) : null;
  return new WebPlayLock(locks, openChannel, timers);
}
