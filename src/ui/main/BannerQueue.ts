import { systemTimers, type Timers } from "../../platform/Timers.ts";
import { ValueNotifier } from "../../platform/ValueNotifier.ts";
import { kBannerMs } from "./stageBannerLook.ts";

/** The banner on show; a new `run` starts it again. */
export interface Banner {
  readonly text: string;
  readonly color: number;
  readonly run: number;
}

/**
 * The stage banner's text and colour. A new banner replaces the one on show, except one raised in
 * the same instant (a won fight that goes straight to the next stage raises two at once): that one
 * waits for the first to end, so neither is lost.
 */
export class BannerQueue extends ValueNotifier<Banner> {
  private readonly _timers: Timers;
  private readonly _waiting: { text: string; color: number }[] = [];
  private _fresh: unknown = null;
  private _end: unknown = null;

  constructor(timers: Timers = systemTimers) {
    super({ text: "", color: 0xffe2b652, run: 0 });
    this._timers = timers;
  }

  show(text: string, color: number): void {
    if (this._fresh !== null) {
      this._waiting.push({ text, color });
      return;
    }
    this._waiting.length = 0;
    this._start(text, color);
  }

  /** Drops the waiting banners and the timers; the notifier stays usable (a strict-mode remount). */
  stop(): void {
    if (this._fresh !== null) this._timers.clearTimeout(this._fresh);
    if (this._end !== null) this._timers.clearTimeout(this._end);
    this._fresh = null;
    this._end = null;
    this._waiting.length = 0;
  }

  private _start(text: string, color: number): void {
    this.value = { text, color, run: this.value.run + 1 };
    if (this._fresh !== null) this._timers.clearTimeout(this._fresh);
    // Events of one model operation arrive together; a zero timer runs after all of them.
    this._fresh = this._timers.setTimeout(() => {
      this._fresh = null;
    }, 0);
    if (this._end !== null) this._timers.clearTimeout(this._end);
    this._end = this._timers.setTimeout(() => {
      this._end = null;
      const next = this._waiting.shift();
      if (next) this._start(next.text, next.color);
    }, kBannerMs);
  }
}
