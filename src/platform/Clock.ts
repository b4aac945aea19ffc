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
