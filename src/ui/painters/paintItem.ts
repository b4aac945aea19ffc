import type { Canvas, CanvasKit } from "canvaskit-wasm";
import { ckColor } from "../../game/placeholders/ArtKit.ts";
import { drawItemWhole, type ItemLook } from "../../game/placeholders/drawItemWhole.ts";

/** The flat colour of an undiscovered item: every painted pixel takes it and keeps its opacity. */
export const kSilhouetteColor = 0xff3a3450;

/** Room around the box for the antialiased rim of a drawing that just fits it. */
export const kItemMargin = 0.02;

/** The box around an item's drawing, from its centre, in units of the size it is drawn at. */
export interface ItemExtent {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const _extents = new Map<string, ItemExtent>();
const kProbe = 100; // the size the extent is measured at
const kProbeCanvas = 2.5 * kProbe;

/**
 * Where the item's drawing reaches around its centre: measured once per item from its pixels, so
 * leaves, stems, caps and the outline all count.
 */
export function itemExtent(ck: CanvasKit, item: ItemLook): ItemExtent {
  const known = _extents.get(item.id);
  if (known) return known;
  const fallback = { left: -0.5, top: -0.5, right: 0.5, bottom: 0.5 };
  const surface = ck.MakeSurface(kProbeCanvas, kProbeCanvas);
  if (!surface) return fallback;
  let rgba: Uint8Array | null;
  try {
    const c = surface.getCanvas();
    c.clear(ck.TRANSPARENT);
    c.translate(kProbeCanvas / 2, kProbeCanvas / 2);
    drawItemWhole(ck, c, item, kProbe);
    rgba = c.readPixels(0, 0, {
      width: kProbeCanvas,
      height: kProbeCanvas,
      colorType: ck.ColorType.RGBA_8888,
      alphaType: ck.AlphaType.Premul,
      colorSpace: ck.ColorSpace.SRGB,
    }) as Uint8Array | null;
  } finally {
    surface.delete();
  }
  if (!rgba) return fallback;
  let [l, t, r, b] = [kProbeCanvas, kProbeCanvas, 0, 0];
  for (let row = 0; row < kProbeCanvas; row++)
    for (let col = 0; col < kProbeCanvas; col++) {
      if (rgba[(row * kProbeCanvas + col) * 4 + 3] === 0) continue;
      l = Math.min(l, col);
      r = Math.max(r, col + 1);
      t = Math.min(t, row);
      b = Math.max(b, row + 1);
    }
  const mid = kProbeCanvas / 2;
  const extent =
    r > l
      ? {
          left: (l - mid) / kProbe,
          top: (t - mid) / kProbe,
          right: (r - mid) / kProbe,
          bottom: (b - mid) / kProbe,
        }
      : fallback;
  _extents.set(item.id, extent);
  return extent;
}

/**
 * Where and how large an item is drawn in a w × h box: at 0.95 of the shorter side around the
 * box's centre; a drawing that would then pass the box (blocky items such as the milk carton,
 * the carrot's leaves) has its own extent centred instead, made smaller where it must.
 */
export function itemPlacement(
  ck: CanvasKit,
  item: ItemLook,
  w: number,
  h: number,
): { size: number; dx: number; dy: number } {
  const s = 0.95 * Math.min(w, h);
  if (s <= 0) return { size: 0, dx: 0, dy: 0 };
  const e = itemExtent(ck, item);
  const fits = Math.max(-e.left, e.right) * s <= w / 2 && Math.max(-e.top, e.bottom) * s <= h / 2;
  if (fits) return { size: s, dx: 0, dy: 0 };
  const size = Math.min(s, w / (e.right - e.left), h / (e.bottom - e.top));
  return { size, dx: (-(e.left + e.right) / 2) * size, dy: (-(e.top + e.bottom) / 2) * size };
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
  const { size, dx, dy } = itemPlacement(ck, item, w, h);
  const saved = canvas.save();
  const flat = silhouette ? new ck.Paint() : null;
  try {
    if (flat) {
      const filter = ck.ColorFilter.MakeBlend(ckColor(ck, kSilhouetteColor), ck.BlendMode.SrcIn);
      flat.setColorFilter(filter);
      filter.delete();
      canvas.saveLayer(flat);
    }
    canvas.translate(w / 2 + dx, h / 2 + dy);
    drawItemWhole(ck, canvas, item, size);
  } finally {
    canvas.restoreToCount(saved);
    flat?.delete();
  }
}
