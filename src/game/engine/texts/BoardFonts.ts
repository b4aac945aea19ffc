import type { CanvasKit, Paragraph, TextShadow, TypefaceFontProvider } from "canvaskit-wasm";
import type { FontFileSource } from "../../../platform/FontFiles.ts";
import { ckColor } from "../../placeholders/ArtKit.ts";

export interface BoardTextStyle {
  size: number;
  /** ARGB. */
  color: number;
  /** Family names in order of preference; the later ones serve characters the first lacks. */
  families: readonly string[];
  weight?: number;
  shadows?: readonly { color: number; dx?: number; dy?: number; blur?: number }[];
}

const _loaded = new WeakMap<CanvasKit, Promise<BoardFonts>>();

/**
 * The fonts of the board's canvas text, registered under their family names. In the browser they
 * come as small subsets from the built client (`builtBoardFontFiles`); in Node the same subsets are
 * cut from the packages.
 */
export class BoardFonts {
  private constructor(
    private readonly _ck: CanvasKit,
    readonly provider: TypefaceFontProvider,
    readonly families: readonly string[],
  ) {}

  /** Once per CanvasKit instance: later calls get the first load, whatever their source. */
  static load(ck: CanvasKit, source: FontFileSource): Promise<BoardFonts> {
    let p = _loaded.get(ck);
    if (!p) {
      p = source().then((files) => {
        const provider = ck.TypefaceFontProvider.Make();
        for (const { family, bytes } of files) provider.registerFont(bytes, family);
        return new BoardFonts(
          ck,
          provider,
          files.map((f) => f.family),
        );
      });
      _loaded.set(ck, p);
    }
    return p;
  }

  /** One line of text laid out in the style; the caller paints it and deletes it. */
  layout(text: string, style: BoardTextStyle): Paragraph {
    const ck = this._ck;
    const shadows: TextShadow[] = (style.shadows ?? []).map((s) => ({
      color: ckColor(ck, s.color),
      offset: [s.dx ?? 0, s.dy ?? 0],
      blurRadius: s.blur ?? 0,
    }));
    const c = style.color;
    const builder = ck.ParagraphBuilder.MakeFromFontProvider(
      new ck.ParagraphStyle({
        maxLines: 1,
        textStyle: {
          color: ckColor(ck, c),
          fontFamilies: [...style.families],
          fontSize: style.size,
          fontStyle: { weight: { value: style.weight ?? 400 } },
          shadows,
        },
      }),
      this.provider,
    );
    try {
      builder.addText(text);
      const p = builder.build();
      p.layout(1e6);
      return p;
    } finally {
      builder.delete();
    }
  }
}
