/*
 * Checks that the card's explanation stays in step with the model's own gain. Each row builds a
 * game from a course and an amount earned, confirms the gain, then expects either the course to
 * reach or the amount paid, in all three languages.
 */
import { describe, expect, it } from "vitest";
import { GameState } from "../../state/GameState.ts";
import { makeUiKit } from "../testing/uiTestKit.ts";
import { prestigeNote } from "./prestigeNote.ts";

function model(stage: number, runEarned: number) {
  const s = GameState.fresh();
  s.stage = stage;
  s.runEarned = runEarned;
  return makeUiKit(s).model;
}

const reach = {
  en: "Reach course 8 to earn Menkyo Kaiden",
  ja: "八の膳まで進むと免許皆伝できる",
  pt: "Chegue ao prato 8 para o Menkyo Kaiden",
};

describe("the Menkyo Kaiden explanation", () => {
  // The gain grows with a root, not in proportion: 200 000 is four times 50 000 and gives 2, not
  // 4. Course 10 pays 4 even with nothing earned.
  it.each<[string, number, number, number]>([
    ["at the start", 1, 0, 0],
    ["one course short, however rich", 7, 10_000_000, 0],
    ["at course 8 with 40 000 earned (the root rounds down to 0)", 8, 40_000, 0],
    ["at course 8 with 50 000 earned", 8, 50_000, 1],
    ["at course 8 with 200 000 earned", 8, 200_000, 2],
    ["two courses further with nothing earned", 10, 0, 4],
  ])("%s", (_name, stage, earned, gain) => {
    const m = model(stage, earned);
    expect(m.prestigeGain).toBe(gain);
    const note = prestigeNote(m);
    if (gain < 1) {
      expect(note).toEqual(reach);
    } else {
      expect(note).toEqual({
        en: `Restart from course 1 and earn ${gain} Gokui. Weapons, skills and rank are kept.`,
        ja: `一の膳から修行をやり直すかわりに、極意を${gain}もらえる。武器・技・段位はそのまま。`,
        pt: `Recomece do prato 1 e ganhe ${gain} Gokui. Armas, técnicas e dan ficam.`,
      });
    }
  });
});
