/*
 * Draws the interface's icons as vector art with CanvasKit. The entry point scales the canvas so
 * that the box becomes 1 × 1, looks the kind up in a table of drawing functions, and hands the
 * chosen one a pen that bundles canvas, CanvasKit and ArtKit. Drawings paint from back to front,
 * so the order of their calls decides what covers what. Paints and paths come from an ArtKit made
 * for the one call and disposed after it, so a drawing must not keep them. Changes to the canvas
 * transform are undone before returning.
 */
import type { Canvas, CanvasKit, Paint, Path, PathBuilder } from "canvaskit-wasm";
import { ArtKit } from "../../game/placeholders/ArtKit.ts";
import { drawBlade } from "../../game/placeholders/drawBlade.ts";
import { drawCoin } from "../../game/placeholders/drawCoin.ts";
import { starPath } from "../../game/placeholders/starPath.ts";
import { Wa } from "../theme/Wa.ts";
import type { GameIconKind } from "./GameIconKind.ts";

/**
 * How far a drawn icon may reach beyond its box, as a fraction of the side: thick outlines on
 * shapes that touch the edge (the sickle's arc passes the top by 0.04).
 */
export const kGameIconMargin = 0.08;

/**
 * Draws one interface icon into the s × s box at the canvas origin. The drawings are written in
 * fractions of the box, so the canvas is scaled by s once and every width below is a fraction too.
 */
export function paintGameIcon(ck: CanvasKit, canvas: Canvas, kind: GameIconKind, s: number): void {
  // One kit for each call, so everything the drawing creates through it can be released together
  // in the finally block.
  const k = new ArtKit(ck);
  canvas.save();
  try {
    canvas.scale(s, s);
    _kDrawings[kind](new _Pen(ck, canvas, k));
  } finally {
    // Runs even when a drawing throws, so the caller's canvas doesn't keep the scale.
    canvas.restore();
    k.dispose();
  }
}

/** The drawing helpers of one icon, in box fractions. */
class _Pen {
  constructor(
    readonly ck: CanvasKit,
    readonly c: Canvas,
    readonly k: ArtKit,
  ) {}

  /** The ink outline of width w, drawn under the fill so half of it shows outside. */
  o(w: number): Paint {
    return this.k.stroke(w, Wa.ink);
  }

  fill(argb: number): Paint {
    return this.k.fill(argb);
  }

  /** Outlined: the ink stroke first, then the fill over it. */
  outlined(path: Path, w: number, fill: Paint): void {
    // A stroke is centred on its path, so with a width of 0.1 the fill then hides the inner 0.05
    // and a rim of 0.05 stays visible. In the opposite order the ink would eat into the shape.
    this.c.drawPath(path, this.o(w));
    this.c.drawPath(path, fill);
  }

  /**
   * Closes the shape itself, so the list must not repeat its first point at the end.
   */
  poly(points: readonly (readonly [number, number])[]): Path {
    return this.k.path((b) => {
      points.forEach(([x, y], i) => {
        if (i === 0) b.moveTo(x, y);
        else b.lineTo(x, y);
      });
      b.close();
    });
  }

  path(fn: (b: PathBuilder) => void): Path {
    return this.k.path(fn);
  }

  rrect(x: number, y: number, w: number, h: number, r: number): Path {
    return this.k.path((b) => b.addRRect(this.ck.RRectXY(this.ck.XYWHRect(x, y, w, h), r, r)));
  }

  /**
   * A plain rectangle without an outline, for details laid over a shape that is already outlined.
   */
  rect(x: number, y: number, w: number, h: number, argb: number): void {
    this.c.drawRect(this.ck.XYWHRect(x, y, w, h), this.fill(argb));
  }

  /** The upper half of the ellipse in the box (l, t) to (r, b), as an open path. */
  upperHalf(l: number, t: number, r: number, b: number): Path {
    // Angles are in degrees with y pointing down, so starting at 180 and sweeping 180 goes from
    // the left end over the top to the right end. Both ends lie at half the ellipse's height: for
    // (0.28, 0.1) to (0.72, 0.6) that is y = 0.35.
    return this.k.path((p) => p.addArc(this.ck.LTRBRect(l, t, r, b), 180, 180));
  }

  /** A vertical gradient over the whole box. */
  vertical(top: number, bottom: number): Paint {
    // Runs from y = 0 to y = 1 of the box, not of the shape. With the arrow's colours, red at y =
    // 0.3 is 156 - 0.3 × 126, about 118.
    return this.k.shaded(this.k.linear(0, 0, 0, 1, [top, bottom], [0, 1]));
  }

  line(x0: number, y0: number, x1: number, y1: number, paint: Paint): void {
    this.c.drawLine(x0, y0, x1, y1, paint);
  }
}

function _arrowUp(p: _Pen): void {
  const arrow = p.poly([
    [0.5, 0.06],
    [0.92, 0.5],
    [0.66, 0.5],
    [0.66, 0.94],
    [0.34, 0.94],
    [0.34, 0.5],
    [0.08, 0.5],
  ]);
  p.outlined(arrow, 0.1, p.vertical(0xff9cff6a, 0xff1e9a12));
}

/**
 * The toothed wheel shared by gear and saw, which differ only in the fill passed in.
 */
function _gear(p: _Pen, fill: number): void {
  const teeth = p.path((b) => {
    // Sixteen sectors of 22.5° alternate between tooth (radius 0.47, even i) and gap (0.36, odd
    // i), which gives eight teeth.
    for (let i = 0; i < 16; i++) {
      const r = i % 2 === 1 ? 0.36 : 0.47;
      // The two corners of a sector, half a sector either side of its middle. Sector 0 ends at
      // π/16 and sector 1 starts there with the other radius, so the flanks of the teeth run
      // straight towards the centre.
      for (const a of [(i * Math.PI) / 8 - Math.PI / 16, (i * Math.PI) / 8 + Math.PI / 16]) {
        const x = 0.5 + r * Math.cos(a);
        const y = 0.5 + r * Math.sin(a);
        // Only the very first corner has a negative angle, -π/16, so the path is started exactly
        // once.
        if (i === 0 && a < 0) b.moveTo(x, y);
        else b.lineTo(x, y);
      }
    }
    b.close();
  });
  p.outlined(teeth, 0.09, p.fill(fill));
  p.c.drawCircle(0.5, 0.5, 0.15, p.fill(Wa.ink));
}

/** One sword: blade and guard; the icon draws it twice, the second mirrored. */
function _sword(p: _Pen): void {
  // The same line twice: ink at 0.16, then steel at 0.08, which leaves a rim of 0.04 on each side.
  // Shapes that are strokes rather than fills get their outline this way throughout the icons.
  p.line(0.16, 0.84, 0.8, 0.16, p.o(0.16));
  p.line(0.16, 0.84, 0.8, 0.16, p.k.stroke(0.08, 0xffe6ecf2));
  p.line(0.1, 0.7, 0.3, 0.9, p.k.stroke(0.1, 0xffe2b652));
}

/**
 * The Record type demands an entry for every GameIconKind, so a new kind doesn't type-check until
 * it has a drawing here.
 */
const _kDrawings: Readonly<Record<GameIconKind, (p: _Pen) => void>> = {
  coin: (p) => drawCoin(p.ck, p.c, { x: 0.5, y: 0.5 }, 0.44),

  gem: (p) => {
    const outer = p.poly([
      [0.5, 0.06],
      [0.9, 0.3],
      [0.9, 0.7],
      [0.5, 0.94],
      [0.1, 0.7],
      [0.1, 0.3],
    ]);
    const shade = p.k.linear(0, 0, 1, 1, [0xff9ff0ff, 0xff2fa8ff, 0xff1a5fd8], [0, 0.5, 1]);
    p.outlined(outer, 0.1, p.k.shaded(shade));
    const facet = p.poly([
      [0.5, 0.24],
      [0.74, 0.38],
      [0.74, 0.62],
      [0.5, 0.76],
      [0.26, 0.62],
      [0.26, 0.38],
    ]);
    // White at 40 % lightens the gradient below it: at the centre, red goes from 47 to 47 + 0.4 ×
    // 208, about 130.
    p.c.drawPath(facet, p.fill(0x66ffffff));
  },

  star: (p) => {
    p.outlined(
      p.k.own(starPath(p.ck, { x: 0.5, y: 0.5 }, 0.48, 0.24)),
      0.1,
      p.vertical(0xfffff08a, 0xffffb800),
    );
  },

  basket: (p) => {
    // The ellipse's middle is at y = 0.45, the body's top edge, so the handle ends there and the
    // body, drawn later, covers its ends.
    const handle = p.upperHalf(0.22, 0.1, 0.78, 0.8);
    p.c.drawPath(handle, p.o(0.1));
    p.c.drawPath(handle, p.k.stroke(0.06, 0xffc98a45));
    const body = p.poly([
      [0.1, 0.45],
      [0.9, 0.45],
      [0.78, 0.9],
      [0.22, 0.9],
    ]);
    p.outlined(body, 0.09, p.fill(0xffd9a05b));
    const weave = p.k.stroke(0.035, 0xff8a5a2b);
    // Each row is 0.11 lower and 0.02 shorter at either end, following the body as it narrows: row
    // 1 runs from 0.14 to 0.86 at y = 0.56, row 3 from 0.18 to 0.82 at y = 0.78.
    for (let i = 1; i <= 3; i++)
      p.line(0.12 + 0.02 * i, 0.45 + 0.11 * i, 0.88 - 0.02 * i, 0.45 + 0.11 * i, weave);
  },

  shop: (p) => {
    p.outlined(p.rrect(0.12, 0.38, 0.76, 0.5, 0.08), 0.09, p.fill(0xfffff3d6));
    const awning = p.poly([
      [0.06, 0.4],
      [0.2, 0.14],
      [0.8, 0.14],
      [0.94, 0.4],
    ]);
    p.outlined(awning, 0.09, p.fill(0xffd9483c));
    // The stripes lie between x = 0.25 and 0.75, inside the awning's upper edge of 0.2 to 0.8, so
    // they don't stick out over its slanted sides.
    for (const x of [0.25, 0.45, 0.65]) p.rect(x, 0.14, 0.1, 0.26, 0xffffffff);
    p.rect(0.4, 0.58, 0.2, 0.3, 0xff8a5a2b);
  },

  gear: (p) => _gear(p, 0xff5e86d8),

  arrowUp: _arrowUp,

  sickle: (p) => {
    // The radians convert to a start of about -171° and a sweep of about 162°, so the arc passes
    // over the top and stops near -9°.
    const blade = p.path((b) =>
      b.addArc(p.ck.LTRBRect(0.12, 0.06, 0.88, 0.76), (-2.9845 * 180) / Math.PI, (2.8274 * 180) / Math.PI),
    );
    // The arc's top is at y = 0.06 and half the ink is 0.1, so the outline reaches -0.04. Widening
    // it uses up kGameIconMargin.
    p.c.drawPath(blade, p.o(0.2));
    p.c.drawPath(blade, p.k.stroke(0.11, 0xffe6ecf2));
    p.line(0.5, 0.62, 0.3, 0.94, p.o(0.18));
    p.line(0.5, 0.62, 0.3, 0.94, p.k.stroke(0.1, 0xff8a5a2b));
  },

  boostIncome: (p) => {
    drawCoin(p.ck, p.c, { x: 0.4, y: 0.56 }, 0.34);
    drawCoin(p.ck, p.c, { x: 0.64, y: 0.4 }, 0.3);
  },

  bolt: (p) => {
    const bolt = p.poly([
      [0.58, 0.04],
      [0.2, 0.56],
      [0.46, 0.56],
      [0.38, 0.96],
      [0.82, 0.4],
      [0.54, 0.4],
    ]);
    p.outlined(bolt, 0.09, p.fill(0xffffe03a));
  },

  lock: (p) => {
    const shackle = p.upperHalf(0.28, 0.1, 0.72, 0.6);
    // The rim is (0.18 - 0.09) / 2 = 0.045, the same as the visible half of the body's 0.09
    // outline.
    p.c.drawPath(shackle, p.o(0.18));
    p.c.drawPath(shackle, p.k.stroke(0.09, 0xffb8bcc8));
    p.outlined(p.rrect(0.18, 0.4, 0.64, 0.5, 0.1), 0.09, p.fill(0xffe2b652));
    p.c.drawCircle(0.5, 0.62, 0.07, p.fill(Wa.ink));
  },

  check: (p) => {
    const tick = p.path((b) => {
      b.moveTo(0.14, 0.52);
      b.lineTo(0.4, 0.78);
      b.lineTo(0.88, 0.24);
    });
    // An open path, so it is stroked twice instead of outlined and filled.
    p.c.drawPath(tick, p.o(0.24));
    p.c.drawPath(tick, p.k.stroke(0.13, 0xff7fb255));
  },

  clipboard: (p) => {
    p.outlined(p.rrect(0.16, 0.1, 0.68, 0.82, 0.08), 0.09, p.fill(0xfffff3d6));
    p.rect(0.34, 0.04, 0.32, 0.14, 0xff5a3417);
    const dot = p.fill(0xff7fb255);
    const line = p.k.stroke(0.06, 0xff9a8a7a);
    for (const y of [0.34, 0.52, 0.7]) {
      p.c.drawCircle(0.32, y, 0.05, dot);
      p.line(0.44, y, 0.72, y, line);
    }
  },

  gift: (p) => {
    p.outlined(p.rrect(0.14, 0.4, 0.72, 0.52, 0.06), 0.09, p.fill(0xffff6b9a));
    p.outlined(p.rrect(0.08, 0.28, 0.84, 0.18, 0.05), 0.09, p.fill(0xffff8ab0));
    // Drawn after box and lid, as it spans both: from the lid's top at 0.28 to the box's bottom at
    // 0.92.
    p.rect(0.43, 0.28, 0.14, 0.64, 0xffe2b652);
    const bow = p.k.stroke(0.07, 0xffe2b652);
    p.c.drawOval(p.ck.XYWHRect(0.24, 0.08, 0.26, 0.22), bow);
    p.c.drawOval(p.ck.XYWHRect(0.5, 0.08, 0.26, 0.22), bow);
  },

  swords: (p) => {
    _sword(p);
    p.c.save();
    // Together with the scale this maps x to 1 - x, so the hilt at 0.16 moves to 0.84. Without the
    // translation the mirrored sword would land left of the box.
    p.c.translate(1, 0);
    p.c.scale(-1, 1);
    _sword(p);
    p.c.restore();
  },

  book: (p) => {
    p.outlined(p.rrect(0.14, 0.1, 0.72, 0.82, 0.08), 0.09, p.fill(0xff5a8cff));
    p.rect(0.14, 0.1, 0.12, 0.82, 0xff3a5cc8);
    // starPath builds its path outside the pen's helpers, so k.own hands it to the kit for release
    // with the rest.
    p.c.drawPath(p.k.own(starPath(p.ck, { x: 0.56, y: 0.48 }, 0.18, 0.08)), p.fill(0xffe2b652));
  },

  ingot: (p) => {
    const block = p.poly([
      [0.1, 0.62],
      [0.36, 0.3],
      [0.9, 0.3],
      [0.9, 0.52],
      [0.64, 0.84],
      [0.1, 0.84],
    ]);
    p.outlined(block, 0.09, p.fill(0xff9aa8c0));
    // Covers the block's front face, whose corners are the outline's points at x = 0.1 and 0.64
    // and y = 0.62 and 0.84. Moving those points means changing this rectangle too.
    p.rect(0.1, 0.62, 0.54, 0.22, 0xff6a7890);
    p.c.drawPath(
      p.k.own(starPath(p.ck, { x: 0.78, y: 0.18 }, 0.12, 0.04, { points: 4 })),
      p.fill(0xffffffff),
    );
  },

  turnip: (p) => {
    const root = p.path((b) => b.addCircle(0.5, 0.62, 0.3));
    p.outlined(root, 0.09, p.fill(0xfff4f0ff));
    const leafFill = p.fill(0xff7fb255);
    // The factor i spreads the leaves sideways from the shared base at (0.5, 0.34): for 1 the tip
    // is at (0.68, 0.04), for -1 at (0.32, 0.04).
    for (const i of [-1, 0, 1]) {
      const leaf = p.path((b) => {
        b.moveTo(0.5, 0.34);
        b.quadTo(0.5 + 0.3 * i, 0.12, 0.5 + 0.18 * i, 0.04);
        b.quadTo(0.5 + 0.06 * i, 0.2, 0.5, 0.34);
        b.close();
      });
      p.outlined(leaf, 0.06, leafFill);
    }
  },

  saw: (p) => _gear(p, 0xffe6e9f0),

  blade: (p) => {
    p.c.save();
    // Moves the origin first and then turns about it, by 0.6 radians or about 34°, so the blade
    // pivots on the point (0.12, 0.2).
    p.c.translate(0.12, 0.2);
    p.c.rotate((0.6 * 180) / Math.PI, 0, 0);
    drawBlade(p.ck, p.c, 1, 0.85);
    p.c.restore();
  },

  arrowDown: (p) => {
    p.c.save();
    // Turning the canvas rather than the points turns the gradient as well, so the light end stays
    // at the arrow's tip.
    p.c.rotate(180, 0.5, 0.5);
    _arrowUp(p);
    p.c.restore();
  },
};
