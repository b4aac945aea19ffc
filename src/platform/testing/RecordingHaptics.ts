import type { HapticsOutput } from "../HapticsOutput.ts";

/** Records each call as a text line, for tests. */
export class RecordingHaptics implements HapticsOutput {
  readonly calls: string[] = [];
  /** Thrown at once by the next impact or click when set. */
  error: Error | null = null;
  /** Rejects vibrate when set. */
  vibrateError: Error | null = null;

  selectionClick(): void {
    this._record("selection");
  }

  lightImpact(): void {
    this._record("light");
  }

  mediumImpact(): void {
    this._record("medium");
  }

  async vibrate(durationMs: number, amplitude: number): Promise<void> {
    this.calls.push(`vibrate ${durationMs} ${amplitude}`);
    if (this.vibrateError) throw this.vibrateError;
  }

  private _record(line: string): void {
    if (this.error) throw this.error;
    this.calls.push(line);
  }
}
