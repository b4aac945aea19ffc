import type { Canvas, CanvasKit, Image, Paint } from "canvaskit-wasm";
import { deleteQuietly, surfaceLike } from "../../../platform/pictures.ts";
import { ckColor } from "../../placeholders/ArtKit.ts";
import { pictureSize } from "./pictureSize.ts";

/** Frames a washed copy is kept after its last use (ten seconds at 60 Hz). */
const kKeepFrames = 600;

interface _Copy {
  readonly image: Image;
  used: number;
}

/**
 * Weapon sprites under a see-through wash of a colour (the gold of "ogon", a "kage" copy's own
 * colour), each made once as a picture of its own. The wash keeps the sprite's alpha, so a washed
 * copy stands in for the sprite wherever it is drawn, its shadow included, and goes into the
 * frame's batch like any picture: a colour filter per draw would cost a draw of its own on the
 * canvas and a new filter every frame. Copies unused for ten seconds are let go of.
 */
export class TintedSprites {
  /** Washed copies made, for tests and benchmarks. */
  made = 0;
  private readonly _ck: CanvasKit;
  private readonly _copies = new Map<Image, Map<number, _Copy>>();
  private _frame = 0;

  constructor(
    ck: CanvasKit,
    /** The picture paints the batch keeps; a copy's is dropped with it. */
    private readonly _shaders: Map<Image, Paint>,
  ) {
    this._ck = ck;
  }

  /**
   * The sprite under the wash of the colour's red, green and blue at 45%, drawn like `target`'s
   * pictures; null when no surface can be made for it.
   */
  of(sprite: Image, rgb: number, target: Canvas): Image | null {
    const key = rgb & 0xffffff;
    let byColor = this._copies.get(sprite);
    const known = byColor?.get(key);
    if (known !== undefined) {
      known.used = this._frame;
      return known.image;
    }
    const image = this._make(sprite, key, target);
    if (image === null) return null;
    if (byColor === undefined) {
      byColor = new Map();
      this._copies.set(sprite, byColor);
    }
    byColor.set(key, { image, used: this._frame });
    this.made++;
    return image;
  }

  /** Once a frame: counts it and lets go of the copies not drawn for a while. */
  update(): void {
    this._frame++;
    if (this._frame % 60 !== 0) return;
    for (const [sprite, byColor] of this._copies) {
      for (const [key, copy] of byColor) {
        if (this._frame - copy.used <= kKeepFrames) continue;
        this._drop(copy.image);
        byColor.delete(key);
      }
      if (byColor.size === 0) this._copies.delete(sprite);
    }
  }

  /** Lets go of every copy (the surface they were made like is gone). */
  dispose(): void {
    for (const byColor of this._copies.values()) for (const copy of byColor.values()) this._drop(copy.image);
    this._copies.clear();
  }

  private _make(sprite: Image, rgb: number, target: Canvas): Image | null {
    const ck = this._ck;
    const size = pictureSize(sprite);
    const surface = surfaceLike(ck, target, size[0], size[1]);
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

  private _drop(image: Image): void {
    const paint = this._shaders.get(image);
    if (paint !== undefined) {
      paint.delete();
      this._shaders.delete(image);
    }
    deleteQuietly(image);
  }
}
