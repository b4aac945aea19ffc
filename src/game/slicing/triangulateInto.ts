import type { Poly } from "./Poly.ts";

// Scratch shared by every call, grown only for a polygon larger than any before. The remaining
// ring is a circular linked list; linking keeps it in index order, so walking it from the lowest
// remaining index is walking the remaining vertices by position. The corners that are not convex
// sit packed in a small set (coordinates inline, removal by moving the last one into the gap):
// they are the only vertices the emptiness test has to visit.
let cap = 0;
let nextOf = new Int32Array(0);
let prevOf = new Int32Array(0);
let slotOf = new Int32Array(0); // place in the set, -1 for a convex corner
let setId = new Int32Array(0);
let setX = new Float64Array(0);
let setY = new Float64Array(0);

function ensureSpace(n: number): void {
  if (n <= cap) return;
  cap = Math.max(n, cap * 2, 64);
  nextOf = new Int32Array(cap);
  prevOf = new Int32Array(cap);
  slotOf = new Int32Array(cap);
  setId = new Int32Array(cap);
  setX = new Float64Array(cap);
  setY = new Float64Array(cap);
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
  const w = out.length;
  // Every triangle is written in place: the list grows once.
  out.length = w + 3 * (n - 2);
  const known = poly.knownTris;
  if (known !== null) {
    for (let k = 0; k < known.length; k++) out[w + k] = known[k];
    return known.length;
  }
  return _clip(poly, out, w);
}

/**
 * The same triangles as `triangulateInto`, written into `out` from index `start` (it must have room
 * for 3(n-2) more). A piece's mesh goes straight into its own buffer: a list emptied and grown again
 * for every mesh would get a new backing store each time.
 */
export function triangulateToShorts(poly: Poly, out: Uint16Array, start: number): number {
  if (poly.n < 3) return 0;
  const known = poly.knownTris;
  if (known !== null) {
    out.set(known, start);
    return known.length;
  }
  return _clip(poly, out, start);
}

function _clip(poly: Poly, out: number[] | Uint16Array, start: number): number {
  const n = poly.n;
  const xy = poly.xy;
  ensureSpace(n);
  const next = nextOf;
  const prev = prevOf;
  const slot = slotOf;
  const ids = setId;
  const sx = setX;
  const sy = setY;
  let size = 0;

  // Classify every corner with the ear test's own formula, walking a window of three vertices.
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
      slot[i] = -1;
    } else {
      slot[i] = size;
      ids[size] = i;
      sx[size] = bx;
      sy[size] = by;
      size++;
    }
    ax = bx;
    ay = by;
    bx = cx;
    by = cy;
  }

  if (size === 0 && n > 3 && _convexFan(xy, n, out, start)) return 3 * (n - 2);

  let w = start;

  // The candidate corner is p-b-q with points A, B, C; r follows q. Each step loads one new point.
  let first = 0; // lowest remaining index, i.e. the vertex at position 0
  let c = n;
  let b = 0;
  let tries = 0;
  const maxTries = n * n;
  let p = n - 1;
  let q = 1;
  ax = xy[2 * p];
  ay = xy[2 * p + 1];
  bx = xy[0];
  by = xy[1];
  let cx = xy[2];
  let cy = xy[3];
  while (c > 3 && tries < maxTries) {
    let ear = (bx - ax) * (cy - ay) - (by - ay) * (cx - ax) > 1e-12;
    if (ear && size > 0) {
      // Every other remaining vertex must lie strictly outside the triangle: one of the three edge
      // tests negative and another positive; touching or duplicate points block the ear. Points
      // clear of the triangle's box (with room for rounding) are outside without the test.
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
      for (let s = 0; s < size; s++) {
        const px = sx[s];
        const py = sy[s];
        if (px < x0 || px > x1 || py < y0 || py > y1) continue;
        const k = ids[s];
        if (k === p || k === q) continue;
        const d1 = (px - bx) * aby - abx * (py - by);
        const d2 = (px - cx) * bcy - bcx * (py - cy);
        const d3 = (px - ax) * cay - cax * (py - ay);
        // min/max compile to branch-free instructions; a NaN fails both tests and blocks the ear.
        if (Math.min(d1, d2, d3) < 0 && Math.max(d1, d2, d3) > 0) continue;
        ear = false;
        break;
      }
    }
    const r = next[q];
    const rx = xy[2 * r];
    const ry = xy[2 * r + 1];
    if (ear) {
      out[w++] = p;
      out[w++] = b;
      out[w++] = q;
      next[p] = q;
      prev[q] = p;
      if (b === first) first = q;
      c--;
      // Only the two neighbours' corners changed: p now turns towards q, q comes from p.
      const o = prev[p];
      const ox = xy[2 * o];
      const oy = xy[2 * o + 1];
      const turnP = (ax - ox) * (cy - oy) - (ay - oy) * (cx - ox);
      const turnQ = (cx - ax) * (ry - ay) - (cy - ay) * (rx - ax);
      let sp = slot[p];
      if (turnP > 1e-12) {
        if (sp >= 0) {
          size--;
          const moved = ids[size];
          ids[sp] = moved;
          sx[sp] = sx[size];
          sy[sp] = sy[size];
          slot[moved] = sp;
          slot[p] = -1;
        }
      } else if (sp < 0) {
        slot[p] = size;
        ids[size] = p;
        sx[size] = ax;
        sy[size] = ay;
        size++;
      }
      sp = slot[q];
      if (turnQ > 1e-12) {
        if (sp >= 0) {
          size--;
          const moved = ids[size];
          ids[sp] = moved;
          sx[sp] = sx[size];
          sy[sp] = sy[size];
          slot[moved] = sp;
          slot[q] = -1;
        }
      } else if (sp < 0) {
        slot[q] = size;
        ids[size] = q;
        sx[size] = cx;
        sy[size] = cy;
        size++;
      }
      // Next candidate: (p, q, r).
      b = q;
      bx = cx;
      by = cy;
    } else {
      // Next candidate: (b, q, r).
      p = b;
      ax = bx;
      ay = by;
      b = q;
      bx = cx;
      by = cy;
    }
    q = r;
    cx = rx;
    cy = ry;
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

/**
 * The clipping of a polygon whose corners are all convex, for as long as they stay so: every ear is
 * taken at once, so the ears are (n-1, k, k+1) for k = 0 .. n-4 and the last triangle is
 * (n-3, n-2, n-1), a fan from the last vertex. Each step makes the same two turn tests as the clipping
 * (the second is the next ear's own test), so the outcome is the same; when one fails this writes
 * nothing more and answers false, and the clipping starts over.
 */
function _convexFan(xy: Float64Array, n: number, out: number[] | Uint16Array, start: number): boolean {
  const last = n - 1;
  const ax = xy[2 * last];
  const ay = xy[2 * last + 1];
  const ox = xy[2 * last - 2];
  const oy = xy[2 * last - 1];
  let cx = xy[2];
  let cy = xy[3];
  let w = start;
  // The ear at 0 is the corner found convex already; the last ear's turns decide nothing.
  for (let k = 0; k < n - 4; k++) {
    const rx = xy[2 * k + 4];
    const ry = xy[2 * k + 5];
    const turnP = (ax - ox) * (cy - oy) - (ay - oy) * (cx - ox);
    const turnQ = (cx - ax) * (ry - ay) - (cy - ay) * (rx - ax);
    if (!(turnP > 1e-12 && turnQ > 1e-12)) return false;
    out[w++] = last;
    out[w++] = k;
    out[w++] = k + 1;
    cx = rx;
    cy = ry;
  }
  out[w++] = last;
  out[w++] = n - 4;
  out[w++] = n - 3;
  out[w++] = n - 3;
  out[w++] = n - 2;
  out[w++] = last;
  return true;
}
