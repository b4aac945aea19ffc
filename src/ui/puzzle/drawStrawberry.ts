import type { Canvas, CanvasKit } from "canvaskit-wasm";
import { ckColor } from "../../game/placeholders/ArtKit.ts";

/** Side of the drawn strawberry picture, in pixels. */
export const kStrawberrySize = 96;

/** A strawberry seen from above, filling a size × size box at the origin. */
export function drawStrawberry(ck: CanvasKit, c: Canvas, size: number): void {
  const p = new ck.Paint();
  p.setAntiAlias(true);
  const s = size / 96;
  try {
    const body = ck.Shader.MakeRadialGradient(
      [40 * s, 44 * s],
      44 * s,
      [ckColor(ck, 0xffff6a6a), ckColor(ck, 0xffd81e2a), ckColor(ck, 0xff8e0f18)],
      [0, 0.6, 1],
      ck.TileMode.Clamp,
    );
    p.setShader(body);
    c.drawOval(ck.XYWHRect(12 * s, 16 * s, 72 * s, 70 * s), p);
    p.setShader(null);
    body.delete();
    p.setColor(ckColor(ck, 0xfff6e27a));
    for (let k = 0; k < 14; k++) {
      const a = k * 2.4;
      const d = 10 + ((k * 13) % 22);
      c.drawOval(
        ck.XYWHRect((48 + d * Math.cos(a) - 1.5) * s, (54 + d * Math.sin(a) - 2.5) * s, 3 * s, 5 * s),
        p,
      );
    }
    // The calyx: five leaves round the stem.
    p.setColor(ckColor(ck, 0xff3f8f2a));
    for (let k = 0; k < 5; k++) {
      c.save();
      c.rotate(k * 72, 48 * s, 30 * s);
      c.drawOval(ck.XYWHRect(44 * s, 12 * s, 8 * s, 20 * s), p);
      c.restore();
    }
    p.setColor(ckColor(ck, 0xff2a5e1a));
    c.drawCircle(48 * s, 30 * s, 5 * s, p);
  } finally {
    p.delete();
  }
}
