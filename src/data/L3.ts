// A text in three languages, held in the order Japanese, Portuguese, English.
export class L3 {
  constructor(
    readonly ja: string,
    readonly pt: string,
    readonly en: string,
  ) {
    Object.freeze(this);
  }

  /** "pt" gives Portuguese, "en" English, any other code Japanese. */
  of(lang: string | null | undefined): string {
    if (lang === "pt") return this.pt;
    if (lang === "en") return this.en;
    return this.ja;
  }
}
