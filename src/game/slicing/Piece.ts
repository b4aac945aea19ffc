import type { Point2 } from "./BoardProjection.ts";
import type { ItemProto } from "./ItemProto.ts";
import { measureInto, Poly } from "./Poly.ts";
import { triangulateToShorts } from "./triangulateInto.ts";
import type { VertexScratch } from "./VertexScratch.ts";

// Area and centroid of the polygon being set: [area, x, y].
const _measured = new Float64Array(3);

/** How many of the latest strike ids a piece remembers. */
export const kStrikeMemory = 8;

const kNoPoly = new Poly(new Float64Array(0), new Uint8Array(0));
const kNoShorts = new Uint16Array(0);
const kNoFloats = new Float32Array(0);

/** A capacity for `need` entries that grows in powers of two, so a pooled piece soon stops reallocating. */
function capacityFor(need: number, have: number): number {
  let cap = Math.max(16, have);
  while (cap < need) cap *= 2;
  return cap;
}

/**
 * A whole item or a piece cut from it: a polygon in the item picture's own pixels (centred on the
 * picture), placed on the board by position, angle and scale. Recycled through `PiecePool`.
 */
export class Piece {
  /** The item it comes from; the caller sets it before first use. */
  proto!: ItemProto;
  poly: Poly = kNoPoly;
  /** Centroid of `poly` in local pixels. */
  cx = 0;
  cy = 0;
  /** Board position of the centroid. */
  x = 0;
  y = 0;
  /** Rotation from local to board coordinates, radians. */
  angle = 0;
  /** Board units per local pixel. */
  scale = 1;
  vx = 0;
  vy = 0;
  spin = 0;
  hopZ = 0;
  hopVz = 0;
  /** Area of `poly` in local pixels². */
  area = 0;
  golden = false;
  boss = false;
  /** Strikes absorbed by denting. */
  hits = 0;
  dentFlash = 0;
  tipped = false;
  tipProgress = 0;
  /** Fraction of the whole item's area that this piece carries. */
  share = 1;
  // Texture coordinate = local coordinate × uvScale + offset. The offset is per axis: a picture that is
  // not square is centred by half its width in x and half its height in y.
  uvScale = 1;
  uvOffsetX = 0;
  uvOffsetY = 0;
  /** Ring of the last strike ids that cut or dented this piece or its ancestors. */
  readonly strikeIds = new Int32Array(kStrikeMemory);
  /** Ids ever recorded; the ring's slots mean nothing while this is 0. */
  strikeCount = 0;
  minX = 0;
  maxX = 0;
  minY = 0;
  maxY = 0;
  // Kept across pool reuse: cutting allocates views, not new buffers. A new piece starts on shared
  // empty arrays (never written): a burst of cuts that drains the pool makes pieces by the hundred.
  private _triBuf = kNoShorts;
  private _uvBuf = kNoFloats;
  private _tris = kNoShorts;
  private _uv = kNoFloats;
  /** cos and sin of `angle` as of the last `updateTurn`. */
  turnCos = 1;
  turnSin = 0;
  private _turnAngle = 0;
  // The turned box about the centroid and what it was computed for (see `refreshBounds`).
  private _boxPoly: Poly | null = null;
  private _boxAngle = 0;
  private _boxScale = 0;
  private _boxCx = 0;
  private _boxCy = 0;
  private _offMinX = 0;
  private _offMaxX = 0;
  private _offMinY = 0;
  private _offMaxY = 0;
  // Views of the two buffers by vertex count, made once each: a pooled piece meets the same few counts
  // again and again, and a new view for every mesh would be garbage by the hundred in a busy frame.
  private _triViews: (typeof kNoShorts)[] = [];
  private _uvViews: (typeof kNoFloats)[] = [];
  // The mesh is built on first use: a busy frame cuts many pieces again before they are ever drawn,
  // and crumbs and slices that tip over never show the polygon they were first given.
  private _meshStale = false;
  // The texture mapping as it was when the polygon was set.
  private _meshUvScale = 1;
  private _meshUvX = 0;
  private _meshUvY = 0;
  /** Cut into children or sold; removed at the next compaction. */
  dead = false;
  /** 0 while riding; above 0 once selling has begun, growing to 1. */
  sale = 0;

  /** The state a piece has when it leaves the pool; placement, polygon and prototype are the caller's. */
  reset(): void {
    this.vx = 0;
    this.vy = 0;
    this.spin = 0;
    this.hopZ = 0;
    this.hopVz = 0;
    this.golden = false;
    this.boss = false;
    this.hits = 0;
    this.dentFlash = 0;
    this.tipped = false;
    this.tipProgress = 0;
    this.share = 1;
    this.uvScale = 1;
    this.uvOffsetX = 0;
    this.uvOffsetY = 0;
    this.strikeCount = 0;
    this.minX = 0;
    this.maxX = 0;
    this.minY = 0;
    this.maxY = 0;
    this.dead = false;
    this.sale = 0;
  }

  /**
   * Stores the polygon with its area and centroid; its triangles and texture coordinates follow on first
   * use, mapped as `uvScale` and the offsets stand now (set the uv mapping first).
   */
  setPoly(poly: Poly): void {
    measureInto(poly, _measured);
    this.setMeasuredPoly(poly, _measured[0], _measured[1], _measured[2]);
  }

  /** `setPoly` for a polygon whose area and centroid are known already (as `measureInto` gives them). */
  setMeasuredPoly(poly: Poly, area: number, cx: number, cy: number): void {
    this.poly = poly;
    this.area = area;
    this.cx = cx;
    this.cy = cy;
    this._meshUvScale = this.uvScale;
    this._meshUvX = this.uvOffsetX;
    this._meshUvY = this.uvOffsetY;
    this._meshStale = true;
  }

  /** Triangle vertex indices of `poly`, three per triangle; valid until the next `setPoly`. */
  get tris(): Uint16Array {
    if (this._meshStale) this.buildMesh();
    return this._tris;
  }

  /** Texture coordinates, two per vertex of `poly`; valid until the next `setPoly`. */
  get uv(): Float32Array {
    if (this._meshStale) this.buildMesh();
    return this._uv;
  }

  /** Triangulates the polygon and maps its texture now, if that is still to do. */
  buildMesh(): void {
    if (!this._meshStale) return;
    this._meshStale = false;
    const poly = this.poly;
    const n = poly.n;
    const need = n < 3 ? 0 : 3 * (n - 2);
    if (this._triBuf.length < need) {
      this._triBuf = new Uint16Array(capacityFor(need, this._triBuf.length));
      this._triViews.length = 0;
    }
    const triBuf = this._triBuf;
    const t = triangulateToShorts(poly, triBuf, 0);
    let tris = this._triViews[n];
    if (tris === undefined) {
      tris = triBuf.subarray(0, t);
      this._triViews[n] = tris;
    }
    this._tris = tris;
    const xy = poly.xy;
    if (this._uvBuf.length < 2 * n) {
      this._uvBuf = new Float32Array(capacityFor(2 * n, this._uvBuf.length));
      this._uvViews.length = 0;
    }
    const uv = this._uvBuf;
    const k = this._meshUvScale;
    const ox = this._meshUvX;
    const oy = this._meshUvY;
    for (let i = 0; i < n; i++) {
      uv[2 * i] = xy[2 * i] * k + ox;
      uv[2 * i + 1] = xy[2 * i + 1] * k + oy;
    }
    let uvView = this._uvViews[n];
    if (uvView === undefined) {
      uvView = uv.subarray(0, 2 * n);
      this._uvViews[n] = uvView;
    }
    this._uv = uvView;
  }

  toWorld(lx: number, ly: number): Point2 {
    this.updateTurn();
    const c = this.turnCos;
    const s = this.turnSin;
    const dx = (lx - this.cx) * this.scale;
    const dy = (ly - this.cy) * this.scale;
    return { x: this.x + dx * c - dy * s, y: this.y + dx * s + dy * c };
  }

  toLocal(bx: number, by: number): Point2 {
    this.updateTurn();
    const c = this.turnCos;
    const s = this.turnSin;
    const dx = (bx - this.x) / this.scale;
    const dy = (by - this.y) / this.scale;
    return { x: this.cx + dx * c + dy * s, y: this.cy - dx * s + dy * c };
  }

  /**
   * Writes the board position of every vertex into the scratch (interleaved x, y), growing it when the
   * polygon does not fit, and refreshes the bounding box. Returns the array written.
   */
  worldVerts(scratch: VertexScratch): Float64Array {
    const n = this.poly.n;
    const xy = this.poly.xy;
    const out = scratch.reserve(2 * n);
    this.updateTurn();
    const c = this.turnCos;
    const s = this.turnSin;
    const k = this.scale;
    const x = this.x;
    const y = this.y;
    for (let i = 0; i < 2 * n; i += 2) {
      const dx = (xy[i] - this.cx) * k;
      const dy = (xy[i + 1] - this.cy) * k;
      // Turned offset first, then the position: the box found from the offsets alone is then exact.
      out[i] = x + (dx * c - dy * s);
      out[i + 1] = y + (dx * s + dy * c);
    }
    this.refreshBounds();
    return out;
  }

  /**
   * Refreshes the bounding box alone, as `worldVerts` would, without writing the vertices anywhere.
   * A piece that has not turned since (a whole item never spins) only moves its box.
   */
  refreshBounds(): void {
    const poly = this.poly;
    if (
      poly !== this._boxPoly ||
      this.angle !== this._boxAngle ||
      this.scale !== this._boxScale ||
      this.cx !== this._boxCx ||
      this.cy !== this._boxCy
    ) {
      this._turnedBox();
    }
    // Adding the position is monotonic, so this is the box of the vertices placed one by one.
    this.minX = this.x + this._offMinX;
    this.maxX = this.x + this._offMaxX;
    this.minY = this.y + this._offMinY;
    this.maxY = this.y + this._offMaxY;
  }

  /** The box of the polygon turned and scaled about its centroid, before it is moved to its place. */
  private _turnedBox(): void {
    const poly = this.poly;
    const n = poly.n;
    this._boxPoly = poly;
    this._boxAngle = this.angle;
    this._boxScale = this.scale;
    this._boxCx = this.cx;
    this._boxCy = this.cy;
    if (n === 0) {
      this._offMinX = this._offMaxX = this._offMinY = this._offMaxY = 0;
      return;
    }
    const xy = poly.xy;
    this.updateTurn();
    const c = this.turnCos;
    const s = this.turnSin;
    const k = this.scale;
    const cx = this.cx;
    const cy = this.cy;
    let minX = Infinity;
    let maxX = -Infinity;
    let minY = Infinity;
    let maxY = -Infinity;
    for (let i = 0; i < 2 * n; i += 2) {
      const dx = (xy[i] - cx) * k;
      const dy = (xy[i + 1] - cy) * k;
      const bx = dx * c - dy * s;
      const by = dx * s + dy * c;
      if (bx < minX) minX = bx;
      if (bx > maxX) maxX = bx;
      if (by < minY) minY = by;
      if (by > maxY) maxY = by;
    }
    this._offMinX = minX;
    this._offMaxX = maxX;
    this._offMinY = minY;
    this._offMaxY = maxY;
  }

  /**
   * Brings `turnCos` and `turnSin` up to date with `angle`. They are kept while the angle stays the
   * same: a piece is placed, struck and cut many times between two turns.
   */
  updateTurn(): void {
    const a = this.angle;
    if (a === this._turnAngle) return;
    this._turnAngle = a;
    this.turnCos = Math.cos(a);
    this.turnSin = Math.sin(a);
  }

  /** Takes another piece's angle together with its cosine and sine. */
  turnLike(other: Piece): void {
    other.updateTurn();
    this.angle = other.angle;
    this._turnAngle = other._turnAngle;
    this.turnCos = other.turnCos;
    this.turnSin = other.turnSin;
  }

  recordStrike(id: number): void {
    this.strikeIds[this.strikeCount % kStrikeMemory] = id;
    this.strikeCount++;
  }

  hasStrike(id: number): boolean {
    // Compare as stored: the ring holds 32-bit integers.
    const want = id | 0;
    const count = Math.min(kStrikeMemory, this.strikeCount);
    for (let i = 0; i < count; i++) if (this.strikeIds[i] === want) return true;
    return false;
  }

  /** Records the parent's remembered ids in slot order, so a strike never cuts the same lineage twice. */
  inheritStrikes(parent: Piece): void {
    const count = Math.min(kStrikeMemory, parent.strikeCount);
    const ids = this.strikeIds;
    const from = parent.strikeIds;
    if (this.strikeCount === 0) {
      // A fresh child (the common case) takes the slots as they are.
      for (let i = 0; i < count; i++) ids[i] = from[i];
      this.strikeCount = count;
      return;
    }
    for (let i = 0; i < count; i++) this.recordStrike(from[i]);
  }
}
