/** The device's preferred languages, most preferred first, and word when the user changes them. */
export interface DeviceLocales {
  /** Language tags such as "pt-BR"; empty when the device names none. */
  languages(): readonly string[];
  /** Called after the device's languages changed; returns the unsubscribe. */
  listen(listener: () => void): () => void;
}

interface _Navigator {
  readonly languages?: readonly string[];
  readonly language?: string;
}

interface _EventSource {
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/** The browser's: `navigator.languages` (or the one `navigator.language`), and `languagechange`. */
export function browserDeviceLocales(nav: _Navigator, win: _EventSource): DeviceLocales {
  return {
    languages() {
      if (nav.languages && nav.languages.length > 0) return nav.languages;
      return nav.language ? [nav.language] : [];
    },
    listen(listener) {
      win.addEventListener("languagechange", listener);
      return () => win.removeEventListener("languagechange", listener);
    },
  };
}
