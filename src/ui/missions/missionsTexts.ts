/*
 * Holds the missions panel's fixed texts, its title, section headings and finished-track line, in
 * English, Japanese and Portuguese.
 */
import type { Texts } from "../../l10n/AppLocalizations.ts";

export const kMissionsTitle: Texts = { en: "MISSIONS", ja: "ミッション", pt: "MISSÕES" };
export const kMainSection: Texts = { en: "Main", ja: "メイン", pt: "Principais" };
export const kTrackDone: Texts = { en: "All done!", ja: "ぜんぶ達成！", pt: "Tudo concluído!" };
export const kDailySection: Texts = { en: "Daily", ja: "デイリー", pt: "Diárias" };
