/** A font file and the family name it is registered under. */
export interface FontFile {
  readonly family: string;
  readonly bytes: Uint8Array;
}

/** Where a set of font files comes from: fetched from the served client, or read from the packages in Node. */
export type FontFileSource = () => Promise<FontFile[]>;

/** The font files at the given addresses, family → URL. */
export function fetchFontFiles(urls: Readonly<Record<string, string>>): Promise<FontFile[]> {
  return Promise.all(
    Object.entries(urls).map(async ([family, url]) => {
      const res = await fetch(url);
      if (!res.ok) throw new Error(`HTTP ${res.status} for ${url}`);
      return { family, bytes: new Uint8Array(await res.arrayBuffer()) };
    }),
  );
}
