/*
 * Draws an item as vector art on the caller's canvas: shapePath gives the silhouette, and
 * drawItemWhole strokes it, shades it and adds details chosen by shape. Some details are placed
 * from the silhouette's bounds and others from s directly, so changing an outline moves only part
 * of them. Coordinates are in the item's own frame around the origin, and the canvas transform is
 * put back at the end.
 */
import type { Canvas, CanvasKit, Path } from "canvaskit-wasm";
import type { ItemShape } from "../../data/enums.ts";
import { ArtKit, buildPath, darken, kInk, lighten } from "./ArtKit.ts";

/** What the drawing reads of an item's definition. */
export interface ItemLook {
  /**
   * Matters only for the value watermelon, which adds stripes to the round shape.
   */
  readonly id: string;
  readonly shape: ItemShape;
  /** ARGB colours. */
  readonly skin: number;
  readonly flesh: number;
  /**
   * Null and undefined both mean no accent: capsule, round and box then leave their detail out,
   * while cone and cylinder fall back on another colour.
   */
  readonly accent?: number | null;
  /** Length to width ratio. */
  readonly aspect: number;
}

const kTilt = -0.74; // radians; everything but cylinders lies tilted on the board
const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** The body outline of an item about s wide, centred on the origin. */
export function shapePath(ck: CanvasKit, item: ItemLook, s: number): Path {
  // Keeps t between s / 4 and about 1.43 s, and an aspect of 0 cannot divide by zero. Round and
  // cylinder clamp again with their own limits and do not use t.
  const a = clamp(item.aspect, 0.7, 4);
  const t = s / a;
  return buildPath(ck, (p) => {
    switch (item.shape) {
      case "capsule":
      case "roll":
        p.addRRect(ck.RRectXY(ck.XYWHRect(-s / 2, -t / 2, s, t), t / 2, t / 2));
        break;
      case "round": {
        const a1 = clamp(item.aspect, 0.8, 1.6);
        const w = 0.86 * s;
        const h = (0.86 * s * 0.92) / a1;
        p.addOval(ck.XYWHRect(-w / 2, -h / 2, w, h));
        break;
      }
      case "cone":
        p.moveTo(-s / 2, -t / 2);
        // The control point lies 0.25 t beyond the blunt end, so the curve itself bulges by half
        // of that, 0.125 t.
        p.quadTo(-s / 2 - 0.25 * t, 0, -s / 2, t / 2);
        p.quadTo(0.1 * s, 0.35 * t, s / 2, 0);
        p.quadTo(0.1 * s, -0.35 * t, -s / 2, -t / 2);
        p.close();
        break;
      case "box":
        p.addRRect(ck.RRectXY(ck.XYWHRect(-0.45 * s, -0.45 * t, 0.9 * s, 0.9 * t), 0.08 * s, 0.08 * s));
        break;
      case "fish":
        p.moveTo(-s / 2, 0);
        p.quadTo(-0.2 * s, -0.62 * t, 0.28 * s, -0.12 * t);
        p.lineTo(s / 2, -0.42 * t);
        p.lineTo(0.42 * s, 0);
        p.lineTo(s / 2, 0.42 * t);
        p.lineTo(0.28 * s, 0.12 * t);
        p.quadTo(-0.2 * s, 0.62 * t, -s / 2, 0);
        p.close();
        break;
      case "cylinder": {
        const a2 = clamp(item.aspect, 0.7, 1.5);
        const w = 0.72 * s;
        const h = (0.62 * s) / a2 + 0.216 * s;
        // The horizontal radius is half the width, so top and bottom become half ellipses.
        p.addRRect(ck.RRectXY(ck.XYWHRect(-w / 2, -h / 2, w, h), 0.36 * s, 0.1152 * s));
        break;
      }
      case "wedge":
        p.moveTo(-s / 2, t / 2);
        p.lineTo(s / 2, t / 2);
        p.quadTo(0.35 * s, -0.8 * t, -s / 2, -0.25 * t);
        p.close();
        break;
    }
  });
}

/** The whole item, about s wide, centred on the origin: outline, shaded body, details, highlight. */
export function drawItemWhole(ck: CanvasKit, canvas: Canvas, item: ItemLook, s: number): void {
  const k = new ArtKit(ck);
  canvas.save();
  try {
    // rotate takes degrees, and with y pointing down a negative angle turns counter-clockwise:
    // -0.74 radians is about -42.4 degrees.
    if (item.shape !== "cylinder") canvas.rotate((kTilt * 180) / Math.PI, 0, 0);
    const body = k.own(shapePath(ck, item, s));
    // Tight bounds follow the curves and not their control points, which for cone, fish and wedge
    // lie outside the shape and would shift the shading and details.
    const [left, top, right, bottom] = body.computeTightBounds();
    const w = right - left;
    const h = bottom - top;
    const { skin, flesh } = item;
    const accent = item.accent ?? null;

    // Outline first, so the fill covers its inner half.
    canvas.drawPath(body, k.stroke(0.07 * s));
    const shade = k.radial(
      left + 0.35 * w,
      top + 0.3 * h,
      0.9 * Math.max(w, h),
      [lighten(skin, 0.35), skin, darken(skin, 0.25)],
      [0, 0.55, 1],
    );
    canvas.drawPath(body, k.shaded(shade));

    switch (item.shape) {
      case "capsule": {
        if (accent !== null) {
          // Centred at -0.46 w: with s and w both 100 the cap spans -54 to -38, so it sticks out 4
          // past the body's end at -50.
          const cap = ck.XYWHRect(-0.46 * w - 0.08 * s, -0.35 * h, 0.16 * s, 0.7 * h);
          canvas.drawOval(cap, k.fill(accent));
          canvas.drawOval(cap, k.stroke(0.035 * s));
        }
        const dot = k.fill(darken(skin, 0.3));
        for (let i = 0; i < 5; i++) {
          canvas.drawCircle(-0.3 * s + 0.15 * s * i, i % 2 === 0 ? -0.18 * h : 0.18 * h, 0.018 * s, dot);
        }
        break;
      }
      case "round": {
        if (accent !== null)
          canvas.drawLine(0, -h / 2, 0.05 * s, -h / 2 - 0.12 * s, k.stroke(0.05 * s, accent));
        if (item.id === "watermelon") {
          const stripe = k.stroke(0.05 * s, darken(skin, 0.35));
          for (let i = -2; i <= 2; i++)
            canvas.drawLine(0.14 * s * i, -0.42 * h, 0.16 * s * i, 0.42 * h, stripe);
        }
        break;
      }
      case "cone": {
        const leafFill = k.fill(accent ?? 0xff4cb848);
        const leafLine = k.stroke(0.03 * s, kInk);
        // The leaves reach 0.78 s left of the origin, well beyond the body, so the surface needs
        // more room than s for a cone.
        for (let i = -1; i <= 1; i++) {
          const leaf = k.path((b) => {
            b.moveTo(-s / 2, 0);
            b.quadTo(-0.72 * s, 0.16 * s * i, -0.78 * s, 0.12 * s * i - 0.01);
            b.quadTo(-0.66 * s, 0.05 * s * i, -s / 2, 0);
            b.close();
          });
          canvas.drawPath(leaf, leafFill);
          canvas.drawPath(leaf, leafLine);
        }
        const ridge = k.stroke(0.02 * s, darken(skin, 0.3));
        for (let j = 1; j <= 3; j++) {
          const x = -s / 2 + 0.22 * s * j;
          canvas.drawLine(x, -0.18 * h, x + 0.04 * s, -0.05 * h, ridge);
        }
        break;
      }
      case "box":
        canvas.drawRect(
          ck.XYWHRect(left + 0.05 * s, top + 0.04 * s, w - 0.1 * s, 0.22 * h),
          k.fill(lighten(skin, 0.3)),
        );
        if (accent !== null) canvas.drawRect(ck.XYWHRect(left, -0.06 * s, w, 0.12 * s), k.fill(accent));
        break;
      case "fish":
        canvas.drawCircle(-0.34 * s, -0.03 * s, 0.05 * s, k.fill(0xffffffff));
        canvas.drawCircle(-0.34 * s, -0.03 * s, 0.025 * s, k.fill(kInk));
        canvas.drawLine(-0.2 * s, -0.3 * h, -0.2 * s, 0.3 * h, k.stroke(0.02 * s, darken(skin, 0.3)));
        break;
      case "roll": {
        // The oval is 0.5 h wide and centred 0.25 h from the right end, so it just touches that
        // end: for s = 100 and h = 40 it spans 30 to 50.
        const cx = right - 0.25 * h;
        const end = ck.XYWHRect(cx - 0.25 * h, -0.45 * h, 0.5 * h, 0.9 * h);
        canvas.drawOval(end, k.fill(flesh));
        canvas.drawOval(end, k.stroke(0.03 * s));
        // The spiral: the same oval shrunk by a quarter of its width on every side.
        const inset = 0.125 * h;
        const spiral = ck.XYWHRect(
          cx - 0.25 * h + inset,
          -0.45 * h + inset,
          0.5 * h - 2 * inset,
          0.9 * h - 2 * inset,
        );
        canvas.drawOval(spiral, k.stroke(0.02 * s, darken(skin, 0.1)));
        break;
      }
      case "cylinder": {
        // 0.32 w is 0.2304 s, twice the outline's vertical corner radius of 0.1152 s, so the lid's
        // upper half follows the body's rounded top. The two have to change together.
        const lid = ck.XYWHRect(left, top, w, 0.32 * w);
        canvas.drawOval(lid, k.fill(accent ?? lighten(skin, 0.3)));
        canvas.drawOval(lid, k.stroke(0.035 * s));
        break;
      }
      case "wedge":
        canvas.drawLine(-0.5 * s, 0.1 * s, 0.45 * s, 0.1 * s, k.stroke(0.03 * s, flesh));
        break;
    }

    // The highlight comes last, so it also lies over any detail it meets; its alpha lets that show
    // through.
    const hx = left + 0.3 * w;
    const hy = top + 0.28 * h;
    canvas.drawOval(ck.XYWHRect(hx - 0.11 * w, hy - 0.08 * h, 0.22 * w, 0.16 * h), k.fill(0x88ffffff));
  } finally {
    // Runs on a throw as well, so the caller's canvas does not stay rotated.
    canvas.restore();
    k.dispose();
  }
}
