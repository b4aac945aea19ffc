import { takesSingular } from "../../data/countForm.ts";
import type { Texts } from "../../l10n/AppLocalizations.ts";
import { accuracyText } from "./puzzleResultTexts.ts";

export const kPuzzleResetText: Texts = { en: "Reset", ja: "やり直す", pt: "Recomeçar" };
export const kJudgeText: Texts = { en: "Judge", ja: "判定", pt: "Avaliar" };
/** The badge: cuts the player still has. */
export function cutsLeftText(n: number): Texts {
  const c = String(n);
  if (takesSingular(n)) return { en: c + " cut left", ja: "残り" + c + "太刀", pt: "Resta " + c + " corte" };
  return { en: c + " cuts left", ja: "残り" + c + "太刀", pt: "Restam " + c + " cortes" };
}

/** The running accuracy; a whole item has nothing to measure yet, so it shows the bare word. */
export function runningAccuracyText(accuracy: number, pieces: number): Texts {
  if (pieces < 2) return { en: "Accuracy", ja: "精度", pt: "Precisão" };
  return accuracyText(accuracy);
}
