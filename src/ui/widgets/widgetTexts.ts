import type { Texts } from "../../l10n/AppLocalizations.ts";

/** A panel's close mark, as the screen reader says it. */
export const kCloseLabel: Texts = { en: "Close", ja: "閉じる", pt: "Fechar" };
