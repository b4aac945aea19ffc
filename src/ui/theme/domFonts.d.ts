declare module "virtual:dom-fonts" {
  /** The page's faces in the order their `@font-face` rules go: each whole file, then its cut-down faces. */
  export const domFontFaces: readonly {
    readonly family: string;
    readonly weight: string;
    readonly url: string;
    readonly unicodeRange?: string;
  }[];
}
