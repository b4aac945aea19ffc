/*
 * Pins the exact wording of rewardLabel for each reward kind in English, Japanese and Portuguese,
 * including the singular for one gem.
 */
import { describe, expect, it } from "vitest";
import type { RewardKind } from "../../data/enums.ts";
import { lookupAppLocalizations } from "../../l10n/lookupAppLocalizations.ts";
import { rewardLabel } from "./rewardLabel.ts";

describe("reward labels", () => {
  // Boost amounts are seconds and round down to whole minutes: 180 reads as 3, and 90, a minute
  // and a half, as 1.
  it.each<[RewardKind, number, string, string, string]>([
    ["gems", 20, "20 gems", "ジェム20個", "20 gemas"],
    ["gems", 1, "1 gem", "ジェム1個", "1 gema"],
    ["coinsMinutes", 15, "15 min of coins", "15分ぶんのコイン", "Moedas de 15 min"],
    ["blade", 2, "LV2 blade", "LV2の刃", "Lâmina LV2"],
    ["boost", 180, "x2 income · 3 min", "収入x2 3分", "Renda x2 · 3 min"],
    ["boost", 90, "x2 income · 1 min", "収入x2 1分", "Renda x2 · 1 min"],
  ])("%s %d reads %s / %s / %s", (kind, amount, en, ja, pt) => {
    const labels = ["en", "ja", "pt"].map((lang) =>
      rewardLabel(lookupAppLocalizations(lang), { kind, amount }),
    );
    expect(labels).toEqual([en, ja, pt]);
  });
});
