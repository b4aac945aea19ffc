import { takesSingular } from "../../data/countForm.ts";
import type { RewardDef } from "../../data/gifts.ts";
import type { AppLocalizations } from "../../l10n/AppLocalizations.ts";
import type { GameIconKind } from "../painters/GameIconKind.ts";

/**
 * The text of a gift or bonus reward. A blade reward is worded as a blade level and a boost as
 * minutes of doubled income, as the rewards were first announced, though the model pays shards and
 * one scroll for them.
 */
export function rewardLabel(l: AppLocalizations, reward: RewardDef): string {
  const n = Math.trunc(reward.amount);
  switch (reward.kind) {
    case "gems":
      if (takesSingular(n)) return l.text({ en: `${n} gem`, ja: `ジェム${n}個`, pt: `${n} gema` });
      return l.text({ en: `${n} gems`, ja: `ジェム${n}個`, pt: `${n} gemas` });
    case "coinsMinutes":
      return l.text({ en: `${n} min of coins`, ja: `${n}分ぶんのコイン`, pt: `Moedas de ${n} min` });
    case "blade":
      return l.text({ en: `LV${n} blade`, ja: `LV${n}の刃`, pt: `Lâmina LV${n}` });
    case "boost": {
      const m = Math.floor(reward.amount / 60);
      return l.text({ en: `x2 income · ${m} min`, ja: `収入x2 ${m}分`, pt: `Renda x2 · ${m} min` });
    }
  }
}

/** The icon that stands beside a reward's text. */
export function rewardIcon(reward: RewardDef): GameIconKind {
  switch (reward.kind) {
    case "gems":
      return "gem";
    case "coinsMinutes":
      return "coin";
    case "blade":
      return "blade";
    case "boost":
      return "boostIncome";
  }
}
