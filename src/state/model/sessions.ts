import { RewardEvent } from "../GameEvent.ts";
import type { GameModel } from "../GameModel.ts";
import { OfflineIncome } from "../OfflineIncome.ts";
import { computeOfflineTime } from "../offlineTime.ts";
import { creditable } from "./credit.ts";
import type { ModelInternals } from "./ModelInternals.ts";

/** Offline income pays this share of the passive income rate. */
export const kOfflineShare = 0.4;
export const kOfflineDoubleGems = 20;
const _baseCapHours = 2;

export function markSeen(m: GameModel): void {
  const now = m.clock.now();
  m.state.lastSeen = now;
  m.state.maxSeen = Math.max(m.state.maxSeen, now);
}

/** The longest time away that pays: two hours, and one more for each level of the offline perk. */
export function offlineCapHours(m: GameModel): number {
  return _baseCapHours + m.state.perk("offline");
}

/** The income earned since the last stamp; changes nothing. */
export function computeOffline(m: GameModel): OfflineIncome {
  const s = m.state;
  const cap = offlineCapHours(m) * 3600;
  const t = computeOfflineTime(s.lastSeen, s.maxSeen, m.clock.now(), cap).seconds;
  const coins = m.incomeRate * kOfflineShare * t;
  // An overflowed rate earns nothing rather than an amount no save can hold.
  return new OfflineIncome(t, Number.isFinite(coins) ? coins : 0.0);
}

export function beginSession(m: GameModel): OfflineIncome {
  const income = computeOffline(m);
  markSeen(m);
  return income;
}

/**
 * Credits an income once, doubled for gems on request. The income is taken while a doubled spend
 * waits, so a second tap can't collect it again; a failed spend gives it back for a single collect.
 */
export async function collectOffline(
  m: GameModel,
  internals: ModelInternals,
  income: OfflineIncome,
  doubled: boolean,
): Promise<boolean> {
  if (internals.collectedOffline.has(income) || !(income.coins > 0)) return false;
  const x = income.coins * (doubled ? 2 : 1);
  if (!_creditableNow(m, x)) return false;
  internals.collectedOffline.add(income);
  if (doubled && !(await internals.spend(kOfflineDoubleGems, "offline_double"))) {
    internals.collectedOffline.delete(income);
    return false;
  }
  // The balances may have moved while the spend waited.
  if (!_creditableNow(m, x)) return false;
  const s = m.state;
  s.coins += x;
  s.runEarned += x;
  if (!m.bossActive) s.stageEarned += x;
  internals.emit(new RewardEvent(x, 0, 0));
  internals.changed();
  return true;
}

function _creditableNow(m: GameModel, x: number): boolean {
  const s = m.state;
  return creditable(x, s.coins, s.runEarned, s.stageEarned);
}
