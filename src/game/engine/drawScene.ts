import type { Canvas, Paint } from "canvaskit-wasm";
import { _quad, flushMesh, strokeLine } from "./drawPrimitives.ts";
import type { RenderHost } from "./RenderHost.ts";

/** Texture rows per board unit along the board. */
const kTexPerUnit = 1024;

/** The dojo picture covering the view, or the background gradient without it. */
export function drawBackground(g: RenderHost, canvas: Canvas): void {
  const ck = g.ck;
  // The picture paint also fades the floating texts; the background is always drawn opaque.
  g.imagePaint.setColorInt(0xffffffff);
  const vp = g.viewportSize;
  const bg = g.dojoBg;
  if (bg === null) {
    canvas.drawRect(ck.LTRBRect(0, 0, vp.width, vp.height), g.backgroundPaint);
    return;
  }
  const iw = bg.width();
  const ih = bg.height();
  const e = Math.max(vp.width / iw, vp.height / ih);
  const w = iw * e;
  const h = ih * e;
  const x = (vp.width - w) / 2;
  const y = (vp.height - h) / 2;
  canvas.drawImageRectOptions(
    bg,
    ck.LTRBRect(0, 0, iw, ih),
    ck.LTRBRect(x, y, x + w, y + h),
    ck.FilterMode.Linear,
    ck.MipmapMode.None,
    g.imagePaint,
  );
}

function _fill(g: RenderHost, argb: number): Paint {
  const p = g.fillPaint;
  p.setShader(null);
  p.setColorInt(argb >>> 0);
  return p;
}

/** The board in its picture or vector form, ending with the rail markers. */
export function drawBoard(g: RenderHost, canvas: Canvas): void {
  const pr = g.projection;
  const L = pr.L;
  const flx = pr.projectX(-0.5, 0);
  const frx = pr.projectX(0.5, 0);
  const fy = pr.projectY(0);
  const nlx = pr.projectX(-0.5, L);
  const nrx = pr.projectX(0.5, L);
  const ny = pr.projectY(L);
  if (g.tilePaint === null) {
    _quad(
      g,
      canvas,
      pr.projectX(-0.72, 0),
      fy,
      pr.projectX(0.72, 0),
      fy,
      pr.projectX(0.72, L),
      ny + 26,
      pr.projectX(-0.72, L),
      ny + 26,
      _fill(g, 0xff4a3020),
    );
    _quad(g, canvas, nlx, ny, nrx, ny, nrx, ny + 18, nlx, ny + 18, _fill(g, 0xffa8753f));
    _quad(g, canvas, flx, fy, frx, fy, nrx, ny, nlx, ny, g.boardPaint);
    // Cross grain rides with the items.
    let m = g.world2.distance % 0.24;
    if (m < 0) m += 0.24;
    if (!Number.isFinite(m)) m = 0;
    for (; m < L; m += 0.24) {
      const y = pr.projectY(m);
      strokeLine(
        g,
        canvas,
        pr.projectX(-0.5, m),
        y,
        pr.projectX(0.5, m),
        y,
        0x22502a10,
        Math.max(1, pr.scaleY(m) * 0.012),
      );
    }
    for (const x of kGrainX) {
      strokeLine(g, canvas, pr.projectX(x, 0), fy, pr.projectX(x + 0.02, L), ny, 0x16603010, 1.2);
    }
    strokeLine(g, canvas, nlx, ny, nrx, ny, 0x55fff0d0, 2);
    for (let s = -1; s <= 1; s += 2) {
      const fx = pr.projectX(s * 0.56, 0);
      const nx = pr.projectX(s * 0.56, L);
      strokeLine(g, canvas, fx, fy, nx, ny + 3, 0xff6e6a66, 7);
      strokeLine(g, canvas, fx, fy, nx, ny, 0xffd9d6d0, 3);
    }
  } else {
    _quad(g, canvas, nlx - 6, ny, nrx + 6, ny, nrx + 6, ny + 22, nlx - 6, ny + 22, _fill(g, 0xff6b4524));
    // The tile repeats every picture height in v, so the scroll is taken modulo that period: the
    // travelled distance grows all session and would otherwise eat the texture's precision.
    const period = (g.boardTile?.height() ?? kTexPerUnit) / kTexPerUnit;
    _strip(g, canvas, g.tilePaint, -0.5, 0.5, 1024, g.world2.distance, { period });
    const sy = pr.projectY(0.3 * L);
    _quad(
      g,
      canvas,
      flx,
      fy,
      frx,
      fy,
      pr.projectX(0.5, 0.3 * L),
      sy,
      pr.projectX(-0.5, 0.3 * L),
      sy,
      _fill(g, 0x22000000),
    );
    if (g.edgeLeftPaint)
      _strip(g, canvas, g.edgeLeftPaint, -0.625, -0.5, 128, 0, { w0: -0.02, w1: L + 0.03 });
    if (g.edgeRightPaint)
      _strip(g, canvas, g.edgeRightPaint, 0.5, 0.625, 128, 0, { w0: -0.02, w1: L + 0.03 });
    strokeLine(g, canvas, nlx, ny, nrx, ny, 0x66fff0d0, 2);
  }
  drawMarkers(g, canvas);
}

const kGrainX = [-0.36, -0.21, -0.05, 0.12, 0.27, 0.41];

/** The rail glow while placing, and a marker under every placement when the picture loaded. */
export function drawMarkers(g: RenderHost, canvas: Canvas): void {
  const pr = g.projection;
  const L = pr.L;
  if (g.model.placing) {
    const a = Math.round(Math.sin(g.time * 5) * 60 + 90);
    const glow = ((a << 24) | 0xffdc78) >>> 0;
    for (let s = -1; s <= 1; s += 2) {
      strokeLine(
        g,
        canvas,
        pr.projectX(s * 0.56, 0.1 * L),
        pr.projectY(0.1 * L),
        pr.projectX(s * 0.56, 0.9 * L),
        pr.projectY(0.9 * L),
        glow,
        10,
      );
    }
  }
  const marker = g.railMarker;
  if (marker === null) return;
  const ck = g.ck;
  const iw = marker.width();
  const ih = marker.height();
  for (const p of g.model.state.placements) {
    const y = L * (p.position * 0.8 + 0.1);
    const s = p.side === 1 ? 1 : -1;
    const cx = pr.projectX(s * 0.56, y);
    const cy = pr.projectY(y);
    const w = pr.scaleX(y) * 0.14;
    const h = (w * pr.scaleY(y)) / pr.scaleX(y);
    canvas.drawImageRectOptions(
      marker,
      ck.LTRBRect(0, 0, iw, ih),
      ck.LTRBRect(cx - w / 2, cy - h / 2, cx + w / 2, cy + h / 2),
      ck.FilterMode.Linear,
      ck.MipmapMode.None,
      g.imagePaint,
    );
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
  const { pos, uvs, indices, colors } = g;
  pos.clear();
  uvs.clear();
  colors.clear();
  indices.clear();
  for (let i = 0; i <= 20; i++) {
    const y = w0 + ((w1 - w0) * i) / 20;
    const d = pr.depth(y);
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
