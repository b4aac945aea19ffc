/*
 * Checks the cuts-left badge and the running accuracy by comparing whole text objects, so one
 * wrong translation fails the case.
 */
import { describe, expect, it } from "vitest";
import { cutsLeftText, runningAccuracyText } from "./puzzlePlayTexts.ts";

describe("the play screen's texts", () => {
  // Zero takes the plural in Portuguese as in English; of these counts only 1 switches to the
  // singular, while the Japanese wording never changes.
  it.each([
    [3, { en: "3 cuts left", ja: "残り3太刀", pt: "Restam 3 cortes" }],
    [0, { en: "0 cuts left", ja: "残り0太刀", pt: "Restam 0 cortes" }],
    [1, { en: "1 cut left", ja: "残り1太刀", pt: "Resta 1 corte" }],
    [2, { en: "2 cuts left", ja: "残り2太刀", pt: "Restam 2 cortes" }],
  ])("the badge with %s cuts left", (n, texts) => {
    expect(cutsLeftText(n)).toEqual(texts);
  });

  // From two pieces on, 87.46 rounds to 87.5; with one piece the number is dropped even though
  // 87.46 is passed in.
  it.each([
    ["87.46 over two pieces", 87.46, 2, { en: "Accuracy 87.5%", ja: "精度 87.5%", pt: "Precisão 87.5%" }],
    [
      "a whole 100 keeps its decimal",
      100,
      3,
      { en: "Accuracy 100.0%", ja: "精度 100.0%", pt: "Precisão 100.0%" },
    ],
    ["0 over two pieces", 0, 2, { en: "Accuracy 0.0%", ja: "精度 0.0%", pt: "Precisão 0.0%" }],
    ["one piece shows the word alone", 87.46, 1, { en: "Accuracy", ja: "精度", pt: "Precisão" }],
    ["no pieces yet", 0, 0, { en: "Accuracy", ja: "精度", pt: "Precisão" }],
  ])("accuracy: %s", (_, accuracy, pieces, texts) => {
    expect(runningAccuracyText(accuracy, pieces)).toEqual(texts);
  });
});
