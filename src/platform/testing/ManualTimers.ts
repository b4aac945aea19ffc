import type { Timers } from "../Timers.ts";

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
