import type { Canvas, Paint } from "canvaskit-wasm";
import { flushMesh } from "./drawPrimitives.ts";
import { pictureSize } from "./pictureSize.ts";
import type { RenderHost } from "./RenderHost.ts";

/** Texture rows per board unit along the board. */
const kTexPerUnit = 1024;

/** The background's rectangles, filled in place: a new one each frame would be garbage each frame. */
const _from = new Float32Array(4);
const _to = new Float32Array(4);

function _ltrb(r: Float32Array, l: number, t: number, right: number, b: number): Float32Array {
  r[0] = l;
  r[1] = t;
  r[2] = right;
  r[3] = b;
  return r;
}

/** The dojo picture covering the view, or the background gradient without it. */
export function drawBackground(g: RenderHost, canvas: Canvas): void {
  const ck = g.ck;
  const vp = g.viewportSize;
  const bg = g.dojoBg;
  g.batch.flush();
  if (bg === null) {
    canvas.drawRect(_ltrb(_to, 0, 0, vp.width, vp.height), g.backgroundPaint);
    return;
  }
  // The picture paint also fades the floating texts; the background is always drawn opaque.
  g.imagePaint.setColorInt(0xffffffff);
  const size = pictureSize(bg);
  const iw = size[0];
  const ih = size[1];
  const e = Math.max(vp.width / iw, vp.height / ih);
  const w = iw * e;
  const h = ih * e;
  const x = (vp.width - w) / 2;
  const y = (vp.height - h) / 2;
  canvas.drawImageRectOptions(
    bg,
    _ltrb(_from, 0, 0, iw, ih),
    _ltrb(_to, x, y, x + w, y + h),
    ck.FilterMode.Linear,
    ck.MipmapMode.None,
    g.imagePaint,
  );
}

/** The board top's gradient from its far end to its near end (the board paint's too). */
export const kBoardTopColors: readonly number[] = [0xffc99a62, 0xffe8c189, 0xfff0cd95];
export const kBoardTopStops: readonly number[] = [0, 0.6, 1];

/** The same colours as bit patterns: most colours are past the small integers, and boxed when passed on. */
const _boardTopArgb = Int32Array.from(kBoardTopColors);

/** The board's corners for `_boardTop`: far left x, far right x, far y, near left x, near right x, near y. */
const _corners = new Float64Array(6);

/**
 * The board top FL→FR→NR→NL in its far-to-near gradient as vertex colours, one band per stop:
 * the gradient runs straight down the screen and the colours interpolate linearly within a band,
 * as the gradient's do, so it joins the batch in place of a path with its own shader.
 */
function _boardTop(g: RenderHost): void {
  const b = g.batch;
  const flx = _corners[0];
  const frx = _corners[1];
  const fy = _corners[2];
  const nlx = _corners[3];
  const nrx = _corners[4];
  const ny = _corners[5];
  const n = kBoardTopStops.length;
  b.bindWhite();
  b.room(2 * n);
  const base = b.next;
  for (let i = 0; i < n; i++) {
    const f = kBoardTopStops[i];
    const c = _boardTopArgb[i];
    const y = fy + (ny - fy) * f;
    b.dot(flx + (nlx - flx) * f, y, c);
    b.dot(frx + (nrx - frx) * f, y, c);
  }
  for (let i = 1; i < n; i++) {
    const o = base + 2 * (i - 1);
    // Left and right of the upper row, then right and left of the lower one.
    b.triangle(o, o + 1, o + 3);
    b.triangle(o, o + 3, o + 2);
  }
}

/** The board in its picture or vector form, ending with the rail markers. */
export function drawBoard(g: RenderHost, canvas: Canvas): void {
  const pr = g.projection;
  const b = g.batch;
  const L = pr.L;
  // The board's corners, the projection written out: calls it does not take in would box every
  // number they take and return, every frame.
  const d0 = L * pr.k + 1;
  const flx = pr.cx - (0.5 * pr.W) / d0;
  const frx = pr.cx + (0.5 * pr.W) / d0;
  const fy = pr.off + pr.H / d0;
  const nlx = pr.cx - 0.5 * pr.W;
  const nrx = pr.cx + 0.5 * pr.W;
  const ny = pr.off + pr.H;
  if (g.tilePaint === null) {
    const cx = pr.cx;
    const W = pr.W;
    const k = pr.k;
    const q = b.num;
    _quad(
      q,
      cx + (W * -0.72) / d0,
      fy,
      cx + (W * 0.72) / d0,
      fy,
      cx + W * 0.72,
      ny + 26,
      cx + W * -0.72,
      ny + 26,
    );
    b.argb[0] = 0xff4a3020;
    b.fillQuadAt();
    _quad(q, nlx, ny, nrx, ny, nrx, ny + 18, nlx, ny + 18);
    b.argb[0] = 0xffa8753f;
    b.fillQuadAt();
    _corners[0] = flx;
    _corners[1] = frx;
    _corners[2] = fy;
    _corners[3] = nlx;
    _corners[4] = nrx;
    _corners[5] = ny;
    _boardTop(g);
    // Cross grain rides with the items.
    let m = g.world2.distance % 0.24;
    if (m < 0) m += 0.24;
    if (!Number.isFinite(m)) m = 0;
    for (; m < L; m += 0.24) {
      const d = (L - m) * k + 1;
      const y = pr.off + pr.H / d;
      _line(q, cx + (W * -0.5) / d, y, cx + (W * 0.5) / d, y, Math.max(1, ((pr.H * k) / (d * d)) * 0.012));
      b.argb[0] = 0x22502a10;
      b.lineAt();
    }
    for (let i = 0; i < kGrainX.length; i++) {
      const x = kGrainX[i];
      _line(q, cx + (W * x) / d0, fy, cx + W * (x + 0.02), ny, 1.2);
      b.argb[0] = 0x16603010;
      b.lineAt();
    }
    _line(q, nlx, ny, nrx, ny, 2);
    b.argb[0] = 0x55fff0d0;
    b.lineAt();
    for (let s = -1; s <= 1; s += 2) {
      const fx = cx + (W * (s * 0.56)) / d0;
      const nx = cx + W * (s * 0.56);
      _line(q, fx, fy, nx, ny + 3, 7);
      b.argb[0] = 0xff6e6a66;
      b.lineAt();
      _line(q, fx, fy, nx, ny, 3);
      b.argb[0] = 0xffd9d6d0;
      b.lineAt();
    }
  } else {
    // The tile first: the front face below it only meets it along the near edge, so the face and
    // the far shade go down together after it.
    // The tile repeats every picture height in v, so the scroll is taken modulo that period: the
    // travelled distance grows all session and would otherwise eat the texture's precision.
    const tile = g.boardTile;
    _tileStrip.period = (tile !== null ? pictureSize(tile)[1] : kTexPerUnit) / kTexPerUnit;
    _strip(g, canvas, g.tilePaint, -0.5, 0.5, 1024, g.world2.distance, _tileStrip);
    const q = b.num;
    q[0] = nlx - 6;
    q[1] = ny;
    q[2] = nrx + 6;
    q[3] = ny;
    q[4] = nrx + 6;
    q[5] = ny + 22;
    q[6] = nlx - 6;
    q[7] = ny + 22;
    b.argb[0] = 0xff6b4524;
    b.fillQuadAt();
    // The far shade reaches 0.3 of the board down: the projection written out, as above.
    const d3 = (L - 0.3 * L) * pr.k + 1;
    const sy = pr.off + pr.H / d3;
    q[0] = flx;
    q[1] = fy;
    q[2] = frx;
    q[3] = fy;
    q[4] = pr.cx + (0.5 * pr.W) / d3;
    q[5] = sy;
    q[6] = pr.cx - (0.5 * pr.W) / d3;
    q[7] = sy;
    b.argb[0] = 0x22000000;
    b.fillQuadAt();
    _edgeStrip.w1 = L + 0.03;
    if (g.edgeLeftPaint) _strip(g, canvas, g.edgeLeftPaint, -0.625, -0.5, 128, 0, _edgeStrip);
    if (g.edgeRightPaint) _strip(g, canvas, g.edgeRightPaint, 0.5, 0.625, 128, 0, _edgeStrip);
    _line(q, nlx, ny, nrx, ny, 2);
    b.argb[0] = 0x66fff0d0;
    b.lineAt();
  }
  drawMarkers(g, canvas);
}

/** The strips' options, filled in place each frame. */
const _tileStrip: StripOptions = { period: 1 };
const _edgeStrip: { w0: number; w1: number } = { w0: -0.02, w1: 1 };

const kGrainX = Float64Array.of(-0.36, -0.21, -0.05, 0.12, 0.27, 0.41);

/** A line's ends and width into the batch's numbers; small enough to be written out where it is called. */
/** A quad's corners for `fillQuadAt`, in order, written into the batch's numbers as `_line` writes a line. */
function _quad(
  q: Float64Array,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  x3: number,
  y3: number,
): void {
  q[0] = x0;
  q[1] = y0;
  q[2] = x1;
  q[3] = y1;
  q[4] = x2;
  q[5] = y2;
  q[6] = x3;
  q[7] = y3;
}

function _line(q: Float64Array, x0: number, y0: number, x1: number, y1: number, width: number): void {
  q[0] = x0;
  q[1] = y0;
  q[2] = x1;
  q[3] = y1;
  q[4] = width;
}

/** The rail glow while placing, and a marker under every placement when the picture loaded. */
export function drawMarkers(g: RenderHost, _canvas: Canvas): void {
  const pr = g.projection;
  const b = g.batch;
  const L = pr.L;
  if (g.model.placing) {
    const a = Math.round(Math.sin(g.time * 5) * 60 + 90);
    const glow = ((a << 24) | 0xffdc78) >>> 0;
    const y0 = pr.projectY(0.1 * L);
    const y1 = pr.projectY(0.9 * L);
    for (let s = -1; s <= 1; s += 2) {
      _line(b.num, pr.projectX(s * 0.56, 0.1 * L), y0, pr.projectX(s * 0.56, 0.9 * L), y1, 10);
      b.argb[0] = glow;
      b.lineAt();
    }
  }
  const marker = g.railMarker;
  if (marker === null) return;
  const size = pictureSize(marker);
  const iw = size[0];
  const ih = size[1];
  const placements = g.model.state.placements;
  for (let i = 0; i < placements.length; i++) {
    const p = placements[i];
    const y = L * (p.position * 0.8 + 0.1);
    const s = p.side === 1 ? 1 : -1;
    // The projection written out, as in `drawBoard`.
    const d = (L - y) * pr.k + 1;
    const cx = pr.cx + (pr.W * (s * 0.56)) / d;
    const cy = pr.off + pr.H / d;
    const sx = pr.W / d;
    const w = sx * 0.14;
    const h = (w * ((pr.H * pr.k) / (d * d))) / sx;
    const x0 = cx - w / 2;
    const x1 = cx + w / 2;
    const y0 = cy - h / 2;
    const y1 = cy + h / 2;
    const q = b.num;
    q[0] = 0;
    q[1] = 0;
    q[2] = iw;
    q[3] = ih;
    q[4] = x0;
    q[5] = y0;
    q[6] = x1;
    q[7] = y0;
    q[8] = x1;
    q[9] = y1;
    q[10] = x0;
    q[11] = y1;
    b.argb[0] = -1;
    b.pictureAt(marker);
  }
}

export interface StripOptions {
  /** Board depth where the strip begins; 0 unless told. */
  w0?: number;
  /** Board depth where it ends; the board length unless told. */
  w1?: number;
  /** The picture's repeat along the board in board units; the scroll is wrapped by it. */
  period?: number;
}

/** A textured strip of the board surface across x0..x1, as one 42-vertex mesh of a repeated picture. */
export function _strip(
  g: RenderHost,
  canvas: Canvas,
  paint: Paint,
  x0: number,
  x1: number,
  textureWidth: number,
  scroll: number,
  options: StripOptions = {},
): void {
  const pr = g.projection;
  const w0 = options.w0 ?? 0;
  const w1 = options.w1 ?? pr.L;
  let sc = Number.isFinite(scroll) ? scroll : 0;
  const period = options.period;
  if (period !== undefined && period > 0) {
    sc %= period;
    if (sc < 0) sc += period;
  }
  // The strip is drawn on its own with a repeated picture, through the batch's buffers.
  g.batch.flush();
  const { pos, uvs, indices, colors } = g;
  pos.clear();
  uvs.clear();
  colors.clear();
  indices.clear();
  const L = pr.L;
  const k = pr.k;
  for (let i = 0; i <= 20; i++) {
    const y = w0 + ((w1 - w0) * i) / 20;
    // `depth`, written out: a call it does not take in would box its number both ways.
    const d = (L - y) * k + 1;
    const sy = pr.off + pr.H / d;
    pos.add2(pr.cx + (pr.W * x0) / d, sy);
    pos.add2(pr.cx + (pr.W * x1) / d, sy);
    const v = (y - sc) * kTexPerUnit;
    uvs.add2(0, v);
    uvs.add2(textureWidth, v);
    if (i >= 1) {
      const o = 2 * (i - 1);
      indices.add(o);
      indices.add(o + 1);
      indices.add(o + 3);
      indices.add(o);
      indices.add(o + 3);
      indices.add(o + 2);
    }
  }
  flushMesh(g, canvas, paint, g.ck.BlendMode.SrcOver, true, false);
}
