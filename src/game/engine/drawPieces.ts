import type { Canvas, Paint } from "canvaskit-wasm";
import { blendToward, darken } from "../placeholders/ArtKit.ts";
import type { Piece } from "../slicing/Piece.ts";
import { easeOutBack } from "./Curves.ts";
import { _shaderFor, flushMesh, withAlpha } from "./drawPrimitives.ts";
import type { RenderHost } from "./RenderHost.ts";

/** Vertices one mesh may address with 16-bit indices. */
const kMaxMeshVerts = 65536;

/** What one draw of a piece puts down; a piece draws one to three of them in this order. */
const kTop = 0;
const kCutWalls = 1;
const kRim = 2;
const kDiskFace = 3;
const kOutline = 4;

/** The key of the rims' colour mesh: every rim goes down in one colour mesh. */
const kRimKey = {};

/**
 * The draws of one frame's pieces, in parallel arrays: the piece, what it draws, the key of the
 * batch it may join (a picture paint, the rim mesh, or an outline's colour and width) and its level.
 */
class _PieceOps {
  piece: number[] = [];
  kind: number[] = [];
  key: unknown[] = [];
  level: number[] = [];
  /** Screen box of each piece, four numbers a piece. */
  box = new Float64Array(64);
  count = 0;

  clear(): void {
    this.count = 0;
  }

  add(piece: number, kind: number, key: unknown): void {
    const i = this.count++;
    this.piece[i] = piece;
    this.kind[i] = kind;
    this.key[i] = key;
    this.level[i] = 0;
  }

  setBox(piece: number, x0: number, y0: number, x1: number, y1: number): void {
    if (this.box.length < 4 * piece + 4) {
      const grown = new Float64Array(Math.max(this.box.length * 2, 4 * piece + 4));
      grown.set(this.box);
      this.box = grown;
    }
    const b = this.box;
    b[4 * piece] = x0;
    b[4 * piece + 1] = y0;
    b[4 * piece + 2] = x1;
    b[4 * piece + 3] = y1;
  }

  overlaps(a: number, b: number): boolean {
    const x = this.box;
    return (
      x[4 * a] < x[4 * b + 2] &&
      x[4 * b] < x[4 * a + 2] &&
      x[4 * a + 1] < x[4 * b + 3] &&
      x[4 * b + 1] < x[4 * a + 3]
    );
  }
}

const _ops = new WeakMap<RenderHost, _PieceOps>();
const _order: number[] = [];

/**
 * Every piece on the board, far ones first. The drop shadows of all pieces go down first as one
 * mesh (a shadow falls towards the viewer, onto pieces drawn after it anyway); then each piece's
 * walls and top, cut faces, rims and cut-edge outlines. A draw goes down after every earlier draw
 * of another kind whose piece overlaps its own on screen, and draws of one kind (same picture,
 * same outline stroke) that may go down together share one call, across pieces: that keeps the
 * pixels of drawing piece by piece at a few dozen calls a frame.
 */
export function drawPieces(g: RenderHost, canvas: Canvas): void {
  const list = g.drawList;
  list.length = 0;
  for (const p of g.world2.pieces) if (!p.dead && p.poly.n >= 3) list.push(p);
  _sortByDepth(list);
  _drawShadows(g, canvas, list);
  let ops = _ops.get(g);
  if (ops === undefined) {
    ops = new _PieceOps();
    _ops.set(g, ops);
  }
  ops.clear();
  const pr = g.projection;
  for (let i = 0; i < list.length; i++) {
    const p = list[i];
    const visual = p.proto.visual;
    const lift = _lift(g, p);
    const v = p.tipped ? _screenDisk(g, p, lift) : _screenSolid(g, p, lift);
    const s = pr.scaleX(p.y);
    // Walls rise t above the outline, rims hang below it, outlines spread by half their width.
    const up = (p.boss ? 0.09 : 0.045) * s + 4;
    const down = Math.max(1.5, s * 0.014) + 4;
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    for (let j = 0; j < 2 * p.poly.n; j += 2) {
      if (v[j] < x0) x0 = v[j];
      if (v[j] > x1) x1 = v[j];
      if (v[j + 1] < y0) y0 = v[j + 1];
      if (v[j + 1] > y1) y1 = v[j + 1];
    }
    ops.setBox(i, x0 - 4, y0 - up, x1 + 4, y1 + down);
    const flags = p.poly.edgeFlags;
    const n = p.poly.n;
    let cutAny = false;
    for (let j = 0; j < n; j++) if (flags[j] === 1) cutAny = true;
    if (p.tipped) {
      ops.add(i, kRim, kRimKey);
      ops.add(i, kDiskFace, _shaderFor(g, visual.face));
      if (cutAny) {
        ops.add(i, kOutline, _outlineKey(blendToward(visual.itemDef.flesh, 0xffffffff, 0.4), s * 0.005));
      }
    } else {
      ops.add(i, kTop, _shaderFor(g, visual.whole));
      if (cutAny && _anyCutFacing(p, v)) ops.add(i, kCutWalls, _shaderFor(g, visual.face));
      if (cutAny && p.sale === 0) {
        const color = withAlpha(blendToward(visual.itemDef.flesh, 0xffffffff, 0.35), 0.9);
        ops.add(i, kOutline, _outlineKey(color, s * 0.006));
      }
    }
  }
  _levels(ops);
  _emit(g, canvas, list, ops);
}

/** Outlines batch by colour and stroke width (at least 1.2 px). */
const _outlineKeys = new Map<string, { argb: number; width: number }>();

function _outlineKey(argb: number, width: number): { argb: number; width: number } {
  const w = Math.max(1.2, width);
  const name = argb + "|" + w;
  let key = _outlineKeys.get(name);
  if (key === undefined) {
    if (_outlineKeys.size > 4096) _outlineKeys.clear();
    key = { argb, width: w };
    _outlineKeys.set(name, key);
  }
  return key;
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

/**
 * A draw's level is past every earlier draw of another key whose piece overlaps its own, and at
 * least that of every overlapping earlier draw of its own key: draws of one level and key never
 * need anything drawn between them.
 */
function _levels(ops: _PieceOps): void {
  const { piece, key, level } = ops;
  for (let i = 0; i < ops.count; i++) {
    let l = 0;
    const pi = piece[i];
    for (let j = i - 1; j >= 0; j--) {
      const pj = piece[j];
      if (pj !== pi && !ops.overlaps(pi, pj)) continue;
      const need = level[j] + (key[j] === key[i] ? 0 : 1);
      if (need > l) l = need;
    }
    level[i] = l;
  }
}

/** Draws level by level; in a level each key's draws, in their order, go down as one call. */
function _emit(g: RenderHost, canvas: Canvas, list: readonly Piece[], ops: _PieceOps): void {
  const order = _order;
  order.length = 0;
  for (let i = 0; i < ops.count; i++) order.push(i);
  const { level, key } = ops;
  order.sort((a, b) => level[a] - level[b] || a - b);
  const done = new Uint8Array(ops.count);
  for (let start = 0; start < order.length; ) {
    let end = start;
    while (end < order.length && level[order[end]] === level[order[start]]) end++;
    for (let a = start; a < end; a++) {
      const first = order[a];
      if (done[first] === 1) continue;
      const k = key[first];
      const kind = ops.kind[first];
      for (let b = a; b < end; b++) {
        const i = order[b];
        if (done[i] === 1 || key[i] !== k) continue;
        done[i] = 1;
        _emitOne(g, canvas, list[ops.piece[i]], ops.kind[i], k);
      }
      _flushKind(g, canvas, kind, k);
    }
    start = end;
  }
}

/** Appends one draw of a piece to the batch in the mesh buffers or the path. */
function _emitOne(g: RenderHost, canvas: Canvas, p: Piece, kind: number, key: unknown): void {
  const n = p.poly.n;
  // Walls add four vertices per edge at most, the top one per vertex.
  if (kind !== kOutline && g.pos.count / 2 + 5 * n > kMaxMeshVerts) _flushKind(g, canvas, kind, key);
  const lift = _lift(g, p);
  const v = p.tipped ? _screenDisk(g, p, lift) : _screenSolid(g, p, lift);
  const s = g.projection.scaleX(p.y);
  const t = (p.boss ? 0.09 : 0.045) * s;
  const hi = _alpha(p) << 24;
  switch (kind) {
    case kTop:
      _appendTop(g, p, v, t, hi);
      break;
    case kCutWalls:
      _appendCutWalls(g, p, v, t, hi);
      break;
    case kRim:
      _appendRim(g, p, v, Math.max(1.5, s * 0.014));
      break;
    case kDiskFace:
      _appendDiskFace(g, p, v, hi);
      break;
    default:
      _appendCutEdges(g, p, v, p.tipped ? 0 : -t);
  }
}

function _flushKind(g: RenderHost, canvas: Canvas, kind: number, key: unknown): void {
  const ck = g.ck;
  if (kind === kOutline) {
    const { argb, width } = key as { argb: number; width: number };
    const path = g.path.detach();
    const st = g.strokePaint;
    st.setColorInt(argb >>> 0);
    st.setStrokeWidth(width);
    canvas.drawPath(path, st);
    path.delete();
  } else if (kind === kRim) {
    flushMesh(g, canvas, g.fillPaint, ck.BlendMode.Dst, false, true);
  } else {
    flushMesh(g, canvas, key as Paint, ck.BlendMode.Modulate, true, true);
  }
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

function _drawShadows(g: RenderHost, canvas: Canvas, list: readonly Piece[]): void {
  const { pos, indices } = g;
  const mode = g.ck.BlendMode.SrcOver;
  for (let i = 0; i < list.length; i++) {
    const p = list[i];
    if (p.sale !== 0) continue;
    const n = p.poly.n;
    if (n < 3) continue;
    if (pos.count / 2 + n > kMaxMeshVerts) flushMesh(g, canvas, g.shadowPaint, mode, false, false);
    const lift = _lift(g, p);
    let dx: number;
    let dy: number;
    let v: Float64Array;
    if (p.tipped) {
      v = _screenDisk(g, p, lift);
      dx = 2;
      dy = Math.max(1.5, g.projection.scaleX(p.y) * 0.014) + 2;
    } else {
      v = _screenSolid(g, p, lift);
      dx = 3;
      dy = 3 + 0.9 * lift;
    }
    const base = pos.count / 2;
    for (let j = 0; j < n; j++) pos.add2(v[2 * j] + dx, v[2 * j + 1] + dy);
    indices.addAll(p.tris, base);
  }
  flushMesh(g, canvas, g.shadowPaint, mode, false, false);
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
  const { pos, uvs, colors, indices } = g;
  const xy = p.poly.xy;
  const flags = p.poly.edgeFlags;
  const k = p.uvScale;
  const ox = p.uvOffsetX;
  const oy = p.uvOffsetY;
  const pcx = p.cx;
  const pcy = p.cy;
  const wallTop = hi | 0xb4b0ac | 0;
  const wallBottom = hi | 0x6e6a68 | 0;
  for (let j = 0; j < n; j++) {
    const kk = j + 1 === n ? 0 : j + 1;
    const xj = v[2 * j];
    const yj = v[2 * j + 1];
    const xk = v[2 * kk];
    const yk = v[2 * kk + 1];
    if (xk - xj >= -0.3 || flags[j] === 1) continue;
    const b = pos.count / 2;
    pos.add2(xj, yj - t);
    pos.add2(xk, yk - t);
    pos.add2(xk, yk);
    pos.add2(xj, yj);
    // The skin just inside the outline stands for the wall.
    const ujx = (xy[2 * j] + (pcx - xy[2 * j]) * 0.06) * k + ox;
    const ujy = (xy[2 * j + 1] + (pcy - xy[2 * j + 1]) * 0.06) * k + oy;
    const ukx = (xy[2 * kk] + (pcx - xy[2 * kk]) * 0.06) * k + ox;
    const uky = (xy[2 * kk + 1] + (pcy - xy[2 * kk + 1]) * 0.06) * k + oy;
    uvs.add2(ujx, ujy);
    uvs.add2(ukx, uky);
    uvs.add2(ukx, uky);
    uvs.add2(ujx, ujy);
    colors.add(wallTop);
    colors.add(wallTop);
    colors.add(wallBottom);
    colors.add(wallBottom);
    indices.addQuad(b);
  }
  const top = pos.count / 2;
  const tint = hi | (_topTint(p) & 0xffffff) | 0;
  const uv = p.uv;
  for (let j = 0; j < n; j++) {
    pos.add2(v[2 * j], v[2 * j + 1] - t);
    uvs.add2(uv[2 * j], uv[2 * j + 1]);
    colors.add(tint);
  }
  indices.addAll(p.tris, top);
}

/** The walls under cut edges facing the viewer, showing a band of the cut-face picture. */
function _appendCutWalls(g: RenderHost, p: Piece, v: Float64Array, t: number, hi: number): void {
  const n = p.poly.n;
  const flags = p.poly.edgeFlags;
  const face = p.proto.visual.face;
  const fw = face.width();
  const fh = face.height();
  const faceTop = hi | 0xffffff | 0;
  const faceBottom = hi | 0xc8c0b8 | 0;
  const { pos, uvs, colors, indices } = g;
  for (let j = 0; j < n; j++) {
    if (flags[j] !== 1) continue;
    const kk = j + 1 === n ? 0 : j + 1;
    const xj = v[2 * j];
    const yj = v[2 * j + 1];
    const xk = v[2 * kk];
    const yk = v[2 * kk + 1];
    if (xk - xj >= -0.3) continue;
    const b = pos.count / 2;
    pos.add2(xj, yj - t);
    pos.add2(xk, yk - t);
    pos.add2(xk, yk);
    pos.add2(xj, yj);
    uvs.add2(0.9 * fw, 0.44 * fh);
    uvs.add2(0.1 * fw, 0.44 * fh);
    uvs.add2(0.1 * fw, 0.62 * fh);
    uvs.add2(0.9 * fw, 0.62 * fh);
    colors.add(faceTop);
    colors.add(faceTop);
    colors.add(faceBottom);
    colors.add(faceBottom);
    indices.addQuad(b);
  }
}

/** A tipped disc's rim: its outline dropped by the rim height in the skin's dark shade. */
function _appendRim(g: RenderHost, p: Piece, v: Float64Array, rim: number): void {
  const n = p.poly.n;
  const { pos, colors, indices } = g;
  const c = withAlpha(darken(p.proto.visual.skin, 0.3), _alpha(p) / 255) | 0;
  const base = pos.count / 2;
  for (let j = 0; j < n; j++) {
    pos.add2(v[2 * j], v[2 * j + 1] + rim);
    colors.add(c);
  }
  indices.addAll(p.tris, base);
}

/** A tipped disc's cut face, lying flat. */
function _appendDiskFace(g: RenderHost, p: Piece, v: Float64Array, hi: number): void {
  const n = p.poly.n;
  const { pos, uvs, colors, indices } = g;
  const c = hi | (p.golden ? 0xffe9a0 : 0xffffff) | 0;
  const uv = p.uv;
  const base = pos.count / 2;
  for (let j = 0; j < n; j++) {
    pos.add2(v[2 * j], v[2 * j + 1]);
    uvs.add2(uv[2 * j], uv[2 * j + 1]);
    colors.add(c);
  }
  indices.addAll(p.tris, base);
}

/** Every cut edge of the piece at its screen points moved by dy, into the shared path. */
function _appendCutEdges(g: RenderHost, p: Piece, v: Float64Array, dy: number): void {
  const n = p.poly.n;
  const flags = p.poly.edgeFlags;
  const b = g.path;
  for (let j = 0; j < n; j++) {
    if (flags[j] !== 1) continue;
    const k = j + 1 === n ? 0 : j + 1;
    b.moveTo(v[2 * j], v[2 * j + 1] + dy);
    b.lineTo(v[2 * k], v[2 * k + 1] + dy);
  }
}
