import type { Canvas, Image } from "canvaskit-wasm";
import { weaponArtId } from "../../../data/weapons.ts";
import { segmentNumbers, type WeaponRuntime } from "../../board/WeaponRuntime.ts";
import { ckColor } from "../../placeholders/ArtKit.ts";
import { withAlpha } from "./drawPrimitives.ts";
import { curveIo, easeOut } from "./easingCurves.ts";
import type { MeshBatch } from "./MeshBatch.ts";
import { pictureSize } from "./pictureSize.ts";
import type { RenderHost, WeaponArtLike } from "./RenderHost.ts";
import type { WashedCopy } from "./TintedSprites.ts";

/** Blade width across its edge, in board units. */
function _bladeWidth(id: string): number {
  switch (id) {
    case "chuka":
      return 0.12;
    case "deba":
      return 0.085;
    case "yanagiba":
      return 0.04;
    case "katana":
    case "naginata":
      return 0.035;
    default:
      return 0.065;
  }
}

/** The back's width at the tip as a share of the width at the heel. */
function _tipRatio(id: string): number {
  switch (id) {
    case "deba":
      return 0.45;
    case "gyuto":
      return 0.25;
    case "yanagiba":
    case "katana":
    case "naginata":
      return 0.3;
    case "nito":
      return 0.35;
    default:
      return 1;
  }
}

/** A "kage" copy's opacity, in the alpha byte. */
const kGhostAlpha = Math.round(0.35 * 255) << 24;

/** The drop shadow's colour, as `shadowPaint` holds it between uses. */
const kShadow = 0x33000000;

/** Scratch for one shape's corner points (xy pairs); nothing is kept in it between calls. */
const _pts = new Float64Array(32);
/** The sprite's affine map a, b, c, d, e, f: screen = (a·u + c·v + e, b·u + d·v + f). */
const _m = new Float64Array(6);
/** The same map as the canvas's row-major 3×3 matrix, for the sprites drawn directly. */
const _m3 = [1, 0, 0, 0, 1, 0, 0, 0, 1];
/**
 * The numbers handed from one drawing step to the next: a call the engine does not inline boxes
 * every number argument that is not a small integer, garbage on every frame, so they go here.
 * The weapon's depth; a sprite's edge ends (ax, ay, bx, by) and squash.
 */
const _depth = new Float64Array(1);
const _edge = new Float64Array(5);
/** A throwable's or a centred sprite's numbers, as the function reading them says. */
const _throw = new Float64Array(5);
/** The weapon's colour, a sprite's colour (the paint's it is multiplied by). */
const _colors = new Int32Array(2);

/** The holder's rounded rectangle, 16 × 10 px with corners of radius 3, as a polygon round its centre. */
const kHolderShape = ((): Float64Array => {
  const per = 4;
  const out = new Float64Array(8 * per);
  const corners = [
    [5, 2, 0],
    [-5, 2, 1],
    [-5, -2, 2],
    [5, -2, 3],
  ];
  let k = 0;
  for (const [cx, cy, q] of corners) {
    for (let i = 0; i < per; i++) {
      const a = ((q + i / (per - 1)) * Math.PI) / 2;
      out[k++] = cx + 3 * Math.cos(a);
      out[k++] = cy + 3 * Math.sin(a);
    }
  }
  return out;
})();

/** The placed weapons, with their shadow copies while "kage" runs and the rail handles while placing. */
export function drawWeapons(g: RenderHost, canvas: Canvas): void {
  const runtimes = g.world2.weapons;
  const placements = g.model.state.placements;
  const count = Math.min(runtimes.length, placements.length);
  if (count === 0) return;
  const pr = g.projection;
  const L = pr.L;
  const ogon = g.model.skill("ogon").activeLeft > 0;
  const kage = g.model.skill("kage").activeLeft > 0;
  for (let i = 0; i < count; i++) {
    const rt = runtimes[i];
    const color = ogon ? 0xffffd86a : rt.def.color;
    const s = rt.side === 1 ? 1 : -1;
    const m = L * (rt.pos * 0.8 + 0.1);
    if (kage) {
      const faded = kGhostAlpha | (color & 0xffffff);
      _depth[0] = m - 0.07;
      _colors[0] = faded;
      _weapon(g, canvas, rt, s, true);
      _depth[0] = m + 0.07;
      _colors[0] = faded;
      _weapon(g, canvas, rt, s, true);
    }
    _depth[0] = m;
    _colors[0] = color;
    _weapon(g, canvas, rt, s, false);
    if (g.model.placing) _drawHandle(g, pr.projectX(s * 0.56, m), pr.projectY(m), i === g.selectedHandle);
  }
}

function _drawHandle(g: RenderHost, hx: number, hy: number, selected: boolean): void {
  const b = g.batch;
  const r = selected ? 20 : 16;
  b.fillCircle(hx, hy, r, selected ? 0xffffe680 : 0xe6fff4dc);
  b.strokeCircle(hx, hy, r, 3, 0xff6a3a12);
  b.fillQuad(hx, hy - 10, hx - 5, hy - 4, hx + 5, hy - 4, hx + 5, hy - 4, 0xff6a3a12);
  b.fillQuad(hx, hy + 10, hx - 5, hy + 4, hx + 5, hy + 4, hx + 5, hy + 4, 0xff6a3a12);
}

/** The n points of `_pts`, moved by (dx, dy), as triangles round the point (cx, cy) inside them. */
function _fillAround(
  b: MeshBatch,
  cx: number,
  cy: number,
  n: number,
  dx: number,
  dy: number,
  argb: number,
): void {
  b.bindWhite();
  b.room(n + 1);
  const c = b.next;
  b.dot(cx + dx, cy + dy, argb);
  for (let i = 0; i < n; i++) b.dot(_pts[2 * i] + dx, _pts[2 * i + 1] + dy, argb);
  b.fanFrom(c, n);
}

/** The closed outline of the n points of `_pts`, one round-capped line per side. */
function _outline(b: MeshBatch, n: number, width: number, argb: number): void {
  for (let i = 0; i < n; i++) {
    const j = (i + 1) % n;
    b.line(_pts[2 * i], _pts[2 * i + 1], _pts[2 * j], _pts[2 * j + 1], width, argb);
  }
}

/** The sprite last found for a weapon, with what it was found under. */
interface _Found {
  level: number;
  stars: number;
  sprites: number;
  art: WeaponArtLike | undefined;
}

/**
 * The sprite found for each weapon id in each table of sprites, kept while the weapon's level and
 * stars and the table's size stay as they were: the name of a star variant is a new text each
 * time it is made, garbage on every frame for every weapon.
 */
const _found = new WeakMap<ReadonlyMap<string, WeaponArtLike>, Map<string, _Found>>();

/** The weapon's sprite under its level and stars, else under its plain id; undefined for vector art. */
function _artOf(g: RenderHost, id: string): WeaponArtLike | undefined {
  const m = g.model;
  const level = m.weaponLevel(id);
  const stars = m.weaponStars(id);
  const sprites = g.weaponArt;
  let byId = _found.get(sprites);
  if (byId === undefined) {
    byId = new Map();
    _found.set(sprites, byId);
  }
  const known = byId.get(id);
  if (
    known !== undefined &&
    known.level === level &&
    known.stars === stars &&
    known.sprites === sprites.size
  ) {
    return known.art;
  }
  const art = sprites.get(weaponArtId(id, level, stars)) ?? sprites.get(id);
  byId.set(id, { level, stars, sprites: sprites.size, art });
  return art;
}

/** One weapon at the depth `_depth[0]` in the colour `_colors[0]`, on the rail of sign s. */
function _weapon(g: RenderHost, canvas: Canvas, rt: WeaponRuntime, s: number, ghost: boolean): void {
  const b = g.batch;
  const pr = g.projection;
  const y = _depth[0];
  const color = _colors[0];
  // `scaleX` written out: a call the engine does not take in boxes its number both ways.
  const sc = pr.W / ((pr.L - y) * pr.k + 1);
  const pattern = rt.def.pattern;
  if (pattern === "thrown" || pattern === "thrownStraight") {
    const shuriken = pattern === "thrown";
    const art = _artOf(g, rt.def.id);
    if (rt.flying) {
      if (!ghost) {
        const px = pr.projectX(rt.projX, rt.projY);
        const py = pr.projectY(rt.projY);
        const q = b.num;
        q[0] = pr.projectX(rt.launchX, rt.launchY);
        q[1] = pr.projectY(rt.launchY);
        q[2] = px;
        q[3] = py;
        q[4] = 3;
        b.argb[0] = 0x40ffffff;
        b.lineAt();
        const t = _throw;
        t[0] = px;
        t[1] = py;
        t[2] = pr.scaleX(rt.projY) * 0.075;
        t[3] = rt.phase * 3;
        t[4] = Math.atan2(rt.dirY, rt.dirX);
        _throwableAt(g, color, shuriken, art);
      }
    } else {
      const t = _throw;
      t[0] = pr.projectX(s * 0.58, y);
      t[1] = pr.projectY(y) - (rt.ready * 10 + 8);
      t[2] = sc * 0.075;
      t[3] = shuriken ? rt.phase * rt.ready : 0;
      t[4] = s < 0 ? 0 : Math.PI;
      _throwableAt(g, color, shuriken, art);
    }
    _drawHolder(g, s, y);
  } else if (pattern === "saw") {
    const cy0 = pr.projectY(y);
    const cx = pr.projectX(s * (0.5 - rt.def.reach * 0.55), y);
    const q = b.num;
    q[0] = pr.projectX(s * 0.56, y);
    q[1] = cy0 - 14;
    q[2] = cx;
    q[3] = cy0 - 14;
    q[4] = 7;
    b.argb[0] = 0xff7a7470;
    b.lineAt();
    const rx = sc * 0.1;
    const ry = pr.scaleY(y) * 0.1;
    const cy = cy0 - 6;
    const art = g.weaponArt.get("saw");
    if (art) {
      const t = _throw;
      t[0] = cx;
      t[1] = cy;
      t[2] = 2.3 * rx;
      t[3] = ry / rx;
      t[4] = rt.phase;
      _colors[1] = ghost ? 0x66ffffff : -1;
      _spriteCentredAt(g, art.image);
    } else {
      b.fillOval(cx, cy, rx, ry, color);
      for (let i = 0; i < 10; i++) {
        const a = rt.phase + (i * Math.PI) / 5;
        b.line(cx, cy, cx + Math.cos(a) * rx, cy + Math.sin(a) * ry, 2, 0xff55504c);
      }
      b.fillCircle(cx, cy, 4, 0xff3a3632);
    }
    _drawHolder(g, s, y);
  } else if (pattern === "wire") {
    const fresh = rt.swing < 0.25;
    const L = pr.L;
    const q = b.num;
    q[0] = pr.projectX(s * 0.08, 0);
    q[1] = pr.projectY(0) - 14;
    q[2] = pr.projectX(s * 0.08, L);
    q[3] = pr.projectY(L) - 14;
    q[4] = fresh ? 2.5 : 1.2;
    b.argb[0] = fresh ? 0xffffffff : 0x88ffffff;
    b.lineAt();
    _drawHolder(g, s, y);
  } else {
    _drawBlade(g, canvas, rt, ghost, s);
  }
}

function _drawHolder(g: RenderHost, s: number, y: number): void {
  const pr = g.projection;
  const b = g.batch;
  b.num[0] = pr.projectX(s * 0.56, y);
  b.num[1] = pr.projectY(y);
  b.argb[0] = 0xff5b3a1e;
  b.fillConvexAt(kHolderShape, kHolderShape.length / 2);
}

/** How far through its swing the blade is: 0 at the strike, 1 once it has risen again. */
function _swingCurve(swing: number): number {
  if (swing >= 1) return 1;
  if (swing < 0.1) return 0;
  curveIo[0] = (swing - 0.1) / 0.9;
  easeOut.transformIo();
  return curveIo[0];
}

/**
 * A knife's blades at the depth `_depth[0]` in the colour `_colors[0]`: drawn, or its sprite laid
 * on each segment (a washed copy of it when the colour is not the weapon's own).
 */
function _drawBlade(g: RenderHost, canvas: Canvas, rt: WeaponRuntime, ghost: boolean, s: number): void {
  const b = g.batch;
  const pr = g.projection;
  const L = pr.L;
  const y = _depth[0];
  const color = _colors[0];
  const id = rt.def.id;
  const e = _swingCurve(rt.swing);
  const h = 0.03 + 0.07 * e + 0.05 * rt.ready;
  const ew = _bladeWidth(id);
  const f = _tipRatio(id);
  const m = L * (rt.pos * 0.8 + 0.1);
  const buf = g.segBuf;
  segmentNumbers[0] = L;
  segmentNumbers[1] = y - m;
  const count = rt.segmentsAt(buf);
  // The cross's and the grid's pictures show all their blades at once, while the board lays a
  // sprite on every segment: those two keep their drawn blades, one per segment.
  const pattern = rt.def.pattern;
  const art = pattern === "cross" || pattern === "grid" ? undefined : _artOf(g, id);
  // The blade's back in the colour blended 55% towards 0xFF30343C, channel by channel.
  const back = ghost
    ? color
    : (((((color >>> 24) & 255) + Math.round((0xff - ((color >>> 24) & 255)) * 0.55)) & 255) << 24) |
      (((((color >>> 16) & 255) + Math.round((0x30 - ((color >>> 16) & 255)) * 0.55)) & 255) << 16) |
      (((((color >>> 8) & 255) + Math.round((0x34 - ((color >>> 8) & 255)) * 0.55)) & 255) << 8) |
      (((color & 255) + Math.round((0x3c - (color & 255)) * 0.55)) & 255);
  // A sprite in another colour than its own goes down washed; its shadow is the same picture's.
  let washed: WashedCopy | null = null;
  let unwashed = false;
  if (art !== undefined && (color | 0) !== (rt.def.color | 0)) {
    washed = g.tints.of(art.image, color, canvas);
    unwashed = washed === null;
  }
  const q = b.num;
  // The projection written out (see `BoardProjection`): its calls, not inlined in a function this
  // long, would box every number they take and return.
  const pcx = pr.cx;
  const pW = pr.W;
  const pH = pr.H;
  const poff = pr.off;
  const pk = pr.k;
  for (let i = 0; i < count; i++) {
    const x1 = buf[4 * i];
    const y1 = buf[4 * i + 1];
    const x2 = buf[4 * i + 2];
    const y2 = buf[4 * i + 3];
    const len = Math.sqrt((x2 - x1) * (x2 - x1) + (y2 - y1) * (y2 - y1));
    if (len < 1e-6) continue;
    let nx = -(y2 - y1) / len;
    let ny = (x2 - x1) / len;
    // The back lies on the far side of the edge.
    if (ny > 0) {
      nx = -nx;
      ny = -ny;
    }
    const lift = h * (pW / ((L - (y1 + y2) / 2) * pk + 1));
    const d1 = (L - y1) * pk + 1;
    const d2 = (L - y2) * pk + 1;
    const e1x = pcx + (pW * x1) / d1;
    const e1y = poff + pH / d1;
    const e2x = pcx + (pW * x2) / d2;
    const e2y = poff + pH / d2;
    if (art === undefined) {
      const db1 = (L - (y1 + ny * ew)) * pk + 1;
      const db2 = (L - (y2 + ny * ew * f)) * pk + 1;
      const b1x = pcx + (pW * (x1 + nx * ew)) / db1;
      const b1y = poff + pH / db1;
      const b2x = pcx + (pW * (x2 + nx * ew * f)) / db2;
      const b2y = poff + pH / db2;
      if (!ghost) {
        q[0] = e1x + 4;
        q[1] = e1y + 3;
        q[2] = e2x + 4;
        q[3] = e2y + 3;
        q[4] = b2x + 4;
        q[5] = b2y + 3;
        q[6] = b1x + 4;
        q[7] = b1y + 3;
        b.argb[0] = Math.min(255, Math.max(0, Math.round((e + 0.4) * 50))) << 24;
        b.fillQuadAt();
      }
      q[0] = e1x;
      q[1] = e1y - lift;
      q[2] = e2x;
      q[3] = e2y - lift;
      q[4] = b2x;
      q[5] = b2y - lift;
      q[6] = b1x;
      q[7] = b1y - lift;
      b.argb[0] = color;
      b.fillQuadAt();
      q[0] = b1x;
      q[1] = b1y - lift;
      q[2] = b2x;
      q[3] = b2y - lift;
      q[4] = 2.2;
      b.argb[0] = back;
      b.lineAt();
      q[0] = e1x;
      q[1] = e1y - lift;
      q[2] = e2x;
      q[3] = e2y - lift;
      q[4] = 2;
      b.argb[0] = ghost ? color : -1;
      b.lineAt();
      if (!ghost && Math.abs(x1) > 0.5) {
        const gy = y1 + 0.3 * ny * ew;
        const dg = (L - gy) * pk + 1;
        const gx0 = pcx + (pW * (x1 + 0.3 * nx * ew)) / dg;
        const gx1 = pcx + (pW * (s * 0.74)) / dg;
        const gsy = poff + pH / dg - lift;
        const sy1 = pW / d1;
        q[0] = gx0;
        q[1] = gsy + 2;
        q[2] = gx1;
        q[3] = gsy + 2;
        q[4] = Math.max(6, sy1 * 0.034);
        b.argb[0] = 0xff3a2410;
        b.lineAt();
        q[0] = gx0;
        q[1] = gsy;
        q[2] = gx1;
        q[3] = gsy;
        q[4] = Math.max(4, sy1 * 0.026);
        b.argb[0] = 0xff8a5a2b;
        b.lineAt();
      }
    } else {
      if (pattern === "arc" && i > 0) continue;
      if (!ghost) {
        // Black at the shadow's alpha times the picture's own: a source-in fill of black.
        _edge[0] = e1x + 5;
        _edge[1] = e1y + 4;
        _edge[2] = e2x + 5;
        _edge[3] = e2y + 4;
        _edge[4] = 0.5;
        _colors[1] = Math.min(255, Math.max(0, Math.round((e + 0.4) * 70))) << 24;
        _spriteOnEdge(g, art, washed);
      }
      _edge[0] = e1x;
      _edge[1] = e1y - lift;
      _edge[2] = e2x;
      _edge[3] = e2y - lift;
      _edge[4] = 0.5;
      _colors[1] = ghost ? 0x66ffffff : -1;
      if (!unwashed) _spriteOnEdge(g, art, washed);
      else _drawTintedOnEdge(g, canvas, art, ghost ? 0x66ffffff : 0xffffffff, color);
    }
  }
}

/**
 * Writes into `_m` the map that lays a weapon sprite's two edge points on the screen points a and
 * b of `_edge`, squashed across the edge by its fifth number, mirrored so the blade's body stays
 * on the same side whichever way the edge runs. False when either the edge or the segment has no
 * length.
 */
function _edgeMap(art: WeaponArtLike): boolean {
  const ax = _edge[0];
  const ay = _edge[1];
  const squash = _edge[4];
  const vx = art.edgeB.x - art.edgeA.x;
  const vy = art.edgeB.y - art.edgeA.y;
  const wx = _edge[2] - ax;
  const wy = _edge[3] - ay;
  const vl = Math.sqrt(vx * vx + vy * vy);
  const wl = Math.sqrt(wx * wx + wy * wy);
  if (vl < 0.001 || wl < 0.001) return false;
  const size = pictureSize(art.image);
  const cx = size[0] / 2 - art.edgeA.x;
  const cy = size[1] / 2 - art.edgeA.y;
  const mirror = (cx * vy - cy * vx > 0 ? -wx : wx) > 0 ? -1 : 1;
  const k = wl / vl;
  // Turn the sprite's edge onto x, scale, then turn x onto the segment.
  const cv = vx / vl;
  const sv = vy / vl;
  const cw = wx / wl;
  const sw = wy / wl;
  const kx = k;
  const ky = k * mirror * squash;
  // (u, v) − edgeA turned by −θv: (cv·u + sv·v, −sv·u + cv·v).
  const a = cw * kx * cv + sw * ky * sv;
  const c = cw * kx * sv - sw * ky * cv;
  const b = sw * kx * cv - cw * ky * sv;
  const d = sw * kx * sv + cw * ky * cv;
  _m[0] = a;
  _m[1] = b;
  _m[2] = c;
  _m[3] = d;
  _m[4] = ax - (a * art.edgeA.x + c * art.edgeA.y);
  _m[5] = ay - (b * art.edgeA.x + d * art.edgeA.y);
  return true;
}

/**
 * The sprite, or its washed copy when there is one, laid as `_edge` says, through the map
 * `_edgeMap` makes, its colours multiplied by `_colors[1]`. A washed copy is drawn from the washes'
 * own sheet: in the atlas it would take the room of the pictures drawn every frame.
 */
function _spriteOnEdge(g: RenderHost, art: WeaponArtLike, washed: WashedCopy | null): void {
  if (!_edgeMap(art)) return;
  const b = g.batch;
  const size = pictureSize(art.image);
  const w = size[0];
  const h = size[1];
  const ma = _m[0];
  const mb = _m[1];
  const mc = _m[2];
  const md = _m[3];
  const me = _m[4];
  const mf = _m[5];
  const q = b.num;
  q[0] = 0;
  q[1] = 0;
  q[2] = w;
  q[3] = h;
  q[4] = me;
  q[5] = mf;
  q[6] = ma * w + me;
  q[7] = mb * w + mf;
  q[8] = ma * w + mc * h + me;
  q[9] = mb * w + md * h + mf;
  q[10] = mc * h + me;
  q[11] = md * h + mf;
  b.argb[0] = _colors[1];
  if (washed !== null) b.bindAt(washed.paint, washed.x, washed.y, washed.whiteU, washed.whiteV);
  else b.bind(art.image);
  b.pictureAtBound();
}

/**
 * Draws a weapon sprite so that its two edge points land on the screen points a and b, squashed
 * across the edge; its colours are multiplied by argb (white, the ghost's 0x66FFFFFF, or black at
 * a shadow's alpha).
 */
export function drawSpriteOnEdge(
  g: RenderHost,
  art: WeaponArtLike,
  ax: number,
  ay: number,
  bx: number,
  by: number,
  argb: number,
  squash = 0.5,
): void {
  _edge[0] = ax;
  _edge[1] = ay;
  _edge[2] = bx;
  _edge[3] = by;
  _edge[4] = squash;
  _colors[1] = argb;
  _spriteOnEdge(g, art, null);
}

/**
 * A sprite under a see-through wash of the colour over its own pixels, laid as `_edge` says,
 * straight on the canvas: for when no washed copy could be made.
 */
function _drawTintedOnEdge(
  g: RenderHost,
  canvas: Canvas,
  art: WeaponArtLike,
  paint: number,
  color: number,
): void {
  if (!_edgeMap(art)) return;
  const ck = g.ck;
  g.batch.flush();
  const sp = g.spritePaint;
  const tint = ck.ColorFilter.MakeBlend(ckColor(ck, withAlpha(color, 0.45)), ck.BlendMode.SrcATop);
  sp.setColorInt(paint >>> 0);
  sp.setColorFilter(tint);
  _m3[0] = _m[0];
  _m3[1] = _m[2];
  _m3[2] = _m[4];
  _m3[3] = _m[1];
  _m3[4] = _m[3];
  _m3[5] = _m[5];
  canvas.save();
  canvas.concat(_m3);
  canvas.drawImageOptions(art.image, 0, 0, ck.FilterMode.Linear, ck.MipmapMode.None, sp);
  canvas.restore();
  sp.setColorFilter(null);
  sp.setColorInt(0xffffffff);
  tint.delete();
}

/**
 * A picture centred on (x, y), `width` px wide, turned by `rotation` and then squashed upright,
 * its colours multiplied by `_colors[1]`; `_throw` holds x, y, width, squash, rotation.
 */
function _spriteCentredAt(g: RenderHost, image: Image): void {
  const t = _throw;
  const x = t[0];
  const y = t[1];
  const width = t[2];
  const squash = t[3];
  const rotation = t[4];
  const argb = _colors[1];
  const size = pictureSize(image);
  const iw = size[0];
  const ih = size[1];
  if (!(iw > 0)) return;
  const k = width / iw;
  const c = Math.cos(rotation) * k;
  const s = Math.sin(rotation) * k;
  const hw = iw / 2;
  const hh = ih / 2;
  const q = g.batch.num;
  q[0] = 0;
  q[1] = 0;
  q[2] = iw;
  q[3] = ih;
  // Corner (u, v) from the centre, turned, then squashed in y: (−hw, −hh), (hw, −hh), (hw, hh), (−hw, hh).
  q[4] = x - c * hw + s * hh;
  q[5] = y + squash * (-s * hw - c * hh);
  q[6] = x + c * hw + s * hh;
  q[7] = y + squash * (s * hw - c * hh);
  q[8] = x + c * hw - s * hh;
  q[9] = y + squash * (s * hw + c * hh);
  q[10] = x - c * hw - s * hh;
  q[11] = y + squash * (-s * hw + c * hh);
  g.batch.argb[0] = argb;
  g.batch.pictureAt(image);
}

/** A shuriken or kunai at p with size a, from its sprite or as a drawn star or kite. */
export function drawThrowable(
  g: RenderHost,
  px: number,
  py: number,
  color: number,
  isShuriken: boolean,
  art: WeaponArtLike | undefined,
  a: number,
  spin: number,
  heading: number,
): void {
  const t = _throw;
  t[0] = px;
  t[1] = py;
  t[2] = a;
  t[3] = spin;
  t[4] = heading;
  _throwableAt(g, color, isShuriken, art);
}

/** `drawThrowable` with p, a, spin and heading in `_throw`. */
function _throwableAt(
  g: RenderHost,
  color: number,
  isShuriken: boolean,
  art: WeaponArtLike | undefined,
): void {
  const t = _throw;
  const px = t[0];
  const py = t[1];
  const a = t[2];
  const spin = t[3];
  const heading = t[4];
  const b = g.batch;
  if (art) {
    const q = b.num;
    q[0] = px + 3;
    q[1] = py + 0.9 * a;
    q[2] = 0.8 * a;
    q[3] = 0.25 * a;
    b.argb[0] = kShadow;
    b.fillOvalAt();
    if (isShuriken) {
      t[0] = px;
      t[1] = py;
      t[2] = 2.4 * a;
      t[3] = 0.75;
      t[4] = spin;
      _colors[1] = -1;
      _spriteCentredAt(g, art.image);
    } else {
      const tx = Math.cos(heading) * 1.6 * a;
      const ty = 0.75 * Math.sin(heading) * 1.6 * a;
      _edge[0] = px - tx;
      _edge[1] = py - ty;
      _edge[2] = px + tx;
      _edge[3] = py + ty;
      _edge[4] = 0.8;
      _colors[1] = -1;
      _spriteOnEdge(g, art, null);
    }
    return;
  }
  let n: number;
  if (isShuriken) {
    n = 8;
    for (let i = 0; i < 8; i++) {
      const t = spin + (i * Math.PI) / 4;
      const r = i % 2 === 0 ? a : 0.38 * a;
      _pts[2 * i] = px + Math.cos(t) * r;
      _pts[2 * i + 1] = py + 0.75 * Math.sin(t) * r;
    }
  } else {
    n = 4;
    const ux = Math.cos(heading) * a;
    const uy = 0.75 * Math.sin(heading) * a;
    _pts[0] = px + 1.4 * ux;
    _pts[1] = py + 1.4 * uy;
    _pts[2] = px - 0.35 * uy;
    _pts[3] = py + 0.35 * ux;
    _pts[4] = px - 0.9 * ux;
    _pts[5] = py - 0.9 * uy;
    _pts[6] = px + 0.35 * uy;
    _pts[7] = py - 0.35 * ux;
  }
  // The star is not convex, but every point of it sees its centre.
  _fillAround(b, px, py, n, 2, 3, kShadow);
  _fillAround(b, px, py, n, 0, 0, color);
  _outline(b, n, 1.6, 0xff3a3a48);
  b.fillCircle(px, py, Math.max(1.5, 0.16 * a), 0xff3a3a48);
}
