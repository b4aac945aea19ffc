/*
 * Holds the main screen's fixed wording in three languages and turns a failure reason into its
 * toast. The fail table is a `Record` over `FailReason`, so a reason added to that type without
 * texts here no longer compiles.
 */
import type { Texts } from "../../l10n/AppLocalizations.ts";
import type { FailReason } from "../../state/GameEvent.ts";

export const kPlaceLabel: Texts = { en: "Place", ja: "配置", pt: "Posicionar" };

export const kPrestigeBanner: Texts = { en: "Menkyo Kaiden", ja: "免許皆伝", pt: "Menkyo Kaiden" };
export const kBossWonBanner: Texts = { en: "Big catch sliced!", ja: "大物討伐！", pt: "Chefão fatiado!" };
export const kBossStartBanner: Texts = {
  en: "Big catch incoming!",
  ja: "大物 出現！",
  pt: "Chefão à vista!",
};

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
  // `Object.hasOwn` looks past the prototype, so a reason such as "toString" gets the coins text
  // instead of an inherited function. The check also justifies the cast: "gems" is an own key and
  // gives "Not enough gems!".
  return Object.hasOwn(kFailTexts, reason) ? kFailTexts[reason as FailReason] : kFailTexts.coins;
}
