/** Ten trail tiles to a row on a wide screen, five on a phone. */
export function trailColumns(width: number): number {
  return width > 600 ? 10 : 5;
}
