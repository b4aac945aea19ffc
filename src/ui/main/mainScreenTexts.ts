/*
 * Holds the main screen's wording in English, Japanese and Portuguese, as Texts values that
 * callers resolve to the current language. Most entries are plain constants; the failure, tab and
 * tutorial step texts are tables whose Record types demand an entry for each key. Failure reasons
 * go through failText, which accepts any string, so the table behind it stays private.
 */
import type { TutorialStep } from "../../data/enums.ts";
import type { Texts } from "../../l10n/AppLocalizations.ts";
import type { FailReason } from "../../state/GameEvent.ts";
import type { DojoTab } from "./DojoTab.ts";

/**
 * The notPlacing hint of kTutorialPlaceTexts quotes this word in all three languages ("Place",
 * "配置", "Posicionar"); change both together, or the tutorial names a button that reads
 * differently.
 */
export const kPlaceLabel: Texts = { en: "Place", ja: "配置", pt: "Posicionar" };

/**
 * The Portuguese keeps the English wording on purpose of display: both show the same romanized
 * title, while the Japanese uses its own script.
 */
export const kPrestigeBanner: Texts = { en: "Menkyo Kaiden", ja: "免許皆伝", pt: "Menkyo Kaiden" };
export const kBossWonBanner: Texts = { en: "Big catch sliced!", ja: "大物討伐！", pt: "Chefão fatiado!" };
export const kBossStartBanner: Texts = {
  en: "Big catch incoming!",
  ja: "大物 出現！",
  pt: "Chefão à vista!",
};

/**
 * Typed by FailReason, so adding a reason there without a text here stops the build instead of
 * showing the wrong toast.
 */
const kFailTexts: Readonly<Record<FailReason, Texts>> = {
  coins: { en: "Not enough coins!", ja: "コインが足りない！", pt: "Moedas insuficientes!" },
  gems: { en: "Not enough gems!", ja: "ジェムが足りない！", pt: "Gemas insuficientes!" },
  shards: { en: "Not enough shards", ja: "刀の欠片が足りない", pt: "Fragmentos insuficientes" },
  scrolls: { en: "Not enough scrolls", ja: "巻物が足りない", pt: "Pergaminhos insuficientes" },
  kyokui: { en: "Not enough Gokui", ja: "極意が足りない", pt: "Gokui insuficiente" },
  slots: { en: "No free slots!", ja: "枠がいっぱい！", pt: "Sem vagas livres!" },
  network: {
    en: "Couldn't connect. Please try again with a better signal.",
    ja: "通信できませんでした。電波のよい場所でもう一度お試しください。",
    pt: "Sem conexão. Tente de novo num lugar com sinal melhor.",
  },
  error: {
    en: "Something went wrong (wallet)",
    ja: "うまくいきませんでした（wallet）",
    pt: "Não deu certo (wallet)",
  },
};

/** The toast of a failed action; a reason this build doesn't know reads as the coins text. */
export function failText(reason: string): Texts {
  // Object.hasOwn looks at the table's own keys only: "gems" finds its entry, while "toString",
  // which each plain object inherits, falls back to coins instead of returning a function. The
  // cast is sound only after this check.
  return Object.hasOwn(kFailTexts, reason) ? kFailTexts[reason as FailReason] : kFailTexts.coins;
}

/**
 * The tab bar uses these as both label and accessible name. The puzzle entry matches the title in
 * kPlaceholderTexts in all three languages, so a rename belongs in both places.
 */
export const kTabLabels: Readonly<Record<DojoTab, Texts>> = {
  dojo: { en: "Dojo", ja: "道場", pt: "Dojô" },
  armory: { en: "Armory", ja: "武器庫", pt: "Arsenal" },
  puzzle: { en: "Puzzles", ja: "パズル", pt: "Desafios" },
  training: { en: "Training", ja: "修行", pt: "Treino" },
  shop: { en: "Shop", ja: "ショップ", pt: "Loja" },
};

/**
 * The trailing space is part of the text in each language, leaving a gap before whatever follows;
 * trimming it would close that gap.
 */
export const kSlotsLabel: Texts = { en: "Slots ", ja: "枠 ", pt: "Vagas " };
export const kPlaceDone: Texts = { en: "Done", ja: "完了", pt: "Pronto" };

export const kPickTitle: Texts = { en: "Pick a weapon", ja: "武器を選べ", pt: "Escolha uma arma" };
export const kPickBody: Texts = {
  en: "Big catch reward: choose a new weapon!",
  ja: "大物を倒した褒美！新しい武器を1つ選ぼう",
  pt: "Recompensa do chefão: escolha uma arma nova!",
};
export const kPickLabel: Texts = { en: "Take it", ja: "これにする", pt: "Quero esta" };

export const kBossFailTitle: Texts = { en: "Time's up…", ja: "時間切れ…", pt: "Tempo esgotado…" };
export const kBossFailBody: Texts = {
  en: "Forge your knives or rearrange them and try again!",
  ja: "包丁を鍛えるか、配置を変えてもう一度！",
  pt: "Forje as facas ou mude a posição e tente de novo!",
};
export const kRetry: Texts = { en: "Retry", ja: "もう一度", pt: "Tentar de novo" };

/** Morvi's hint for each tutorial step but the placement, which depends on placing. */
export const kTutorialStepTexts: Readonly<Record<Exclude<TutorialStep, "place">, Texts>> = {
  intro: {
    en: "Hi! I'm Morvi. Let's slice everything with style!",
    ja: "やあ！ぼくはモルヴィ。包丁さばきで食材をケストリンと切っていこう！",
    pt: "Oi! Eu sou o Morvi. Vamos fatiar tudo com estilo!",
  },
  swipe: {
    en: "Swipe across the food to slice it!",
    ja: "指で食材をなぞって切ってみよう！",
    pt: "Passe o dedo nos ingredientes para cortar!",
  },
  goal: {
    en: "Fill the goal bar at the top to summon the big catch",
    ja: "上の目標ゲージを満たすと大物が来るよ",
    pt: "Encha a meta lá em cima para chamar o chefão",
  },
  boss: {
    en: "Slice the big catch before time runs out!",
    ja: "時間内に大物を切り刻め！",
    pt: "Fatie o chefão antes do tempo acabar!",
  },
  draft: { en: "Choose one weapon", ja: "好きな武器を1つ選ぼう", pt: "Escolha uma arma" },
};

/**
 * Two hints for the one step that kTutorialStepTexts leaves out: outside placing mode the player
 * is told to enter it first, and once in it, to drag.
 */
export const kTutorialPlaceTexts: { placing: Texts; notPlacing: Texts } = {
  placing: {
    en: "Drag the knives along the rails",
    ja: "包丁のつまみをドラッグしてレールに置こう",
    pt: "Arraste as facas pelos trilhos",
  },
  notPlacing: {
    en: 'Tap "Place" and drag a knife along the rail!',
    ja: "「配置」を押して、包丁を好きな位置へドラッグ！",
    pt: 'Toque em "Posicionar" e arraste uma faca!',
  },
};

export const kTutorialContinue: Texts = {
  en: "Tap to continue",
  ja: "タップで次へ",
  pt: "Toque para continuar",
};
export const kTutorialSkip: Texts = { en: "Skip", ja: "スキップ", pt: "Pular" };
