import { cssColor } from "./argbColor.ts";

/** A drop shadow as the design gives it: colour, offset, blur radius and spread in logical pixels. */
export interface Shadow {
  readonly color: number;
  readonly dx?: number;
  readonly dy?: number;
  readonly blur?: number;
  readonly spread?: number;
}

/**
 * The design's blur radius is a Gaussian's radius (sigma = 0.57735 × radius + 0.5); CSS's blur
 * length is twice the sigma, so the same number would draw a tighter shadow.
 */
export function cssBlur(radius: number): number {
  return radius > 0 ? Math.round(2 * (0.57735 * radius + 0.5) * 100) / 100 : 0;
}

/** The CSS `box-shadow` list of the shadows, first on top. */
export function boxShadow(...shadows: readonly Shadow[]): string {
  return shadows
    .map(
      (s) =>
        `${s.dx ?? 0}px ${s.dy ?? 0}px ${cssBlur(s.blur ?? 0)}px ${s.spread ?? 0}px ${cssColor(s.color)}`,
    )
    .join(", ");
}
