import type { Canvas } from "canvaskit-wasm";
import type { KnifeGame } from "./KnifeGame.ts";

// The scene under the effects: background, board with its rail markers, and the pieces.

/** The dojo picture covering the view, or the background gradient without it. */
export function drawBackground(g: KnifeGame, canvas: Canvas): void {
  const ck = g.ck;
  const view = g.viewportSize;
  const bg = g.dojoBg;
  if (bg === null) {
    canvas.drawRect(ck.XYWHRect(0, 0, view.width, view.height), g.backgroundPaint);
    return;
  }
  const w = bg.width();
  const h = bg.height();
  const e = Math.max(view.width / w, view.height / h);
  const dw = w * e;
  const dh = h * e;
  canvas.drawImageRectOptions(
    bg,
    ck.XYWHRect(0, 0, w, h),
    ck.XYWHRect((view.width - dw) / 2, (view.height - dh) / 2, dw, dh),
    ck.FilterMode.Linear,
    ck.MipmapMode.Nearest,
    g.imagePaint,
  );
}

/** The board in its picture or vector form, ending with the rail markers. */
export function drawBoard(_g: KnifeGame, _canvas: Canvas): void {}

/** Every piece, far ones first, as textured meshes. */
export function drawPieces(_g: KnifeGame, _canvas: Canvas): void {}
