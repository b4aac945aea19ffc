import type {
  Canvas,
  CanvasKit,
  Image,
  Paragraph,
  ParagraphBuilder,
  TypefaceFontProvider,
} from "canvaskit-wasm";
import { imageLike } from "../../platform/pictures.ts";
import { ckColor } from "../placeholders/ArtKit.ts";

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
  /** Whether `raster` has been asked for already (so a call now costs nothing). */
  hasRaster?(): boolean;
  /** Lets go of the picture for good; the text is painted each time from now on. */
  releaseRaster?(): void;
  /** Lets go of the picture, which is made again at its next use (its surface's kind is gone). */
  dropRaster?(): void;
  dispose(): void;
}

/** Makes the painter of a text; pictures of it are made at `pixelRatio` device pixels per px. */
export type TextPainterFactory = (text: string, gold: boolean, pixelRatio: number) => TextPainter;

/** The screen's device pixels per logical px, 1 where there is no screen. */
export function screenPixelRatio(): number {
  const r = (globalThis as { devicePixelRatio?: unknown }).devicePixelRatio;
  return typeof r === "number" && Number.isFinite(r) && r > 0 ? r : 1;
}

/** The cache is emptied when it holds more painters than this and a new text arrives. */
export const kPainterCacheLimit = 96;

/**
 * Painters by gold flag and text. Emptying hands the old painters to a retired list that is released at
 * the following emptying: by then at least 97 texts were emitted, more than the text ring holds, so no
 * live text still points at them. Their pictures go at once: the few texts still floating with a
 * retired painter are painted from its layout for the rest of their short life.
 */
export class PainterCache {
  readonly painters = new Map<string, TextPainter>();
  private _retired: TextPainter[] = [];
  /** Device pixels per px for the pictures of painters made from now on. */
  pixelRatio: number;

  constructor(
    private readonly _make: TextPainterFactory,
    pixelRatio = screenPixelRatio(),
  ) {
    this.pixelRatio = pixelRatio;
  }

  get size(): number {
    return this.painters.size;
  }

  /** The painter already made for the text, if any; makes none. */
  peek(text: string, gold: boolean): TextPainter | undefined {
    return this.painters.get(_key(text, gold));
  }

  painterFor(text: string, gold: boolean): TextPainter {
    const key = _key(text, gold);
    const cached = this.painters.get(key);
    if (cached) return cached;
    if (this.painters.size > kPainterCacheLimit) this._empty();
    const made = this._make(text, gold, this.pixelRatio);
    this.painters.set(key, made);
    return made;
  }

  /** The board's surface was made anew: pictures made like the old one are made again. */
  dropRasters(): void {
    for (const p of this.painters.values()) p.dropRaster?.();
  }

  private _empty(): void {
    for (const p of this._retired) p.dispose();
    this._retired = [...this.painters.values()];
    for (const p of this._retired) p.releaseRaster?.();
    this.painters.clear();
  }
}

function _key(text: string, gold: boolean): string {
  return (gold ? "true" : "false") + "|" + text;
}

const kFamilies = ["LilitaOne", "ZenMaruGothic", "NotoSans", "IPAGothic", "Roboto"];

/** Floating texts: heavy rounded numerals with a hard and a soft brown shadow; gold ones larger. */
export function paragraphPainters(ck: CanvasKit, fonts: TypefaceFontProvider): TextPainterFactory {
  const argb = (c: number) => ckColor(ck, c);
  const shadows = [
    { color: argb(0xff3a1e0a), offset: [0, 2], blurRadius: 0 },
    { color: argb(0xaa3a1e0a), offset: [0, 0], blurRadius: 4 },
  ];
  // One builder per style, kept and reset after each text: making the style and builder anew
  // cost more than laying out the text itself.
  const builders: (ParagraphBuilder | null)[] = [null, null];
  const builderFor = (gold: boolean): ParagraphBuilder => {
    const k = gold ? 1 : 0;
    let b = builders[k];
    if (b === null) {
      const style = new ck.ParagraphStyle({
        textDirection: ck.TextDirection.LTR,
        textStyle: {
          color: gold ? argb(0xffffe28a) : ck.WHITE,
          fontFamilies: kFamilies,
          fontSize: gold ? 22 : 18,
          fontStyle: { weight: ck.FontWeight.Black },
          shadows,
        },
      });
      b = ck.ParagraphBuilder.MakeFromFontProvider(style, fonts);
      builders[k] = b;
    }
    return b;
  };
  return (text, gold, pixelRatio) => {
    const builder = builderFor(gold);
    let paragraph: Paragraph;
    try {
      builder.addText(text);
      paragraph = builder.build();
    } finally {
      builder.reset();
    }
    paragraph.layout(100000);
    return new _ParagraphPainter(ck, paragraph, pixelRatio);
  };
}

/** Room around a text for its shadows: the 2 px drop and the blur of radius 4. */
export const kTextShadowMargin = 10;
/** Largest side of a text picture in device pixels; beyond it the text is painted each time. */
const kMaxRaster = 2048;

class _ParagraphPainter implements TextPainter {
  readonly width: number;
  readonly height: number;
  private _paragraph: Paragraph | null;
  /** Undefined until first asked for; null when it could not be made. */
  private _raster: TextRaster | null | undefined;

  constructor(
    private readonly _ck: CanvasKit,
    paragraph: Paragraph,
    private readonly _ratio: number,
  ) {
    this._paragraph = paragraph;
    this.width = paragraph.getMaxIntrinsicWidth();
    this.height = paragraph.getHeight();
  }

  paint(canvas: Canvas, x: number, y: number): void {
    if (this._paragraph) canvas.drawParagraph(this._paragraph, x, y);
  }

  hasRaster(): boolean {
    return this._raster !== undefined;
  }

  raster(target?: Canvas): TextRaster | null {
    if (this._raster !== undefined) return this._raster;
    this._raster = null;
    const paragraph = this._paragraph;
    const ratio = this._ratio > 0 && Number.isFinite(this._ratio) ? this._ratio : 1;
    const m = kTextShadowMargin;
    const iw = Math.ceil((this.width + 2 * m) * ratio);
    const ih = Math.ceil((this.height + 2 * m) * ratio);
    if (paragraph === null || !(iw > 0 && ih > 0 && iw <= kMaxRaster && ih <= kMaxRaster)) return null;
    try {
      const draw = (c: Canvas) => {
        c.scale(ratio, ratio);
        c.drawParagraph(paragraph, m, m);
      };
      const image = imageLike(this._ck, target ?? null, iw, ih, draw);
      this._raster = { image, left: -m, top: -m, width: iw / ratio, height: ih / ratio };
    } catch {
      // No surface for it: the text is painted as a paragraph instead.
    }
    return this._raster;
  }

  releaseRaster(): void {
    this._deleteRaster();
    this._raster = null;
  }

  dropRaster(): void {
    // One that could not be made, or was let go of for good, stays so.
    if (!this._raster) return;
    this._deleteRaster();
    this._raster = undefined;
  }

  private _deleteRaster(): void {
    try {
      this._raster?.image.delete();
    } catch {
      // Made on a surface whose context is lost: gone either way.
    }
  }

  dispose(): void {
    this.releaseRaster();
    this._paragraph?.delete();
    this._paragraph = null;
  }
}
