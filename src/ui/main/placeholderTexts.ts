import type { Texts } from "../../l10n/AppLocalizations.ts";

/** The screens and tabs that stand in with a placeholder until they are built. */
export type PlaceholderKind =
  "shop" | "settings" | "armory" | "puzzle" | "training" | "collection" | "missions" | "dailyGift";

export interface PlaceholderText {
  readonly title: Texts;
  /** What the place will hold, one line each. */
  readonly lines: readonly Texts[];
}

/** The heading over every placeholder's list. */
export const kPlaceholderSoon: Texts = { en: "Coming soon!", ja: "近日公開！", pt: "Em breve!" };

// The titles are those of the tab bar and the screens' own.
export const kPlaceholderTexts: Readonly<Record<PlaceholderKind, PlaceholderText>> = {
  shop: {
    title: { en: "Shop", ja: "ショップ", pt: "Loja" },
    lines: [
      {
        en: "Recharge all your skills at once with gems",
        ja: "ジェムで技をまとめて再チャージ",
        pt: "Recarregue todas as técnicas com gemas",
      },
      {
        en: "Buy extra time against the big catch",
        ja: "大物との勝負に時間を追加",
        pt: "Compre mais tempo contra o chefão",
      },
    ],
  },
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
  armory: {
    title: { en: "Armory", ja: "武器庫", pt: "Arsenal" },
    lines: [
      {
        en: "Forge your weapons to higher levels",
        ja: "武器を鍛えてレベルアップ",
        pt: "Forje suas armas e suba de nível",
      },
      { en: "Awaken them with shards", ja: "欠片で武器を覚醒", pt: "Desperte-as com fragmentos" },
      {
        en: "Train your skills with scrolls",
        ja: "巻物で技を修行",
        pt: "Treine as técnicas com pergaminhos",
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
  training: {
    title: { en: "Training", ja: "修行", pt: "Treino" },
    lines: [
      {
        en: "Spend Gokui on lasting perks",
        ja: "極意で奥義を習得",
        pt: "Use Gokui em vantagens permanentes",
      },
      {
        en: "Missions and the daily gift",
        ja: "ミッションと今日のプレゼント",
        pt: "Missões e o presente do dia",
      },
      {
        en: "Menkyo Kaiden: start over, stronger",
        ja: "免許皆伝で強くなって再出発",
        pt: "Menkyo Kaiden: recomece mais forte",
      },
    ],
  },
  collection: {
    title: { en: "Collection", ja: "図鑑", pt: "Coleção" },
    lines: [
      {
        en: "Every item you have sliced, theme by theme",
        ja: "切った食材をテーマごとに",
        pt: "Cada item que você cortou, tema por tema",
      },
      { en: "The weapons you have won", ja: "手に入れた武器", pt: "As armas que você ganhou" },
    ],
  },
  missions: {
    title: { en: "MISSIONS", ja: "ミッション", pt: "MISSÕES" },
    lines: [
      {
        en: "New missions every day, with gems to claim",
        ja: "毎日新しいミッション、ジェムがもらえる",
        pt: "Missões novas todo dia, com gemas de prêmio",
      },
      {
        en: "A track of goals that grows with you",
        ja: "成長とともに進む目標",
        pt: "Metas que crescem com você",
      },
    ],
  },
  dailyGift: {
    title: { en: "Daily gift", ja: "今日のプレゼント", pt: "Presente do dia" },
    lines: [
      {
        en: "A gift every day, seven days in a row",
        ja: "毎日ひとつ、七日間のプレゼント",
        pt: "Um presente por dia, sete dias seguidos",
      },
    ],
  },
};
