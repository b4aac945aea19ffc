import type { FrameScheduler } from "../FrameScheduler.ts";

/** Frames that come only when a test calls `frame`. */
export class ManualFrames implements FrameScheduler {
  private _next = 1;
  private readonly _pending = new Map<number, (timeMs: number) => void>();

  request(callback: (timeMs: number) => void): number {
    const handle = this._next++;
    this._pending.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this._pending.delete(handle);
  }

  /** Callbacks waiting for the next frame. */
  get pending(): number {
    return this._pending.size;
  }

  /** Runs the callbacks requested so far; the ones they request wait for the next frame. */
  frame(timeMs: number): void {
    const due = [...this._pending.values()];
    this._pending.clear();
    for (const callback of due) callback(timeMs);
  }
}
