import {
  type AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsJa,
  AppLocalizationsPt,
} from "./AppLocalizations.ts";

const kEn = new AppLocalizationsEn();
const kJa = new AppLocalizationsJa();
const kPt = new AppLocalizationsPt();

/** The language code of a locale tag in its canonical form: "pt-BR" → "pt", "JA_jp" → "ja". */
export function languageCode(locale: string): string {
  return locale.split(/[-_]/)[0].toLowerCase();
}

/** The texts object for a locale; the root resolves the locale to a supported one before asking. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (languageCode(locale)) {
    case "en":
      return kEn;
    case "ja":
      return kJa;
    case "pt":
      return kPt;
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an issue with the ` +
      "localizations generation tool. Please file an issue on GitHub with a reproducible sample app and the " +
      "gen-l10n configuration that was used.",
  );
}
