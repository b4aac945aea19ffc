/**
 * A cut's answer that leaves the polygon whole: a `CutResult`, spelled out here so the polygon needs
 * nothing of the cut.
 */
type _WholeCut = { readonly pieces: readonly Poly[] };

/** A point given to `Poly.fromPoints`: either an [x, y] pair or an object with x and y. */
export type PolyPoint = readonly [number, number] | { readonly x: number; readonly y: number };

/**
 * A simple polygon: interleaved vertex coordinates and one flag per edge (edge i runs from vertex i
 * to vertex i+1 mod n; 1 = made by a cut, 0 = the item's own outline). Never changed after
 * construction, so pieces, prototypes and puzzle pieces share instances freely. The arrays may be
 * views into a larger buffer (cut pieces are carved from shared slabs): use them, not `.buffer`.
 */
export class Poly {
  readonly xy: Float64Array;
  readonly edgeFlags: Uint8Array;
  /** Vertex count; kept as a field, read far more often than a typed array's length is cheap. */
  readonly n: number;
  /**
   * The triangles `triangulateInto` makes of this polygon, when its maker knows them already (a disc
   * is always cut into the same fan); shared between polygons and never written. Null otherwise.
   */
  readonly knownTris: Uint16Array | null;
  // Strokes that leave a polygon whole far outnumber cuts; their answer is made once per polygon.
  #whole: _WholeCut | undefined = undefined;

  constructor(xy: Float64Array, edgeFlags: Uint8Array, knownTris: Uint16Array | null = null) {
    if (xy.length % 2 !== 0 || edgeFlags.length !== xy.length / 2) {
      throw new RangeError(
        `Poly needs one flag per vertex (got ${xy.length} coordinates, ${edgeFlags.length} flags)`,
      );
    }
    this.xy = xy;
    this.edgeFlags = edgeFlags;
    this.n = edgeFlags.length;
    if (knownTris !== null && knownTris.length !== 3 * (this.n - 2)) {
      throw new RangeError(`Poly of ${this.n} vertices given ${knownTris.length} triangle entries`);
    }
    this.knownTris = knownTris;
  }

  /** The frozen answer of a cut that leaves this polygon whole: the same object on every call. */
  get _whole(): _WholeCut {
    let w = this.#whole;
    if (w === undefined) {
      w = Object.freeze({ pieces: Object.freeze([this as Poly]) });
      this.#whole = w;
    }
    return w;
  }

  x(i: number): number {
    return this.xy[2 * i];
  }

  y(i: number): number {
    return this.xy[2 * i + 1];
  }

  /** Copies the points with every flag 0, turned so that the signed area is not negative. */
  static fromPoints(points: readonly PolyPoint[]): Poly {
    const n = points.length;
    const xy = new Float64Array(2 * n);
    for (let i = 0; i < n; i++) {
      const p = points[i];
      if (Array.isArray(p)) {
        xy[2 * i] = p[0];
        xy[2 * i + 1] = p[1];
      } else {
        const q = p as { readonly x: number; readonly y: number };
        xy[2 * i] = q.x;
        xy[2 * i + 1] = q.y;
      }
    }
    const poly = new Poly(xy, new Uint8Array(n));
    return signedArea(poly) < 0 ? poly.reversed() : poly;
  }

  /** The same polygon walked the other way round; every edge keeps its flag. */
  reversed(): Poly {
    const xy = this.xy.slice();
    const flags = this.edgeFlags.slice();
    reverseRing(xy, flags, this.n);
    return new Poly(xy, flags);
  }
}

/**
 * Turns the ring of the first len points round in place; every edge keeps its flag. New edge i is
 * old edge len-2-i, and the closing edge (from old vertex 0 back to old len-1) stays old edge len-1.
 */
export function reverseRing(xy: Float64Array, flags: Uint8Array, len: number): void {
  for (let i = 0, j = len - 1; i < j; i++, j--) {
    const x = xy[2 * i];
    const y = xy[2 * i + 1];
    xy[2 * i] = xy[2 * j];
    xy[2 * i + 1] = xy[2 * j + 1];
    xy[2 * j] = x;
    xy[2 * j + 1] = y;
  }
  for (let i = 0, j = len - 2; i < j; i++, j--) {
    const f = flags[i];
    flags[i] = flags[j];
    flags[j] = f;
  }
}

/** Modulo that never goes negative (index arithmetic around a ring). */
export function posMod(k: number, n: number): number {
  const r = k % n;
  return r < 0 ? r + n : r;
}

/** Shoelace area, positive for clockwise order on a y-down screen. */
export function signedArea(poly: Poly): number {
  return ringArea(poly.xy, poly.xy.length / 2);
}

/** The signed area of the ring of the first len points of xy, summed from its last point on. */
export function ringArea(xy: Float64Array, len: number): number {
  if (len < 3) return 0;
  let px = xy[2 * len - 2];
  let py = xy[2 * len - 1];
  let s = 0;
  for (let k = 0; k < 2 * len; k += 2) {
    const x = xy[k];
    const y = xy[k + 1];
    s += px * y - x * py;
    px = x;
    py = y;
  }
  return s / 2;
}

export function area(poly: Poly): number {
  return Math.abs(signedArea(poly));
}

/**
 * Area and area centroid in one pass, written to out as [area, x, y] so hot paths allocate nothing; the
 * centroid falls back to the vertex mean for a polygon with (almost) no area, and is (0, 0) when empty.
 */
export function measureInto(poly: Poly, out: Float64Array): void {
  const xy = poly.xy;
  const n = xy.length / 2;
  if (n === 0) {
    out[0] = 0;
    out[1] = 0;
    out[2] = 0;
    return;
  }
  const signed = measureRingInto(xy, n, out, 0);
  if (!Number.isNaN(out[0])) return;
  out[0] = n < 3 ? 0 : Math.abs(signed);
  let mx = 0;
  let my = 0;
  for (let k = 0; k < 2 * n; k += 2) {
    mx += xy[k];
    my += xy[k + 1];
  }
  out[1] = mx / n;
  out[2] = my / n;
}

/**
 * The ring of the first n points in one pass: returns its signed area and writes its area and area
 * centroid to out[at], out[at + 1], out[at + 2]; out[at] is NaN (and the centroid unwritten) when the
 * ring has (almost) no area, where the centroid is better taken as the vertex mean.
 */
export function measureRingInto(xy: Float64Array, n: number, out: Float64Array, at: number): number {
  let px = xy[2 * n - 2];
  let py = xy[2 * n - 1];
  let a2 = 0;
  let sx = 0;
  let sy = 0;
  for (let k = 0; k < 2 * n; k += 2) {
    const x = xy[k];
    const y = xy[k + 1];
    const c = px * y - x * py;
    a2 += c;
    sx += (px + x) * c;
    sy += (py + y) * c;
    px = x;
    py = y;
  }
  if (a2 !== 0 && Math.abs(a2) >= 1e-12) {
    out[at] = Math.abs(a2 / 2);
    out[at + 1] = sx / (3 * a2);
    out[at + 2] = sy / (3 * a2);
  } else {
    out[at] = Number.NaN;
  }
  return a2 / 2;
}

const _measured = new Float64Array(3);

/** Area centroid; falls back to the vertex mean for a polygon with (almost) no area. */
export function centroid(poly: Poly): { x: number; y: number } {
  measureInto(poly, _measured);
  return { x: _measured[1], y: _measured[2] };
}

/** Largest minus smallest projection of the vertices on (dx, dy). */
export function extentAlong(poly: Poly, dx: number, dy: number): number {
  const xy = poly.xy;
  const len = xy.length;
  if (len === 0) return 0;
  let lo = Infinity;
  let hi = -Infinity;
  for (let k = 0; k < len; k += 2) {
    const d = xy[k] * dx + xy[k + 1] * dy;
    if (d < lo) lo = d;
    if (d > hi) hi = d;
  }
  return hi - lo;
}

/** Even-odd containment; points on a left or top edge count as inside, on a right or bottom edge as outside. */
export function containsPoint(poly: Poly, x: number, y: number): boolean {
  const xy = poly.xy;
  const len = xy.length;
  if (len < 6) return false;
  let inside = false;
  let xj = xy[len - 2];
  let yj = xy[len - 1];
  for (let k = 0; k < len; k += 2) {
    const xi = xy[k];
    const yi = xy[k + 1];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    xj = xi;
    yj = yi;
  }
  return inside;
}
