// Enter and exit transitions as CSS animations, played the way the toolkit's animation controllers
// play them: forward along their curves on the way in, and on the way out the same run reversed in
// time from wherever the entrance had got to, so an entrance cut short turns back without a jump.

/** One animated property: the keyframes' base name and the easing it runs along. */
export interface Motion {
  readonly name: string;
  readonly easing: string;
}

/** In (entering, and resting once entered), or out, reversing from the value `from` (0..1). */
export type TransitionState = { readonly phase: "in" } | { readonly phase: "out"; readonly from: number };

/** How far a forward run of `inMs` has come after `elapsedMs`, 0..1. */
export function entranceValue(elapsedMs: number, inMs: number): number {
  if (inMs <= 0) return 1;
  return Math.min(1, Math.max(0, elapsedMs / inMs));
}

/** How long the way out takes from value `from`: the reverse run covers only what was covered. */
export function exitMs(from: number, outMs: number): number {
  return Math.max(0, from) * outMs;
}

/**
 * The CSS `animation` list of the motions in a state. The way out runs the keyframes in reverse
 * with the same easing (a true time reversal), started part of the way through by a negative delay
 * so that it begins at `from`.
 */
export function transitionAnimation(
  motions: readonly Motion[],
  state: TransitionState,
  inMs: number,
  outMs: number,
): string {
  return motions
    .map((m) => {
      if (state.phase === "in") return `${m.name}-in ${inMs}ms ${m.easing} 0ms 1 normal both`;
      const delay = -(1 - Math.min(1, Math.max(0, state.from))) * outMs;
      return `${m.name}-out ${outMs}ms ${m.easing} ${_ms(delay)} 1 reverse both`;
    })
    .join(", ");
}

function _ms(v: number): string {
  const r = Math.round(v * 1000) / 1000;
  return `${r === 0 ? 0 : r}ms`;
}
