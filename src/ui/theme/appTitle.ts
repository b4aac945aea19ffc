import { type AppLocalizations, AppLocalizationsJa } from "../../l10n/AppLocalizations.ts";

/** The name the system shows for the running game. */
export function appTitle(l: AppLocalizations): string {
  return l instanceof AppLocalizationsJa ? "ヴェルカロ" : "Velkaro";
}
