/** The device's haptic feedback and vibration. */
export interface HapticsOutput {
  selectionClick(): void;
  lightImpact(): void;
  mediumImpact(): void;
  /** amplitude on the 1..255 scale; platforms without amplitude control ignore it. */
  vibrate(durationMs: number, amplitude: number): Promise<void>;
}

/**
 * Haptics over the Vibration API; the impacts become short pulses. Where the browser has no
 * vibration (iOS Safari, desktops) every call does nothing.
 */
export class VibrationHaptics implements HapticsOutput {
  constructor(
    private readonly _navigator:
      | (Pick<Navigator, "vibrate"> & Partial<Pick<Navigator, "userActivation">>)
      | undefined = globalThis.navigator,
  ) {}

  selectionClick(): void {
    this._pulse(6);
  }

  lightImpact(): void {
    this._pulse(12);
  }

  mediumImpact(): void {
    this._pulse(22);
  }

  async vibrate(durationMs: number, _amplitude: number): Promise<void> {
    this._pulse(durationMs);
  }

  private _pulse(ms: number): void {
    const n = this._navigator;
    // Before the player's first touch the browser refuses and complains on the console; a
    // browser that doesn't say whether it was touched is simply asked.
    if (n?.userActivation?.hasBeenActive === false) return;
    if (n && typeof n.vibrate === "function") n.vibrate(ms);
  }
}
