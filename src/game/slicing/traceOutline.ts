import { Poly, signedArea } from "./Poly.ts";

// Point lists here are interleaved coordinates (x0, y0, x1, y1, ...) in one Float64Array.

export interface TraceOptions {
  /** Cells along the picture's longer side. */
  grid?: number;
  maxVerts?: number;
}

/** Alpha bytes at or above this count as opaque. */
const kOpaqueAlpha = 60;
/** Regions of this many cells or fewer are specks, not an outline. */
const kMinRegionCells = 5;

// Moore neighbourhood, clockwise on a y-down grid starting to the right.
const kDirX = [1, 1, 0, -1, -1, -1, 0, 1];
const kDirY = [0, 1, 1, 1, 0, -1, -1, -1];

/**
 * The outline of the largest opaque region of an RGBA picture (rows top to bottom, no padding), as a
 * polygon in picture pixels centred on the picture's centre, simplified to at most maxVerts points where
 * any tolerance below the picture's width allows it. Null when the picture holds no region worth cutting.
 */
export function traceOutline(
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  { grid = 96, maxVerts = 32 }: TraceOptions = {},
): Poly | null {
  const boundary = traceBoundary(rgba, width, height, grid);
  if (boundary === null) return null;
  let tolerance = 0.6 * boundary.cell;
  let result = simplifyClosed(boundary.points, tolerance);
  while (result.length / 2 > maxVerts && width > tolerance) {
    tolerance *= 1.35;
    const coarser = simplifyClosed(boundary.points, tolerance);
    // Near the picture's width the ring collapses to its two farthest points; a ring with a few vertices
    // too many beats no outline at all.
    if (coarser.length < 6) break;
    result = coarser;
  }
  return result.length >= 6 ? polyFromXY(result) : null;
}

/** The unsimplified boundary ring of `traceOutline`, one point per boundary cell, and the cell size. */
export function traceBoundary(
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  grid = 96,
): { points: Float64Array; cell: number } | null {
  const cell = Math.max(1, Math.ceil(Math.max(width, height) / grid));
  const cols = Math.ceil(width / cell);
  const rows = Math.ceil(height / cell);
  if (!(cols > 0 && rows > 0)) return null;
  // One empty cell all round, so the walk never needs bounds checks beyond the grid's own.
  const gw = cols + 2;
  const gh = rows + 2;
  const opaque = new Uint8Array(gw * gh);
  const half = Math.floor(cell / 2);
  for (let r = 1; r <= rows; r++) {
    const py = Math.min(half + cell * (r - 1), height - 1);
    for (let c = 1; c <= cols; c++) {
      const px = Math.min(half + cell * (c - 1), width - 1);
      if (rgba[(py * width + px) * 4 + 3] >= kOpaqueAlpha) opaque[r * gw + c] = 1;
    }
  }

  const labels = new Int32Array(gw * gh);
  const stack = new Int32Array(gw * gh);
  let label = 0;
  let bestLabel = 0;
  let bestSize = 0;
  let start = -1;
  for (let i = 0; i < gw * gh; i++) {
    if (opaque[i] === 0 || labels[i] !== 0) continue;
    label++;
    let size = 0;
    let top = 0;
    stack[top++] = i;
    labels[i] = label;
    while (top > 0) {
      const at = stack[--top];
      size++;
      const x = at % gw;
      const y = (at - x) / gw;
      // Right, left, down, up; a cell is labelled as it is pushed so it is taken once.
      if (x + 1 < gw) top = pushCell(at + 1, opaque, labels, stack, top, label);
      if (x > 0) top = pushCell(at - 1, opaque, labels, stack, top, label);
      if (y + 1 < gh) top = pushCell(at + gw, opaque, labels, stack, top, label);
      if (y > 0) top = pushCell(at - gw, opaque, labels, stack, top, label);
    }
    if (size > bestSize) {
      bestSize = size;
      bestLabel = label;
      start = i;
    }
  }
  if (bestSize <= kMinRegionCells) return null;

  const maxSteps = 4 * gw * gh;
  const walk: number[] = [];
  let cur = start;
  let back = 4;
  for (let steps = 0; ; ) {
    walk.push(cur);
    const x = cur % gw;
    const y = (cur - x) / gw;
    let moved = -1;
    for (let j = 0; j < 8; j++) {
      const d = (back + 1 + j) % 8;
      const nx = x + kDirX[d];
      const ny = y + kDirY[d];
      if (nx < 0 || ny < 0 || nx >= gw || ny >= gh) continue;
      if (labels[ny * gw + nx] === bestLabel) {
        moved = d;
        cur = ny * gw + nx;
        break;
      }
    }
    if (moved < 0 || cur === start || ++steps >= maxSteps) break;
    back = (moved + 4) % 8;
  }
  if (walk.length < 3) return null;

  const points = new Float64Array(walk.length * 2);
  for (let i = 0; i < walk.length; i++) {
    const gx = walk[i] % gw;
    const gy = (walk[i] - gx) / gw;
    points[2 * i] = (gx - 1) * cell + cell / 2 - width / 2;
    points[2 * i + 1] = (gy - 1) * cell + cell / 2 - height / 2;
  }
  return { points, cell };
}

function pushCell(
  at: number,
  opaque: Uint8Array,
  labels: Int32Array,
  stack: Int32Array,
  top: number,
  label: number,
): number {
  if (opaque[at] === 0 || labels[at] !== 0) return top;
  labels[at] = label;
  stack[top] = at;
  return top + 1;
}

/** An ellipse of n points starting at (rx, 0), with positive signed area. */
export function ellipseOutline(rx: number, ry: number, { n = 24 }: { n?: number } = {}): Poly {
  const xy = new Float64Array(2 * n);
  for (let i = 0; i < n; i++) {
    const a = (2 * Math.PI * i) / n;
    xy[2 * i] = rx * Math.cos(a);
    xy[2 * i + 1] = ry * Math.sin(a);
  }
  return polyFromXY(xy);
}

/**
 * Simplifies a closed ring: it is split at its farthest pair of points and each half goes through `_rdp`,
 * so the two far points always survive. Rings of 4 points or fewer come back as they are.
 */
export function simplifyClosed(points: Float64Array, tolerance: number): Float64Array {
  const n = points.length / 2;
  if (n <= 4) return points;
  // Sampling every step-th point keeps the pair search cheap on long rings.
  const step = Math.max(1, Math.floor(n / 64));
  let bi = 0;
  let bj = 1;
  let best = -1;
  for (let i = 0; i < n; i += step) {
    const xi = points[2 * i];
    const yi = points[2 * i + 1];
    for (let j = i + 1; j < n; j += step) {
      const dx = points[2 * j] - xi;
      const dy = points[2 * j + 1] - yi;
      const d = dx * dx + dy * dy;
      if (d > best) {
        best = d;
        bi = i;
        bj = j;
      }
    }
  }
  const first = _rdp(points.subarray(2 * bi, 2 * bj + 2), tolerance);
  const second = new Float64Array(2 * (n - bj + bi + 1));
  second.set(points.subarray(2 * bj), 0);
  second.set(points.subarray(0, 2 * bi + 2), 2 * (n - bj));
  const rest = _rdp(second, tolerance);
  const out = new Float64Array(first.length + rest.length - 4);
  out.set(first.subarray(0, first.length - 2), 0);
  out.set(rest.subarray(0, rest.length - 2), first.length - 2);
  return out;
}

/** Ramer–Douglas–Peucker simplification of an open polyline; keeps its first and last point. */
export function _rdp(points: Float64Array, tolerance: number): Float64Array {
  const n = points.length / 2;
  if (n < 3) return points;
  const keep = new Uint8Array(n);
  keep[0] = 1;
  keep[n - 1] = 1;
  // Explicit stack of (first, last) spans: a long boundary ring would nest too deep for recursion.
  const spans: number[] = [0, n - 1];
  while (spans.length > 0) {
    const b = spans.pop()!;
    const a = spans.pop()!;
    if (b - a < 2) continue;
    const ax = points[2 * a];
    const ay = points[2 * a + 1];
    const ex = points[2 * b] - ax;
    const ey = points[2 * b + 1] - ay;
    const len = Math.hypot(ex, ey);
    let far = -1;
    let farD = -1;
    for (let i = a + 1; i < b; i++) {
      const px = points[2 * i] - ax;
      const py = points[2 * i + 1] - ay;
      const d = len < 1e-12 ? Math.hypot(px, py) : Math.abs(px * ey - py * ex) / len;
      if (d > farD) {
        farD = d;
        far = i;
      }
    }
    if (tolerance >= farD) continue;
    keep[far] = 1;
    spans.push(a, far, far, b);
  }
  let count = 0;
  for (let i = 0; i < n; i++) count += keep[i];
  const out = new Float64Array(2 * count);
  for (let i = 0, o = 0; i < n; i++) {
    if (keep[i] === 0) continue;
    out[o++] = points[2 * i];
    out[o++] = points[2 * i + 1];
  }
  return out;
}

/** A polygon over interleaved coordinates with every edge an outline edge, turned to positive area. */
function polyFromXY(xy: Float64Array): Poly {
  const poly = new Poly(xy, new Uint8Array(xy.length / 2));
  return signedArea(poly) < 0 ? poly.reversed() : poly;
}
