import type { Canvas, CanvasKit } from "canvaskit-wasm";
import { ckColor } from "../../game/placeholders/ArtKit.ts";
import { drawItemWhole, type ItemLook, shapePath } from "../../game/placeholders/drawItemWhole.ts";

/** The flat colour of an undiscovered item: every painted pixel takes it and keeps its opacity. */
export const kSilhouetteColor = 0xff3a3450;

/**
 * How far a drawn item may reach beyond its box, as a fraction of the box's shorter side: leaves,
 * stems and end caps stick out of the body a little.
 */
export const kItemMargin = 0.08;

const kTilt = -0.74; // as the drawing lies every shape but the upright cylinders
const kOutline = 0.07; // the drawing's outline width, of its size

/**
 * The size to draw an item at in a w × h box: 0.95 of the shorter side, unless its tilted body
 * with the outline would pass the box (blocky items such as the milk carton do), then as large as
 * fits.
 */
export function itemDrawSize(ck: CanvasKit, item: ItemLook, w: number, h: number): number {
  const s = 0.95 * Math.min(w, h);
  if (s <= 0) return 0;
  const b = new ck.PathBuilder();
  const body = shapePath(ck, item, s);
  let bounds: Float32Array;
  try {
    b.addPath(body);
    if (item.shape !== "cylinder") b.transform(ck.Matrix.rotated(kTilt));
    const tilted = b.detachAndDelete();
    bounds = tilted.computeTightBounds();
    tilted.delete();
  } finally {
    body.delete();
  }
  const stroke = kOutline * s;
  const k = Math.min(1, w / (bounds[2] - bounds[0] + stroke), h / (bounds[3] - bounds[1] + stroke));
  return s * k;
}

/** Draws the placeholder whole item centred in the w × h box at the canvas origin. */
export function paintItem(
  ck: CanvasKit,
  canvas: Canvas,
  item: ItemLook,
  w: number,
  h: number,
  silhouette: boolean,
): void {
  const size = itemDrawSize(ck, item, w, h);
  const saved = canvas.save();
  const flat = silhouette ? new ck.Paint() : null;
  try {
    if (flat) {
      const filter = ck.ColorFilter.MakeBlend(ckColor(ck, kSilhouetteColor), ck.BlendMode.SrcIn);
      flat.setColorFilter(filter);
      filter.delete();
      canvas.saveLayer(flat);
    }
    canvas.translate(w / 2, h / 2);
    drawItemWhole(ck, canvas, item, size);
  } finally {
    canvas.restoreToCount(saved);
    flat?.delete();
  }
}
