import { takesSingular } from "../../data/countForm.ts";
import type { Texts } from "../../l10n/AppLocalizations.ts";

export const kCollectionTexts = {
  title: { en: "Collection", ja: "図鑑", pt: "Coleção" },
  weapons: { en: "Weapons", ja: "武器", pt: "Armas" },
  ingredients: { en: "Ingredients", ja: "食材", pt: "Ingredientes" },
  // Full-width question marks in Japanese.
  unknown: { en: "???", ja: "？？？", pt: "???" },
} as const satisfies Record<string, Texts>;

/** "3 / 14 found", with plain integers. */
export function foundText(found: number, total: number): Texts {
  const n = `${found} / ${total}`;
  return { en: `${n} found`, ja: `${n} 発見`, pt: `${n} descobertos` };
}

/** A discovered item's cut count, `shown` as formatted: "Sliced 12×". */
export function slicedText(count: number, shown: string): Texts {
  return {
    en: `Sliced ${shown}×`,
    ja: `${shown}回切った`,
    pt: `${shown} ${takesSingular(count) ? "corte" : "cortes"}`,
  };
}
