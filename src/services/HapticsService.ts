import { type Clock, systemClock } from "../platform/Clock.ts";
import { type HapticsOutput, VibrationHaptics } from "../platform/HapticsOutput.ts";
import { Haptic } from "./Haptic.ts";

/** Light taps closer than this are dropped. */
const kLightGapMs = 60;

export interface HapticsOptions {
  output?: HapticsOutput;
  clock?: Clock;
  log?: (line: string) => void;
}

export class HapticsService {
  /** Follows the vibration setting. */
  enabled = true;
  /** Monotonic time of the last haptic fired; null before the first. */
  lastFired: number | null = null;

  private readonly _out: HapticsOutput;
  private readonly _clock: Clock;
  private readonly _log: (line: string) => void;

  constructor(options: HapticsOptions = {}) {
    this._out = options.output ?? new VibrationHaptics();
    this._clock = options.clock ?? systemClock;
    this._log = options.log ?? ((line) => console.debug(line));
  }

  fire(kind: Haptic): void {
    if (!this.enabled) return;
    // Monotonic, so a clock set back cannot silence light taps.
    const now = this._clock.monotonic();
    if (kind === Haptic.light && this.lastFired !== null && now - this.lastFired < kLightGapMs) return;
    this.lastFired = now;
    try {
      switch (kind) {
        case Haptic.tap:
          this._out.selectionClick();
          break;
        case Haptic.light:
          this._out.lightImpact();
          break;
        case Haptic.medium:
          this._out.mediumImpact();
          break;
        case Haptic.heavy:
          this._out.vibrate(45, 180).catch(() => {});
          break;
      }
    } catch (e) {
      this._log("[haptics] " + (e instanceof Error ? e.message : String(e)));
    }
  }
}
