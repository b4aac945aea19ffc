import type { Canvas, Image, Paint } from "canvaskit-wasm";
import { easeOutBack } from "./Curves.ts";
import { flushMesh, strokeLine, withAlpha } from "./drawPrimitives.ts";
import type { RenderHost } from "./RenderHost.ts";

const kDeg = 180 / Math.PI;

function _fill(g: RenderHost, argb: number): Paint {
  const p = g.fillPaint;
  p.setShader(null);
  p.setColorInt(argb >>> 0);
  return p;
}

function _ckColor(g: RenderHost, argb: number): Float32Array {
  return g.ck.Color((argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, ((argb >>> 24) & 255) / 255);
}

/**
 * Appends a filled ellipse as a triangle fan in one colour. The small effects of a ring go to the
 * canvas as one colour mesh: hundreds of separate circle draws cost more than the whole board.
 */
function _ellipse(g: RenderHost, cx: number, cy: number, rx: number, ry: number, argb: number): void {
  const { pos, colors, indices } = g;
  const n = Math.max(rx, ry) < 3 ? 8 : Math.max(rx, ry) < 10 ? 12 : 20;
  const base = pos.count / 2;
  const c = argb | 0;
  pos.add2(cx, cy);
  colors.add(c);
  for (let k = 0; k < n; k++) {
    const a = (k / n) * 2 * Math.PI;
    pos.add2(cx + Math.cos(a) * rx, cy + Math.sin(a) * ry);
    colors.add(c);
    indices.add(base);
    indices.add(base + 1 + k);
    indices.add(base + 1 + ((k + 1) % n));
  }
}

/** Room for one more shape in the colour mesh, drawing what it holds when 16-bit indices would run out. */
function _room(g: RenderHost, canvas: Canvas, vertices: number): void {
  if (g.pos.count / 2 + vertices > 65536) _flushColours(g, canvas);
}

/** Vertex colours only: the canvas uses them as they are, blended over the scene. */
function _flushColours(g: RenderHost, canvas: Canvas): void {
  flushMesh(g, canvas, g.fillPaint, g.ck.BlendMode.Dst, false, true);
}

/** Juice splats lying on the board, riding with it. */
export function drawSplats(g: RenderHost, canvas: Canvas): void {
  const r = g.splatRing;
  const pr = g.projection;
  const L = pr.L;
  _clearMesh(g);
  for (let i = 0; i < r.capacity; i++) {
    const life = r.life[i];
    if (!(life > 0)) continue;
    const y = r.y[i];
    if (y > L) continue;
    _room(g, canvas, 4 * 21);
    const color = withAlpha(r.color[i], 0.32 * Math.min(life, 1));
    const cx = pr.projectX(r.x[i], y);
    const cy = pr.projectY(y);
    const rx = pr.scaleX(y) * r.size[i];
    const ry = pr.scaleY(y) * r.size[i];
    _ellipse(g, cx, cy, rx, ry, color);
    const rot = r.rotation[i];
    for (let j = 0; j < 3; j++) {
      const a = rot + 2.1 * j;
      _ellipse(g, cx + Math.cos(a) * 1.2 * rx, cy + Math.sin(a) * 1.2 * ry, 0.22 * rx, 0.22 * rx, color);
    }
  }
  _flushColours(g, canvas);
}

function _clearMesh(g: RenderHost): void {
  g.pos.clear();
  g.uvs.clear();
  g.colors.clear();
  g.indices.clear();
}

export function drawCrumbs(g: RenderHost, canvas: Canvas): void {
  const r = g.crumbRing;
  const pr = g.projection;
  const limit = pr.L + 0.05;
  const { pos, colors, indices } = g;
  _clearMesh(g);
  for (let i = 0; i < r.capacity; i++) {
    const life = r.life[i];
    if (!(life > 0)) continue;
    const y = r.y[i];
    if (y > limit) continue;
    _room(g, canvas, 4);
    const cx = pr.projectX(r.x[i], y);
    const cy = pr.projectY(y);
    const q = pr.scaleX(y) * 0.006;
    const c = withAlpha(r.color[i], Math.min(life, 1)) | 0;
    const b = pos.count / 2;
    pos.add2(cx - q, cy - 0.7 * q);
    pos.add2(cx + q, cy - 0.7 * q);
    pos.add2(cx + q, cy + 0.7 * q);
    pos.add2(cx - q, cy + 0.7 * q);
    for (let k = 0; k < 4; k++) colors.add(c);
    indices.addQuad(b);
  }
  _flushColours(g, canvas);
}

export function drawDrops(g: RenderHost, canvas: Canvas): void {
  const r = g.dropRing;
  _clearMesh(g);
  for (let i = 0; i < r.capacity; i++) {
    const life = r.life[i];
    if (!(life > 0)) continue;
    _room(g, canvas, 21);
    const rad = r.radius[i];
    _ellipse(g, r.x[i], r.y[i], rad, rad, withAlpha(r.color[i], Math.min(2 * life, 1)));
  }
  _flushColours(g, canvas);
}

/** The streak picture of a slash: the issen picture for the wide line, else the streaks by slot. */
export function slashPicture(g: RenderHost, slot: number, width: number): Image | null {
  const streaks = g.slashStreaks;
  if (width >= 12) return g.issenSlash ?? streaks[0] ?? null;
  // No streak loaded means plain lines, never a modulo by zero.
  if (streaks.length === 0) return null;
  return streaks[slot % streaks.length];
}

export function drawSlashes(g: RenderHost, canvas: Canvas): void {
  const r = g.slashRing;
  const ck = g.ck;
  for (let i = 0; i < r.capacity; i++) {
    const life = r.life[i];
    if (!(life > 0)) continue;
    const x1 = r.x1[i];
    const y1 = r.y1[i];
    const x2 = r.x2[i];
    const y2 = r.y2[i];
    const width = r.width[i];
    const alpha = Math.min(life, 1);
    const picture = slashPicture(g, i, width);
    if (picture === null) {
      const mx = (x1 + x2) / 2;
      const my = (y1 + y2) / 2;
      const k = 0.6 + 0.5 * (1 - life);
      const hx = ((x2 - x1) / 2) * k;
      const hy = ((y2 - y1) / 2) * k;
      strokeLine(
        g,
        canvas,
        mx - hx,
        my - hy,
        mx + hx,
        my + hy,
        withAlpha(r.color[i], alpha),
        width * (0.4 + 0.6 * life),
      );
      continue;
    }
    const len = Math.hypot(x2 - x1, y2 - y1);
    if (len < 2) continue;
    const th = Math.max(10, 5 * width) * (0.6 + 0.4 * life);
    const sp = g.spritePaint;
    const filter = ck.ColorFilter.MakeBlend(_ckColor(g, withAlpha(r.color[i], alpha)), ck.BlendMode.Modulate);
    sp.setColorFilter(filter);
    canvas.save();
    canvas.translate(x1, y1);
    canvas.rotate(Math.atan2(y2 - y1, x2 - x1) * kDeg, 0, 0);
    canvas.drawImageRectOptions(
      picture,
      ck.LTRBRect(0, 0, picture.width(), picture.height()),
      ck.LTRBRect(-0.08 * len, -th / 2, 1.08 * len, th / 2),
      ck.FilterMode.Linear,
      ck.MipmapMode.None,
      sp,
    );
    canvas.restore();
    sp.setColorFilter(null);
    filter.delete();
  }
}

/** Sprite-sheet bursts: a row of square frames played once over the burst's progress. */
export function drawBursts(g: RenderHost, canvas: Canvas): void {
  const r = g.burstRing;
  const ck = g.ck;
  const sp = g.spritePaint;
  for (let i = 0; i < r.capacity; i++) {
    const picture = r.picture[i];
    const progress = r.progress[i];
    if (picture === null || !(progress < 1)) continue;
    const iw = picture.width();
    const ih = picture.height();
    if (!(iw > 0 && ih > 0)) continue;
    const frames = Math.max(1, Math.floor(iw / ih));
    const frame = Math.min(Math.floor(Math.max(0, progress) * frames), frames - 1);
    const fw = Math.min(ih, iw / frames);
    const half = r.size[i] / 2;
    const x = r.x[i];
    const y = r.y[i];
    const filter = ck.ColorFilter.MakeBlend(_ckColor(g, r.color[i]), ck.BlendMode.Modulate);
    sp.setColorFilter(filter);
    canvas.drawImageRectOptions(
      picture,
      ck.LTRBRect(frame * fw, 0, frame * fw + fw, ih),
      ck.LTRBRect(x - half, y - half, x + half, y + half),
      ck.FilterMode.Linear,
      ck.MipmapMode.None,
      sp,
    );
    sp.setColorFilter(null);
    filter.delete();
  }
}

/** The trail behind the finger, widest at its newest end. */
export function drawTrail(g: RenderHost, canvas: Canvas): void {
  const t = g.trail;
  const count = t.count;
  if (count < 2) return;
  const base = t.gold ? 0xffffe28a : 0xffffffff;
  const w = t.gold ? 12 : 6;
  for (let i = 1; i < count; i++) {
    const fade = 1 - t.age[i] / 0.18;
    strokeLine(
      g,
      canvas,
      t.x[i - 1],
      t.y[i - 1],
      t.x[i],
      t.y[i],
      withAlpha(base, fade),
      w * (i / count) * fade + 1,
    );
  }
}

/** Floating texts spring from 80% to 110% and fade as a whole, shadows included. */
export function drawTexts(g: RenderHost, canvas: Canvas): void {
  const r = g.textRing;
  const ip = g.imagePaint;
  for (let i = 0; i < r.capacity; i++) {
    const life = r.life[i];
    const painter = r.painter[i];
    if (!(life > 0) || !painter) continue;
    const t = Math.min(life, 1);
    const pop = easeOutBack.transform(Math.min(1, 5 * (1 - t)));
    const k = 0.8 + 0.3 * pop;
    canvas.save();
    canvas.translate(r.x[i], r.y[i]);
    canvas.scale(k, k);
    if (t < 0.999) {
      ip.setColorInt(withAlpha(0xffffffff, Math.round(t * 255) / 255));
      // Bounded to the text and its shadows: an unbounded layer costs a whole-screen offscreen pass.
      const mw = painter.width / 2 + 8;
      const mh = painter.height / 2 + 8;
      canvas.saveLayer(ip, g.ck.LTRBRect(-mw, -mh, mw, mh));
      painter.paint(canvas, -painter.width / 2, -painter.height / 2);
      canvas.restore();
    } else {
      painter.paint(canvas, -painter.width / 2, -painter.height / 2);
    }
    canvas.restore();
  }
  // The picture paint is shared with the background and the rail markers.
  ip.setColorInt(0xffffffff);
}

/** The time and golden skills tint the whole view, unshaken. */
export function drawTints(g: RenderHost, canvas: Canvas): void {
  const vp = g.viewportSize;
  const rect = g.ck.LTRBRect(0, 0, vp.width, vp.height);
  if (g.model.itemTimeScale < 1) canvas.drawRect(rect, _fill(g, 0x2246a0ff));
  if (g.model.skill("ogon").activeLeft > 0) {
    const a = Math.round(Math.sin(g.time * 6) * 14 + 20);
    canvas.drawRect(rect, _fill(g, ((a << 24) | 0xffd23c) >>> 0));
  }
}
