import type { Random } from "../Random.ts";

/** A source that replays the given doubles in a loop, so a test can choose every draw. */
export class ScriptedRandom implements Random {
  private _i = 0;

  constructor(private readonly _values: readonly number[]) {
    if (_values.length === 0) throw new RangeError("ScriptedRandom needs at least one value");
  }

  nextDouble(): number {
    const v = this._values[this._i % this._values.length];
    this._i++;
    return v;
  }

  nextInt(max: number): number {
    return Math.min(max - 1, Math.floor(this.nextDouble() * max));
  }

  nextBool(): boolean {
    return this.nextDouble() < 0.5;
  }
}
