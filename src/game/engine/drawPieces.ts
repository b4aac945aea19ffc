import type { Canvas, Paint } from "canvaskit-wasm";
import type { ItemVisual } from "../board/ItemVisual.ts";
import { blendToward, darken } from "../placeholders/ArtKit.ts";
import type { Piece } from "../slicing/Piece.ts";
import { easeOutBack } from "./Curves.ts";
import { _shaderFor, flushMesh, withAlpha } from "./drawPrimitives.ts";
import type { RenderHost } from "./RenderHost.ts";

/** Vertices one mesh may address with 16-bit indices. */
const kMaxMeshVerts = 65536;

/**
 * Every piece on the board, far ones first. The drop shadows of all pieces go down first as one
 * mesh (a shadow falls towards the viewer, onto pieces drawn after it anyway); then each piece's
 * walls and top. Consecutive pieces that share a picture and draw nothing in between share a mesh.
 */
export function drawPieces(g: RenderHost, canvas: Canvas): void {
  const list = g.drawList;
  list.length = 0;
  for (const p of g.world2.pieces) if (!p.dead) list.push(p);
  _sortByDepth(list);
  _drawShadows(g, canvas, list);
  let pending: Paint | null = null;
  for (let i = 0; i < list.length; i++) {
    const p = list[i];
    const visual = p.proto.visual;
    if (p.tipped) {
      if (pending !== null) flushMesh(g, canvas, pending, g.ck.BlendMode.Modulate, true, true);
      pending = null;
      drawDisk(g, canvas, p, visual);
    } else {
      pending = drawSolid(g, canvas, p, visual, pending);
    }
  }
  if (pending !== null) flushMesh(g, canvas, pending, g.ck.BlendMode.Modulate, true, true);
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

/**
 * A standing piece: side walls under the edges facing the viewer and the textured top face, raised
 * by the wall height. Appends to the pending mesh when it shares the picture; returns the paint
 * still pending in the buffers, or null when everything was drawn.
 */
export function drawSolid(
  g: RenderHost,
  canvas: Canvas,
  p: Piece,
  visual: ItemVisual,
  pending: Paint | null,
): Paint | null {
  const n = p.poly.n;
  if (n < 3) return pending;
  const ck = g.ck;
  const pr = g.projection;
  const paint = _shaderFor(g, visual.whole);
  const { pos, uvs, colors, indices } = g;
  // Walls add four vertices per edge at most, the top one per vertex.
  if (pending !== null && (pending !== paint || pos.count / 2 + 5 * n > kMaxMeshVerts)) {
    flushMesh(g, canvas, pending, ck.BlendMode.Modulate, true, true);
  }
  const s = pr.scaleX(p.y);
  const lift = _lift(g, p);
  const A = _alpha(p);
  const hi = A << 24;
  const v = _screenSolid(g, p, lift);
  const t = (p.boss ? 0.09 : 0.045) * s;
  const xy = p.poly.xy;
  const flags = p.poly.edgeFlags;
  const k = p.uvScale;
  const ox = p.uvOffsetX;
  const oy = p.uvOffsetY;
  const pcx = p.cx;
  const pcy = p.cy;
  const wallTop = hi | 0xb4b0ac | 0;
  const wallBottom = hi | 0x6e6a68 | 0;
  let cutFacing = 0;
  let cutAny = 0;
  for (let j = 0; j < n; j++) {
    const kk = j + 1 === n ? 0 : j + 1;
    const cut = flags[j] === 1;
    if (cut) cutAny++;
    const xj = v[2 * j];
    const yj = v[2 * j + 1];
    const xk = v[2 * kk];
    const yk = v[2 * kk + 1];
    if (xk - xj >= -0.3) continue;
    if (cut) {
      cutFacing++;
      continue;
    }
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
  const outline = p.sale === 0 && cutAny > 0;
  if (cutFacing === 0 && !outline) return paint;
  flushMesh(g, canvas, paint, ck.BlendMode.Modulate, true, true);
  if (cutFacing > 0) {
    const face = visual.face;
    const fw = face.width();
    const fh = face.height();
    const faceTop = hi | 0xffffff | 0;
    const faceBottom = hi | 0xc8c0b8 | 0;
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
    flushMesh(g, canvas, _shaderFor(g, face), ck.BlendMode.Modulate, true, true);
  }
  if (outline) {
    const color = withAlpha(blendToward(visual.itemDef.flesh, 0xffffffff, 0.35), 0.9);
    _strokeCutEdges(g, canvas, p, v, -t, color, Math.max(1.2, s * 0.006));
  }
  return null;
}

/** A piece that tipped over onto its cut face: rim, face and the outline of its cut edges. */
export function drawDisk(g: RenderHost, canvas: Canvas, p: Piece, visual: ItemVisual): void {
  const n = p.poly.n;
  if (n < 3) return;
  const ck = g.ck;
  const s = g.projection.scaleX(p.y);
  const lift = _lift(g, p);
  const A = _alpha(p);
  const rim = Math.max(1.5, s * 0.014);
  const v = _screenDisk(g, p, lift);
  const { pos, uvs, colors, indices } = g;
  for (let j = 0; j < n; j++) pos.add2(v[2 * j], v[2 * j + 1] + rim);
  indices.addAll(p.tris, 0);
  const fill = g.fillPaint;
  fill.setShader(null);
  fill.setColorInt(withAlpha(darken(visual.skin, 0.3), A / 255));
  flushMesh(g, canvas, fill, ck.BlendMode.SrcOver, false, false);
  const c = (A << 24) | (p.golden ? 0xffe9a0 : 0xffffff) | 0;
  const uv = p.uv;
  for (let j = 0; j < n; j++) {
    pos.add2(v[2 * j], v[2 * j + 1]);
    uvs.add2(uv[2 * j], uv[2 * j + 1]);
    colors.add(c);
  }
  indices.addAll(p.tris, 0);
  flushMesh(g, canvas, _shaderFor(g, visual.face), ck.BlendMode.Modulate, true, true);
  _strokeCutEdges(
    g,
    canvas,
    p,
    v,
    0,
    blendToward(visual.itemDef.flesh, 0xffffffff, 0.4),
    Math.max(1.2, s * 0.005),
  );
}

/** Every cut edge of the piece at its screen points moved by dy, as one stroked path. */
function _strokeCutEdges(
  g: RenderHost,
  canvas: Canvas,
  p: Piece,
  v: Float64Array,
  dy: number,
  argb: number,
  width: number,
): void {
  const n = p.poly.n;
  const flags = p.poly.edgeFlags;
  const b = g.path;
  let any = false;
  for (let j = 0; j < n; j++) {
    if (flags[j] !== 1) continue;
    const k = j + 1 === n ? 0 : j + 1;
    b.moveTo(v[2 * j], v[2 * j + 1] + dy);
    b.lineTo(v[2 * k], v[2 * k + 1] + dy);
    any = true;
  }
  if (!any) return;
  const path = b.detach();
  const st = g.strokePaint;
  st.setColorInt(argb >>> 0);
  st.setStrokeWidth(width);
  canvas.drawPath(path, st);
  path.delete();
}
