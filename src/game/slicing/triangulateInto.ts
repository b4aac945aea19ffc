import type { Poly } from "./Poly.ts";

// Scratch shared by every call, grown only for a polygon larger than any before. The remaining
// ring is a circular linked list; linking keeps it in index order, so walking it from the lowest
// remaining index is walking the remaining vertices by position. A second linked list holds the
// corners that are not convex: they are the only vertices the emptiness test has to visit.
let cap = 0;
let nextOf = new Int32Array(0);
let prevOf = new Int32Array(0);
let reflexNext = new Int32Array(0);
let reflexPrev = new Int32Array(0);
let isReflex = new Uint8Array(0);

function ensureSpace(n: number): void {
  if (n <= cap) return;
  cap = Math.max(n, cap * 2, 64);
  nextOf = new Int32Array(cap);
  prevOf = new Int32Array(cap);
  reflexNext = new Int32Array(cap);
  reflexPrev = new Int32Array(cap);
  isReflex = new Uint8Array(cap);
}

/**
 * Ear-clips `poly` (expected with positive signed area) and appends n-2 triangles to `out` as
 * vertex-index triples, falling back to a fan when clipping stalls. Existing entries of `out` are
 * kept. Returns the number of entries appended: 3(n-2), or 0 below three vertices.
 *
 * Only corners that are not convex are tested against a candidate ear: in a simple polygon, if any
 * vertex lies in or on the ear's triangle, the one nearest the ear's tip is such a corner, so the
 * outcome is that of testing every vertex.
 */
export function triangulateInto(poly: Poly, out: number[]): number {
  const n = poly.n;
  if (n < 3) return 0;
  const xy = poly.xy;
  ensureSpace(n + 1);
  const next = nextOf;
  const prev = prevOf;
  const rNext = reflexNext;
  const rPrev = reflexPrev;
  const reflex = isReflex;

  // Reflex list with a sentinel at index n; corners are classified with the ear test's own formula.
  const head = n;
  let tail = head;
  let ax = xy[2 * n - 2];
  let ay = xy[2 * n - 1];
  let bx = xy[0];
  let by = xy[1];
  for (let i = 0; i < n; i++) {
    const j = i + 1 === n ? 0 : i + 1;
    const cx = xy[2 * j];
    const cy = xy[2 * j + 1];
    next[i] = j;
    prev[j] = i;
    if ((bx - ax) * (cy - ay) - (by - ay) * (cx - ax) > 1e-12) {
      reflex[i] = 0;
    } else {
      reflex[i] = 1;
      rNext[tail] = i;
      rPrev[i] = tail;
      tail = i;
    }
    ax = bx;
    ay = by;
    bx = cx;
    by = cy;
  }
  rNext[tail] = head;
  rPrev[head] = tail;

  // Every triangle is written in place: the list grows once.
  let w = out.length;
  out.length = w + 3 * (n - 2);

  let first = 0; // lowest remaining index, i.e. the vertex at position 0
  let c = n;
  let b = 0;
  let tries = 0;
  const maxTries = n * n;
  while (c > 3 && tries < maxTries) {
    const p = prev[b];
    const q = next[b];
    const ax = xy[2 * p];
    const ay = xy[2 * p + 1];
    const bx = xy[2 * b];
    const by = xy[2 * b + 1];
    const cx = xy[2 * q];
    const cy = xy[2 * q + 1];
    let ear = (bx - ax) * (cy - ay) - (by - ay) * (cx - ax) > 1e-12;
    if (ear && rNext[head] !== head) {
      // Every other remaining vertex must lie strictly outside the corner's triangle: one of the
      // three edge tests negative and another positive. Touching or duplicate points block the ear.
      // Points clear of the triangle's box (with room for rounding) are outside without the test.
      let x0 = Math.min(ax, bx, cx);
      let x1 = Math.max(ax, bx, cx);
      let y0 = Math.min(ay, by, cy);
      let y1 = Math.max(ay, by, cy);
      const slack = (x1 - x0 + (y1 - y0)) * 1e-9;
      x0 -= slack;
      x1 += slack;
      y0 -= slack;
      y1 += slack;
      const abx = ax - bx;
      const aby = ay - by;
      const bcx = bx - cx;
      const bcy = by - cy;
      const cax = cx - ax;
      const cay = cy - ay;
      for (let k = rNext[head]; k !== head; k = rNext[k]) {
        const px = xy[2 * k];
        const py = xy[2 * k + 1];
        if (px < x0 || px > x1 || py < y0 || py > y1 || k === p || k === q) continue;
        const d1 = (px - bx) * aby - abx * (py - by);
        const d2 = (px - cx) * bcy - bcx * (py - cy);
        const d3 = (px - ax) * cay - cax * (py - ay);
        // min/max compile to branch-free instructions; a NaN fails both tests and blocks the ear.
        if (Math.min(d1, d2, d3) < 0 && Math.max(d1, d2, d3) > 0) continue;
        ear = false;
        break;
      }
    }
    if (ear) {
      out[w++] = p;
      out[w++] = b;
      out[w++] = q;
      next[p] = q;
      prev[q] = p;
      if (b === first) first = q;
      c--;
      // Only the two neighbours' corners changed.
      reclassify(xy, p, prev[p], q, head);
      reclassify(xy, q, p, next[q], head);
    }
    b = q;
    tries++;
  }

  const v1 = next[first];
  if (c === 3) {
    out[w++] = first;
    out[w++] = v1;
    out[w++] = next[v1];
  } else {
    for (let j = v1, k = next[v1]; k !== first; j = k, k = next[k]) {
      out[w++] = first;
      out[w++] = j;
      out[w++] = k;
    }
  }
  return 3 * (n - 2);
}

function reclassify(xy: Float64Array, v: number, before: number, after: number, head: number): void {
  const ax = xy[2 * before];
  const ay = xy[2 * before + 1];
  const turn = (xy[2 * v] - ax) * (xy[2 * after + 1] - ay) - (xy[2 * v + 1] - ay) * (xy[2 * after] - ax);
  const r = turn > 1e-12 ? 0 : 1;
  if (r === isReflex[v]) return;
  isReflex[v] = r;
  if (r === 0) {
    const a = reflexPrev[v];
    const z = reflexNext[v];
    reflexNext[a] = z;
    reflexPrev[z] = a;
  } else {
    const last = reflexPrev[head];
    reflexNext[last] = v;
    reflexPrev[v] = last;
    reflexNext[v] = head;
    reflexPrev[head] = v;
  }
}
