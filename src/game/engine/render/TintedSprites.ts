import type { Canvas, CanvasKit, Image, Paint } from "canvaskit-wasm";
import { deleteQuietly, surfaceLike } from "../../../platform/pictures.ts";
import { ckColor } from "../../placeholders/ArtKit.ts";
import { clampedPicturePaint, drawPaddedPicture } from "./drawPrimitives.ts";
import { pictureSize } from "./pictureSize.ts";

/** Frames a washed copy is kept after its last use (ten seconds at 60 Hz). */
const kKeepFrames = 600;
/** Border copied out from each copy's edge in the sheet, so linear filtering there sees the clamped edge. */
const kPad = 2;
/** The opaque white block in the sheet's corner, with its border, for plain colour between the copies. */
const kWhite = 8;
/** The sheet's sides at the most: a texture every phone's GPU takes. */
const kMaxSide = 4096;
/** Widths the sheet is tried at; the one that packs the copies in the fewest pixels wins. */
const kWidths = [1024, 1536, 2048, 2560, 3072, 3584, 4096];

/**
 * Where a washed copy is drawn from: its paint's texture, at the sprite's own pixels moved by
 * (x, y), with an opaque white pixel at (whiteU, whiteV) for shapes in plain colour (−1 when it has
 * none). Read it at once: the copy may move when the sheet is packed anew.
 */
export interface WashedCopy {
  readonly paint: Paint;
  readonly x: number;
  readonly y: number;
  readonly whiteU: number;
  readonly whiteV: number;
}

class _Copy implements WashedCopy {
  paint: Paint;
  x = 0;
  y = 0;
  whiteU = -1;
  whiteV = -1;
  used: number;
  /** The copy's own picture until it joins the sheet, null once it has. */
  own: Image | null;
  /** Set for a copy the sheet never has room for: it keeps its own picture. */
  alone = false;

  constructor(
    readonly w: number,
    readonly h: number,
    own: Image,
    paint: Paint,
    used: number,
  ) {
    this.own = own;
    this.paint = paint;
    this.used = used;
  }
}

/**
 * Weapon sprites under a see-through wash of a colour (the gold of "ogon", a "kage" copy's own
 * colour), each made once. The wash keeps the sprite's alpha, so a washed copy stands in for the
 * sprite wherever it is drawn, its shadow included, and goes into the frame's batch like any
 * picture: a colour filter per draw would cost a draw of its own on the canvas and a new filter
 * every frame. A copy first asked for is drawn from a picture of its own in that frame; at the next
 * frame's `update` every copy is packed side by side into one sheet, so all the washed blades of a
 * frame go to the canvas as one mesh, not one each (each draw call leaves garbage in CanvasKit's
 * bindings). Copies unused for ten seconds are let go of, and the sheet is packed again without them.
 */
export class TintedSprites {
  /** Washed copies made, and sheets packed, for tests and benchmarks. */
  made = 0;
  sheets = 0;
  /** The sheet, while it holds any copy. */
  image: Image | null = null;
  private _paint: Paint | null = null;
  private readonly _ck: CanvasKit;
  private readonly _copies = new Map<Image, Map<number, _Copy>>();
  /** Whether the sheet must be packed again: a copy arrived or left. */
  private _stale = false;
  private _frame = 0;

  constructor(ck: CanvasKit) {
    this._ck = ck;
  }

  /**
   * The sprite under the wash of the colour's red, green and blue at 45%, drawn like `target`'s
   * pictures; null when no surface can be made for it.
   */
  of(sprite: Image, rgb: number, target: Canvas): WashedCopy | null {
    const key = rgb & 0xffffff;
    let byColor = this._copies.get(sprite);
    const known = byColor?.get(key);
    if (known !== undefined) {
      known.used = this._frame;
      return known;
    }
    const size = pictureSize(sprite);
    const image = this._make(sprite, key, size[0], size[1], target);
    if (image === null) return null;
    if (byColor === undefined) {
      byColor = new Map();
      this._copies.set(sprite, byColor);
    }
    const copy = new _Copy(size[0], size[1], image, clampedPicturePaint(this._ck, image), this._frame);
    byColor.set(key, copy);
    this.made++;
    this._stale = true;
    return copy;
  }

  /**
   * Once a frame, before anything is drawn: counts it, lets go of the copies not drawn for a
   * while, and packs the sheet anew when copies arrived or left.
   */
  update(target: Canvas): void {
    this._frame++;
    if (this._frame % 60 === 0) this._sweep();
    if (this._stale) this._pack(target);
  }

  /** Lets go of every copy and the sheet (the surface they were made like is gone). */
  dispose(): void {
    for (const byColor of this._copies.values()) for (const copy of byColor.values()) this._dropOwn(copy);
    this._copies.clear();
    this._dropSheet();
    this._stale = false;
  }

  private _sweep(): void {
    for (const [sprite, byColor] of this._copies) {
      for (const [key, copy] of byColor) {
        if (this._frame - copy.used <= kKeepFrames) continue;
        this._dropOwn(copy);
        byColor.delete(key);
        this._stale = true;
      }
      if (byColor.size === 0) this._copies.delete(sprite);
    }
  }

  /**
   * Lays every copy out in shelves, at the width that takes the fewest pixels, and draws them into
   * a new sheet: those with a picture of their own from it, the others from the old sheet. When
   * they do not fit, or no surface can be made, the new copies keep their own pictures for good
   * and the old sheet stays as it is.
   */
  private _pack(target: Canvas): void {
    this._stale = false;
    const copies: _Copy[] = [];
    let widest = 0;
    for (const byColor of this._copies.values()) {
      for (const copy of byColor.values()) {
        if (copy.alone) continue;
        if (copy.w + 2 * kPad > kMaxSide || copy.h + 2 * kPad > kMaxSide) {
          copy.alone = true;
          continue;
        }
        copies.push(copy);
        widest = Math.max(widest, copy.w + 2 * kPad);
      }
    }
    if (copies.length === 0) {
      this._dropSheet();
      return;
    }
    // Tallest first: shelves of like heights waste the least.
    copies.sort((a, b) => b.h - a.h || b.w - a.w);
    let best: { width: number; height: number; at: Int32Array } | null = null;
    for (const width of kWidths) {
      if (width < widest + kWhite) continue;
      const laid = _shelves(copies, width);
      if (laid.height > kMaxSide) continue;
      if (best === null || width * laid.height < best.width * best.height) best = { width, ...laid };
    }
    const ck = this._ck;
    const surface = best === null ? null : surfaceLike(ck, target, best.width, best.height);
    if (best === null || surface === null) {
      for (const copy of copies) if (copy.own !== null) copy.alone = true;
      return;
    }
    let image: Image;
    const old = this.image;
    try {
      const c = surface.getCanvas();
      c.clear(ck.TRANSPARENT);
      const white = new ck.Paint();
      white.setColorInt(0xffffffff);
      c.drawRect(ck.XYWHRect(0, 0, kWhite, kWhite), white);
      white.delete();
      for (let i = 0; i < copies.length; i++) {
        const copy = copies[i];
        const x = best.at[2 * i];
        const y = best.at[2 * i + 1];
        if (copy.own !== null) drawPaddedPicture(ck, c, copy.own, 0, 0, x, y, copy.w, copy.h, kPad);
        else if (old !== null) drawPaddedPicture(ck, c, old, copy.x, copy.y, x, y, copy.w, copy.h, kPad);
      }
      image = surface.makeImageSnapshot();
    } finally {
      deleteQuietly(surface);
    }
    // Draws already handed to the canvas hold their own references to the old pictures.
    this._dropSheet();
    this.image = image;
    const paint = clampedPicturePaint(ck, image);
    this._paint = paint;
    this.sheets++;
    for (let i = 0; i < copies.length; i++) {
      const copy = copies[i];
      this._dropOwn(copy);
      copy.x = best.at[2 * i];
      copy.y = best.at[2 * i + 1];
      copy.whiteU = kWhite / 2;
      copy.whiteV = kWhite / 2;
      copy.paint = paint;
    }
  }

  /** Lets go of a copy's own picture and paint, if it still has them. */
  private _dropOwn(copy: _Copy): void {
    if (copy.own === null) return;
    copy.paint.delete();
    deleteQuietly(copy.own);
    copy.own = null;
  }

  private _dropSheet(): void {
    this._paint?.delete();
    deleteQuietly(this.image);
    this._paint = null;
    this.image = null;
  }

  private _make(sprite: Image, rgb: number, w: number, h: number, target: Canvas): Image | null {
    const ck = this._ck;
    const surface = surfaceLike(ck, target, w, h);
    if (surface === null) return null;
    const paint = new ck.Paint();
    const wash = ck.ColorFilter.MakeBlend(ckColor(ck, ((0x73 << 24) | rgb) >>> 0), ck.BlendMode.SrcATop);
    try {
      const c = surface.getCanvas();
      c.clear(ck.TRANSPARENT);
      paint.setColorFilter(wash);
      c.drawImage(sprite, 0, 0, paint);
      return surface.makeImageSnapshot();
    } finally {
      wash.delete();
      paint.delete();
      deleteQuietly(surface);
    }
  }
}

/**
 * Shelf places for the copies in this order at this width, inside their borders (x, y pairs), the
 * first shelf right of the white block, and the height they take.
 */
function _shelves(copies: readonly _Copy[], width: number): { height: number; at: Int32Array } {
  const at = new Int32Array(2 * copies.length);
  let x = kWhite;
  let y = 0;
  let shelf = kWhite;
  for (let i = 0; i < copies.length; i++) {
    const w = copies[i].w + 2 * kPad;
    const h = copies[i].h + 2 * kPad;
    if (x + w > width) {
      y += shelf;
      x = 0;
      shelf = 0;
    }
    at[2 * i] = x + kPad;
    at[2 * i + 1] = y + kPad;
    x += w;
    shelf = Math.max(shelf, h);
  }
  return { height: y + shelf, at };
}
