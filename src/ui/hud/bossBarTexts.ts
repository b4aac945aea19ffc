import { takesSingular } from "../../data/countForm.ts";
import type { Texts } from "../../l10n/AppLocalizations.ts";

/** The boss bar's count of the pieces still to cut. */
export function piecesToGoText(left: number): Texts {
  if (takesSingular(left))
    return { en: `${left} piece to go`, ja: `あと${left}切れ`, pt: `Falta ${left} pedaço` };
  return { en: `${left} pieces to go`, ja: `あと${left}切れ`, pt: `Faltam ${left} pedaços` };
}

export const kBigCatchWord: Texts = { en: "Big Catch", ja: "大物", pt: "Chefão" };
