/** The CSS custom property that holds the text scale the screens size their texts by. */
export const kTextScaleProperty = "--text-scale";

/** The user's text size and where the page keeps the scale it uses. */
export interface TextScale {
  /** The platform's text scale, 1 for the default size. */
  device(): number;
  /** Puts the scale the page uses into `kTextScaleProperty`. */
  set(scale: number): void;
}

/** The default font size is 16 px; a user who asked for larger text gets a larger root font. */
const kDefaultFontPx = 16;

/** The browser's: the root element's computed font size against the default, and its style. */
export function documentTextScale(doc: Document): TextScale {
  return {
    device() {
      const view = doc.defaultView;
      if (!view) return 1;
      return Number.parseFloat(view.getComputedStyle(doc.documentElement).fontSize) / kDefaultFontPx;
    },
    set(scale) {
      doc.documentElement.style.setProperty(kTextScaleProperty, String(scale));
    },
  };
}
