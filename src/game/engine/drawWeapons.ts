/*
 * Turns each placed weapon's runtime into canvas calls, choosing by its pattern among thrown
 * pieces, a saw disc, a wire and a swinging blade. `drawWeapons` fixes colour, side and board
 * depth, `drawWeapon` picks the shape, and the art lookup decides between a sprite and vector
 * drawing. Board coordinates go through the projection first, and heights above the board are then
 * subtracted in screen px. Paints, the path builder and the segment buffer are shared through the
 * host, so a colour is set right before its draw, and the sprite and shadow paints are put back to
 * their defaults for users that don't set them.
 */
import type { Canvas, Image, Paint } from "canvaskit-wasm";
import { weaponArtId } from "../../data/weapons.ts";
import type { WeaponRuntime } from "../board/WeaponRuntime.ts";
import { blendToward } from "../placeholders/ArtKit.ts";
import { easeOut } from "./Curves.ts";
import { _quad, strokeLine, withAlpha } from "./drawPrimitives.ts";
import type { RenderHost, WeaponArtLike } from "./RenderHost.ts";

/**
 * CanvasKit's `rotate` takes degrees, while the angles here come in radians.
 */
const kDeg = 180 / Math.PI;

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
  // A deba 0.085 wide at the heel narrows to 0.085 · 0.45 ≈ 0.038 at the tip; a ratio of 1 keeps
  // the back parallel to the edge.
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

/**
 * Hands out the one shared fill paint, so a second call recolours the first result: pass it
 * straight to a draw. The shader is cleared because it would replace the colour.
 */
function _fill(g: RenderHost, argb: number): Paint {
  const p = g.fillPaint;
  p.setShader(null);
  p.setColorInt(argb >>> 0);
  return p;
}

/** The placed weapons, with their shadow copies while "kage" runs and the rail handles while placing. */
export function drawWeapons(g: RenderHost, canvas: Canvas): void {
  const runtimes = g.world2.weapons;
  const placements = g.model.state.placements;
  // Placements only cap the count; a runtime without a placement at its index is not drawn.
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
    // Maps a position of 0..1 to 10%..90% of the board length, so 0.5 lands at 0.5 · L.
    // `drawBlade` repeats this formula and must stay in step with it.
    const m = L * (rt.pos * 0.8 + 0.1);
    // The copies go first, 0.07 board units to either side in depth, so that the real weapon
    // covers them.
    if (kage) {
      const faded = withAlpha(color, 0.35);
      drawWeapon(g, canvas, rt, faded, m - 0.07, s, true);
      drawWeapon(g, canvas, rt, faded, m + 0.07, s, true);
    }
    drawWeapon(g, canvas, rt, color, m, s, false);
    if (g.model.placing)
      _drawHandle(g, canvas, pr.projectX(s * 0.56, m), pr.projectY(m), i === g.selectedHandle);
  }
}

function _drawHandle(g: RenderHost, canvas: Canvas, hx: number, hy: number, selected: boolean): void {
  const r = selected ? 20 : 16;
  canvas.drawCircle(hx, hy, r, _fill(g, selected ? 0xffffe680 : 0xe6fff4dc));
  const st = g.strokePaint;
  st.setColorInt(0xff6a3a12);
  st.setStrokeWidth(3);
  canvas.drawCircle(hx, hy, r, st);
  const b = g.path;
  b.moveTo(hx, hy - 10);
  b.lineTo(hx - 5, hy - 4);
  b.lineTo(hx + 5, hy - 4);
  b.close();
  b.moveTo(hx, hy + 10);
  b.lineTo(hx - 5, hy + 4);
  b.lineTo(hx + 5, hy + 4);
  b.close();
  // `detach` empties the shared builder for its next user. The path it returns lives in WASM
  // memory and has to be deleted by hand.
  const path = b.detach();
  canvas.drawPath(path, _fill(g, 0xff6a3a12));
  path.delete();
}

/** The weapon's sprite under its level and stars, else under its plain id; undefined for vector art. */
function _artOf(g: RenderHost, id: string): WeaponArtLike | undefined {
  const m = g.model;
  return g.weaponArt.get(weaponArtId(id, m.weaponLevel(id), m.weaponStars(id))) ?? g.weaponArt.get(id);
}

/**
 * `y` is the board depth to draw at, which for a ghost differs from the weapon's own, and `s` is
 * -1 for the left rail or 1 for the right.
 */
export function drawWeapon(
  g: RenderHost,
  canvas: Canvas,
  rt: WeaponRuntime,
  color: number,
  y: number,
  s: number,
  ghost = false,
): void {
  const pr = g.projection;
  const sc = pr.scaleX(y);
  const pattern = rt.def.pattern;
  if (pattern === "thrown" || pattern === "thrownStraight") {
    const shuriken = pattern === "thrown";
    const art = _artOf(g, rt.def.id);
    if (rt.flying) {
      // A projectile in flight is placed by its own coordinates, not by `y`, so ghost copies would
      // fall exactly on top of it.
      if (!ghost) {
        const px = pr.projectX(rt.projX, rt.projY);
        const py = pr.projectY(rt.projY);
        strokeLine(
          g,
          canvas,
          pr.projectX(rt.launchX, rt.launchY),
          pr.projectY(rt.launchY),
          px,
          py,
          0x40ffffff,
          3,
        );
        // Sized by the projectile's depth rather than the rail's, so it changes with perspective
        // as it flies.
        const a = pr.scaleX(rt.projY) * 0.075;
        drawThrowable(g, canvas, px, py, color, shuriken, art, a, rt.phase * 3, Math.atan2(rt.dirY, rt.dirX));
      }
    } else {
      const px = pr.projectX(s * 0.58, y);
      // Hovers 8 px above the rail at `ready` 0 and 18 px at 1. The heading below points a kunai
      // inward: 0 on the left side, π on the right.
      const py = pr.projectY(y) - (rt.ready * 10 + 8);
      const spin = shuriken ? rt.phase * rt.ready : 0;
      drawThrowable(g, canvas, px, py, color, shuriken, art, sc * 0.075, spin, s < 0 ? 0 : Math.PI);
    }
    drawHolder(g, canvas, s, y);
  } else if (pattern === "saw") {
    const cy0 = pr.projectY(y);
    // The disc's centre moves inward with reach: a reach of 0.4 puts it at 0.5 - 0.22 = 0.28 from
    // the board's middle.
    const cx = pr.projectX(s * (0.5 - rt.def.reach * 0.55), y);
    strokeLine(g, canvas, pr.projectX(s * 0.56, y), cy0 - 14, cx, cy0 - 14, 0xff7a7470, 7);
    const rx = sc * 0.1;
    const ry = pr.scaleY(y) * 0.1;
    const cy = cy0 - 6;
    const art = g.weaponArt.get("saw");
    if (art) {
      const sp = g.spritePaint;
      sp.setColorInt(ghost ? 0x66ffffff : 0xffffffff);
      // The squash ry / rx flattens the round picture to the same proportions as the vector oval
      // below.
      drawSpriteCentred(g, canvas, art.image, cx, cy, sp, 2.3 * rx, ry / rx, rt.phase);
      // Back to opaque white, since `drawThrowable` uses this paint without setting its colour.
      sp.setColorInt(0xffffffff);
    } else {
      canvas.drawOval(g.ck.LTRBRect(cx - rx, cy - ry, cx + rx, cy + ry), _fill(g, color));
      for (let i = 0; i < 10; i++) {
        const a = rt.phase + (i * Math.PI) / 5;
        strokeLine(g, canvas, cx, cy, cx + Math.cos(a) * rx, cy + Math.sin(a) * ry, 0xff55504c, 2);
      }
      canvas.drawCircle(cx, cy, 4, _fill(g, 0xff3a3632));
    }
    drawHolder(g, canvas, s, y);
  } else if (pattern === "wire") {
    // The wire flashes white and thicker during the first quarter of the swing. It spans the whole
    // board length, so `y` places only the holder.
    const fresh = rt.swing < 0.25;
    const L = pr.L;
    strokeLine(
      g,
      canvas,
      pr.projectX(s * 0.08, 0),
      pr.projectY(0) - 14,
      pr.projectX(s * 0.08, L),
      pr.projectY(L) - 14,
      fresh ? 0xffffffff : 0x88ffffff,
      fresh ? 2.5 : 1.2,
    );
    drawHolder(g, canvas, s, y);
  } else {
    drawBlade(g, canvas, rt, color, ghost, y, s);
  }
}

export function drawHolder(g: RenderHost, canvas: Canvas, s: number, y: number): void {
  const pr = g.projection;
  const x = pr.projectX(s * 0.56, y);
  const cy = pr.projectY(y);
  canvas.drawRRect(g.ck.RRectXY(g.ck.LTRBRect(x - 8, cy - 5, x + 8, cy + 5), 3, 3), _fill(g, 0xff5b3a1e));
}

/** How far through its swing the blade is: 0 at the strike, 1 once it has risen again. */
function _swingCurve(swing: number): number {
  // The first tenth of the swing holds the blade down; the rest is stretched to 0..1 for the
  // easing, so a swing of 0.55 eases from 0.5.
  if (swing >= 1) return 1;
  if (swing < 0.1) return 0;
  return easeOut.transform((swing - 0.1) / 0.9);
}

export function drawBlade(
  g: RenderHost,
  canvas: Canvas,
  rt: WeaponRuntime,
  color: number,
  ghost: boolean,
  y: number,
  s: number,
): void {
  const ck = g.ck;
  const pr = g.projection;
  const L = pr.L;
  const id = rt.def.id;
  const e = _swingCurve(rt.swing);
  // Height above the board in board units: 0.03 at the strike with `ready` 0, up to 0.15 when
  // fully risen with `ready` 1.
  const h = 0.03 + 0.07 * e + 0.05 * rt.ready;
  const ew = _bladeWidth(id);
  const f = _tipRatio(id);
  const m = L * (rt.pos * 0.8 + 0.1);
  const buf = g.segBuf;
  // Fills the shared buffer with x1, y1, x2, y2 per segment. The depth offset y - m is 0 for the
  // real weapon and ±0.07 for a ghost.
  const count = rt.segments(buf, L, y - m);
  const art = _artOf(g, id);
  for (let i = 0; i < count; i++) {
    const x1 = buf[4 * i];
    const y1 = buf[4 * i + 1];
    const x2 = buf[4 * i + 2];
    const y2 = buf[4 * i + 3];
    const len = Math.hypot(x2 - x1, y2 - y1);
    // A segment without length has no direction, and dividing by it would make the normal NaN.
    if (len < 1e-6) continue;
    // Unit normal of the edge. An edge from (-0.5, 1) to (0.5, 1) gives (0, 1), which is flipped
    // to (0, -1), towards depth 0.
    let nx = -(y2 - y1) / len;
    let ny = (x2 - x1) / len;
    // The back lies on the far side of the edge.
    if (ny > 0) {
      nx = -nx;
      ny = -ny;
    }
    // One lift for both ends, taken at the segment's middle depth, keeps the raised edge parallel
    // to its line on the board.
    const lift = h * pr.scaleX((y1 + y2) / 2);
    const e1x = pr.projectX(x1, y1);
    const e1y = pr.projectY(y1);
    const e2x = pr.projectX(x2, y2);
    const e2y = pr.projectY(y2);
    if (art === undefined) {
      const b1x = pr.projectX(x1 + nx * ew, y1 + ny * ew);
      const b1y = pr.projectY(y1 + ny * ew);
      const b2x = pr.projectX(x2 + nx * ew * f, y2 + ny * ew * f);
      const b2y = pr.projectY(y2 + ny * ew * f);
      if (!ghost) {
        const sh = g.shadowPaint;
        // Black with an alpha of 20 at the strike and 70 when risen. The shadow gets no lift, so
        // the blade visibly parts from it.
        sh.setColorInt(_clampByte(Math.round((e + 0.4) * 50)) << 24);
        _quad(g, canvas, e1x + 4, e1y + 3, e2x + 4, e2y + 3, b2x + 4, b2y + 3, b1x + 4, b1y + 3, sh);
        // `drawThrowable` draws with this paint as it finds it, so the default shadow colour is
        // restored.
        sh.setColorInt(0x33000000);
      }
      _quad(g, canvas, e1x, e1y - lift, e2x, e2y - lift, b2x, b2y - lift, b1x, b1y - lift, _fill(g, color));
      strokeLine(
        g,
        canvas,
        b1x,
        b1y - lift,
        b2x,
        b2y - lift,
        ghost ? color : blendToward(color, 0xff30343c, 0.55),
        2.2,
      );
      strokeLine(g, canvas, e1x, e1y - lift, e2x, e2y - lift, ghost ? color : 0xffffffff, 2);
      // A segment starting beyond the board's edge gets a grip out to 0.74: a dark stroke 2 px
      // lower, then a lighter, thinner one over it.
      if (!ghost && Math.abs(x1) > 0.5) {
        const gy = y1 + 0.3 * ny * ew;
        const gx0 = pr.projectX(x1 + 0.3 * nx * ew, gy);
        const gx1 = pr.projectX(s * 0.74, gy);
        const gsy = pr.projectY(gy) - lift;
        const sy1 = pr.scaleX(y1);
        strokeLine(g, canvas, gx0, gsy + 2, gx1, gsy + 2, 0xff3a2410, Math.max(6, sy1 * 0.034));
        strokeLine(g, canvas, gx0, gsy, gx1, gsy, 0xff8a5a2b, Math.max(4, sy1 * 0.026));
      }
    } else {
      // An arc shows its sprite once, on the first segment, whereas the vector branch draws all of
      // them.
      if (rt.def.pattern === "arc" && i > 0) continue;
      const sp = g.spritePaint;
      if (!ghost) {
        // SrcIn keeps only the sprite's alpha and fills it with black, giving a silhouette with an
        // alpha of 28 to 98 out of 255.
        const shadow = ck.ColorFilter.MakeBlend(
          ck.Color(0, 0, 0, _clampByte(Math.round((e + 0.4) * 70)) / 255),
          ck.BlendMode.SrcIn,
        );
        sp.setColorFilter(shadow);
        drawSpriteOnEdge(g, canvas, art, e1x + 5, e1y + 4, e2x + 5, e2y + 4, sp);
        sp.setColorFilter(null);
        shadow.delete();
      }
      sp.setColorInt(ghost ? 0x66ffffff : 0xffffffff);
      let tint = null;
      // A colour other than the weapon's own, such as the gold of "ogon", is laid over the sprite;
      // SrcATop confines it to the sprite's own pixels.
      if (color !== rt.def.color) {
        tint = ck.ColorFilter.MakeBlend(_ckColor(g, withAlpha(color, 0.45)), ck.BlendMode.SrcATop);
        sp.setColorFilter(tint);
      }
      drawSpriteOnEdge(g, canvas, art, e1x, e1y - lift, e2x, e2y - lift, sp);
      sp.setColorFilter(null);
      tint?.delete();
      sp.setColorInt(0xffffffff);
    }
  }
}

/**
 * Keeps an alpha within one byte; 256 shifted left by 24 bits would wrap to 0 and vanish.
 */
function _clampByte(v: number): number {
  return Math.min(255, Math.max(0, v));
}

/**
 * CanvasKit takes colour channels as 0..255 but alpha as 0..1, so 0x80ff0000 becomes (255, 0, 0,
 * 0.502).
 */
function _ckColor(g: RenderHost, argb: number): Float32Array {
  return g.ck.Color((argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, ((argb >>> 24) & 255) / 255);
}

/**
 * Draws a weapon sprite so that its two edge points land on the screen points a and b, squashed
 * across the edge, mirrored so the blade's body stays on the same side whichever way the edge runs.
 */
export function drawSpriteOnEdge(
  g: RenderHost,
  canvas: Canvas,
  art: WeaponArtLike,
  ax: number,
  ay: number,
  bx: number,
  by: number,
  paint: Paint,
  squash = 0.5,
): void {
  const vx = art.edgeB.x - art.edgeA.x;
  const vy = art.edgeB.y - art.edgeA.y;
  const wx = bx - ax;
  const wy = by - ay;
  const vl = Math.hypot(vx, vy);
  const wl = Math.hypot(wx, wy);
  // Either edge being almost a point leaves no direction or scale to work with, so nothing is
  // drawn.
  if (vl < 0.001 || wl < 0.001) return;
  const img = art.image;
  const cx = img.width() / 2 - art.edgeA.x;
  const cy = img.height() / 2 - art.edgeA.y;
  // The cross product's sign tells on which side of the edge the picture's centre lies. Together
  // with the left or right run of a to b, it picks the flip that keeps the body above the edge on
  // screen.
  const mirror = (cx * vy - cy * vx > 0 ? -wx : wx) > 0 ? -1 : 1;
  const k = wl / vl;
  canvas.save();
  // These steps reach the picture in reverse: edge point A goes to the origin, the edge turns onto
  // the x axis, scaling and squashing follow, then it turns to face b and moves to a. A 200 px
  // edge drawn over 100 px scales by 0.5 along and 0.25 across at the default squash.
  canvas.translate(ax, ay);
  canvas.rotate(Math.atan2(wy, wx) * kDeg, 0, 0);
  canvas.scale(k, k * mirror * squash);
  canvas.rotate(-Math.atan2(vy, vx) * kDeg, 0, 0);
  canvas.translate(-art.edgeA.x, -art.edgeA.y);
  canvas.drawImageOptions(img, 0, 0, g.ck.FilterMode.Linear, g.ck.MipmapMode.None, paint);
  canvas.restore();
}

export function drawSpriteCentred(
  g: RenderHost,
  canvas: Canvas,
  image: Image,
  x: number,
  y: number,
  paint: Paint,
  width: number,
  squash: number,
  rotation: number,
): void {
  const iw = image.width();
  const ih = image.height();
  if (!(iw > 0)) return;
  canvas.save();
  canvas.translate(x, y);
  // Squashing is set before the rotation, so the picture spins in its own plane and is flattened
  // afterwards; swapped, the flattening would turn with it.
  canvas.scale(1, squash);
  canvas.rotate(rotation * kDeg, 0, 0);
  const k = width / iw;
  canvas.scale(k, k);
  canvas.drawImageOptions(image, -iw / 2, -ih / 2, g.ck.FilterMode.Linear, g.ck.MipmapMode.None, paint);
  canvas.restore();
}

/** A shuriken or kunai at p with size a, from its sprite or as a drawn star or kite. */
export function drawThrowable(
  g: RenderHost,
  canvas: Canvas,
  px: number,
  py: number,
  color: number,
  isShuriken: boolean,
  art: WeaponArtLike | undefined,
  a: number,
  spin: number,
  heading: number,
): void {
  const ck = g.ck;
  if (art) {
    const sx = px + 3;
    const sy = py + 0.9 * a;
    canvas.drawOval(ck.LTRBRect(sx - 0.8 * a, sy - 0.25 * a, sx + 0.8 * a, sy + 0.25 * a), g.shadowPaint);
    if (isShuriken) {
      drawSpriteCentred(g, canvas, art.image, px, py, g.spritePaint, 2.4 * a, 0.75, spin);
    } else {
      // The edge reaches 1.6 · a to each side of the centre along the heading, with its vertical
      // part cut to 0.75 for the tilted view.
      const tx = Math.cos(heading) * 1.6 * a;
      const ty = 0.75 * Math.sin(heading) * 1.6 * a;
      drawSpriteOnEdge(g, canvas, art, px - tx, py - ty, px + tx, py + ty, g.spritePaint, 0.8);
    }
    return;
  }
  const b = g.path;
  if (isShuriken) {
    // Eight corners 45° apart alternate between radius a and 0.38 · a, which makes a four-pointed
    // star.
    for (let i = 0; i < 8; i++) {
      const t = spin + (i * Math.PI) / 4;
      const r = i % 2 === 0 ? a : 0.38 * a;
      const x = px + Math.cos(t) * r;
      const y = py + 0.75 * Math.sin(t) * r;
      if (i === 0) b.moveTo(x, y);
      else b.lineTo(x, y);
    }
  } else {
    // With heading 0 and a = 10 the kite has its tip 14 px ahead, its tail 9 px behind and its
    // shoulders 3.5 px to either side.
    const ux = Math.cos(heading) * a;
    const uy = 0.75 * Math.sin(heading) * a;
    b.moveTo(px + 1.4 * ux, py + 1.4 * uy);
    b.lineTo(px - 0.35 * uy, py + 0.35 * ux);
    b.lineTo(px - 0.9 * ux, py - 0.9 * uy);
    b.lineTo(px + 0.35 * uy, py - 0.35 * ux);
  }
  b.close();
  const path = b.detach();
  canvas.save();
  canvas.translate(2, 3);
  canvas.drawPath(path, g.shadowPaint);
  canvas.restore();
  canvas.drawPath(path, _fill(g, color));
  const st = g.strokePaint;
  st.setColorInt(0xff3a3a48);
  st.setStrokeWidth(1.6);
  canvas.drawPath(path, st);
  // Freed only now, because the shadow, fill and outline all draw the same path.
  path.delete();
  canvas.drawCircle(px, py, Math.max(1.5, 0.16 * a), _fill(g, 0xff3a3a48));
}
