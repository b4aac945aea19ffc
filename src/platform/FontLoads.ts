/** Tells when web fonts finish loading, so text that was measured can be measured again. */
export interface FontLoads {
  subscribe(onChange: () => void): () => void;
  /** Goes up by one each time a batch of fonts has loaded. */
  version(): number;
}

let _version = 0;
const _listeners = new Set<() => void>();

function _loaded(): void {
  _version++;
  for (const l of [..._listeners]) l();
}

/** The page's fonts (`document.fonts`); where there is none, nothing ever loads. */
export const documentFontLoads: FontLoads = {
  subscribe(onChange) {
    const fonts = (globalThis as { document?: { fonts?: EventTarget } }).document?.fonts;
    if (!fonts) return () => {};
    if (_listeners.size === 0) fonts.addEventListener("loadingdone", _loaded);
    _listeners.add(onChange);
    return () => {
      _listeners.delete(onChange);
      if (_listeners.size === 0) fonts.removeEventListener("loadingdone", _loaded);
    };
  },
  version: () => _version,
};
