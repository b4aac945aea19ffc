import type { Canvas, CanvasKit, Paragraph, TypefaceFontProvider } from "canvaskit-wasm";

/** A text laid out once and painted wherever it floats. */
export interface TextPainter {
  readonly width: number;
  readonly height: number;
  /** Paints with the top left corner at (x, y). */
  paint(canvas: Canvas, x: number, y: number): void;
  dispose(): void;
}

export type TextPainterFactory = (text: string, gold: boolean) => TextPainter;

/** The cache is emptied when it holds more painters than this and a new text arrives. */
export const kPainterCacheLimit = 96;

/**
 * Painters by gold flag and text. Emptying hands the old painters to a retired list that is released at
 * the following emptying: by then at least 97 texts were emitted, more than the text ring holds, so no
 * live text still points at them.
 */
export class PainterCache {
  readonly painters = new Map<string, TextPainter>();
  private _retired: TextPainter[] = [];

  constructor(private readonly _make: TextPainterFactory) {}

  get size(): number {
    return this.painters.size;
  }

  painterFor(text: string, gold: boolean): TextPainter {
    const key = (gold ? "true" : "false") + "|" + text;
    const cached = this.painters.get(key);
    if (cached) return cached;
    if (this.painters.size > kPainterCacheLimit) this._empty();
    const made = this._make(text, gold);
    this.painters.set(key, made);
    return made;
  }

  private _empty(): void {
    for (const p of this._retired) p.dispose();
    this._retired = [...this.painters.values()];
    this.painters.clear();
  }
}

const kFamilies = ["LilitaOne", "ZenMaruGothic", "NotoSans", "IPAGothic", "Roboto"];

/** Floating texts: heavy rounded numerals with a hard and a soft brown shadow; gold ones larger. */
export function paragraphPainters(ck: CanvasKit, fonts: TypefaceFontProvider): TextPainterFactory {
  const argb = (c: number) => ck.Color((c >>> 16) & 255, (c >>> 8) & 255, c & 255, ((c >>> 24) & 255) / 255);
  const shadows = [
    { color: argb(0xff3a1e0a), offset: [0, 2], blurRadius: 0 },
    { color: argb(0xaa3a1e0a), offset: [0, 0], blurRadius: 4 },
  ];
  return (text, gold) => {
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
    const builder = ck.ParagraphBuilder.MakeFromFontProvider(style, fonts);
    let paragraph: Paragraph;
    try {
      builder.addText(text);
      paragraph = builder.build();
    } finally {
      builder.delete();
    }
    paragraph.layout(100000);
    return new _ParagraphPainter(paragraph);
  };
}

class _ParagraphPainter implements TextPainter {
  readonly width: number;
  readonly height: number;
  private _paragraph: Paragraph | null;

  constructor(paragraph: Paragraph) {
    this._paragraph = paragraph;
    this.width = paragraph.getMaxIntrinsicWidth();
    this.height = paragraph.getHeight();
  }

  paint(canvas: Canvas, x: number, y: number): void {
    if (this._paragraph) canvas.drawParagraph(this._paragraph, x, y);
  }

  dispose(): void {
    this._paragraph?.delete();
    this._paragraph = null;
  }
}
