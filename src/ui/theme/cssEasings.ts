// The easing curves the design names, as CSS timing functions.

/** Ease-out-cubic: cubic Bézier (0.215, 0.61) (0.355, 1). */
export const kEaseOutCubic = "cubic-bezier(0.215, 0.61, 0.355, 1)";
/** Ease-out-back, which overshoots a little: cubic Bézier (0.175, 0.885) (0.32, 1.275). */
export const kEaseOutBack = "cubic-bezier(0.175, 0.885, 0.32, 1.275)";

/**
 * Elastic-out: 2^(-10t) × sin((t - p/4) × 2π / p) + 1. The formula ends at 1 + 2^-10 × sin(…),
 * not at 1, so the ends are pinned: an animation along it starts and rests exactly where it should.
 */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * 2 * Math.PI) / period) + 1;
}

/** Elastic-out sampled at `samples` even steps into a CSS `linear()` timing function. */
export function elasticOutCss(period = 0.4, samples = 64): string {
  const stops: string[] = [];
  for (let i = 0; i <= samples; i++) {
    stops.push(String(Math.round(elasticOut(i / samples, period) * 10000) / 10000));
  }
  return `linear(${stops.join(", ")})`;
}
