// Addresses of the maker's web pages opened from the settings screen.

/** Used when the build names no site of its own (VITE_WEB_SITE). */
export const kDefaultWebSite = "https://quorin.example";

export interface WebLinks {
  /** The site followed by /kestrin. */
  readonly base: string;
  page(name: string, lang: string): string;
  support(lang: string): string;
  terms(lang: string): string;
  privacy(lang: string): string;
  tokushoho(lang: string): string;
  /** The commercial-transactions page at its funds-settlement section. */
  fundSettlement(lang: string): string;
}

export function linksFor(site: string): WebLinks {
  const base = `${site.replace(/\/+$/, "")}/kestrin`;
  // The language code ends up in a URL: encode it so no code can add parameters or a fragment.
  const q = (lang: string) => encodeURIComponent(lang);
  const page = (name: string, lang: string) => `${base}/${name}.php?lang=${q(lang)}`;
  return Object.freeze({
    base,
    page,
    support: (lang: string) => page("support", lang),
    terms: (lang: string) => page("terms", lang),
    privacy: (lang: string) => page("privacy", lang),
    tokushoho: (lang: string) => page("tokushoho", lang),
    fundSettlement: (lang: string) => `${base}/tokushoho.php?lang=${q(lang)}#shikin`,
  });
}

function _configuredSite(): string {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const site = env?.VITE_WEB_SITE;
  return typeof site === "string" && site.trim() !== "" ? site.trim() : kDefaultWebSite;
}

export const Links: WebLinks = linksFor(_configuredSite());
