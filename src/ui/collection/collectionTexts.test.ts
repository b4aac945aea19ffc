/*
 * Checks that slicedText puts the formatted count into all three languages, while the raw count
 * alone chooses between Portuguese "corte" and "cortes".
 */
import { describe, expect, it } from "vitest";
import { slicedText } from "./collectionTexts.ts";

describe("an item's cut count", () => {
  it.each([
    [1, "1", { en: "Sliced 1×", ja: "1回切った", pt: "1 corte" }],
    [2, "2", { en: "Sliced 2×", ja: "2回切った", pt: "2 cortes" }],
    [1000, "1K", { en: "Sliced 1K×", ja: "1K回切った", pt: "1K cortes" }],
  ])("%d cuts read as their count needs", (count, shown, texts) => {
    expect(slicedText(count, shown)).toEqual(texts);
  });
});
