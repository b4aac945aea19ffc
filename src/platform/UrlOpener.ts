/** Where a URL opens: a view of the game's own (web pages of the settings) or another application (a store). */
export type UrlOpenMode = "inApp" | "external";

/** Hands a URL to a browser view or another application; whether it opened. */
export interface UrlOpener {
  open(url: string, mode: UrlOpenMode): Promise<boolean>;
}
