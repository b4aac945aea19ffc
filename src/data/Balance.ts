// Economy curves: pure functions of whole-number arguments.

// Whole-number powers. The first few are written out as products so the curves stay
// exact there (1.3 × 1.3 is not bit-for-bit the library power of 1.3 squared).
function _pow(b: number, e: number): number {
  switch (e) {
    case 0:
      return 1.0;
    case 1:
      return b;
    case 2:
      return b * b;
    case 3:
      return b * b * b;
    default:
      return b ** e;
  }
}

function _roundHalfAway(v: number): number {
  return v < 0 ? -Math.round(-v) : Math.round(v);
}

/**
 * A friendly round number: whole below 10, a multiple of 5 below 1000, else three
 * significant digits. Infinity stays infinite so an out-of-range goal is never NaN.
 */
export function niceRound(x: number): number {
  if (x === Number.POSITIVE_INFINITY) return x;
  if (x < 10) return _roundHalfAway(x);
  if (x < 1000) return _roundHalfAway(x / 5) * 5;
  // ln x / ln 10 can land just under k at an exact power of ten; the rounded result is the same.
  const k = Math.floor(Math.log(x) / Math.LN10);
  const u = _pow(10, k - 2);
  return _roundHalfAway(x / u) * u;
}

export const Balance = Object.freeze({
  niceRound,

  /**
   * Coins to earn on stage s before the big catch. From around stage 517 the curve leaves
   * the floating range and the goal is Infinity: never reached, never NaN.
   */
  stageGoal(s: number): number {
    return niceRound(2800 * _pow(3.9, s - 1));
  },

  /** Value factor of an item at stage s (not rounded). */
  itemValue(s: number): number {
    return _pow(1.3, s - 1);
  },

  /** Income factor of a weapon at level L (not rounded). */
  levelMult(L: number): number {
    return _pow(1.22, L - 1);
  },

  /** Price of raising forge level L to L + 1. */
  forgeCost(L: number): number {
    return niceRound(60 * _pow(1.9, L - 1));
  },

  /** Coins for n newly earned stars on trail puzzle i at stage s. */
  puzzleCoins(i: number, n: number, s: number): number {
    // No new stars pays nothing, even where the stage value has overflowed (∞ × 0 is NaN).
    if (!(n > 0)) return 0;
    return niceRound(Balance.itemValue(s) * 150 * n * (1 + i / 20));
  },
});
