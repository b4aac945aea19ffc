import type { Texts } from "../../l10n/AppLocalizations.ts";

export const kPuzzleTabTitle: Texts = { en: "Puzzles", ja: "パズル", pt: "Desafios" };
export const kDailySection: Texts = { en: "Daily puzzles", ja: "今日のお題", pt: "Desafios do dia" };
export const kTrailSection: Texts = { en: "Training trail", ja: "修行の道", pt: "Trilha de treino" };
export const kTrailLocked: Texts = {
  en: "Clear the previous one first",
  ja: "前のお題をクリアしよう",
  pt: "Resolva o anterior primeiro",
};
/** Said once the day's puzzles could not be fetched and none are held. */
export const kDailyOffline: Texts = {
  en: "The daily puzzles need a connection. The training trail is open as ever!",
  ja: "今日のお題は通信がつながると届きます。修行の道はいつでも挑戦できます！",
  pt: "Os desafios do dia precisam de conexão. A trilha de treino continua aberta!",
};

const kEasy: Texts = { en: "Easy", ja: "初級", pt: "Fácil" };
const kMedium: Texts = { en: "Medium", ja: "中級", pt: "Médio" };
const kHard: Texts = { en: "Hard", ja: "上級", pt: "Difícil" };

/** The label of a daily puzzle's tier: anything the game doesn't know reads as the hardest. */
export function tierLabel(tier: string): Texts {
  return tier === "easy" ? kEasy : tier === "mid" ? kMedium : kHard;
}
