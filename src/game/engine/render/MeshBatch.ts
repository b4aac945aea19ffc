import type { Canvas, Image, Paint } from "canvaskit-wasm";
import { _shaderFor, flushMesh } from "./drawPrimitives.ts";
import type { MeshScratch } from "./MeshScratch.ts";
import type { PictureAtlas } from "./PictureAtlas.ts";

/** Vertices one mesh may address with 16-bit indices. */
const kMaxMeshVerts = 65536;

/**
 * The frame's triangles in drawing order, handed to the canvas as few meshes as possible: every
 * run of shapes and pictures that share the atlas goes down as one call, in the order it was
 * added, so overlaps come out as if each had been drawn on its own. All runs blend the vertex
 * colour with the picture by modulation; shapes without a picture sample the atlas's white.
 * A draw that does not go through the batch must `flush` it first.
 */
export class MeshBatch {
  /** Where the bound picture's pixels start in the run's texture. */
  ox = 0;
  oy = 0;
  /**
   * The numbers of the next `…At` call, written just before it (each method says which it reads).
   * A call the engine does not inline boxes every argument that is not a small integer, garbage on
   * every frame; read from a typed array they stay plain numbers.
   */
  readonly num = new Float64Array(16);
  /** The colour of the next `…At` call, an ARGB bit pattern (most colours are not small integers). */
  readonly argb = new Int32Array(1);
  private readonly _g: MeshScratch;
  private _canvas: Canvas | null = null;
  private _paint: Paint | null = null;
  /**
   * Where the bound texture keeps an opaque white for plain colour, or −1 when it has none: the
   * atlas has one, and so may a sheet bound with `bindAt`, so shapes between its pictures need not
   * switch textures (each switch is a draw call of its own).
   */
  private _wu = -1;
  private _wv = -1;
  /** `_write`'s offset (dx, dy) and colour, passed the same way. */
  private readonly _wn = new Float64Array(2);
  private readonly _wc = new Int32Array(1);

  constructor(
    g: MeshScratch,
    readonly atlas: PictureAtlas,
  ) {
    this._g = g;
  }

  /** Starts the frame on the canvas; pictures first asked for last frame join the atlas now. */
  begin(canvas: Canvas): void {
    this._g.pos.clear();
    this._g.uvs.clear();
    this._g.colors.clear();
    this._g.indices.clear();
    this._g.meshes.begin();
    this._canvas = canvas;
    this._paint = null;
    this._wu = -1;
    this._wv = -1;
    this.atlas.update(canvas);
  }

  /** Hands what is batched to the canvas. */
  flush(): void {
    const canvas = this._canvas;
    const paint = this._paint;
    if (canvas === null || paint === null || this._g.indices.count === 0) return;
    flushMesh(this._g, canvas, paint, this._g.ck.BlendMode.Modulate, true, true);
  }

  end(): void {
    this.flush();
    this._canvas = null;
    this._paint = null;
  }

  /** The texture coordinates that follow are in this picture's pixels. */
  bind(image: Image): void {
    const r = this.atlas.regionOf(image);
    if (r !== null && this.atlas.paint !== null) {
      this._useAtlas();
      this.ox = r.x;
      this.oy = r.y;
    } else {
      this._use(_shaderFor(this._g, image));
      this._wu = -1;
      this.ox = 0;
      this.oy = 0;
    }
  }

  /**
   * The texture coordinates that follow are pixels of the paint's picture, from (ox, oy) in it;
   * (wu, wv) is an opaque white pixel of that picture for plain colour, when it has one.
   */
  bindAt(paint: Paint, ox: number, oy: number, wu = -1, wv = -1): void {
    this._use(paint);
    this.ox = ox;
    this.oy = oy;
    this._wu = wu;
    this._wv = wv;
  }

  /**
   * Makes sure n more vertices fit in the mesh being built, and in its buffers: `vertex` and `dot`
   * then write straight into them (a call per vertex that had to grow a buffer was most of the
   * cost of a frame's shapes).
   */
  room(n: number): void {
    const g = this._g;
    if (g.pos.count / 2 + n > kMaxMeshVerts) this.flush();
    g.pos.reserve(2 * n);
    g.uvs.reserve(2 * n);
    g.colors.reserve(n);
  }

  /** The index the next vertex will get. */
  get next(): number {
    return this._g.pos.count / 2;
  }

  /** A vertex of the bound picture at its pixel (u, v); after `room`. */
  vertex(x: number, y: number, u: number, v: number, argb: number): void {
    this._put(x, y, u + this.ox, v + this.oy, argb);
  }

  /**
   * Switches to plain colour for the vertices that follow: the bound texture's white when it has
   * one, else the atlas's.
   */
  bindWhite(): void {
    if (this._wu >= 0 && this._paint !== null) return;
    this._useAtlas();
  }

  /** A vertex in plain colour; `bindWhite` and `room` first. */
  dot(x: number, y: number, argb: number): void {
    this._put(x, y, this._wu, this._wv, argb);
  }

  /**
   * n vertices in one colour at the points xy[2i] + dx, xy[2i + 1] + dy, at the bound picture's
   * pixels uv[2i], uv[2i + 1], or in plain colour when uv is null (after `bindWhite`); after
   * `room`. A whole outline in one call, where a call per vertex would box every number of those
   * the engine does not inline.
   */
  run(xy: Float64Array, uv: Float32Array | null, n: number, dx: number, dy: number, argb: number): void {
    this.num[0] = dx;
    this.num[1] = dy;
    this.argb[0] = argb;
    this.runAt(xy, uv, n);
  }

  /** `run` with its offset in `num` (dx, dy) and its colour in `argb`. */
  runAt(xy: Float64Array, uv: Float32Array | null, n: number): void {
    this._wn[0] = this.num[0];
    this._wn[1] = this.num[1];
    this._wc[0] = this.argb[0];
    if (uv === null) this._write(xy, null, this._wu, this._wv, null, n);
    else this._write(xy, uv, this.ox, this.oy, null, n);
  }

  /**
   * n vertices of the bound picture with a colour each: points xy, pixels uv, colours argb (all
   * read from index 0); after `room`.
   */
  runColored(xy: Float64Array, uv: Float32Array, argb: Int32Array, n: number): void {
    this._wn[0] = 0;
    this._wn[1] = 0;
    this._write(xy, uv, this.ox, this.oy, argb, n);
  }

  /**
   * `run` and `runColored`: pixels uv counted from (ou, ov) in the texture, or (ou, ov) itself for
   * every vertex when uv is null; colours from the list when there is one, else the one colour.
   * The offset and the one colour come in `_wn` and `_wc`. One array type per argument and a loop
   * per case: an element read the engine cannot type is boxed, garbage for every vertex of the frame.
   */
  private _write(
    xy: Float64Array,
    uv: Float32Array | null,
    ou: number,
    ov: number,
    argbs: Int32Array | null,
    n: number,
  ): void {
    this._fit(n);
    const dx = this._wn[0];
    const dy = this._wn[1];
    const argb = this._wc[0];
    const g = this._g;
    const pos = g.pos;
    const uvs = g.uvs;
    const colors = g.colors;
    let i = pos.count;
    let j = uvs.count;
    let c = colors.count;
    const pa = pos.array;
    const ua = uvs.array;
    const ca = colors.array;
    const end = 2 * n;
    if (uv === null) {
      for (let k = 0; k < end; k += 2) {
        pa[i++] = xy[k] + dx;
        pa[i++] = xy[k + 1] + dy;
        ua[j++] = ou;
        ua[j++] = ov;
        ca[c++] = argb;
      }
    } else if (argbs === null) {
      for (let k = 0; k < end; k += 2) {
        pa[i++] = xy[k] + dx;
        pa[i++] = xy[k + 1] + dy;
        ua[j++] = uv[k] + ou;
        ua[j++] = uv[k + 1] + ov;
        ca[c++] = argb;
      }
    } else {
      for (let k = 0; k < end; k += 2) {
        pa[i++] = xy[k] + dx;
        pa[i++] = xy[k + 1] + dy;
        ua[j++] = uv[k] + ou;
        ua[j++] = uv[k + 1] + ov;
        ca[c++] = argbs[k >> 1];
      }
    }
    pos.count = i;
    uvs.count = j;
    colors.count = c;
  }

  /** Writes a vertex straight into the buffers `room` made room in. */
  private _put(x: number, y: number, u: number, v: number, argb: number): void {
    const g = this._g;
    const pos = g.pos;
    const uvs = g.uvs;
    const colors = g.colors;
    const i = pos.count;
    const j = uvs.count;
    if (i + 2 > pos.array.length || j + 2 > uvs.array.length || colors.count >= colors.array.length) {
      this._putGrowing(x, y, u, v, argb);
      return;
    }
    pos.array[i] = x;
    pos.array[i + 1] = y;
    pos.count = i + 2;
    uvs.array[j] = u;
    uvs.array[j + 1] = v;
    uvs.count = j + 2;
    colors.array[colors.count++] = argb;
  }

  /** Grows the buffers for n more vertices if a caller skipped `room`; never flushes, since the caller's indices count from here. */
  private _fit(n: number): void {
    const g = this._g;
    if (g.pos.count + 2 * n > g.pos.array.length) g.pos.reserve(2 * n);
    if (g.uvs.count + 2 * n > g.uvs.array.length) g.uvs.reserve(2 * n);
    if (g.colors.count + n > g.colors.array.length) g.colors.reserve(n);
  }

  /**
   * The first n points of the shape scratch as plain-colour vertices in the colour of `_wc`, after
   * `bindWhite`. Shapes
   * write their points there and come here once: a shape calling `dot` at many places outgrows
   * what the engine inlines, and each call left out boxes its numbers, a frame's worth of garbage.
   */
  private _emit(n: number): void {
    this._wn[0] = 0;
    this._wn[1] = 0;
    this._write(_shape, null, this._wu, this._wv, null, n);
  }

  /**
   * For a caller that skipped `room`: slower, but never out of bounds. Kept out of `_put` so that
   * stays small enough to be inlined into every drawing loop (a call that is not inlined boxes
   * each of its number arguments, which is most of a frame's garbage).
   */
  private _putGrowing(x: number, y: number, u: number, v: number, argb: number): void {
    const g = this._g;
    g.pos.add2(x, y);
    g.uvs.add2(u, v);
    g.colors.add(argb | 0);
  }

  /** Triangle indices, relative to base. */
  triangle(a: number, b: number, c: number): void {
    this._g.indices.add3(a, b, c);
  }

  /** The quad of the four vertices from b, in order. */
  quadFrom(b: number): void {
    this._g.indices.addQuad(b);
  }

  /** Triangles from the centre vertex c round the n vertices after it, closing the ring. */
  fanFrom(c: number, n: number): void {
    for (let i = 0; i < n - 1; i++) this.triangle(c, c + 1 + i, c + 2 + i);
    this.triangle(c, c + n, c + 1);
  }

  /** The listed triangles over the vertices from base. */
  trianglesFrom(list: ArrayLike<number>, base: number): void {
    this._g.indices.addAll(list, base);
  }

  /** A filled quad a→b→c→d in one colour. */
  fillQuad(
    ax: number,
    ay: number,
    bx: number,
    by: number,
    cx: number,
    cy: number,
    dx: number,
    dy: number,
    argb: number,
  ): void {
    const q = this.num;
    q[0] = ax;
    q[1] = ay;
    q[2] = bx;
    q[3] = by;
    q[4] = cx;
    q[5] = cy;
    q[6] = dx;
    q[7] = dy;
    this.argb[0] = argb;
    this.fillQuadAt();
  }

  /** `fillQuad` with its corners in `num` (ax, ay, bx, by, cx, cy, dx, dy) and its colour in `argb`. */
  fillQuadAt(): void {
    const q = this.num;
    const s = _shape;
    for (let i = 0; i < 8; i++) s[i] = q[i];
    this._wc[0] = this.argb[0];
    this.bindWhite();
    this.room(4);
    const b = this.next;
    this._emit(4);
    this.quadFrom(b);
  }

  /**
   * A filled convex polygon (a fan from its first point) of n points, xy pairs, moved by the offset
   * in `num` (dx, dy), in the colour in `argb`.
   */
  fillConvexAt(xy: Float64Array, n: number): void {
    if (n < 3) return;
    this.bindWhite();
    this.room(n);
    const b = this.next;
    this.runAt(xy, null, n);
    for (let i = 1; i + 1 < n; i++) this.triangle(b, b + i, b + i + 1);
  }

  /** A filled ellipse with half-axes rx and ry. */
  fillOval(cx: number, cy: number, rx: number, ry: number, argb: number): void {
    const o = this.num;
    o[0] = cx;
    o[1] = cy;
    o[2] = rx;
    o[3] = ry;
    this.argb[0] = argb;
    this.fillOvalAt();
  }

  /** `fillOval` with its centre and half-axes in `num` (cx, cy, rx, ry) and its colour in `argb`. */
  fillOvalAt(): void {
    const o = _oneOval;
    const q = this.num;
    o[0] = q[0];
    o[1] = q[1];
    o[2] = q[2];
    o[3] = q[3];
    _oneColor[0] = this.argb[0];
    this.fillOvals(_oneX, _oneY, _oneRx, _oneRy, _oneColor, 1);
  }

  /**
   * n filled ellipses from parallel lists: centres (x, y), half-axes (rx, ry), colours. Each is a
   * quad over the atlas's white disc: four vertices where its outline took dozens. Effects with
   * hundreds of small discs hand them over in one call, and the vertices are written here: a call
   * per disc that the engine does not inline boxes each of its numbers.
   */
  fillOvals(
    x: Float64Array,
    y: Float64Array,
    rx: Float64Array,
    ry: Float64Array,
    argb: Int32Array,
    n: number,
  ): void {
    if (n <= 0) return;
    this._useAtlas();
    this.room(4 * n);
    const atlas = this.atlas;
    // The square reaches past the disc by the margin the disc keeps inside it.
    const grow = atlas.discSide / (2 * atlas.discRadius);
    const uv = atlas.discUV;
    const u0 = uv[0];
    const v0 = uv[1];
    const u1 = uv[2];
    const v1 = uv[5];
    const g = this._g;
    const pos = g.pos;
    const uvs = g.uvs;
    const colors = g.colors;
    const pa = pos.array;
    const ua = uvs.array;
    const ca = colors.array;
    let i = pos.count;
    let j = uvs.count;
    let c = colors.count;
    for (let k = 0; k < n; k++) {
      const a = rx[k] * grow;
      const b = ry[k] * grow;
      if (!(a > 0 && b > 0)) continue;
      const first = i >> 1;
      const cx = x[k];
      const cy = y[k];
      const col = argb[k];
      pa[i++] = cx - a;
      pa[i++] = cy - b;
      pa[i++] = cx + a;
      pa[i++] = cy - b;
      pa[i++] = cx + a;
      pa[i++] = cy + b;
      pa[i++] = cx - a;
      pa[i++] = cy + b;
      ua[j++] = u0;
      ua[j++] = v0;
      ua[j++] = u1;
      ua[j++] = v0;
      ua[j++] = u1;
      ua[j++] = v1;
      ua[j++] = u0;
      ua[j++] = v1;
      ca[c++] = col;
      ca[c++] = col;
      ca[c++] = col;
      ca[c++] = col;
      pos.count = i;
      uvs.count = j;
      colors.count = c;
      this.quadFrom(first);
    }
  }

  /** n filled quads, four corners each (xy pairs, a→b→c→d), one colour each. */
  fillQuads(xy: Float64Array, argb: Int32Array, n: number): void {
    if (n <= 0) return;
    this.bindWhite();
    this.room(4 * n);
    const u = this._wu;
    const v = this._wv;
    const g = this._g;
    const pos = g.pos;
    const uvs = g.uvs;
    const colors = g.colors;
    const pa = pos.array;
    const ua = uvs.array;
    const ca = colors.array;
    let i = pos.count;
    let j = uvs.count;
    let c = colors.count;
    for (let k = 0; k < n; k++) {
      const first = i >> 1;
      const col = argb[k];
      const o = 8 * k;
      for (let e = 0; e < 8; e++) pa[i++] = xy[o + e];
      for (let e = 0; e < 4; e++) {
        ua[j++] = u;
        ua[j++] = v;
        ca[c++] = col;
      }
      pos.count = i;
      uvs.count = j;
      colors.count = c;
      this.quadFrom(first);
    }
  }

  fillCircle(cx: number, cy: number, r: number, argb: number): void {
    this.fillOval(cx, cy, r, r, argb);
  }

  /** A circle of radius r stroked `width` wide: a band of quads between the inner and outer rim. */
  strokeCircle(cx: number, cy: number, r: number, width: number, argb: number): void {
    const n = Math.max(16, Math.min(64, Math.ceil(Math.sqrt(r) * 8)));
    const ri = Math.max(0, r - width / 2);
    const ro = r + width / 2;
    const { cos, sin } = _circle(n);
    this.bindWhite();
    this.room(2 * n);
    const base = this.next;
    const s = _shape;
    for (let i = 0; i < n; i++) {
      s[4 * i] = cx + cos[i] * ro;
      s[4 * i + 1] = cy + sin[i] * ro;
      s[4 * i + 2] = cx + cos[i] * ri;
      s[4 * i + 3] = cy + sin[i] * ri;
    }
    this._wc[0] = argb;
    this._emit(2 * n);
    for (let i = 0; i < n; i++) {
      const o = base + 2 * i;
      const next = base + 2 * ((i + 1) % n);
      this.triangle(o, o + 1, next + 1);
      this.triangle(o, next + 1, next);
    }
  }

  /** A line `width` wide, with round caps (half discs past each end) or butt caps. */
  line(x0: number, y0: number, x1: number, y1: number, width: number, argb: number, round = true): void {
    const q = this.num;
    q[0] = x0;
    q[1] = y0;
    q[2] = x1;
    q[3] = y1;
    q[4] = width;
    this.argb[0] = argb;
    this.lineAt(round);
  }

  /**
   * `line` with its ends and width in `num` (x0, y0, x1, y1, width) and its colour in `argb`;
   * round caps unless told.
   */
  lineAt(round = true): void {
    const q = this.num;
    const x0 = q[0];
    const y0 = q[1];
    const x1 = q[2];
    const y1 = q[3];
    const width = q[4];
    if (!(width > 0)) return;
    const dx = x1 - x0;
    const dy = y1 - y0;
    const len = Math.sqrt(dx * dx + dy * dy);
    const h = width / 2;
    if (!(len > 1e-9)) {
      // A round-capped line of no length is a dot; a butt-capped one is nothing.
      if (round) {
        q[2] = h;
        q[3] = h;
        this.fillOvalAt();
      }
      return;
    }
    this._wc[0] = this.argb[0];
    const nx = (-dy / len) * h;
    const ny = (dx / len) * h;
    const caps = round ? _segments(h) >> 1 : 0;
    this.bindWhite();
    this.room(4 + 2 * (caps + 1));
    const b = this.next;
    const s = _shape;
    s[0] = x0 + nx;
    s[1] = y0 + ny;
    s[2] = x1 + nx;
    s[3] = y1 + ny;
    s[4] = x1 - nx;
    s[5] = y1 - ny;
    s[6] = x0 - nx;
    s[7] = y0 - ny;
    this.quadFrom(b);
    let m = 8;
    if (caps > 0) {
      // Each cap fans round its end from one side of the line to the other, away from the line:
      // the normal turned step by step through half a turn.
      const { cos, sin } = _circle(2 * caps);
      for (let end = 0; end < 2; end++) {
        const ex = end === 0 ? x0 : x1;
        const ey = end === 0 ? y0 : y1;
        const sx = end === 0 ? nx : -nx;
        const sy = end === 0 ? ny : -ny;
        const c = b + m / 2;
        s[m++] = ex;
        s[m++] = ey;
        for (let i = 0; i <= caps; i++) {
          s[m++] = ex + sx * cos[i] - sy * sin[i];
          s[m++] = ey + sx * sin[i] + sy * cos[i];
        }
        for (let i = 0; i < caps; i++) this.triangle(c, c + 1 + i, c + 2 + i);
      }
    }
    this._emit(m / 2);
  }

  /**
   * The picture's pixel rectangle (u0, v0)–(u1, v1) laid on the screen quad a→b→c→d (a takes
   * (u0, v0), b (u1, v0), c (u1, v1), d (u0, v1)), its colours multiplied by argb.
   */
  picture(
    image: Image,
    u0: number,
    v0: number,
    u1: number,
    v1: number,
    ax: number,
    ay: number,
    bx: number,
    by: number,
    cx: number,
    cy: number,
    dx: number,
    dy: number,
    argb: number,
  ): void {
    const q = this.num;
    q[0] = u0;
    q[1] = v0;
    q[2] = u1;
    q[3] = v1;
    q[4] = ax;
    q[5] = ay;
    q[6] = bx;
    q[7] = by;
    q[8] = cx;
    q[9] = cy;
    q[10] = dx;
    q[11] = dy;
    this.argb[0] = argb;
    this.pictureAt(image);
  }

  /**
   * `picture` with its numbers in `num` (u0, v0, u1, v1, then the corners ax, ay, bx, by, cx, cy,
   * dx, dy) and its colour in `argb`.
   */
  pictureAt(image: Image): void {
    this.bind(image);
    this.pictureAtBound();
  }

  /** `pictureAt` of the picture bound already (by `bind` or `bindAt`). */
  pictureAtBound(): void {
    const q = this.num;
    const s = _shape;
    for (let i = 0; i < 12; i++) s[i] = q[i];
    const argb = this.argb[0];
    this.room(4);
    const ou = this.ox;
    const ov = this.oy;
    const g = this._g;
    const b = g.pos.count >> 1;
    const pa = g.pos.array;
    const ua = g.uvs.array;
    const ca = g.colors.array;
    let i = g.pos.count;
    let j = g.uvs.count;
    let c = g.colors.count;
    for (let k = 4; k < 12; k++) pa[i++] = s[k];
    const u0 = s[0] + ou;
    const v0 = s[1] + ov;
    const u1 = s[2] + ou;
    const v1 = s[3] + ov;
    ua[j++] = u0;
    ua[j++] = v0;
    ua[j++] = u1;
    ua[j++] = v0;
    ua[j++] = u1;
    ua[j++] = v1;
    ua[j++] = u0;
    ua[j++] = v1;
    for (let k = 0; k < 4; k++) ca[c++] = argb;
    g.pos.count = i;
    g.uvs.count = j;
    g.colors.count = c;
    this.quadFrom(b);
  }

  private _use(paint: Paint): void {
    if (paint === this._paint) return;
    this.flush();
    this._paint = paint;
  }

  /** The atlas and its white, for the vertices that follow. */
  private _useAtlas(): void {
    const paint = this.atlas.paint;
    if (paint !== null) this._use(paint);
    this._wu = this.atlas.whiteU;
    this._wv = this.atlas.whiteV;
  }
}

/**
 * Points of the shape being added, xy pairs: a round-capped line at the widest (4 + 2 × 34), a
 * stroked circle (2 × 64) or an oval (65).
 */
const _shape = new Float64Array(2 * 128);

/** `fillOvalAt`'s ellipse as lists of one for `fillOvals`. */
const _oneOval = new Float64Array(4);
const _oneX = _oneOval.subarray(0, 1);
const _oneY = _oneOval.subarray(1, 2);
const _oneRx = _oneOval.subarray(2, 3);
const _oneRy = _oneOval.subarray(3, 4);
/** The colour of `fillOvalAt`. */
const _oneColor = new Int32Array(1);

const _circles = new Map<number, { cos: Float64Array; sin: Float64Array }>();

/** The n points of the unit circle, from angle 0 on, with the first repeated at the end. */
function _circle(n: number): { cos: Float64Array; sin: Float64Array } {
  let c = _circles.get(n);
  if (c === undefined) {
    const cos = new Float64Array(n + 1);
    const sin = new Float64Array(n + 1);
    for (let i = 0; i <= n; i++) {
      cos[i] = Math.cos((i * 2 * Math.PI) / n);
      sin[i] = Math.sin((i * 2 * Math.PI) / n);
    }
    c = { cos, sin };
    _circles.set(n, c);
  }
  return c;
}

/** Segments for a round shape of radius r (screen px): smooth at 3× pixels, few for small ones. */
function _segments(r: number): number {
  return Math.max(8, Math.min(64, Math.ceil(Math.sqrt(Math.max(0, r)) * 6)));
}
