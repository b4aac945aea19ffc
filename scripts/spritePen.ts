// The drawing helpers of the weapon and skill pictures: the drawn art's outlined-ink style.
import type { Canvas, CanvasKit, Paint, Path, PathBuilder } from "canvaskit-wasm";
import { ArtKit } from "../src/game/placeholders/ArtKit.ts";

/** The interface's ink: every outline of the pictures. */
export const kSpriteInk = 0xff2a1a10;

export type Pt = readonly [number, number];

/**
 * One picture's pen over a canvas whose units are the drawing's own (a weapon's length is 1, a
 * skill badge's side is 1). `w` is the outline's width in those units.
 */
export class SpritePen {
  readonly k: ArtKit;

  constructor(
    readonly ck: CanvasKit,
    readonly c: Canvas,
    readonly w: number,
  ) {
    this.k = new ArtKit(ck);
  }

  dispose(): void {
    this.k.dispose();
  }

  fill(argb: number): Paint {
    return this.k.fill(argb);
  }

  stroke(width: number, argb: number = kSpriteInk): Paint {
    return this.k.stroke(width, argb);
  }

  path(fn: (b: PathBuilder) => void): Path {
    return this.k.path(fn);
  }

  poly(points: readonly Pt[]): Path {
    return this.k.path((b) => {
      points.forEach(([x, y], i) => {
        if (i === 0) b.moveTo(x, y);
        else b.lineTo(x, y);
      });
      b.close();
    });
  }

  circlePath(x: number, y: number, r: number): Path {
    return this.k.path((b) => b.addCircle(x, y, r));
  }

  ovalPath(cx: number, cy: number, rx: number, ry: number): Path {
    return this.k.path((b) => b.addOval(this.ck.LTRBRect(cx - rx, cy - ry, cx + rx, cy + ry)));
  }

  rrectPath(l: number, t: number, r: number, b: number, radius: number): Path {
    return this.k.path((p) => p.addRRect(this.ck.RRectXY(this.ck.LTRBRect(l, t, r, b), radius, radius)));
  }

  /** The ink outline first, twice the pen's width, so half of it shows round the fill. */
  outlined(path: Path, fill: Paint | number, width = this.w): void {
    this.c.drawPath(path, this.stroke(2 * width));
    this.c.drawPath(path, typeof fill === "number" ? this.fill(fill) : fill);
  }

  linear(x0: number, y0: number, x1: number, y1: number, colors: number[], stops: number[]): Paint {
    return this.k.shaded(this.k.linear(x0, y0, x1, y1, colors, stops));
  }

  radial(cx: number, cy: number, r: number, colors: number[], stops: number[]): Paint {
    return this.k.shaded(this.k.radial(cx, cy, r, colors, stops));
  }

  line(x0: number, y0: number, x1: number, y1: number, width: number, argb: number): void {
    this.c.drawLine(x0, y0, x1, y1, this.stroke(width, argb));
  }

  /** An inked line: the ink under a thinner line of the colour. */
  inkedLine(x0: number, y0: number, x1: number, y1: number, width: number, argb: number): void {
    this.c.drawLine(x0, y0, x1, y1, this.stroke(width + 2 * this.w));
    this.c.drawLine(x0, y0, x1, y1, this.stroke(width, argb));
  }

  /** Draws inside the path only. */
  clipped(path: Path, draw: () => void): void {
    this.c.save();
    this.c.clipPath(path, this.ck.ClipOp.Intersect, true);
    try {
      draw();
    } finally {
      this.c.restore();
    }
  }

  /** A closed star of n points round (cx, cy). */
  star(cx: number, cy: number, outer: number, inner: number, n: number, turn = -Math.PI / 2): Path {
    const pts: Pt[] = [];
    for (let i = 0; i < 2 * n; i++) {
      const r = i % 2 === 0 ? outer : inner;
      const a = turn + (i * Math.PI) / n;
      pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
    }
    return this.poly(pts);
  }
}
