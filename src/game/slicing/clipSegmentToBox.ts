/**
 * The part of the segment (x1, y1) → (x2, y2) that lies in the box [minX, maxX] × [minY, maxY], written
 * to `out` as x1, y1, x2, y2 in the segment's own direction (Liang–Barsky). False, with `out` untouched,
 * when no part of the segment lies in the box. Cutting the segment short keeps its angle, where clamping
 * each end into the box would turn it.
 */
export function clipSegmentToBox(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  minX: number,
  minY: number,
  maxX: number,
  maxY: number,
  out: Float64Array,
): boolean {
  const dx = x2 - x1;
  const dy = y2 - y1;
  let t0 = 0;
  let t1 = 1;
  // Each side of the box as p·t ≤ q: the part of the segment on its inner side.
  for (let side = 0; side < 4; side++) {
    const p = side === 0 ? -dx : side === 1 ? dx : side === 2 ? -dy : dy;
    const q = side === 0 ? x1 - minX : side === 1 ? maxX - x1 : side === 2 ? y1 - minY : maxY - y1;
    if (p === 0) {
      // Parallel to this side: wholly inside it or wholly outside.
      if (q < 0) return false;
      continue;
    }
    const t = q / p;
    if (p < 0) {
      if (t > t1) return false;
      if (t > t0) t0 = t;
    } else {
      if (t < t0) return false;
      if (t < t1) t1 = t;
    }
  }
  out[0] = x1 + t0 * dx;
  out[1] = y1 + t0 * dy;
  out[2] = x1 + t1 * dx;
  out[3] = y1 + t1 * dy;
  return true;
}
