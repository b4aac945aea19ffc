import { languageCode } from "../l10n/lookupAppLocalizations.ts";

/** The languages the game speaks, in the order a device's language is matched against them. */
export const kAppLanguages = ["en", "ja", "pt"] as const;
export type AppLanguage = (typeof kAppLanguages)[number];

/**
 * The language the game runs in: the player's choice when set, else the first of the device's
 * languages that the game speaks, else English. "pt-BR" counts as "pt".
 */
export function resolveLanguage(chosen: string | null, device: readonly string[]): AppLanguage {
  const preferred = chosen !== null ? [chosen] : device;
  for (const locale of preferred) {
    const code = languageCode(locale);
    const match = kAppLanguages.find((language) => language === code);
    if (match) return match;
  }
  return "en";
}
