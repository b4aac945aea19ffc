import { type Clock, systemClock } from "../../platform/Clock.ts";
import { systemTimers, type Timers } from "../../platform/Timers.ts";
import { ValueNotifier } from "../../platform/ValueNotifier.ts";

/** A toast on show: its text and its sequence number, new for every show. */
export interface Toast {
  readonly text: string;
  readonly seq: number;
}

/** How long a toast stays after the latest show. */
export const kToastMs = 1600;

/**
 * One toast at a time for the whole game: `show` puts a text up at once, replacing the one shown,
 * and it goes 1600 ms after the latest show. Every `ToastLayer` shows the same toast. The game
 * uses the one shared toaster through the statics; tests make their own with their own seams,
 * which also time the layers' switch animation.
 */
export class Toaster {
  static readonly shared = new Toaster();

  /** The shared toaster's toast, or null. */
  static get current(): ValueNotifier<Toast | null> {
    return Toaster.shared.current;
  }

  static show(text: string): void {
    Toaster.shared.show(text);
  }

  readonly current = new ValueNotifier<Toast | null>(null);
  readonly timers: Timers;
  readonly clock: Clock;
  private _seq = 0;
  private _timer: unknown = null;

  constructor(seams: { timers?: Timers; clock?: Clock } = {}) {
    this.timers = seams.timers ?? systemTimers;
    this.clock = seams.clock ?? systemClock;
  }

  show(text: string): void {
    this._seq++;
    this.current.value = { text, seq: this._seq };
    if (this._timer !== null) this.timers.clearTimeout(this._timer);
    this._timer = this.timers.setTimeout(() => {
      this._timer = null;
      this.current.value = null;
    }, kToastMs);
  }
}
