/** A text in the three interface languages, chosen by the active texts object. */
export interface Texts {
  readonly en: string;
  readonly ja: string;
  readonly pt: string;
}

/**
 * The texts object of one language. It holds nothing but which language it is: every text, with
 * its three variants, is in the texts table beside its screen, and English answers for anything else.
 */
export abstract class AppLocalizations {
  abstract readonly localeName: "en" | "ja" | "pt";

  /** The variant of this language. */
  text(t: Texts): string {
    if (this instanceof AppLocalizationsPt) return t.pt;
    if (this instanceof AppLocalizationsJa) return t.ja;
    return t.en;
  }
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = "en";
}

export class AppLocalizationsJa extends AppLocalizations {
  readonly localeName = "ja";
}

export class AppLocalizationsPt extends AppLocalizations {
  readonly localeName = "pt";
}
