import type {
  Canvas,
  CanvasKit,
  Paragraph,
  ParagraphBuilder,
  TextShadow,
  TypefaceFontProvider,
} from "canvaskit-wasm";
import { deleteQuietly, imageLike } from "../../../platform/pictures.ts";
import { ckColor } from "../../placeholders/ArtKit.ts";
import {
  kTextShadowMargin,
  type TextBox,
  type TextPainter,
  type TextPainterFactory,
  type TextRaster,
} from "./FloatingText.ts";
import { GlyphSheet, type SheetSpot } from "./GlyphSheet.ts";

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
  // Both styles' characters at a pixel ratio share one sheet.
  const sheets = new Map<number, GlyphSheet>();
  const styles = [new _Style(ck, fonts, false), new _Style(ck, fonts, true)];
  const make: TextPainterFactory = (text, gold, pixelRatio) => {
    const ratio = pixelRatio > 0 && Number.isFinite(pixelRatio) ? pixelRatio : 1;
    const key = `${gold ? 1 : 0}|${ratio}`;
    let set = sets.get(key);
    if (set === undefined) {
      let sheet = sheets.get(ratio);
      if (sheet === undefined) {
        sheet = new GlyphSheet(ck);
        sheets.set(ratio, sheet);
      }
      set = new _GlyphSet(ck, styles[gold ? 1 : 0], ratio, sheet);
      sets.set(key, set);
    }
    return new _GlyphPainter(set, text);
  };
  make.dropRasters = () => {
    for (const set of sets.values()) set.dropPictures();
    for (const sheet of sheets.values()) sheet.dispose();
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

/** A character's two pictures in the sheet: its shadows and its face, each w × h device pixels. */
interface _Pictures {
  readonly w: number;
  readonly h: number;
  readonly shadow: SheetSpot;
  readonly face: SheetSpot;
}

/** One character of a style laid out alone, with its two pictures once asked for. */
interface _Glyph {
  readonly advance: number;
  readonly baseline: number;
  readonly height: number;
  readonly shadows: Paragraph;
  readonly faces: Paragraph;
  /** Undefined until first asked for; null when they could not be made. */
  pictures: _Pictures | null | undefined;
}

/** The characters of one style at one pixel ratio. */
class _GlyphSet {
  private readonly _glyphs = new Map<string, _Glyph>();

  constructor(
    readonly ck: CanvasKit,
    private readonly _style: _Style,
    readonly ratio: number,
    readonly sheet: GlyphSheet,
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

  /**
   * The character's shadows and its face as pictures in the sheet, with the character at
   * (margin, margin) in each. Null when they could not be made: no surface, or the sheet is full.
   * Texts with the character are then painted instead.
   */
  picturesOf(g: _Glyph, target: Canvas | null): _Glyph["pictures"] {
    if (g.pictures !== undefined) return g.pictures;
    g.pictures = null;
    const r = this.ratio;
    const m = kTextShadowMargin;
    const w = Math.ceil((g.advance + 2 * m) * r);
    const h = Math.ceil((g.height + 2 * m) * r);
    if (!(w > 0 && h > 0 && w <= kMaxPicture && h <= kMaxPicture)) return null;
    const draw = (paragraph: Paragraph) => (c: Canvas) => {
      c.scale(r, r);
      c.drawParagraph(paragraph, m, m);
    };
    const shadow = this.sheet.place(target, w, h, draw(g.shadows));
    const face = shadow === null ? null : this.sheet.place(target, w, h, draw(g.faces));
    if (shadow !== null && face !== null) g.pictures = { w, h, shadow, face };
    return g.pictures;
  }

  /**
   * Forgets every picture (the sheet goes with them); they are made again when next asked for, and
   * so are pictures that could not be made.
   */
  dropPictures(): void {
    for (const g of this._glyphs.values()) g.pictures = undefined;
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
  /** Its characters' sheet rectangles and places, shadows then faces, as `drawSprites` takes them. */
  private _rects: Float32Array | null = null;
  private _xforms: Float32Array | null = null;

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
    if (this._rects === null || this._xforms === null) {
      const r = set.ratio;
      const n = this._glyphs.length;
      const rects = new Float32Array(8 * n);
      const xforms = new Float32Array(8 * n);
      for (let i = 0; i < n; i++) {
        const p = set.picturesOf(this._glyphs[i], target ?? null);
        if (!p) return false;
        // Whole device pixels apart, so each character's picture lands unresampled; every shadow
        // first (the first half), as one paragraph would paint them, then every face.
        const x = Math.round(this._x[i] * r);
        const y = Math.round(this._y[i] * r);
        const { shadow, face, w, h } = p;
        // Written one by one: a list per rectangle would be garbage for every new text.
        const s = 4 * i;
        const f = 4 * (n + i);
        rects[s] = shadow.x;
        rects[s + 1] = shadow.y;
        rects[s + 2] = shadow.x + w;
        rects[s + 3] = shadow.y + h;
        rects[f] = face.x;
        rects[f + 1] = face.y;
        rects[f + 2] = face.x + w;
        rects[f + 3] = face.y + h;
        xforms[s] = 1;
        xforms[s + 2] = x;
        xforms[s + 3] = y;
        xforms[f] = 1;
        xforms[f + 2] = x;
        xforms[f + 3] = y;
      }
      this._rects = rects;
      this._xforms = xforms;
    }
    return set.sheet.drawSprites(canvas, this._rects, this._xforms);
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
    // The characters' pictures are the factory's to drop (`dropRasters`); their places go with them.
    this._rects = null;
    this._xforms = null;
    // A picture that could not be made, or was let go of for good, stays so.
    if (!this._raster) return;
    this._deleteRaster();
    this._raster = undefined;
  }

  private _deleteRaster(): void {
    deleteQuietly(this._raster?.image);
  }

  dispose(): void {
    // The characters and their pictures belong to the style's set, shared by every text.
    this.releaseRaster();
  }
}
