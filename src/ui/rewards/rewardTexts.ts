/*
 * Holds the wording of the daily gift and login bonus in three languages. These are plain tables,
 * turned into one string only when a component passes them to `l.text`, so they can be built
 * before the language is known.
 */
import type { Texts } from "../../l10n/AppLocalizations.ts";

/**
 * Shared by both panels' buttons, so a change here shows in each.
 */
export const kClaimText: Texts = { en: "Claim", ja: "受け取る", pt: "Receber" };
export const kClaimedText: Texts = { en: "Claimed", ja: "受取済み", pt: "Recebido" };
export const kNoConnectionText: Texts = {
  en: "Couldn't connect. Please try again with a better signal.",
  ja: "通信できませんでした。電波のよい場所でもう一度お試しください。",
  pt: "Sem conexão. Tente de novo num lugar com sinal melhor.",
};
export const kLoginBonusTitle: Texts = { en: "Login bonus", ja: "ログインボーナス", pt: "Bônus de login" };
export const kDailyGiftTitle: Texts = { en: "Daily gift", ja: "今日のプレゼント", pt: "Presente do dia" };
export const kDailyGiftOffer: Texts = {
  en: "A new present every day!",
  ja: "毎日ひとつプレゼントがもらえるよ！",
  pt: "Um presente novo todo dia!",
};
export const kDailyGiftTomorrow: Texts = { en: "Come back tomorrow!", ja: "また明日！", pt: "Volte amanhã!" };

/** A day tile's label: its place in the cycle, from 1. */
export function dayLabel(day: number): Texts {
  // Expects a day counted from 1; LoginBonusPanel adds 1 to the list index before it gets here.
  return { en: `Day ${day}`, ja: `${day}日目`, pt: `Dia ${day}` };
}
