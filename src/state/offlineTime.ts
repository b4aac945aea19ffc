/** Seconds away that count toward offline income, and whether the device clock went back. */
export interface OfflineTime {
  readonly seconds: number;
  readonly clockBack: boolean;
}

/** Clocks set back by more than this against the highest stamp pay nothing. */
export const kClockBackToleranceMs = 120_000;

/**
 * Time away between the last stamp and now, capped at `capSeconds`. Measured against the highest
 * stamp ever seen too, so winding the clock back and forth cannot mint offline time.
 */
export function computeOfflineTime(
  lastSeen: number,
  maxSeen: number,
  now: number,
  capSeconds: number,
): OfflineTime {
  if (lastSeen <= 0) return { seconds: 0, clockBack: false };
  if (now < maxSeen - kClockBackToleranceMs) return { seconds: 0, clockBack: true };
  const elapsed = (now - lastSeen) / 1000;
  if (!(elapsed > 0)) return { seconds: 0, clockBack: false };
  return { seconds: Math.min(elapsed, capSeconds), clockBack: false };
}
