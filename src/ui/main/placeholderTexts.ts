import type { Texts } from "../../l10n/AppLocalizations.ts";

/** The screens and tabs that stand in with a placeholder until they are built. */
export type PlaceholderKind = "settings" | "puzzle";

export interface PlaceholderText {
  readonly title: Texts;
  /** What the place will hold, one line each. */
  readonly lines: readonly Texts[];
}

/** The heading over every placeholder's list. */
export const kPlaceholderSoon: Texts = { en: "Coming soon!", ja: "近日公開！", pt: "Em breve!" };

// The titles are those of the tab bar and the screens' own.
export const kPlaceholderTexts: Readonly<Record<PlaceholderKind, PlaceholderText>> = {
  settings: {
    title: { en: "Settings", ja: "設定", pt: "Configurações" },
    lines: [
      { en: "Sound effects and music", ja: "効果音と音楽", pt: "Efeitos sonoros e música" },
      { en: "Vibration", ja: "振動", pt: "Vibração" },
      { en: "Language", ja: "言語", pt: "Idioma" },
      {
        en: "Your account and moving to a new phone",
        ja: "アカウントと機種変更",
        pt: "Sua conta e a troca de aparelho",
      },
    ],
  },
  puzzle: {
    title: { en: "Puzzles", ja: "パズル", pt: "Desafios" },
    lines: [
      {
        en: "A new cutting puzzle every day",
        ja: "毎日届く切り分けパズル",
        pt: "Um desafio de corte novo todo dia",
      },
      {
        en: "The training trail, dish by dish",
        ja: "一皿ずつ進む修行の道",
        pt: "A trilha de treino, prato a prato",
      },
      { en: "Up to three stars on each", ja: "どれも最大★3つ", pt: "Até três estrelas em cada um" },
    ],
  },
};
