import type { CutPattern } from "../../data/enums.ts";
import { L3 } from "../../data/L3.ts";

/** How each cut pattern is named on the weapon cards and in the collection. */
export const kCutPatternLabels: Readonly<Record<CutPattern, L3>> = {
  chop: new L3("縦切り", "Corte vertical", "Chop"),
  doubleChop: new L3("二連切り", "Corte duplo", "Double chop"),
  pull: new L3("引き切り", "Corte puxado", "Pull cut"),
  saw: new L3("回転切り（縦）", "Serra contínua", "Lengthwise saw"),
  thrown: new L3("投げ（角度ランダム）", "Arremesso em ângulo", "Angled throw"),
  thrownStraight: new L3("一直線に投げる", "Arremesso reto", "Straight throw"),
  arc: new L3("弧を描いて切る", "Corte em arco", "Arc cut"),
  sweep: new L3("薙ぎ払い（全幅）", "Varredura total", "Full sweep"),
  iai: new L3("居合（全幅・強力）", "Iai (largura total)", "Iai (full width)"),
  cross: new L3("十字切り", "Corte em X", "Cross cut"),
  wire: new L3("糸で縦に切る", "Fio no sentido da esteira", "Lengthwise wire"),
  grid: new L3("賽の目切り", "Cubos", "Dice grid"),
};

/** The label of a pattern in a language code. */
export function cutPatternLabel(pattern: CutPattern, lang: string): string {
  return kCutPatternLabels[pattern].of(lang);
}
