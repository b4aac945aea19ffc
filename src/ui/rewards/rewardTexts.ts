/*
 * Holds the reward wording in three languages; the login bonus panel passes the claim and
 * no-connection entries to l.text, which picks one.
 */
import type { Texts } from "../../l10n/AppLocalizations.ts";

export const kClaimText: Texts = { en: "Claim", ja: "受け取る", pt: "Receber" };
export const kClaimedText: Texts = { en: "Claimed", ja: "受取済み", pt: "Recebido" };
export const kNoConnectionText: Texts = {
  en: "Couldn't connect. Please try again with a better signal.",
  ja: "通信できませんでした。電波のよい場所でもう一度お試しください。",
  pt: "Sem conexão. Tente de novo num lugar com sinal melhor.",
};
