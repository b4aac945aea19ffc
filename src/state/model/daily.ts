import type { RewardDef } from "../../data/gifts.ts";
import { kDailyGifts } from "../../data/gifts.ts";
import { kMissions } from "../../data/missions.ts";
import { RewardEvent } from "../GameEvent.ts";
import type { GameModel } from "../GameModel.ts";
import { creditable } from "./credit.ts";
import type { ModelInternals } from "./ModelInternals.ts";

/**
 * The day's best clean-cut combo, kept beside the all-time "maxCombo" so that a daily combo
 * mission measures today's combos; cleared when a new mission day begins.
 */
export const kDayComboStat = "dayMaxCombo";

// Daily progress of a statistic that keeps a maximum is the day's own maximum, not a difference.
const _dailyMaxima: ReadonlyMap<string, string> = new Map([["maxCombo", kDayComboStat]]);

export function canClaimGift(m: GameModel): boolean {
  return m.state.lastGift !== m.today;
}

export function claimGift(m: GameModel, internals: ModelInternals): RewardDef | null {
  if (!canClaimGift(m)) return null;
  const s = m.state;
  const reward = kDailyGifts[s.gifts % kDailyGifts.length];
  s.lastGift = m.today;
  s.gifts += 1;
  applyReward(m, internals, reward);
  return reward;
}

/** Grants a gift; coins go straight to the balance, outside the stage goal and the statistics. */
export function applyReward(m: GameModel, internals: ModelInternals, reward: RewardDef): void {
  const s = m.state;
  switch (reward.kind) {
    case "gems":
      // Gems live on the server.
      break;
    case "coinsMinutes": {
      const x = m.coinsForMinutes(reward.amount);
      if (creditable(x, s.coins)) {
        s.coins += x;
        internals.emit(new RewardEvent(x, 0, 0));
      }
      break;
    }
    case "blade":
      s.shards += reward.amount;
      internals.emit(new RewardEvent(0.0, reward.amount, 0));
      break;
    case "boost":
      s.scrolls += 1;
      internals.emit(new RewardEvent(0.0, 0, 1));
      break;
  }
  internals.changed();
}

/** A mission's progress on the record's statistics; for the day's missions, since the baseline. */
export function missionProgress(m: GameModel, id: string, daily: boolean): number {
  const info = kMissions.get(id);
  if (!info) return 0;
  const s = m.state;
  if (!daily) return s.stat(info.stat);
  const dayKey = _dailyMaxima.get(info.stat);
  if (dayKey !== undefined) return s.stat(dayKey);
  return s.stat(info.stat) - (s.dailyBaseline.get(info.stat) ?? 0);
}

/** Starts a new mission day when the server's date moved on. */
export function syncDailyBaseline(m: GameModel, date: string): void {
  const s = m.state;
  if (date === "" || date === s.dailyDate) return;
  s.dailyDate = date;
  for (const dayKey of _dailyMaxima.values()) s.stats.delete(dayKey);
  s.dailyBaseline = new Map(s.stats);
  m.dirty = true;
}
