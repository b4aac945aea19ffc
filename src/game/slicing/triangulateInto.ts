import type { Poly } from "./Poly.ts";

// The remaining ring, compacted: original index and coordinates side by side so the emptiness scan
// walks contiguous memory. Shared by every call; grown only for a polygon larger than any before.
let cap = 0;
let ringIdx = new Int32Array(0);
let ringX = new Float64Array(0);
let ringY = new Float64Array(0);

function ensureSpace(n: number): void {
  if (n <= cap) return;
  cap = Math.max(n, cap * 2, 64);
  ringIdx = new Int32Array(cap);
  ringX = new Float64Array(cap);
  ringY = new Float64Array(cap);
}

/**
 * Ear-clips `poly` (expected with positive signed area) and appends n-2 triangles to `out` as
 * vertex-index triples, falling back to a fan when clipping stalls. Existing entries of `out` are
 * kept. Returns the number of entries appended: 3(n-2), or 0 below three vertices.
 */
export function triangulateInto(poly: Poly, out: number[]): number {
  const n = poly.n;
  if (n < 3) return 0;
  const xy = poly.xy;
  ensureSpace(n);
  const idx = ringIdx;
  const rx = ringX;
  const ry = ringY;
  for (let i = 0; i < n; i++) {
    idx[i] = i;
    rx[i] = xy[2 * i];
    ry[i] = xy[2 * i + 1];
  }

  let c = n;
  let b = 0;
  let tries = 0;
  const maxTries = n * n;
  while (c > 3 && tries < maxTries) {
    const p = b === 0 ? c - 1 : b - 1;
    const q = b + 1 === c ? 0 : b + 1;
    const ax = rx[p];
    const ay = ry[p];
    const bx = rx[b];
    const by = ry[b];
    const cx = rx[q];
    const cy = ry[q];
    let ear = (bx - ax) * (cy - ay) - (by - ay) * (cx - ax) > 1e-12;
    if (ear) {
      // Every other remaining vertex must lie strictly outside the corner's triangle: one of the
      // three edge tests negative and another positive. Touching or duplicate points block the ear.
      const abx = ax - bx;
      const aby = ay - by;
      const bcx = bx - cx;
      const bcy = by - cy;
      const cax = cx - ax;
      const cay = cy - ay;
      let k = q + 1;
      for (let t = c - 3; t > 0; t--, k++) {
        if (k === c) k = 0;
        const px = rx[k];
        const py = ry[k];
        const d1 = (px - bx) * aby - abx * (py - by);
        const d2 = (px - cx) * bcy - bcx * (py - cy);
        if ((d1 < 0 && d2 > 0) || (d1 > 0 && d2 < 0)) continue;
        const d3 = (px - ax) * cay - cax * (py - ay);
        const neg = d1 < 0 || d2 < 0 || d3 < 0;
        const posi = d1 > 0 || d2 > 0 || d3 > 0;
        if (!(neg && posi)) {
          ear = false;
          break;
        }
      }
    }
    if (ear) {
      out.push(idx[p], idx[b], idx[q]);
      idx.copyWithin(b, b + 1, c);
      rx.copyWithin(b, b + 1, c);
      ry.copyWithin(b, b + 1, c);
      c--;
      if (b === c) b = 0;
    } else {
      b = q;
    }
    tries++;
  }

  if (c === 3) {
    out.push(idx[0], idx[1], idx[2]);
  } else {
    for (let j = 1; j + 1 < c; j++) out.push(idx[0], idx[j], idx[j + 1]);
  }
  return 3 * (n - 2);
}
