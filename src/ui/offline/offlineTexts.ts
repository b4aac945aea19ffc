/*
 * Holds the offline panel's texts in three languages: fixed ones as constants, and those with a
 * value as functions that build all three at once for the caller to pick from.
 */
import type { Texts } from "../../l10n/AppLocalizations.ts";

export const kWelcomeBack: Texts = { en: "Welcome back!", ja: "おかえり！", pt: "Bem-vindo de volta!" };
export const kCollect: Texts = { en: "Collect", ja: "受け取る", pt: "Receber" };
export const kCollectDoubled: Texts = { en: "Collect x2", ja: "2倍で受け取る", pt: "Receber x2" };

/** What Morvi did meanwhile, with the time away already written out. */
export function awayText(duration: string): Texts {
  return {
    en: `While you were away for ${duration}, Morvi kept slicing!`,
    ja: `留守の ${duration} のあいだ、モルヴィががんばってくれたよ！`,
    pt: `Nas ${duration} em que você esteve fora, o Morvi trabalhou duro!`,
  };
}

/**
 * The number goes in as given: 8 reads "capped at 8 hours".
 */
export function offlineCapText(hours: number): Texts {
  return {
    en: `Offline earnings are capped at ${hours} hours`,
    ja: `オフライン収入は最大${hours}時間まで`,
    pt: `Ganhos offline limitados a ${hours} horas`,
  };
}
