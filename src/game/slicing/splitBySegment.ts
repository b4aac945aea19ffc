import { measureRingInto, Poly, reverseRing } from "./Poly.ts";

/**
 * Two or more pieces: the polygon was cut. One piece: the input itself, nothing was cut; that
 * answer is frozen and shared by every call on the same polygon.
 */
export interface CutResult {
  readonly pieces: readonly Poly[];
}

// Scratch space shared by every call (the engine cuts on every pointer move, so nothing here is
// allocated per call unless the polygon is larger than any seen before). Crossings are kept as
// parallel arrays indexed by crossing number.
let cap = 0;
let side = new Float64Array(0);
let hitEdge = new Int32Array(0);
let hitAlong = new Float64Array(0);
let hitX = new Float64Array(0);
let hitY = new Float64Array(0);
let hitOrder = new Int32Array(0);
let hitMate = new Int32Array(0);
let hitRing = new Int32Array(0);

let ringCap = 0;
let ringX = new Float64Array(0);
let ringY = new Float64Array(0);
let ringFlag = new Uint8Array(0);
let ringMate = new Int32Array(0);
let ringSeen = new Uint8Array(0);

let walkCap = 0;
let walkXY = new Float64Array(0);
let walkFlag = new Uint8Array(0);

// Walks found by the current call: start offset and length in the walk buffer, and signed area.
let pieceCap = 0;
let pieceStart = new Int32Array(0);
let pieceLen = new Int32Array(0);
let pieceArea = new Float64Array(0);

function ensureVertexSpace(n: number): void {
  if (n <= cap) return;
  cap = Math.max(n, cap * 2, 64);
  side = new Float64Array(cap);
  hitEdge = new Int32Array(cap);
  hitAlong = new Float64Array(cap);
  hitX = new Float64Array(cap);
  hitY = new Float64Array(cap);
  hitOrder = new Int32Array(cap);
  hitMate = new Int32Array(cap);
  hitRing = new Int32Array(cap);
}

function ensureRingSpace(m: number): void {
  if (m <= ringCap) return;
  ringCap = Math.max(m, ringCap * 2, 128);
  ringX = new Float64Array(ringCap);
  ringY = new Float64Array(ringCap);
  ringFlag = new Uint8Array(ringCap);
  ringMate = new Int32Array(ringCap);
  ringSeen = new Uint8Array(ringCap);
}

function growWalk(need: number): void {
  if (need <= walkCap) return;
  const next = Math.max(need, walkCap * 2, 256);
  const xy = new Float64Array(2 * next);
  xy.set(walkXY);
  const fl = new Uint8Array(next);
  fl.set(walkFlag);
  walkXY = xy;
  walkFlag = fl;
  walkCap = next;
}

function growPieces(need: number): void {
  if (need <= pieceCap) return;
  const next = Math.max(need, pieceCap * 2, 16);
  const s = new Int32Array(next);
  s.set(pieceStart);
  const l = new Int32Array(next);
  l.set(pieceLen);
  const a = new Float64Array(next);
  a.set(pieceArea);
  pieceStart = s;
  pieceLen = l;
  pieceArea = a;
  pieceCap = next;
}

// Pieces are carved out of shared slabs, coordinates from the front and flags from the back: a
// typed array with storage of its own costs an off-heap allocation (microseconds, zero-filled), a
// view into a slab a small object, and one slab serves both arrays. Polygons are never written
// after construction, so neighbouring views cannot disturb each other.
const SLAB_BYTES = 36864;
const SLAB_MAX_VERTICES = 256;
let slab = new ArrayBuffer(0);
let slabFront = 0; // end of the coordinates carved so far
let slabBack = 0; // start of the flags carved so far

// The arrays of the latest `carve`.
let carvedXY = new Float64Array(0);
let carvedFlags = new Uint8Array(0);

/** Room for a piece of len vertices: views into the current slab, or arrays of its own when large. */
function carve(len: number): void {
  if (len > SLAB_MAX_VERTICES) {
    carvedXY = new Float64Array(2 * len);
    carvedFlags = new Uint8Array(len);
    return;
  }
  if (slabFront + 17 * len > slabBack) {
    slab = new ArrayBuffer(SLAB_BYTES);
    slabFront = 0;
    slabBack = SLAB_BYTES;
  }
  carvedXY = new Float64Array(slab, slabFront, 2 * len);
  slabFront += 16 * len;
  slabBack -= len;
  carvedFlags = new Uint8Array(slab, slabBack, len);
}

/** Copies a walk out of the scratch buffer, turned round when it runs counter to the input. */
function pieceFromWalk(start: number, len: number, reverse: boolean): Poly {
  carve(len);
  const xy = carvedXY;
  const flags = carvedFlags;
  for (let i = 0; i < len; i++) {
    xy[2 * i] = walkXY[2 * (start + i)];
    xy[2 * i + 1] = walkXY[2 * (start + i) + 1];
    flags[i] = walkFlag[start + i];
  }
  if (reverse) reverseRing(xy, flags, len);
  return new Poly(xy, flags);
}

/**
 * The pieces of the latest `splitInto` that cut, in order; entries beyond its count are left over
 * from earlier cuts. Valid until the next call.
 */
export const cutPieces: Poly[] = [];

/**
 * Area and centroid (x, y) of each piece in `cutPieces`, three numbers apiece, when the cut could
 * measure them on its way; a NaN area means the piece is still to be measured. The numbers are
 * those `measureInto` gives, bit for bit.
 */
export let cutMeasures = new Float64Array(48);

function growMeasures(pieces: number): void {
  if (3 * pieces <= cutMeasures.length) return;
  const next = new Float64Array(Math.max(3 * pieces, 2 * cutMeasures.length));
  next.set(cutMeasures);
  cutMeasures = next;
}

/**
 * Cuts `poly` along the segment A-B. Only chords lying wholly within the segment cut, so a stroke
 * that ends inside the polygon cuts nothing. New edges carry flag 1, every other edge keeps its
 * flag; pieces with less than `minArea` are dropped. Returns the input alone when fewer than two
 * pieces remain.
 */
export function splitBySegment(
  poly: Poly,
  ax: number,
  ay: number,
  bx: number,
  by: number,
  minArea: number,
): CutResult {
  const seg = _seg;
  seg[0] = ax;
  seg[1] = ay;
  seg[2] = bx;
  seg[3] = by;
  const count = splitInto(poly, seg, minArea);
  return count < 2 ? poly._whole : { pieces: cutPieces.slice(0, count) };
}

const _seg = new Float64Array(4);

/**
 * `splitBySegment` without a result object, the segment given as ax, ay, bx, by in `seg`: the number
 * of pieces, 0 when the polygon stays whole; the pieces are in `cutPieces` and what is known of their
 * measures in `cutMeasures`.
 */
export function splitInto(poly: Poly, seg: Float64Array, minArea: number): number {
  const ax = seg[0];
  const ay = seg[1];
  const bx = seg[2];
  const by = seg[3];
  const n = poly.n;
  const dx = bx - ax;
  const dy = by - ay;
  const len = Math.sqrt(dx * dx + dy * dy);
  if (!(len >= 1e-9) || n < 3) return 0;

  const xy = poly.xy;
  const flagsIn = poly.edgeFlags;
  let minX = xy[0];
  let maxX = minX;
  let minY = xy[1];
  let maxY = minY;
  for (let k = 2; k < 2 * n; k += 2) {
    const x = xy[k];
    const y = xy[k + 1];
    if (x < minX) minX = x;
    else if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    else if (y > maxY) maxY = y;
  }
  const scale = Math.max(1, maxX - minX + (maxY - minY));
  const eps = scale * 1e-9;
  // A chord's ends lie on the segment and on the outline, so a segment whose box misses the
  // polygon's box (with room for the tolerances) cannot cut.
  const margin = scale * 1e-6;
  if (
    Math.max(ax, bx) < minX - margin ||
    Math.min(ax, bx) > maxX + margin ||
    Math.max(ay, by) < minY - margin ||
    Math.min(ay, by) > maxY + margin
  ) {
    return 0;
  }
  const ux = dx / len;
  const uy = dy / len;

  ensureVertexSpace(n);

  // Sides; a vertex on the line counts as positive so it never makes a crossing by itself.
  let pos = 0;
  for (let i = 0; i < n; i++) {
    let s = (xy[2 * i] - ax) * uy - (xy[2 * i + 1] - ay) * ux;
    if (s < eps && s > -eps) s = eps;
    side[i] = s;
    if (s > 0) pos++;
  }
  if (pos === 0 || pos === n) return 0;

  // Crossings, in edge order (one at most per edge).
  let hits = 0;
  for (let i = 0; i < n; i++) {
    const j = i + 1 === n ? 0 : i + 1;
    const si = side[i];
    const sj = side[j];
    if (si > 0 === sj > 0) continue;
    const t = si / (si - sj);
    const xi = xy[2 * i];
    const yi = xy[2 * i + 1];
    const x = xi + (xy[2 * j] - xi) * t;
    const y = yi + (xy[2 * j + 1] - yi) * t;
    hitEdge[hits] = i;
    hitX[hits] = x;
    hitY[hits] = y;
    hitAlong[hits] = (x - ax) * ux + (y - ay) * uy;
    hitOrder[hits] = hits;
    hitMate[hits] = -1;
    hits++;
  }
  if (hits < 2 || (hits & 1) !== 0) return 0;

  // Sort along the line (insertion sort: a handful of crossings, and stable on ties).
  for (let k = 1; k < hits; k++) {
    const h = hitOrder[k];
    const a = hitAlong[h];
    let q = k - 1;
    while (q >= 0 && hitAlong[hitOrder[q]] > a) {
      hitOrder[q + 1] = hitOrder[q];
      q--;
    }
    hitOrder[q + 1] = h;
  }

  // Chords: consecutive pairs that lie wholly within the segment.
  let chords = 0;
  for (let k = 0; k + 1 < hits; k += 2) {
    const h1 = hitOrder[k];
    const h2 = hitOrder[k + 1];
    const a1 = hitAlong[h1];
    const a2 = hitAlong[h2];
    if (a2 - a1 >= 1e-4 && a1 >= -1e-9 && a2 <= len + 1e-9) {
      hitMate[h1] = h2;
      hitMate[h2] = h1;
      chords++;
    }
  }
  if (chords === 0) return 0;

  if (hits === 2) return _splitOnce(poly, minArea);

  // Ring of boundary points: every vertex, each followed by the kept crossing on its edge.
  const m = n + 2 * chords;
  ensureRingSpace(m);
  let r = 0;
  let h = 0;
  for (let v = 0; v < n; v++) {
    const f = flagsIn[v];
    ringX[r] = xy[2 * v];
    ringY[r] = xy[2 * v + 1];
    ringFlag[r] = f;
    ringMate[r] = -1;
    ringSeen[r] = 0;
    r++;
    while (h < hits && hitEdge[h] === v) {
      if (hitMate[h] >= 0) {
        ringX[r] = hitX[h];
        ringY[r] = hitY[h];
        ringFlag[r] = f;
        ringSeen[r] = 0;
        hitRing[h] = r;
        r++;
      }
      h++;
    }
  }
  for (let k = 0; k < hits; k++) {
    const mate = hitMate[k];
    if (mate >= 0) ringMate[hitRing[k]] = hitRing[mate];
  }

  // Walk the ring from each unvisited vertex, crossing over every chord met on the way.
  growWalk(2 * m + 8);
  let w = 0;
  let found = 0;
  const maxSteps = 3 * m;
  for (let i = 0; i < m; i++) {
    // Input vertices are the ring points without a chord partner.
    if (ringMate[i] >= 0 || ringSeen[i] !== 0) continue;
    const start = w;
    let u = i;
    let steps = 0;
    do {
      if (w + 2 > walkCap) growWalk(w + 2);
      ringSeen[u] = 1;
      walkXY[2 * w] = ringX[u];
      walkXY[2 * w + 1] = ringY[u];
      const mate = ringMate[u];
      if (mate >= 0) {
        walkFlag[w++] = 1;
        u = mate;
        walkXY[2 * w] = ringX[u];
        walkXY[2 * w + 1] = ringY[u];
      }
      walkFlag[w++] = ringFlag[u];
      u = u + 1 === m ? 0 : u + 1;
      steps++;
    } while (u !== i && steps < maxSteps);

    const count = w - start;
    if (count < 3) continue;
    let px = walkXY[2 * (w - 1)];
    let py = walkXY[2 * (w - 1) + 1];
    let s = 0;
    for (let k = start; k < w; k++) {
      const x = walkXY[2 * k];
      const y = walkXY[2 * k + 1];
      s += px * y - x * py;
      px = x;
      py = y;
    }
    const a = s / 2;
    if (!(Math.abs(a) >= minArea)) continue;
    growPieces(found + 1);
    pieceStart[found] = start;
    pieceLen[found] = count;
    pieceArea[found] = a;
    found++;
  }
  if (found < 2) return 0;

  growMeasures(found);
  for (let k = 0; k < found; k++) {
    cutPieces[k] = pieceFromWalk(pieceStart[k], pieceLen[k], pieceArea[k] < 0);
    cutMeasures[3 * k] = Number.NaN;
  }
  return found;
}

/** Copies vertices from..to-1 of the input, with the flags of their outgoing edges, to slot w on. */
function copyRun(
  xy: Float64Array,
  flags: Uint8Array,
  from: number,
  to: number,
  outXY: Float64Array,
  outFlags: Uint8Array,
  w: number,
): number {
  for (let v = from; v < to; v++) {
    outXY[2 * w] = xy[2 * v];
    outXY[2 * w + 1] = xy[2 * v + 1];
    outFlags[w++] = flags[v];
  }
  return w;
}

/**
 * The common cut, one chord from the crossing on edge a to the one on edge b (a < b): the ring walk
 * reduces to two runs of the outline, written straight into the pieces. The first piece runs from
 * vertex 0 to a, over the chord and on from b+1; the second from a+1 to b and back over the chord.
 * Same points, flags, order and areas as the walk.
 */
function _splitOnce(poly: Poly, minArea: number): number {
  const n = poly.n;
  const xy = poly.xy;
  const flags = poly.edgeFlags;
  const a = hitEdge[0];
  const b = hitEdge[1];
  // A dropped piece gives its room back.
  const slabWas = slab;
  const frontWas = slabFront;
  const backWas = slabBack;

  const len1 = n - (b - a) + 2;
  carve(len1);
  const xy1 = carvedXY;
  const f1 = carvedFlags;
  let w = copyRun(xy, flags, 0, a + 1, xy1, f1, 0);
  xy1[2 * w] = hitX[0];
  xy1[2 * w + 1] = hitY[0];
  f1[w++] = 1;
  xy1[2 * w] = hitX[1];
  xy1[2 * w + 1] = hitY[1];
  f1[w++] = flags[b];
  copyRun(xy, flags, b + 1, n, xy1, f1, w);
  const a1 = measureRingInto(xy1, len1, cutMeasures, 0);

  const len2 = b - a + 2;
  let a2 = 0;
  let xy2 = xy1;
  let f2 = f1;
  if (Math.abs(a1) >= minArea) {
    carve(len2);
    xy2 = carvedXY;
    f2 = carvedFlags;
    w = copyRun(xy, flags, a + 1, b + 1, xy2, f2, 0);
    xy2[2 * w] = hitX[1];
    xy2[2 * w + 1] = hitY[1];
    f2[w++] = 1;
    xy2[2 * w] = hitX[0];
    xy2[2 * w + 1] = hitY[0];
    f2[w] = flags[a];
    a2 = measureRingInto(xy2, len2, cutMeasures, 3);
  }
  if (!(Math.abs(a1) >= minArea) || !(Math.abs(a2) >= minArea)) {
    slab = slabWas;
    slabFront = frontWas;
    slabBack = backWas;
    return 0;
  }
  // A turned ring is measured afresh: its sums would run in another order.
  if (a1 < 0) {
    reverseRing(xy1, f1, len1);
    cutMeasures[0] = Number.NaN;
  }
  if (a2 < 0) {
    reverseRing(xy2, f2, len2);
    cutMeasures[3] = Number.NaN;
  }
  cutPieces[0] = new Poly(xy1, f1);
  cutPieces[1] = new Poly(xy2, f2);
  return 2;
}
