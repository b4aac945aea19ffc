declare module "virtual:board-fonts" {
  /** Font family → URL of its font cut down to the board's characters. */
  export const boardFontUrls: Readonly<Record<string, string>>;
}
