export const kMinTextScale = 0.9;
export const kMaxTextScale = 1.15;

/** The user's text size, kept within what the portrait layouts have room for. */
export function clampTextScale(scale: number): number {
  if (!Number.isFinite(scale)) return 1;
  return Math.min(kMaxTextScale, Math.max(kMinTextScale, scale));
}
