/*
 * Holds the words of the screen shown while another tab or window has the game, each in three
 * languages; the screen looks them up through its texts scope.
 */
import type { Texts } from "../../l10n/AppLocalizations.ts";

export const kElsewhereTitle: Texts = {
  en: "Open in another tab",
  ja: "別のタブで起動中",
  pt: "Aberto em outra aba",
};
export const kElsewhereBody: Texts = {
  en: "The game is already running in another tab or window. One plays at a time, so your progress is never overwritten.",
  ja: "ゲームは別のタブかウィンドウで起動しています。データが上書きされないよう、遊べるのは一度にひとつだけです。",
  pt: "O jogo já está aberto em outra aba ou janela. Só uma joga por vez, para que seu progresso nunca seja sobrescrito.",
};
export const kPlayHere: Texts = { en: "Play here", ja: "ここで遊ぶ", pt: "Jogar aqui" };
