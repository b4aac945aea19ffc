/*
 * Holds the back button's label, which BackButton looks up by language.
 */
import type { Texts } from "../../l10n/AppLocalizations.ts";

export const kBackLabel: Texts = { en: "Back", ja: "戻る", pt: "Voltar" };
