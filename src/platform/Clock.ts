/** Time seam: wall-clock epoch milliseconds and a monotonic millisecond counter. */
export interface Clock {
  /** Epoch milliseconds; may jump when the device clock is set. */
  now(): number;
  /** Milliseconds that only move forward; for throttles and durations. */
  monotonic(): number;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  monotonic: () => performance.now(),
};

/** A clock that moves only when told, for tests. */
export class FakeClock implements Clock {
  constructor(
    public wallMs = 0,
    public monoMs = 0,
  ) {}

  now(): number {
    return this.wallMs;
  }

  monotonic(): number {
    return this.monoMs;
  }

  /** Moves both clocks forward. */
  advance(ms: number): void {
    this.wallMs += ms;
    this.monoMs += ms;
  }
}
