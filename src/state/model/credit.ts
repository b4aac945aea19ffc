/**
 * Whether `amount` may be added to every one of the totals: a positive finite amount that keeps each
 * total finite. Curves overflow to Infinity at very high stages, and a record holding Infinity
 * can no longer be written. Fixed arity: this runs for every cut, and a rest list is an allocation.
 */
export function creditable(amount: number, a: number, b = 0, c = 0, d = 0): boolean {
  if (!Number.isFinite(amount) || amount <= 0) return false;
  return (
    Number.isFinite(a + amount) &&
    Number.isFinite(b + amount) &&
    Number.isFinite(c + amount) &&
    Number.isFinite(d + amount)
  );
}
