import { stageKanji } from "../../data/stageKanji.ts";
import type { Texts } from "../../l10n/AppLocalizations.ts";

/** The training tab's and the prestige panel's words. */
export const kTrainingTexts = {
  title: { en: "Training", ja: "修行", pt: "Treino" },
  missions: { en: "MISSIONS", ja: "ミッション", pt: "MISSÕES" },
  dailyGift: { en: "Daily gift", ja: "今日のプレゼント", pt: "Presente do dia" },
  collection: { en: "Collection", ja: "図鑑", pt: "Coleção" },
  menkyoKaiden: { en: "Menkyo Kaiden", ja: "免許皆伝", pt: "Menkyo Kaiden" },
  rank: { en: "Rank", ja: "段位", pt: "Dan" },
  gokui: { en: "Gokui", ja: "極意", pt: "Gokui" },
  setOut: { en: "Set out", ja: "修行に出る", pt: "Partir em treino" },
  cancel: { en: "Cancel", ja: "キャンセル", pt: "Cancelar" },
  perks: { en: "Gokui Scroll", ja: "極意の書", pt: "Livro do Gokui" },
  max: { en: "Max", ja: "最大", pt: "Máx." },
} as const satisfies Record<string, Texts>;

/** What it takes to earn Menkyo Kaiden: reaching course `stage` (in kanji numerals in Japanese). */
export function reachText(stage: number): Texts {
  return {
    en: `Reach course ${stage} to earn Menkyo Kaiden`,
    ja: `${stageKanji(stage)}の膳まで進むと免許皆伝できる`,
    pt: `Chegue ao prato ${stage} para o Menkyo Kaiden`,
  };
}

/** What a prestige gives and keeps, with `gain` mastery points. */
export function gainText(gain: number): Texts {
  return {
    en: `Restart from course 1 and earn ${gain} Gokui. Weapons, skills and rank are kept.`,
    ja: `一の膳から修行をやり直すかわりに、極意を${gain}もらえる。武器・技・段位はそのまま。`,
    pt: `Recomece do prato 1 e ganhe ${gain} Gokui. Armas, técnicas e dan ficam.`,
  };
}
