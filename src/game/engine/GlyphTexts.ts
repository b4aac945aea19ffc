import type {
  Canvas,
  CanvasKit,
  Image,
  Paragraph,
  ParagraphBuilder,
  TextShadow,
  TypefaceFontProvider,
} from "canvaskit-wasm";
import { imageLike } from "../../platform/pictures.ts";
import { ckColor } from "../placeholders/ArtKit.ts";
import {
  kTextShadowMargin,
  type TextBox,
  type TextPainter,
  type TextPainterFactory,
  type TextRaster,
} from "./FloatingText.ts";

const kFamilies = ["LilitaOne", "ZenMaruGothic", "NotoSans", "IPAGothic", "Roboto"];
/** Largest side of a character's picture in device pixels; beyond it the text is painted each time. */
const kMaxPicture = 512;
/** Largest side of a text's picture in device pixels; beyond it the text is painted each time. */
const kMaxRaster = 2048;

/**
 * Floating texts: heavy rounded numerals with a hard and a soft brown shadow; gold ones larger.
 * The few characters the board ever floats are laid out and pictured once each, shadows apart
 * from faces; a text's picture is those pictures side by side, every shadow under every face, so
 * a new amount costs neither a layout nor a blur.
 */
export function glyphPainters(ck: CanvasKit, fonts: TypefaceFontProvider): TextPainterFactory {
  const sets = new Map<string, _GlyphSet>();
  const styles = [new _Style(ck, fonts, false), new _Style(ck, fonts, true)];
  const make: TextPainterFactory = (text, gold, pixelRatio) => {
    const ratio = pixelRatio > 0 && Number.isFinite(pixelRatio) ? pixelRatio : 1;
    const key = `${gold ? 1 : 0}|${ratio}`;
    let set = sets.get(key);
    if (set === undefined) {
      set = new _GlyphSet(ck, styles[gold ? 1 : 0], ratio);
      sets.set(key, set);
    }
    return new _GlyphPainter(set, text);
  };
  make.dropRasters = () => {
    for (const set of sets.values()) set.dropPictures();
  };
  return make;
}

/** A style's two paragraph builders (shadows alone, faces alone), kept and reset after each use. */
class _Style {
  readonly shadows: ParagraphBuilder;
  readonly faces: ParagraphBuilder;

  constructor(ck: CanvasKit, fonts: TypefaceFontProvider, gold: boolean) {
    const shadows: TextShadow[] = [
      { color: ckColor(ck, 0xff3a1e0a), offset: [0, 2], blurRadius: 0 },
      { color: ckColor(ck, 0xaa3a1e0a), offset: [0, 0], blurRadius: 4 },
    ];
    const make = (color: Float32Array, withShadows: boolean) =>
      ck.ParagraphBuilder.MakeFromFontProvider(
        new ck.ParagraphStyle({
          textDirection: ck.TextDirection.LTR,
          textStyle: {
            color,
            fontFamilies: kFamilies,
            fontSize: gold ? 22 : 18,
            fontStyle: { weight: ck.FontWeight.Black },
            shadows: withShadows ? shadows : [],
          },
        }),
        fonts,
      );
    this.shadows = make(ck.TRANSPARENT, true);
    this.faces = make(gold ? ckColor(ck, 0xffffe28a) : ck.WHITE, false);
  }

  static build(builder: ParagraphBuilder, text: string): Paragraph {
    let paragraph: Paragraph;
    try {
      builder.addText(text);
      paragraph = builder.build();
    } finally {
      builder.reset();
    }
    paragraph.layout(100000);
    return paragraph;
  }
}

/** One character of a style laid out alone, with its two pictures once asked for. */
interface _Glyph {
  readonly advance: number;
  readonly baseline: number;
  readonly height: number;
  readonly shadows: Paragraph;
  readonly faces: Paragraph;
  /** Undefined until first asked for; null when they could not be made. */
  pictures: { shadow: Image; face: Image } | null | undefined;
}

/** The characters of one style at one pixel ratio. */
class _GlyphSet {
  private readonly _glyphs = new Map<string, _Glyph>();

  constructor(
    readonly ck: CanvasKit,
    private readonly _style: _Style,
    readonly ratio: number,
  ) {}

  glyph(ch: string): _Glyph {
    let g = this._glyphs.get(ch);
    if (g === undefined) {
      const faces = _Style.build(this._style.faces, ch);
      g = {
        // A lone space measures nothing as a line's trailing white space; it counts as a third of an em.
        advance: ch.trim() === "" ? faces.getHeight() / 3 : faces.getMaxIntrinsicWidth(),
        baseline: faces.getAlphabeticBaseline(),
        height: faces.getHeight(),
        shadows: _Style.build(this._style.shadows, ch),
        faces,
        pictures: undefined,
      };
      this._glyphs.set(ch, g);
    }
    return g;
  }

  /** The character's shadows and its face as pictures, with the character at (margin, margin). */
  picturesOf(g: _Glyph, target: Canvas | null): _Glyph["pictures"] {
    if (g.pictures !== undefined) return g.pictures;
    g.pictures = null;
    const r = this.ratio;
    const m = kTextShadowMargin;
    const iw = Math.ceil((g.advance + 2 * m) * r);
    const ih = Math.ceil((g.height + 2 * m) * r);
    if (!(iw > 0 && ih > 0 && iw <= kMaxPicture && ih <= kMaxPicture)) return null;
    const draw = (paragraph: Paragraph) => (c: Canvas) => {
      c.scale(r, r);
      c.drawParagraph(paragraph, m, m);
    };
    try {
      const shadow = imageLike(this.ck, target, iw, ih, draw(g.shadows));
      g.pictures = { shadow, face: imageLike(this.ck, target, iw, ih, draw(g.faces)) };
    } catch {
      // No surface for them: texts with this character are painted instead.
    }
    return g.pictures;
  }

  /** Lets go of every picture; they are made again when next asked for. */
  dropPictures(): void {
    for (const g of this._glyphs.values()) {
      const p = g.pictures;
      if (p === undefined) continue;
      // Pictures that could not be made are tried again on the new surface too.
      g.pictures = undefined;
      if (p === null) continue;
      for (const image of [p.shadow, p.face]) {
        try {
          image.delete();
        } catch {
          // Made on a surface whose context is lost: gone either way.
        }
      }
    }
  }
}

/** A text as its characters side by side on a common baseline. */
class _GlyphPainter implements TextPainter {
  readonly width: number;
  readonly height: number;
  private readonly _glyphs: _Glyph[] = [];
  /** Each character's top left corner in px from the text's. */
  private readonly _x: number[] = [];
  private readonly _y: number[] = [];
  /** Undefined until first asked for; null when it could not be made. */
  private _raster: TextRaster | null | undefined;
  private _box: TextBox | null | undefined;
  private readonly _scratch: { shadow: Image; face: Image }[] = [];

  constructor(
    private readonly _set: _GlyphSet,
    text: string,
  ) {
    let x = 0;
    let above = 0;
    let below = 0;
    for (const ch of text) {
      const g = _set.glyph(ch);
      this._glyphs.push(g);
      this._x.push(x);
      x += g.advance;
      above = Math.max(above, g.baseline);
      below = Math.max(below, g.height - g.baseline);
    }
    for (const g of this._glyphs) this._y.push(above - g.baseline);
    this.width = x;
    this.height = above + below;
  }

  paint(canvas: Canvas, x: number, y: number): void {
    const n = this._glyphs.length;
    for (let i = 0; i < n; i++) canvas.drawParagraph(this._glyphs[i].shadows, x + this._x[i], y + this._y[i]);
    for (let i = 0; i < n; i++) canvas.drawParagraph(this._glyphs[i].faces, x + this._x[i], y + this._y[i]);
  }

  pictureBox(): TextBox | null {
    if (this._box === undefined) {
      const r = this._set.ratio;
      const m = kTextShadowMargin;
      const pixelWidth = Math.ceil((this.width + 2 * m) * r);
      const pixelHeight = Math.ceil((this.height + 2 * m) * r);
      const fits = this._glyphs.length > 0 && pixelWidth <= kMaxRaster && pixelHeight <= kMaxRaster;
      this._box = fits
        ? {
            pixelWidth,
            pixelHeight,
            ratio: r,
            left: -m,
            top: -m,
            width: pixelWidth / r,
            height: pixelHeight / r,
          }
        : null;
    }
    return this._box;
  }

  drawPicture(canvas: Canvas, target?: Canvas): boolean {
    const set = this._set;
    const r = set.ratio;
    const n = this._glyphs.length;
    const pictures = this._scratch;
    pictures.length = 0;
    for (const g of this._glyphs) {
      const p = set.picturesOf(g, target ?? null);
      if (!p) return false;
      pictures.push(p);
    }
    // Whole device pixels apart, so each character's picture lands unresampled; every shadow
    // first, as one paragraph would paint them.
    for (let i = 0; i < n; i++)
      canvas.drawImage(pictures[i].shadow, Math.round(this._x[i] * r), Math.round(this._y[i] * r));
    for (let i = 0; i < n; i++)
      canvas.drawImage(pictures[i].face, Math.round(this._x[i] * r), Math.round(this._y[i] * r));
    return true;
  }

  raster(target?: Canvas): TextRaster | null {
    if (this._raster !== undefined) return this._raster;
    this._raster = null;
    const box = this.pictureBox();
    if (box === null) return null;
    try {
      let drawn = false;
      const image = imageLike(this._set.ck, target ?? null, box.pixelWidth, box.pixelHeight, (c) => {
        drawn = this.drawPicture(c, target);
      });
      if (drawn) this._raster = { image, left: box.left, top: box.top, width: box.width, height: box.height };
      else image.delete();
    } catch {
      // No surface for it: the text is painted instead.
    }
    return this._raster;
  }

  releaseRaster(): void {
    this._deleteRaster();
    this._raster = null;
  }

  dropRaster(): void {
    // The characters' pictures are the factory's to drop (`dropRasters`). A picture that could not
    // be made, or was let go of for good, stays so.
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
    // The characters and their pictures belong to the style's set, shared by every text.
    this.releaseRaster();
  }
}
