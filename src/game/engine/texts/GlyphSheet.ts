import type { Canvas, CanvasKit, Image, Paint, Surface } from "canvaskit-wasm";
import { deleteQuietly, surfaceLike } from "../../../platform/pictures.ts";

/** Where a picture sits in the sheet, in its device pixels. */
export interface SheetSpot {
  readonly x: number;
  readonly y: number;
}

/** The sheet's size in device pixels: room for both floating styles' characters at 3× pixels. */
export const kGlyphSheetWidth = 2048;
export const kGlyphSheetHeight = 1024;

/**
 * Small pictures side by side in one texture, in rows filled left to right, so a text made of
 * them goes into its atlas cell as one draw rather than one per picture. A picture that no longer
 * fits is refused. The texture is a surface made like the frame's (on the GPU with the board); it
 * must be dropped (`dispose`) when the frame's surface is made anew.
 */
export class GlyphSheet {
  private readonly _ck: CanvasKit;
  private _surface: Surface | null = null;
  private _image: Image | null = null;
  private _x = 0;
  private _y = 0;
  private _rowHeight = 0;
  /** Whether pictures were drawn since the last snapshot. */
  private _dirty = false;
  private _paint: Paint | null = null;

  constructor(
    ck: CanvasKit,
    readonly width = kGlyphSheetWidth,
    readonly height = kGlyphSheetHeight,
  ) {
    this._ck = ck;
  }

  /**
   * Finds room for a w × h picture and draws it there (with its top left corner at the origin, in
   * device pixels, on a transparent ground); null when it does not fit or there is no surface.
   */
  place(target: Canvas | null, w: number, h: number, draw: (canvas: Canvas) => void): SheetSpot | null {
    if (!(w > 0 && h > 0 && w <= this.width && h <= this.height)) return null;
    const newRow = this._x + w > this.width;
    const x = newRow ? 0 : this._x;
    const y = newRow ? this._y + this._rowHeight : this._y;
    if (y + h > this.height) return null;
    if (this._surface === null) {
      this._surface = surfaceLike(this._ck, target, this.width, this.height);
      if (this._surface === null) return null;
      this._surface.getCanvas().clear(this._ck.TRANSPARENT);
    }
    this._x = x + w;
    this._y = y;
    this._rowHeight = newRow ? h : Math.max(this._rowHeight, h);
    // While a snapshot lives, a draw into the surface would copy the whole texture first.
    this._release();
    this._dirty = true;
    const canvas = this._surface.getCanvas();
    canvas.save();
    canvas.clipRect(this._ck.XYWHRect(x, y, w, h), this._ck.ClipOp.Intersect, false);
    canvas.translate(x, y);
    try {
      draw(canvas);
    } finally {
      canvas.restore();
    }
    return { x, y };
  }

  /**
   * Draws pictures of the sheet at once, in order: rects holds each one's rectangle in the sheet
   * (left, top, right, bottom), xforms where it goes as (1, 0, left, top) in device pixels, as the
   * canvas's `drawAtlas` takes them. False before anything was placed.
   */
  drawSprites(canvas: Canvas, rects: Float32Array, xforms: Float32Array): boolean {
    const image = this._snapshot();
    if (image === null) return false;
    this._paint ??= new this._ck.Paint();
    // Whole pixels onto whole pixels: nothing to filter.
    canvas.drawAtlas(image, rects, xforms, this._paint, null, null, { filter: this._ck.FilterMode.Nearest });
    return true;
  }

  /** The texture with every picture placed so far; null before the first. */
  private _snapshot(): Image | null {
    if (this._dirty && this._surface !== null) {
      this._dirty = false;
      this._image = this._surface.makeImageSnapshot();
    }
    return this._image;
  }

  /** Lets go of the texture and every place in it. */
  dispose(): void {
    this._release();
    deleteQuietly(this._surface);
    this._surface = null;
    this._x = 0;
    this._y = 0;
    this._rowHeight = 0;
    this._dirty = false;
  }

  private _release(): void {
    deleteQuietly(this._image);
    this._image = null;
  }
}
