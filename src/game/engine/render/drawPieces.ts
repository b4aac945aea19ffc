import type { Canvas } from "canvaskit-wasm";
import { blendToward, darken } from "../../placeholders/ArtKit.ts";
import type { ItemLook } from "../../slicing/ItemLook.ts";
import type { Piece } from "../../slicing/Piece.ts";
import { withAlpha } from "./drawPrimitives.ts";
import { curveIo, easeOutBack } from "./easingCurves.ts";
import type { RenderHost } from "./RenderHost.ts";

/**
 * Every piece on the board, far ones first, each as the shadow, walls and top (or a tipped disc's
 * shadow, rim and face), then its cut-edge outlines. All of it goes into the frame's batch in this
 * order, so with the pictures in the atlas the whole board of pieces is one mesh.
 */
export function drawPieces(g: RenderHost, _canvas: Canvas): void {
  // Written over in place and cut to length: emptied and pushed again, the list could let go of
  // its storage and grow it anew every frame.
  const list = g.drawList;
  const pieces = g.world2.pieces;
  let count = 0;
  for (let i = 0; i < pieces.length; i++) {
    const p = pieces[i];
    if (!p.dead && p.poly.n >= 3) list[count++] = p;
  }
  if (list.length !== count) list.length = count;
  _sortByDepth(list);
  for (let i = 0; i < list.length; i++) {
    const p = list[i];
    if (p.tipped) _drawDisk(g, p);
    else _drawSolid(g, p);
  }
}

/**
 * The frame's numbers between the drawing steps of one piece: lift, side-wall height or rim, and
 * cut-edge width. A step the engine does not inline boxes every number argument, so they go here.
 */
const _n = new Float64Array(4);
/** The piece's colours for the steps, as bit patterns (most are beyond the small integers). */
const _c = new Int32Array(2);

function _drawSolid(g: RenderHost, p: Piece): void {
  const visual = p.proto.visual;
  // `scaleX` written out: a call the engine does not take in boxes its number both ways.
  const pr = g.projection;
  const s = pr.W / ((pr.L - p.y) * pr.k + 1);
  _n[0] = p.hopZ * s - p.sale * p.sale * 26;
  _n[1] = (p.boss ? 0.09 : 0.045) * s;
  _n[2] = Math.max(1.2, s * 0.006);
  _c[0] = Math.min(255, Math.max(0, Math.round((1 - p.sale * p.sale) * 255))) << 24;
  const v = _screenSolid(g, p);
  _n[3] = 3 + 0.9 * _n[0];
  if (p.sale === 0) _appendShadow(g, p, v, 3);
  g.batch.bind(visual.whole);
  _appendTop(g, p, v);
  if (_anyCutFacing(p, v)) {
    g.batch.bind(visual.face);
    _appendCutWalls(g, p, v);
  }
  if (p.sale === 0) {
    _n[1] = -_n[1];
    _c[1] = _lookOf(visual)[0];
    _appendCutEdges(g, p, v);
  }
}

function _drawDisk(g: RenderHost, p: Piece): void {
  const visual = p.proto.visual;
  // `scaleX` written out: a call the engine does not take in boxes its number both ways.
  const pr = g.projection;
  const s = pr.W / ((pr.L - p.y) * pr.k + 1);
  _n[0] = p.hopZ * s - p.sale * p.sale * 26;
  const rim = Math.max(1.5, s * 0.014);
  _n[1] = rim;
  _n[2] = Math.max(1.2, s * 0.005);
  const a = Math.min(255, Math.max(0, Math.round((1 - p.sale * p.sale) * 255)));
  _c[0] = a << 24;
  const v = _screenDisk(g, p);
  const look = _lookOf(visual);
  _n[3] = rim + 2;
  if (p.sale === 0) _appendShadow(g, p, v, 2);
  _c[1] = (a << 24) | look[2];
  _appendRim(g, p, v);
  g.batch.bind(visual.face);
  _appendDiskFace(g, p, v);
  _n[1] = 0;
  _c[1] = look[1];
  _appendCutEdges(g, p, v);
}

/**
 * What a visual's pieces are drawn in, worked out once: the standing piece's cut-edge colour, the
 * disc's, and the disc rim's red, green and blue. Only the pieces' alpha changes from frame to frame.
 */
const _looks = new WeakMap<ItemLook, Int32Array>();

function _lookOf(visual: ItemLook): Int32Array {
  let look = _looks.get(visual);
  if (look === undefined) {
    const flesh = visual.itemDef.flesh;
    look = Int32Array.of(
      withAlpha(blendToward(flesh, 0xffffffff, 0.35), 0.9),
      blendToward(flesh, 0xffffffff, 0.4),
      darken(visual.skin, 0.3) & 0xffffff,
    );
    _looks.set(visual, look);
  }
  return look;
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

/** Screen points of a standing piece's outline (lifted by `_n[0]`), written over its board points. */
function _screenSolid(g: RenderHost, p: Piece): Float64Array {
  const pr = g.projection;
  const lift = _n[0];
  const v = p.worldVerts(g.verts);
  const n = p.poly.n;
  for (let j = 0; j < n; j++) {
    const d = pr.depth(v[2 * j + 1]);
    v[2 * j] = pr.cx + (pr.W * v[2 * j]) / d;
    v[2 * j + 1] = pr.off + pr.H / d - lift;
  }
  return v;
}

/** Screen points of a tipped disc (lifted by `_n[0]`), opening from a quarter of its depth as it falls. */
function _screenDisk(g: RenderHost, p: Piece): Float64Array {
  const pr = g.projection;
  const lift = _n[0];
  const v = p.worldVerts(g.verts);
  const n = p.poly.n;
  // A disc lies flat once it has fallen: the curve is 1 from there on, without asking it.
  const tip = p.tipProgress;
  curveIo[0] = tip;
  if (tip < 1) easeOutBack.transformIo();
  const open = 0.25 + 0.75 * (tip >= 1 ? 1 : curveIo[0]);
  for (let j = 0; j < n; j++) {
    const y = p.y + (v[2 * j + 1] - p.y) * open;
    const d = pr.depth(y);
    v[2 * j] = pr.cx + (pr.W * v[2 * j]) / d;
    v[2 * j + 1] = pr.off + pr.H / d - lift;
  }
  return v;
}

/** The piece's triangles at its screen points moved by dx (a whole number) and `_n[3]`, in the shadow's colour. */
function _appendShadow(g: RenderHost, p: Piece, v: Float64Array, dx: number): void {
  const b = g.batch;
  const n = p.poly.n;
  b.bindWhite();
  b.room(n);
  const base = b.next;
  b.num[0] = dx;
  b.num[1] = _n[3];
  b.argb[0] = 0x33000000;
  b.runAt(v, null, n);
  b.trianglesFrom(p.tris, base);
}

/** The top face's red, green and blue: gold for a golden piece, a red flash after a dent, else white. */
function _topTint(p: Piece): number {
  if (p.golden) return 0xffe9a0;
  if (p.dentFlash > 0) {
    // White blended toward 0xFF9A8A by the flash, channel by channel.
    const t = Math.min(1, p.dentFlash);
    const gr = Math.round(255 + (0x9a - 255) * t) & 0xff;
    const bl = Math.round(255 + (0x8a - 255) * t) & 0xff;
    return 0xff0000 | (gr << 8) | bl;
  }
  return 0xffffff;
}

/**
 * A standing piece's side walls under the edges facing the viewer, and its top, raised by the wall
 * height `_n[1]`; `_c[0]` holds its alpha.
 */
function _appendTop(g: RenderHost, p: Piece, v: Float64Array): void {
  const t = _n[1];
  const hi = _c[0];
  const n = p.poly.n;
  const b = g.batch;
  const xy = p.poly.xy;
  const flags = p.poly.edgeFlags;
  const k = p.uvScale;
  const ox = p.uvOffsetX;
  const oy = p.uvOffsetY;
  const pcx = p.cx;
  const pcy = p.cy;
  _wn[0] = t;
  _wn[5] = 0;
  _wc[0] = hi | 0xb4b0ac;
  _wc[1] = hi | 0x6e6a68;
  // Four vertices for each wall at most, then one per outline point.
  b.room(5 * n);
  _wallRoom(n);
  let w = 0;
  for (let j = 0; j < n; j++) {
    const kk = j + 1 === n ? 0 : j + 1;
    if (v[2 * kk] - v[2 * j] >= -0.3 || flags[j] === 1) continue;
    // The skin just inside the outline stands for the wall.
    _wn[1] = (xy[2 * j] + (pcx - xy[2 * j]) * 0.06) * k + ox;
    _wn[2] = (xy[2 * j + 1] + (pcy - xy[2 * j + 1]) * 0.06) * k + oy;
    _wn[3] = (xy[2 * kk] + (pcx - xy[2 * kk]) * 0.06) * k + ox;
    _wn[4] = (xy[2 * kk + 1] + (pcy - xy[2 * kk + 1]) * 0.06) * k + oy;
    _wall(w++, v, j, kk);
  }
  _appendWalls(b, w);
  const top = b.next;
  b.num[0] = 0;
  b.num[1] = -t;
  b.argb[0] = hi | _topTint(p);
  b.runAt(v, p.uv, n);
  b.trianglesFrom(p.tris, top);
}

/** The walls under cut edges facing the viewer, showing a band of the cut-face picture; as `_appendTop`. */
function _appendCutWalls(g: RenderHost, p: Piece, v: Float64Array): void {
  const t = _n[1];
  const hi = _c[0];
  const n = p.poly.n;
  const flags = p.poly.edgeFlags;
  // The face picture's size as the prototype keeps it: asking the picture costs a call into wasm.
  const fw = p.proto.faceWidth;
  const fh = p.proto.faceHeight;
  _wn[0] = t;
  _wn[1] = 0.9 * fw;
  _wn[2] = 0.44 * fh;
  _wn[3] = 0.1 * fw;
  _wn[4] = 0.44 * fh;
  _wn[5] = 0.18 * fh;
  _wc[0] = hi | 0xffffff;
  _wc[1] = hi | 0xc8c0b8;
  const b = g.batch;
  b.room(4 * n);
  _wallRoom(n);
  let w = 0;
  for (let j = 0; j < n; j++) {
    if (flags[j] !== 1) continue;
    const kk = j + 1 === n ? 0 : j + 1;
    if (v[2 * kk] - v[2 * j] >= -0.3) continue;
    _wall(w++, v, j, kk);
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
 * The wall being added: its height t, the picture pixels of its upper corners (uj, vj) and (uk, vk),
 * how much further down its lower ones are (dv), then its top and bottom colours in `_wc`.
 */
const _wn = new Float64Array(6);
const _wc = new Int32Array(2);

/** Wall w from the screen points j to k of v, as `_wn` and `_wc` describe it. */
function _wall(w: number, v: Float64Array, j: number, k: number): void {
  const o = 8 * w;
  const xy = _wallXY;
  const uv = _wallUV;
  const t = _wn[0];
  const xj = v[2 * j];
  const yj = v[2 * j + 1];
  const xk = v[2 * k];
  const yk = v[2 * k + 1];
  const dv = _wn[5];
  xy[o] = xj;
  xy[o + 1] = yj - t;
  xy[o + 2] = xk;
  xy[o + 3] = yk - t;
  xy[o + 4] = xk;
  xy[o + 5] = yk;
  xy[o + 6] = xj;
  xy[o + 7] = yj;
  uv[o] = _wn[1];
  uv[o + 1] = _wn[2];
  uv[o + 2] = _wn[3];
  uv[o + 3] = _wn[4];
  uv[o + 4] = _wn[3];
  uv[o + 5] = _wn[4] + dv;
  uv[o + 6] = _wn[1];
  uv[o + 7] = _wn[2] + dv;
  const c = 4 * w;
  _wallColors[c] = _wc[0];
  _wallColors[c + 1] = _wc[0];
  _wallColors[c + 2] = _wc[1];
  _wallColors[c + 3] = _wc[1];
}

/** The first w walls as quads of the bound picture. */
function _appendWalls(b: RenderHost["batch"], w: number): void {
  if (w === 0) return;
  const q = b.next;
  b.runColored(_wallXY, _wallUV, _wallColors, 4 * w);
  for (let i = 0; i < w; i++) b.quadFrom(q + 4 * i);
}

/** A tipped disc's rim: its outline dropped by the rim height `_n[1]` in the colour `_c[1]`. */
function _appendRim(g: RenderHost, p: Piece, v: Float64Array): void {
  const n = p.poly.n;
  const b = g.batch;
  b.bindWhite();
  b.room(n);
  const base = b.next;
  b.num[0] = 0;
  b.num[1] = _n[1];
  b.argb[0] = _c[1];
  b.runAt(v, null, n);
  b.trianglesFrom(p.tris, base);
}

/** A tipped disc's cut face, lying flat; `_c[0]` holds its alpha. */
function _appendDiskFace(g: RenderHost, p: Piece, v: Float64Array): void {
  const n = p.poly.n;
  const b = g.batch;
  b.room(n);
  const base = b.next;
  b.num[0] = 0;
  b.num[1] = 0;
  b.argb[0] = _c[0] | (p.golden ? 0xffe9a0 : 0xffffff);
  b.runAt(v, p.uv, n);
  b.trianglesFrom(p.tris, base);
}

/**
 * Every cut edge of the piece at its screen points moved down by `_n[1]`, as round-capped lines
 * `_n[2]` wide in the colour `_c[1]`.
 */
function _appendCutEdges(g: RenderHost, p: Piece, v: Float64Array): void {
  const n = p.poly.n;
  const flags = p.poly.edgeFlags;
  const b = g.batch;
  const dy = _n[1];
  const width = _n[2];
  const argb = _c[1];
  const q = b.num;
  for (let j = 0; j < n; j++) {
    if (flags[j] !== 1) continue;
    const k = j + 1 === n ? 0 : j + 1;
    q[0] = v[2 * j];
    q[1] = v[2 * j + 1] + dy;
    q[2] = v[2 * k];
    q[3] = v[2 * k + 1] + dy;
    q[4] = width;
    b.argb[0] = argb;
    b.lineAt();
  }
}
