import type { Canvas } from "canvaskit-wasm";
import { blendToward, darken } from "../../placeholders/ArtKit.ts";
import type { Piece } from "../../slicing/Piece.ts";
import { withAlpha } from "./drawPrimitives.ts";
import { easeOutBack } from "./easingCurves.ts";
import type { RenderHost } from "./RenderHost.ts";

/**
 * Every piece on the board, far ones first, each as the shadow, walls and top (or a tipped disc's
 * shadow, rim and face), then its cut-edge outlines. All of it goes into the frame's batch in this
 * order, so with the pictures in the atlas the whole board of pieces is one mesh.
 */
export function drawPieces(g: RenderHost, _canvas: Canvas): void {
  const list = g.drawList;
  list.length = 0;
  for (const p of g.world2.pieces) if (!p.dead && p.poly.n >= 3) list.push(p);
  _sortByDepth(list);
  for (let i = 0; i < list.length; i++) {
    const p = list[i];
    if (p.tipped) _drawDisk(g, p);
    else _drawSolid(g, p);
  }
}

function _drawSolid(g: RenderHost, p: Piece): void {
  const visual = p.proto.visual;
  const lift = _lift(g, p);
  const v = _screenSolid(g, p, lift);
  const s = g.projection.scaleX(p.y);
  const t = (p.boss ? 0.09 : 0.045) * s;
  const hi = _alpha(p) << 24;
  if (p.sale === 0) _appendShadow(g, p, v, 3, 3 + 0.9 * lift);
  g.batch.bind(visual.whole);
  _appendTop(g, p, v, t, hi);
  if (_anyCutFacing(p, v)) {
    g.batch.bind(visual.face);
    _appendCutWalls(g, p, v, t, hi);
  }
  if (p.sale === 0) {
    const color = withAlpha(blendToward(visual.itemDef.flesh, 0xffffffff, 0.35), 0.9);
    _appendCutEdges(g, p, v, -t, color, Math.max(1.2, s * 0.006));
  }
}

function _drawDisk(g: RenderHost, p: Piece): void {
  const visual = p.proto.visual;
  const lift = _lift(g, p);
  const v = _screenDisk(g, p, lift);
  const s = g.projection.scaleX(p.y);
  const rim = Math.max(1.5, s * 0.014);
  if (p.sale === 0) _appendShadow(g, p, v, 2, rim + 2);
  _appendRim(g, p, v, rim);
  g.batch.bind(visual.face);
  _appendDiskFace(g, p, v, _alpha(p) << 24);
  const color = blendToward(visual.itemDef.flesh, 0xffffffff, 0.4);
  _appendCutEdges(g, p, v, 0, color, Math.max(1.2, s * 0.005));
}

/** Whether a cut edge of the standing piece faces the viewer (its wall shows the cut face). */
function _anyCutFacing(p: Piece, v: Float64Array): boolean {
  const n = p.poly.n;
  const flags = p.poly.edgeFlags;
  for (let j = 0; j < n; j++) {
    if (flags[j] !== 1) continue;
    const k = j + 1 === n ? 0 : j + 1;
    if (v[2 * k] - v[2 * j] < -0.3) return true;
  }
  return false;
}

/** Stable insertion sort by depth: cheap on a list that is almost sorted from frame to frame. */
function _sortByDepth(list: Piece[]): void {
  for (let i = 1; i < list.length; i++) {
    const p = list[i];
    const y = p.y;
    let j = i - 1;
    while (j >= 0 && list[j].y > y) {
      list[j + 1] = list[j];
      j--;
    }
    list[j + 1] = p;
  }
}

function _lift(g: RenderHost, p: Piece): number {
  return p.hopZ * g.projection.scaleX(p.y) - p.sale * p.sale * 26;
}

function _alpha(p: Piece): number {
  return Math.min(255, Math.max(0, Math.round((1 - p.sale * p.sale) * 255)));
}

/** Screen points of a standing piece's outline (lifted), written over its board points. */
function _screenSolid(g: RenderHost, p: Piece, lift: number): Float64Array {
  const pr = g.projection;
  const v = p.worldVerts(g.verts);
  const n = p.poly.n;
  for (let j = 0; j < n; j++) {
    const d = pr.depth(v[2 * j + 1]);
    v[2 * j] = pr.cx + (pr.W * v[2 * j]) / d;
    v[2 * j + 1] = pr.off + pr.H / d - lift;
  }
  return v;
}

/** Screen points of a tipped disc, opening from a quarter of its depth as it falls. */
function _screenDisk(g: RenderHost, p: Piece, lift: number): Float64Array {
  const pr = g.projection;
  const v = p.worldVerts(g.verts);
  const n = p.poly.n;
  const open = 0.25 + 0.75 * easeOutBack.transform(p.tipProgress);
  for (let j = 0; j < n; j++) {
    const y = p.y + (v[2 * j + 1] - p.y) * open;
    const d = pr.depth(y);
    v[2 * j] = pr.cx + (pr.W * v[2 * j]) / d;
    v[2 * j + 1] = pr.off + pr.H / d - lift;
  }
  return v;
}

/** The piece's triangles at its screen points moved by (dx, dy), in the shadow's colour. */
function _appendShadow(g: RenderHost, p: Piece, v: Float64Array, dx: number, dy: number): void {
  const b = g.batch;
  const n = p.poly.n;
  b.bindWhite();
  b.room(n);
  const base = b.next;
  b.run(v, null, n, dx, dy, 0x33000000);
  b.trianglesFrom(p.tris, base);
}

/** The top face's tint: gold for a golden piece, a red flash after a dent, else white. */
function _topTint(p: Piece): number {
  if (p.golden) return 0xffffe9a0;
  if (p.dentFlash > 0) return blendToward(0xffffffff, 0xffff9a8a, Math.min(1, p.dentFlash));
  return 0xffffffff;
}

/** A standing piece's side walls under the edges facing the viewer, and its top, raised by t. */
function _appendTop(g: RenderHost, p: Piece, v: Float64Array, t: number, hi: number): void {
  const n = p.poly.n;
  const b = g.batch;
  const xy = p.poly.xy;
  const flags = p.poly.edgeFlags;
  const k = p.uvScale;
  const ox = p.uvOffsetX;
  const oy = p.uvOffsetY;
  const pcx = p.cx;
  const pcy = p.cy;
  const wallTop = hi | 0xb4b0ac;
  const wallBottom = hi | 0x6e6a68;
  // Four vertices for each wall at most, then one per outline point.
  b.room(5 * n);
  _wallRoom(n);
  let w = 0;
  for (let j = 0; j < n; j++) {
    const kk = j + 1 === n ? 0 : j + 1;
    const xj = v[2 * j];
    const yj = v[2 * j + 1];
    const xk = v[2 * kk];
    const yk = v[2 * kk + 1];
    if (xk - xj >= -0.3 || flags[j] === 1) continue;
    // The skin just inside the outline stands for the wall.
    const ujx = (xy[2 * j] + (pcx - xy[2 * j]) * 0.06) * k + ox;
    const ujy = (xy[2 * j + 1] + (pcy - xy[2 * j + 1]) * 0.06) * k + oy;
    const ukx = (xy[2 * kk] + (pcx - xy[2 * kk]) * 0.06) * k + ox;
    const uky = (xy[2 * kk + 1] + (pcy - xy[2 * kk + 1]) * 0.06) * k + oy;
    _wall(w++, xj, yj, xk, yk, t, ujx, ujy, ukx, uky, 0, wallTop, wallBottom);
  }
  _appendWalls(b, w);
  const top = b.next;
  const tint = hi | (_topTint(p) & 0xffffff);
  b.run(v, p.uv, n, 0, -t, tint);
  b.trianglesFrom(p.tris, top);
}

/** The walls under cut edges facing the viewer, showing a band of the cut-face picture. */
function _appendCutWalls(g: RenderHost, p: Piece, v: Float64Array, t: number, hi: number): void {
  const n = p.poly.n;
  const flags = p.poly.edgeFlags;
  // The face picture's size as the prototype keeps it: asking the picture costs a call into wasm.
  const fw = p.proto.faceWidth;
  const fh = p.proto.faceHeight;
  const faceTop = hi | 0xffffff;
  const faceBottom = hi | 0xc8c0b8;
  const b = g.batch;
  b.room(4 * n);
  _wallRoom(n);
  let w = 0;
  for (let j = 0; j < n; j++) {
    if (flags[j] !== 1) continue;
    const kk = j + 1 === n ? 0 : j + 1;
    const xj = v[2 * j];
    const yj = v[2 * j + 1];
    const xk = v[2 * kk];
    const yk = v[2 * kk + 1];
    if (xk - xj >= -0.3) continue;
    _wall(w++, xj, yj, xk, yk, t, 0.9 * fw, 0.44 * fh, 0.1 * fw, 0.44 * fh, 0.18 * fh, faceTop, faceBottom);
  }
  _appendWalls(b, w);
}

/** Walls waiting to go into the batch: four corners each (top j, top k, bottom k, bottom j). */
let _wallXY = new Float64Array(8 * 64);
let _wallUV = new Float32Array(8 * 64);
let _wallColors = new Int32Array(4 * 64);

/** Room for n walls. */
function _wallRoom(n: number): void {
  if (8 * n <= _wallXY.length) return;
  _wallXY = new Float64Array(8 * n);
  _wallUV = new Float32Array(8 * n);
  _wallColors = new Int32Array(4 * n);
}

/**
 * Wall w from the screen points j to k, raised by t, its upper corners at the picture pixels
 * (uj, vj) and (uk, vk) and its lower ones dv further down, coloured top and bottom.
 */
function _wall(
  w: number,
  xj: number,
  yj: number,
  xk: number,
  yk: number,
  t: number,
  uj: number,
  vj: number,
  uk: number,
  vk: number,
  dv: number,
  top: number,
  bottom: number,
): void {
  const o = 8 * w;
  const xy = _wallXY;
  const uv = _wallUV;
  xy[o] = xj;
  xy[o + 1] = yj - t;
  xy[o + 2] = xk;
  xy[o + 3] = yk - t;
  xy[o + 4] = xk;
  xy[o + 5] = yk;
  xy[o + 6] = xj;
  xy[o + 7] = yj;
  uv[o] = uj;
  uv[o + 1] = vj;
  uv[o + 2] = uk;
  uv[o + 3] = vk;
  uv[o + 4] = uk;
  uv[o + 5] = vk + dv;
  uv[o + 6] = uj;
  uv[o + 7] = vj + dv;
  const c = 4 * w;
  _wallColors[c] = top;
  _wallColors[c + 1] = top;
  _wallColors[c + 2] = bottom;
  _wallColors[c + 3] = bottom;
}

/** The first w walls as quads of the bound picture. */
function _appendWalls(b: RenderHost["batch"], w: number): void {
  if (w === 0) return;
  const q = b.next;
  b.runColored(_wallXY, _wallUV, _wallColors, 4 * w);
  for (let i = 0; i < w; i++) b.quadFrom(q + 4 * i);
}

/** A tipped disc's rim: its outline dropped by the rim height in the skin's dark shade. */
function _appendRim(g: RenderHost, p: Piece, v: Float64Array, rim: number): void {
  const n = p.poly.n;
  const b = g.batch;
  const c = withAlpha(darken(p.proto.visual.skin, 0.3), _alpha(p) / 255);
  b.bindWhite();
  b.room(n);
  const base = b.next;
  b.run(v, null, n, 0, rim, c);
  b.trianglesFrom(p.tris, base);
}

/** A tipped disc's cut face, lying flat. */
function _appendDiskFace(g: RenderHost, p: Piece, v: Float64Array, hi: number): void {
  const n = p.poly.n;
  const b = g.batch;
  const c = hi | (p.golden ? 0xffe9a0 : 0xffffff);
  b.room(n);
  const base = b.next;
  b.run(v, p.uv, n, 0, 0, c);
  b.trianglesFrom(p.tris, base);
}

/** Every cut edge of the piece at its screen points moved by dy, as round-capped lines. */
function _appendCutEdges(
  g: RenderHost,
  p: Piece,
  v: Float64Array,
  dy: number,
  argb: number,
  width: number,
): void {
  const n = p.poly.n;
  const flags = p.poly.edgeFlags;
  const b = g.batch;
  for (let j = 0; j < n; j++) {
    if (flags[j] !== 1) continue;
    const k = j + 1 === n ? 0 : j + 1;
    b.line(v[2 * j], v[2 * j + 1] + dy, v[2 * k], v[2 * k + 1] + dy, width, argb);
  }
}
