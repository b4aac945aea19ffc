import type { Canvas, CanvasKit, Paint, Shader } from "canvaskit-wasm";
import { buildPath, ckColor, darken, lighten } from "../../game/placeholders/ArtKit.ts";

// The drawn top pictures of the puzzle items, for builds without their sprites. Each is a food seen from
// above with its own shading and grain, transparent around it so the outline tracing finds its edge.

/** Width and height of an item's drawn top picture, in pixels. */
export function puzzleTopSize(item: string): { w: number; h: number } {
  if (item === "castella") return { w: 400, h: 260 };
  if (item === "tofu") return { w: 320, h: 280 };
  return { w: 340, h: 340 };
}

/** Draws the item's top picture into a w × h box at the origin. */
export function drawPuzzleTop(ck: CanvasKit, c: Canvas, item: string, w: number, h: number): void {
  const p = new ck.Paint();
  p.setAntiAlias(true);
  try {
    const cx = w / 2;
    const cy = h / 2;
    const r = Math.min(w, h) * 0.46;
    switch (item) {
      case "castella":
        _slab(ck, c, p, w, h, 0xffa8642a, 0xffffd45a, 14);
        _speckles(ck, c, p, w, h, 0x33ffffff, 90, 7);
        break;
      case "tofu":
        _slab(ck, c, p, w, h, 0xffd6ceb4, 0xfff4efe0, 30);
        _speckles(ck, c, p, w, h, 0x26806040, 160, 3);
        break;
      case "cake":
        _disc(ck, c, p, cx, cy, r, 0xfff7c9c9, 0xfffff8f0);
        _speckles(ck, c, p, w, h, 0x18c06070, 120, 3, { cx, cy, r: r * 0.8 });
        _ring(ck, c, p, cx, cy, r * 0.6, 4, 0x55f08a9a);
        // Piped cream round the rim.
        for (let k = 0; k < 18; k++) {
          const a = (k * 2 * Math.PI) / 18;
          _disc(
            ck,
            c,
            p,
            cx + r * 0.86 * Math.cos(a),
            cy + r * 0.86 * Math.sin(a),
            r * 0.1,
            0xffe8d2c0,
            0xffffffff,
          );
        }
        break;
      case "sushi_roll":
        _disc(ck, c, p, cx, cy, r, 0xff1d2a1c, 0xff34462f);
        _disc(ck, c, p, cx, cy, r * 0.86, 0xffe6e0d0, 0xfffffcf4);
        _speckles(ck, c, p, w, h, 0x22000000, 160, 3, { cx, cy, r: r * 0.84 });
        _disc(ck, c, p, cx - r * 0.16, cy, r * 0.22, 0xffd0532e, 0xfff07a4a);
        _disc(ck, c, p, cx + r * 0.2, cy - r * 0.12, r * 0.16, 0xffd9b21e, 0xfff5dc5a);
        _disc(ck, c, p, cx + r * 0.12, cy + r * 0.24, r * 0.14, 0xff3f7f2a, 0xff6fb04a);
        break;
      case "watermelon_half":
        _disc(ck, c, p, cx, cy, r, 0xff1f5e1f, 0xff3f8f34);
        _disc(ck, c, p, cx, cy, r * 0.9, 0xffe8f0c0, 0xffe8f0c0);
        _disc(ck, c, p, cx, cy, r * 0.84, 0xffc8203a, 0xffff5a6a);
        _seeds(ck, c, p, cx, cy, r * 0.6);
        break;
      default: {
        // Okonomiyaki, and any item without a drawing of its own: a griddled pancake.
        _disc(ck, c, p, cx, cy, r, 0xff8a4a1e, 0xffc98a48);
        _speckles(ck, c, p, w, h, 0x5536220f, 120, 5, { cx, cy, r: r * 0.95 });
        _sauce(ck, c, p, cx, cy, r);
        if (item === "okonomiyaki_burnt") _burnt(ck, c, p, cx, cy);
      }
    }
  } finally {
    p.delete();
  }
}

function _radial(
  ck: CanvasKit,
  p: Paint,
  cx: number,
  cy: number,
  r: number,
  edge: number,
  mid: number,
): Shader {
  // The paint's alpha scales its shader: a translucent colour left by the specks would fade the fill.
  p.setColor(ck.BLACK);
  const shader = ck.Shader.MakeRadialGradient(
    [cx - r * 0.25, cy - r * 0.3],
    r * 1.3,
    [ckColor(ck, lighten(mid, 0.15)), ckColor(ck, mid), ckColor(ck, edge)],
    [0, 0.55, 1],
    ck.TileMode.Clamp,
  );
  p.setShader(shader);
  return shader;
}

function _disc(
  ck: CanvasKit,
  c: Canvas,
  p: Paint,
  cx: number,
  cy: number,
  r: number,
  edge: number,
  mid: number,
): void {
  const shader = _radial(ck, p, cx, cy, r, edge, mid);
  c.drawCircle(cx, cy, r, p);
  p.setShader(null);
  shader.delete();
}

function _slab(
  ck: CanvasKit,
  c: Canvas,
  p: Paint,
  w: number,
  h: number,
  edge: number,
  mid: number,
  corner: number,
): void {
  const inset = 6;
  const rect = ck.RRectXY(ck.XYWHRect(inset, inset, w - 2 * inset, h - 2 * inset), corner, corner);
  p.setColor(ckColor(ck, edge));
  c.drawRRect(rect, p);
  const top = ck.RRectXY(
    ck.XYWHRect(inset + 12, inset + 10, w - 2 * inset - 24, h - 2 * inset - 22),
    corner,
    corner,
  );
  const shader = _radial(ck, p, w / 2, h / 2, Math.max(w, h) / 2, darken(mid, 0.08), mid);
  c.drawRRect(top, p);
  p.setShader(null);
  shader.delete();
}

function _ring(
  ck: CanvasKit,
  c: Canvas,
  p: Paint,
  cx: number,
  cy: number,
  r: number,
  width: number,
  argb: number,
): void {
  p.setStyle(ck.PaintStyle.Stroke);
  p.setStrokeWidth(width);
  p.setColor(ckColor(ck, argb));
  c.drawCircle(cx, cy, r, p);
  p.setStyle(ck.PaintStyle.Fill);
}

// A fixed scatter (no randomness), so every install draws the same picture.
function _scatter(count: number, fn: (u: number, v: number, k: number) => void): void {
  for (let k = 0; k < count; k++) fn((k * 0.618034) % 1, (k * 0.754877 + 0.31) % 1, k);
}

function _speckles(
  ck: CanvasKit,
  c: Canvas,
  p: Paint,
  w: number,
  h: number,
  argb: number,
  count: number,
  size: number,
  within?: { cx: number; cy: number; r: number },
): void {
  p.setColor(ckColor(ck, argb));
  _scatter(count, (u, v, k) => {
    const x = within ? within.cx + within.r * Math.sqrt(u) * Math.cos(v * 2 * Math.PI) : 24 + u * (w - 48);
    const y = within ? within.cy + within.r * Math.sqrt(u) * Math.sin(v * 2 * Math.PI) : 22 + v * (h - 44);
    c.drawCircle(x, y, size * (0.5 + ((k * 7) % 5) / 8), p);
  });
}

function _seeds(ck: CanvasKit, c: Canvas, p: Paint, cx: number, cy: number, r: number): void {
  p.setColor(ckColor(ck, 0xff1a1010));
  _scatter(22, (u, v) => {
    const a = v * 2 * Math.PI;
    const d = r * (0.35 + 0.65 * u);
    c.save();
    c.translate(cx + d * Math.cos(a), cy + d * Math.sin(a));
    c.rotate((a * 180) / Math.PI, 0, 0);
    c.drawOval(ck.XYWHRect(-6, -3.5, 12, 7), p);
    c.restore();
  });
}

function _sauce(ck: CanvasKit, c: Canvas, p: Paint, cx: number, cy: number, r: number): void {
  // Glossy sauce short of the crisp rim, with flakes of bonito on it.
  _disc(ck, c, p, cx, cy, r * 0.84, 0xff3a1a08, 0xff6a3414);
  _speckles(ck, c, p, 2 * cx, 2 * cy, 0x66e0a070, 90, 4, { cx, cy, r: r * 0.8 });
  p.setStyle(ck.PaintStyle.Stroke);
  p.setStrokeCap(ck.StrokeCap.Round);
  p.setStrokeJoin(ck.StrokeJoin.Round);
  // Mayonnaise in a zigzag over the sauce.
  const rows = 7;
  const path = buildPath(ck, (b) => {
    for (let i = 0; i < rows; i++) {
      const y = cy - r * 0.7 + (i * r * 1.4) / (rows - 1);
      const half = Math.sqrt(Math.max(0, (r * 0.78) ** 2 - (y - cy) ** 2));
      if (i === 0) b.moveTo(cx - half, y);
      else b.lineTo(i % 2 ? cx + half : cx - half, y);
    }
  });
  p.setStrokeWidth(6);
  p.setColor(ckColor(ck, 0xfffff3d0));
  c.drawPath(path, p);
  path.delete();
  p.setStyle(ck.PaintStyle.Fill);
  p.setColor(ckColor(ck, 0xff3f8a2a));
  _scatter(40, (u, v) => {
    c.drawCircle(
      cx + r * 0.8 * Math.sqrt(u) * Math.cos(v * 6.283),
      cy + r * 0.8 * Math.sqrt(u) * Math.sin(v * 6.283),
      3,
      p,
    );
  });
}

// The scorched patch the trim puzzles ask to cut away: the scoring's ellipse, in outline units.
function _burnt(ck: CanvasKit, c: Canvas, p: Paint, cx: number, cy: number): void {
  const ex = cx + 89;
  const ey = cy + 40;
  const shader = ck.Shader.MakeRadialGradient(
    [ex, ey],
    86,
    [ckColor(ck, 0xff120a06), ckColor(ck, 0xee24140a), ckColor(ck, 0x0024140a)],
    [0, 0.75, 1],
    ck.TileMode.Clamp,
  );
  p.setColor(ck.BLACK);
  p.setShader(shader);
  c.drawOval(ck.XYWHRect(ex - 90, ey - 74, 180, 148), p);
  p.setShader(null);
  shader.delete();
}
