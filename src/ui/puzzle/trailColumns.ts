/** Space between trail tiles, across and down. */
export const kTrailGap = 6;

/** Tiles are a little taller than wide. */
export const kTrailTileAspect = 0.9;

/** Ten trail tiles to a row on a wide screen, five on a phone. */
export function trailColumns(width: number): number {
  return width > 600 ? 10 : 5;
}
