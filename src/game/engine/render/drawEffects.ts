import type { Canvas, Image } from "canvaskit-wasm";
import { kTextShadowMargin, type TextBox } from "../texts/FloatingText.ts";
import { curveIo, easeOutBack } from "./easingCurves.ts";
import { pictureSize } from "./pictureSize.ts";
import type { RenderHost } from "./RenderHost.ts";

/**
 * Ellipses gathered for one call to the batch: centres, half-axes and colours. A frame's drops and
 * splats would otherwise cost a call each, and each call boxes its numbers.
 */
class _Gathered {
  x = new Float64Array(64);
  y = new Float64Array(64);
  rx = new Float64Array(64);
  ry = new Float64Array(64);
  argb = new Int32Array(64);
  n = 0;

  /** Empties the lists and makes room for up to max entries. */
  reset(max: number): void {
    this.n = 0;
    if (max <= this.argb.length) return;
    this.x = new Float64Array(max);
    this.y = new Float64Array(max);
    this.rx = new Float64Array(max);
    this.ry = new Float64Array(max);
    this.argb = new Int32Array(max);
  }
}

const _ovals = new _Gathered();
/** Crumb corners, eight numbers a crumb, and their colours. */
let _quadXY = new Float64Array(8 * 64);
let _quadColors = new Int32Array(64);

/** Juice splats lying on the board, riding with it. */
export function drawSplats(g: RenderHost, _canvas: Canvas): void {
  const r = g.splatRing;
  const pr = g.projection;
  const L = pr.L;
  const pcx = pr.cx;
  const pW = pr.W;
  const pH = pr.H;
  const poff = pr.off;
  const pk = pr.k;
  const o = _ovals;
  // A splat and its three droplets.
  o.reset(4 * r.capacity);
  const ox = o.x;
  const oy = o.y;
  const orx = o.rx;
  const ory = o.ry;
  const oc = o.argb;
  let k = 0;
  for (let i = 0; i < r.capacity; i++) {
    const life = r.life[i];
    if (!(life > 0)) continue;
    const y = r.y[i];
    if (y > L) continue;
    const color =
      (Math.round(Math.min(1, Math.max(0, 0.32 * Math.min(life, 1))) * 255) << 24) | (r.color[i] & 0xffffff);
    // The projection written out, as for crumbs.
    const dd = (L - y) * pk + 1;
    const cx = pcx + (pW * r.x[i]) / dd;
    const cy = poff + pH / dd;
    const rx = (pW / dd) * r.size[i];
    const ry = ((pH * pk) / (dd * dd)) * r.size[i];
    ox[k] = cx;
    oy[k] = cy;
    orx[k] = rx;
    ory[k] = ry;
    oc[k++] = color;
    const rot = r.rotation[i];
    const d = 0.22 * rx;
    for (let j = 0; j < 3; j++) {
      const a = rot + 2.1 * j;
      ox[k] = cx + Math.cos(a) * 1.2 * rx;
      oy[k] = cy + Math.sin(a) * 1.2 * ry;
      orx[k] = d;
      ory[k] = d;
      oc[k++] = color;
    }
  }
  o.n = k;
  g.batch.fillOvals(ox, oy, orx, ory, oc, k);
}

export function drawCrumbs(g: RenderHost, _canvas: Canvas): void {
  const r = g.crumbRing;
  const pr = g.projection;
  const L = pr.L;
  const limit = L + 0.05;
  const pcx = pr.cx;
  const pW = pr.W;
  const pH = pr.H;
  const poff = pr.off;
  const pk = pr.k;
  if (_quadColors.length < r.capacity) {
    _quadXY = new Float64Array(8 * r.capacity);
    _quadColors = new Int32Array(r.capacity);
  }
  const xy = _quadXY;
  const colors = _quadColors;
  let n = 0;
  for (let i = 0; i < r.capacity; i++) {
    const life = r.life[i];
    if (!(life > 0)) continue;
    const y = r.y[i];
    if (y > limit) continue;
    // The projection written out: its calls box what they take and return when not inlined.
    const d = (L - y) * pk + 1;
    const cx = pcx + (pW * r.x[i]) / d;
    const cy = poff + pH / d;
    const q = (pW / d) * 0.006;
    const k = 8 * n;
    xy[k] = cx - q;
    xy[k + 1] = cy - 0.7 * q;
    xy[k + 2] = cx + q;
    xy[k + 3] = cy - 0.7 * q;
    xy[k + 4] = cx + q;
    xy[k + 5] = cy + 0.7 * q;
    xy[k + 6] = cx - q;
    xy[k + 7] = cy + 0.7 * q;
    colors[n++] = (Math.round(Math.min(1, Math.max(0, life)) * 255) << 24) | (r.color[i] & 0xffffff);
  }
  g.batch.fillQuads(xy, colors, n);
}

export function drawDrops(g: RenderHost, _canvas: Canvas): void {
  const r = g.dropRing;
  const o = _ovals;
  o.reset(r.capacity);
  const ox = o.x;
  const oy = o.y;
  const orx = o.rx;
  const ory = o.ry;
  const oc = o.argb;
  let k = 0;
  for (let i = 0; i < r.capacity; i++) {
    const life = r.life[i];
    if (!(life > 0)) continue;
    const rad = r.radius[i];
    ox[k] = r.x[i];
    oy[k] = r.y[i];
    orx[k] = rad;
    ory[k] = rad;
    oc[k++] = (Math.round(Math.min(1, Math.max(0, 2 * life)) * 255) << 24) | (r.color[i] & 0xffffff);
  }
  o.n = k;
  g.batch.fillOvals(ox, oy, orx, ory, oc, k);
}

/** The streak picture of a slash: the issen picture for the wide line, else the streaks by slot. */
export function slashPicture(g: RenderHost, slot: number, width: number): Image | null {
  const streaks = g.slashStreaks;
  if (width >= 12) return g.issenSlash ?? streaks[0] ?? null;
  // No streak loaded means plain lines, never a modulo by zero.
  if (streaks.length === 0) return null;
  return streaks[slot % streaks.length];
}

/**
 * Slashes: the streak picture laid along the slash and tinted by its colour (the vertex colour
 * multiplies the picture as a modulating colour filter would), or a plain line without pictures.
 */
export function drawSlashes(g: RenderHost, _canvas: Canvas): void {
  const r = g.slashRing;
  const b = g.batch;
  const q = b.num;
  const streaks = g.slashStreaks;
  for (let i = 0; i < r.capacity; i++) {
    const life = r.life[i];
    if (!(life > 0)) continue;
    const x1 = r.x1[i];
    const y1 = r.y1[i];
    const x2 = r.x2[i];
    const y2 = r.y2[i];
    const width = r.width[i];
    const color = (Math.round(Math.min(1, Math.max(0, life)) * 255) << 24) | (r.color[i] & 0xffffff);
    // `slashPicture`, written out.
    const picture =
      width >= 12
        ? (g.issenSlash ?? streaks[0] ?? null)
        : streaks.length === 0
          ? null
          : streaks[i % streaks.length];
    if (picture === null) {
      const mx = (x1 + x2) / 2;
      const my = (y1 + y2) / 2;
      const k = 0.6 + 0.5 * (1 - life);
      const hx = ((x2 - x1) / 2) * k;
      const hy = ((y2 - y1) / 2) * k;
      q[0] = mx - hx;
      q[1] = my - hy;
      q[2] = mx + hx;
      q[3] = my + hy;
      q[4] = width * (0.4 + 0.6 * life);
      b.argb[0] = color;
      b.lineAt();
      continue;
    }
    const len = Math.sqrt((x2 - x1) * (x2 - x1) + (y2 - y1) * (y2 - y1));
    if (len < 2) continue;
    const th = Math.max(10, 5 * width) * (0.6 + 0.4 * life);
    // Along the slash (ux, uy) and across it (-uy, ux): the picture spans 8% past either end.
    const ux = (x2 - x1) / len;
    const uy = (y2 - y1) / len;
    const s0 = -0.08 * len;
    const s1 = 1.08 * len;
    const h = th / 2;
    const size = pictureSize(picture);
    q[0] = 0;
    q[1] = 0;
    q[2] = size[0];
    q[3] = size[1];
    q[4] = x1 + s0 * ux + h * uy;
    q[5] = y1 + s0 * uy - h * ux;
    q[6] = x1 + s1 * ux + h * uy;
    q[7] = y1 + s1 * uy - h * ux;
    q[8] = x1 + s1 * ux - h * uy;
    q[9] = y1 + s1 * uy + h * ux;
    q[10] = x1 + s0 * ux - h * uy;
    q[11] = y1 + s0 * uy + h * ux;
    b.argb[0] = color;
    b.pictureAt(picture);
  }
}

/** Sprite-sheet bursts: a row of square frames played once over the burst's progress. */
export function drawBursts(g: RenderHost, _canvas: Canvas): void {
  const r = g.burstRing;
  const b = g.batch;
  for (let i = 0; i < r.capacity; i++) {
    const picture = r.picture[i];
    const progress = r.progress[i];
    if (picture === null || !(progress < 1)) continue;
    const size = pictureSize(picture);
    const iw = size[0];
    const ih = size[1];
    if (!(iw > 0 && ih > 0)) continue;
    const frames = Math.max(1, Math.floor(iw / ih));
    const frame = Math.min(Math.floor(Math.max(0, progress) * frames), frames - 1);
    const fw = Math.min(ih, iw / frames);
    const half = r.size[i] / 2;
    const x0 = r.x[i] - half;
    const y0 = r.y[i] - half;
    const x1 = r.x[i] + half;
    const y1 = r.y[i] + half;
    const q = b.num;
    q[0] = frame * fw;
    q[1] = 0;
    q[2] = frame * fw + fw;
    q[3] = ih;
    q[4] = x0;
    q[5] = y0;
    q[6] = x1;
    q[7] = y0;
    q[8] = x1;
    q[9] = y1;
    q[10] = x0;
    q[11] = y1;
    b.argb[0] = r.color[i];
    b.pictureAt(picture);
  }
}

/** The trail behind the finger, widest at its newest end. */
export function drawTrail(g: RenderHost, _canvas: Canvas): void {
  const t = g.trail;
  const count = t.count;
  if (count < 2) return;
  const b = g.batch;
  const base = t.gold ? 0xffffe28a : 0xffffffff;
  const w = t.gold ? 12 : 6;
  const q = b.num;
  for (let i = 1; i < count; i++) {
    const fade = 1 - t.age[i] / 0.18;
    q[0] = t.x[i - 1];
    q[1] = t.y[i - 1];
    q[2] = t.x[i];
    q[3] = t.y[i];
    q[4] = w * (i / count) * fade + 1;
    b.argb[0] = (Math.round(Math.min(1, Math.max(0, fade)) * 255) << 24) | (base & 0xffffff);
    b.lineAt();
  }
}

/**
 * Texts drawn into the text atlas in one frame at most; the others show from a later frame. Few, so
 * a weapon burst's new amounts land on the light frames after it rather than on its own heavy one.
 */
export const kTextCellsPerFrame = 2;
/**
 * A step with this many cuts or more (a weapon burst) draws no text cells: its frame is heavy
 * already. Never two frames running, so that a run of busy frames still shows its texts.
 */
export const kBusyFrameCuts = 12;

/**
 * Draws the texts that have none yet into their cells of the text atlas; before the frame draws
 * anything else, since drawing into another surface in the middle of the frame's own draws costs
 * far more. Every new cell is drawn before anything is drawn from the atlas this frame. A text
 * whose characters are new is pictured on the way, so the limit also spreads that cost over frames.
 */
export function putTextCells(g: RenderHost, canvas: Canvas): void {
  const r = g.textRing;
  const atlas = g.textAtlas;
  atlas.begin(canvas);
  const wait = g.frameCuts >= kBusyFrameCuts && !atlas.waited;
  atlas.waited = wait;
  let cells = 0;
  for (let i = 0; !wait && i < r.capacity; i++) {
    const painter = r.painter[i];
    if (!(r.life[i] > 0) || !painter?.drawPicture || atlas.cellOf(painter) !== null) continue;
    const box = painter.pictureBox?.() ?? null;
    if (box === null || !atlas.fits(box) || cells >= kTextCellsPerFrame) continue;
    cells++;
    atlas.put(painter, box, (c) => painter.drawPicture?.(c, canvas) ?? false);
  }
  atlas.finish();
}

/**
 * Floating texts spring from 80% to 110% about their centre and fade as a whole, shadows included.
 * Each text is one picture drawn at the fade's opacity, which fades it exactly as a layer would;
 * the pictures sit in the text atlas and go into the frame's batch. A text whose picture is too
 * large for the atlas is drawn from a picture of its own; a painter without pictures is painted
 * inside a layer. The frame's `putTextCells` comes first.
 */
export function drawTexts(g: RenderHost, canvas: Canvas): void {
  const r = g.textRing;
  const atlas = g.textAtlas;
  const ck = g.ck;
  const b = g.batch;
  const ip = g.imagePaint;
  let layered = false;
  for (let i = 0; i < r.capacity; i++) {
    const life = r.life[i];
    const painter = r.painter[i];
    if (!(life > 0) || !painter) continue;
    const t = Math.min(life, 1);
    // Past its first fifth of a second the curve is 1, without asking it.
    const springing = 5 * (1 - t);
    curveIo[0] = springing;
    if (springing < 1) easeOutBack.transformIo();
    const pop = springing >= 1 ? 1 : curveIo[0];
    const k = 0.8 + 0.3 * pop;
    const x = r.x[i];
    const y = r.y[i];
    // White at the fade's opacity, as a bit pattern.
    const fade =
      t < 0.999
        ? (Math.round(Math.min(1, Math.max(0, Math.round(t * 255) / 255)) * 255) << 24) | 0xffffff
        : -1;
    const ox = x - (painter.width / 2) * k;
    const oy = y - (painter.height / 2) * k;
    const box = painter.pictureBox?.() ?? null;
    const paint = atlas.paint;
    const cell = paint !== null ? atlas.cellOf(painter) : null;
    if (box !== null && cell !== null && paint !== null) {
      b.bindAt(paint, cell.x, cell.y);
      const q = b.num;
      q[0] = ox + box.left * k;
      q[1] = oy + box.top * k;
      q[2] = k;
      b.argb[0] = fade;
      _quad(b, box);
      continue;
    }
    // Its turn in the atlas is still to come.
    if (box !== null && atlas.fits(box) && !atlas.refused(painter)) continue;
    const raster = painter.raster?.(canvas) ?? null;
    if (raster !== null) {
      const image = raster.image;
      const l = ox + raster.left * k;
      const tp = oy + raster.top * k;
      const rt = l + raster.width * k;
      const bt = tp + raster.height * k;
      const size = pictureSize(image);
      b.picture(image, 0, 0, size[0], size[1], l, tp, rt, tp, rt, bt, l, bt, fade);
      continue;
    }
    b.flush();
    layered = true;
    canvas.save();
    canvas.translate(x, y);
    canvas.scale(k, k);
    if (t < 0.999) {
      ip.setColorInt(fade >>> 0);
      // Bounded to the text and its shadows: an unbounded layer costs a whole-screen offscreen pass.
      const mw = painter.width / 2 + kTextShadowMargin;
      const mh = painter.height / 2 + kTextShadowMargin;
      canvas.saveLayer(ip, ck.LTRBRect(-mw, -mh, mw, mh));
      painter.paint(canvas, -painter.width / 2, -painter.height / 2);
      canvas.restore();
    } else {
      painter.paint(canvas, -painter.width / 2, -painter.height / 2);
    }
    canvas.restore();
  }
  // The picture paint is shared with the background and the rail markers.
  if (layered) ip.setColorInt(0xffffffff);
}

/**
 * The text's picture (bound already) as a quad from (left, top) = `num[0]`, `num[1]`, scaled by
 * k = `num[2]`, in the one colour `argb[0]`.
 */
function _quad(b: RenderHost["batch"], box: TextBox): void {
  const left = b.num[0];
  const top = b.num[1];
  const k = b.num[2];
  const argb = b.argb[0];
  const right = left + box.width * k;
  const bottom = top + box.height * k;
  const pw = box.pixelWidth;
  const ph = box.pixelHeight;
  const q = b.num;
  q[0] = 0;
  q[1] = 0;
  q[2] = pw;
  q[3] = ph;
  q[4] = left;
  q[5] = top;
  q[6] = right;
  q[7] = top;
  q[8] = right;
  q[9] = bottom;
  q[10] = left;
  q[11] = bottom;
  b.argb[0] = argb;
  b.pictureAtBound();
}

/** The time and golden skills tint the whole view, unshaken. */
export function drawTints(g: RenderHost, _canvas: Canvas): void {
  const vp = g.viewportSize;
  const b = g.batch;
  const w = vp.width;
  const h = vp.height;
  const q = b.num;
  if (g.model.itemTimeScale < 1) {
    _screenQuad(q, w, h);
    b.argb[0] = 0x2246a0ff;
    b.fillQuadAt();
  }
  if (g.model.skill("ogon").activeLeft > 0) {
    const a = Math.round(Math.sin(g.time * 6) * 14 + 20);
    _screenQuad(q, w, h);
    b.argb[0] = (a << 24) | 0xffd23c;
    b.fillQuadAt();
  }
}

/** The view's corners from its top left, clockwise. */
function _screenQuad(q: Float64Array, w: number, h: number): void {
  q[0] = 0;
  q[1] = 0;
  q[2] = w;
  q[3] = 0;
  q[4] = w;
  q[5] = h;
  q[6] = 0;
  q[7] = h;
}
