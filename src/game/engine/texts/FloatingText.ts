import type { Canvas, Image } from "canvaskit-wasm";
import { screenPixelRatio } from "../../../platform/PixelRatio.ts";

/**
 * A text with its shadows as one picture at device pixels: one cheap draw a frame in place of a
 * layer and a paragraph. Its rectangle is in logical px from the painter's top left corner.
 */
export interface TextRaster {
  readonly image: Image;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The size of a text's picture in device pixels and its rectangle in px from the painter's top left. */
export interface TextBox {
  readonly pixelWidth: number;
  readonly pixelHeight: number;
  /** Device pixels per px. */
  readonly ratio: number;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A text laid out once and painted wherever it floats. */
export interface TextPainter {
  readonly width: number;
  readonly height: number;
  /** Paints with the top left corner at (x, y). */
  paint(canvas: Canvas, x: number, y: number): void;
  /**
   * The text as a picture, made on first use (on a surface like `target`'s when given); null (or
   * absent) when it must be painted each time.
   */
  raster?(target?: Canvas): TextRaster | null;
  /** Where its picture lies, or null (or absent) when it has none and must be painted each time. */
  pictureBox?(): TextBox | null;
  /**
   * Draws its picture with the top left corner at the origin of a canvas in device pixels; what it
   * needs first is made on a surface like `target`'s. False when it can't.
   */
  drawPicture?(canvas: Canvas, target?: Canvas): boolean;
  /** Lets go of the picture for good; the text is painted each time from now on. */
  releaseRaster?(): void;
  /** Lets go of the picture, which is made again at its next use (its surface's kind is gone). */
  dropRaster?(): void;
  dispose(): void;
}

/**
 * Makes the painter of a text; pictures of it are made at `pixelRatio` device pixels per px. Pictures
 * the factory shares between painters are let go of by its `dropRasters`.
 */
export type TextPainterFactory = ((text: string, gold: boolean, pixelRatio: number) => TextPainter) & {
  dropRasters?(): void;
};

/** The cache is emptied when it holds more painters than this and a new text arrives. */
export const kPainterCacheLimit = 96;

/** Texts asked for after an emptying once every text still floating with a retired painter is gone. */
const kRetiredPictureTexts = 18;

/**
 * Painters by gold flag and text. Emptying hands the old painters to a retired list that is released at
 * the following emptying: by then at least 97 texts were emitted, more than the text ring holds, so no
 * live text still points at them. Their pictures go sooner, once as many texts as the ring holds were
 * asked for: the texts floating with them when the cache was emptied keep drawing from them till then.
 */
export class PainterCache {
  // One map per flag, keyed by the text itself: a burst looks texts up by the dozen, and a joined
  // key would be a new string to hash each time.
  private readonly _plain = new Map<string, TextPainter>();
  private readonly _gold = new Map<string, TextPainter>();
  private _retired: TextPainter[] = [];
  /** Texts asked for since the last emptying, until the retired pictures are let go of. */
  private _sinceEmptying = -1;
  /** Device pixels per px for the pictures of painters made from now on. */
  pixelRatio: number;

  constructor(
    private readonly _make: TextPainterFactory,
    pixelRatio = screenPixelRatio(),
  ) {
    this.pixelRatio = pixelRatio;
  }

  get size(): number {
    return this._plain.size + this._gold.size;
  }

  /** The painter already made for the text, if any; makes none. */
  peek(text: string, gold: boolean): TextPainter | undefined {
    return (gold ? this._gold : this._plain).get(text);
  }

  painterFor(text: string, gold: boolean): TextPainter {
    if (this._sinceEmptying >= 0 && ++this._sinceEmptying > kRetiredPictureTexts) {
      this._sinceEmptying = -1;
      for (const p of this._retired) p.releaseRaster?.();
    }
    const cached = (gold ? this._gold : this._plain).get(text);
    if (cached) return cached;
    if (this.size > kPainterCacheLimit) this._empty();
    const made = this._make(text, gold, this.pixelRatio);
    (gold ? this._gold : this._plain).set(text, made);
    return made;
  }

  /** The board's surface was made anew: pictures made like the old one are made again. */
  dropRasters(): void {
    this._make.dropRasters?.();
    for (const p of this._plain.values()) p.dropRaster?.();
    for (const p of this._gold.values()) p.dropRaster?.();
    for (const p of this._retired) p.dropRaster?.();
  }

  private _empty(): void {
    for (const p of this._retired) p.dispose();
    this._retired = [...this._plain.values(), ...this._gold.values()];
    this._sinceEmptying = 0;
    this._plain.clear();
    this._gold.clear();
  }
}

/** Room around a text for its shadows: the 2 px drop and the blur of radius 4. */
export const kTextShadowMargin = 10;
