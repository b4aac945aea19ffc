/*
 * Supplies two fixed HUD words in English, Japanese and Portuguese.
 */
import type { Texts } from "../../l10n/AppLocalizations.ts";

export const kGoalWord: Texts = { en: "Goal", ja: "目標", pt: "Meta" };
export const kComboWord: Texts = { en: "Clean cut ×", ja: "美しい切り口 ×", pt: "Corte perfeito ×" };
