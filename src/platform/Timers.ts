/** One-shot timers; the handle is whatever the implementation hands out. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemTimers: Timers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as Parameters<typeof globalThis.clearTimeout>[0]),
};

/** Timers that fire only when a test moves time on with `advance`. */
export class ManualTimers implements Timers {
  private _now = 0;
  private _next = 1;
  private readonly _due = new Map<number, { at: number; callback: () => void }>();

  setTimeout(callback: () => void, ms: number): number {
    const handle = this._next++;
    this._due.set(handle, { at: this._now + Math.max(0, ms), callback });
    return handle;
  }

  clearTimeout(handle: unknown): void {
    this._due.delete(handle as number);
  }

  /** Timers still waiting. */
  get pending(): number {
    return this._due.size;
  }

  /** Moves time on, firing every timer that falls due on the way in the order of its time. */
  advance(ms: number): void {
    const end = this._now + ms;
    for (;;) {
      let first: [number, { at: number; callback: () => void }] | null = null;
      for (const entry of this._due)
        if (entry[1].at <= end && (!first || entry[1].at < first[1].at)) first = entry;
      if (!first) break;
      this._due.delete(first[0]);
      this._now = first[1].at;
      first[1].callback();
    }
    this._now = end;
  }
}
