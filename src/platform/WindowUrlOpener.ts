import type { UrlOpener, UrlOpenMode } from "./UrlOpener.ts";

type _Open = (url: string, target: string, features: string) => unknown;

/**
 * The browser's opener: every page goes to a new browsing context without opener or referrer, so it can
 * neither reach back into the game nor learn where it came from. Such a window.open gives no handle back,
 * so "opened" means handed over without an error; only web pages go, never script or data URLs.
 */
export class WindowUrlOpener implements UrlOpener {
  constructor(
    // Called through a wrapper: a bare `open` taken off the window throws "Illegal invocation".
    private readonly _open: _Open = (url, target, features) => globalThis.open(url, target, features),
  ) {}

  async open(url: string, _mode: UrlOpenMode): Promise<boolean> {
    if (!/^https?:\/\//i.test(url)) return false;
    this._open(url, "_blank", "noopener,noreferrer");
    return true;
  }
}
