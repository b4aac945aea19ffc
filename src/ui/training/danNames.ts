import { L3 } from "../../data/L3.ts";

/** The name of each dan rank, 0 (none yet) to 10. */
export const kDanNames: readonly L3[] = Object.freeze([
  new L3("無段", "Sem dan", "No dan"),
  new L3("初段", "1º dan", "1st dan"),
  new L3("二段", "2º dan", "2nd dan"),
  new L3("三段", "3º dan", "3rd dan"),
  new L3("四段", "4º dan", "4th dan"),
  new L3("五段", "5º dan", "5th dan"),
  new L3("六段", "6º dan", "6th dan"),
  new L3("七段", "7º dan", "7th dan"),
  new L3("八段", "8º dan", "8th dan"),
  new L3("九段", "9º dan", "9th dan"),
  new L3("十段", "10º dan", "10th dan"),
]);

/** A rank's name; a rank outside the table takes the nearest end. */
export function danName(dan: number): L3 {
  const i = Math.min(kDanNames.length - 1, Math.max(0, Math.trunc(Number.isFinite(dan) ? dan : 0)));
  return kDanNames[i];
}
