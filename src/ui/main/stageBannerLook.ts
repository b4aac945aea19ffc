import { elasticOut } from "../theme/cssEasings.ts";

/** The whole banner animation: it springs up, stands, and fades out. */
export const kBannerMs = 2000;

/**
 * The banner at t (0..1 of its animation): its scale and opacity, or null when nothing is drawn
 * (outside a running animation, that is at 0 and 1).
 */
export function stageBannerLook(t: number): { scale: number; opacity: number } | null {
  if (!(t > 0 && t < 1)) return null;
  const u = Math.min(Math.max(t / 0.3, 0), 1);
  const scale = 0.4 + 0.6 * elasticOut(u, 0.4);
  const opacity = t <= 0.75 ? 1 : Math.min(Math.max(1 - (t - 0.75) / 0.25, 0), 1);
  return { scale, opacity };
}
