/**
 * Whether `amount` may be added to every one of `totals`: a positive finite amount that keeps each
 * total finite. Curves overflow to Infinity at very high stages, and a record holding Infinity
 * can no longer be written.
 */
export function creditable(amount: number, ...totals: number[]): boolean {
  if (!Number.isFinite(amount) || amount <= 0) return false;
  return totals.every((t) => Number.isFinite(t + amount));
}
