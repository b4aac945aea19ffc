/*
 * Words the choice between the cloud's progress and this device's when the two clash. Title and
 * body are fixed, while each answer is built around a stage number, so stage 7 gives "Cloud (stage
 * 7)".
 */
import type { Texts } from "../../l10n/AppLocalizations.ts";

export const kConflictTitle: Texts = {
  en: "Which progress to keep?",
  ja: "どちらのデータを使う？",
  pt: "Qual progresso usar?",
};
export const kConflictBody: Texts = {
  en: "Your cloud save was updated on another device.",
  ja: "別の端末でクラウドのデータが更新されています。",
  pt: "A nuvem foi atualizada por outro aparelho.",
};

/** The cloud's choice, with its stage; null when this build can't read the cloud's copy. */
export function cloudChoiceText(stage: number | null): Texts {
  // Compared with null rather than tested for falsiness, so a stage of 0 would still be shown as a
  // number.
  if (stage === null) {
    return {
      en: "Cloud (can't be opened here)",
      ja: "クラウド（この端末では開けません）",
      pt: "Nuvem (não abre aqui)",
    };
  }
  return { en: `Cloud (stage ${stage})`, ja: `クラウド（ステージ${stage}）`, pt: `Nuvem (fase ${stage})` };
}

export function deviceChoiceText(stage: number): Texts {
  return {
    en: `This device (stage ${stage})`,
    ja: `この端末（ステージ${stage}）`,
    pt: `Este aparelho (fase ${stage})`,
  };
}
