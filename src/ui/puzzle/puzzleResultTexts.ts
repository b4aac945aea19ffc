import type { Texts } from "../../l10n/AppLocalizations.ts";

export const kResultTitle: Texts = { en: "Result", ja: "結果", pt: "Resultado" };
export const kResetText: Texts = { en: "Reset", ja: "やり直す", pt: "Recomeçar" };
export const kOkText: Texts = { en: "OK", ja: "OK", pt: "OK" };

/** "Accuracy 87.5%" and its translations: the score with exactly one decimal. */
export function accuracyText(score: number): Texts {
  const a = score.toFixed(1);
  return { en: "Accuracy " + a + "%", ja: "精度 " + a + "%", pt: "Precisão " + a + "%" };
}
