/*
 * Steps the game forward by elapsed seconds and runs the boss fight that closes a stage. The tick
 * winds down skill and boss timers, starts a fight once the goal is reached, and paces automatic
 * forging and listener updates. A fight ends as a win from the reported pieces or as a loss from
 * the timer. The two flags bossActive and bossFailed carry the phase between calls: a loss leaves
 * bossFailed set, which keeps the tick from starting another fight.
 */
import { Balance } from "../../data/Balance.ts";
import type { ThemeDef } from "../../data/themes.ts";
import { kThemes } from "../../data/themes.ts";
import { BossEndEvent, BossStartEvent, RewardEvent } from "../GameEvent.ts";
import type { GameModel } from "../GameModel.ts";
import type { ModelInternals } from "./ModelInternals.ts";
import { nextStage } from "./nextStage.ts";
import { forge, forgeCost } from "./weapons.ts";

const _bossBaseSeconds = 45;
const _bossSecondsPerPerk = 5;
const _extendSeconds = 15;
const _extendGems = 10;
const _maxStep = 1.0;
const _forgeEvery = 2.0;
const _notifyEvery = 0.1;

/**
 * Grows by 6 a stage from 30 at stage 1 and stays at 90 from stage 11 on.
 */
export function bossNeeded(stage: number): number {
  return Math.min(6 * stage + 24, 90);
}

export function stageProgress(m: GameModel): number {
  const p = m.state.stageEarned / m.stageGoal;
  // A goal beyond the floating range leaves the bar empty rather than NaN.
  return Number.isFinite(p) ? Math.min(1, Math.max(0, p)) : 0;
}

export function theme(stage: number): ThemeDef {
  const n = kThemes.length;
  // The second modulo keeps the index in range for stages below 1: stage 0 gives -1, which wraps
  // to the last theme.
  return kThemes[(((stage - 1) % n) + n) % n];
}

export function startBoss(m: GameModel, internals: ModelInternals): void {
  if (m.bossActive) return;
  m.bossActive = true;
  m.bossFailed = false;
  m.bossPieces = 0;
  m.bossTimeLeft = _bossBaseSeconds + _bossSecondsPerPerk * m.state.perk("bossTime");
  internals.emit(new BossStartEvent());
  m.advanceTutorial("goal");
  internals.changed();
}

export function reportBossPieces(m: GameModel, internals: ModelInternals, n: number): void {
  if (!m.bossActive || !Number.isFinite(n)) return;
  if (n !== m.bossPieces) {
    m.bossPieces = n;
    m.dirty = true;
  }
  if (n >= m.bossNeeded) endBoss(m, internals, true);
}

export function endBoss(m: GameModel, internals: ModelInternals, won: boolean): void {
  if (!m.bossActive) return;
  // Cleared before the rewards, so a second call for the same fight returns at the guard above and
  // pays nothing.
  m.bossActive = false;
  const s = m.state;
  if (won) {
    s.addStat("bosses");
    s.addStat("stagesCleared");
    // Read before nextStage raises the stage: clearing stage 5 pays floor(2.5) + 2 = 4 shards.
    const shards = Math.floor(s.stage / 2) + 2;
    s.scrolls += 1;
    s.shards += shards;
    internals.emit(new RewardEvent(0, shards, 1));
    s.draftOffer = m.rollDraft();
    const nothingToPick = s.draftOffer.length === 0;
    if (nothingToPick) nextStage(m, internals);
    m.advanceTutorial("boss");
    // With every weapon owned no pick will come, so the pick step must not wait for one.
    if (nothingToPick) m.advanceTutorial("draft");
  } else {
    m.bossFailed = true;
  }
  internals.emit(new BossEndEvent(won));
  internals.changed();
}

/** Buys 15 s of fight time; a lost fight is restarted on a fresh timer first. */
export async function extendBoss(m: GameModel, internals: ModelInternals): Promise<boolean> {
  if (!m.bossActive && !m.bossFailed) return false;
  if (!(await internals.spend(_extendGems, "boss_time"))) return false;
  // The fight may have been won or cleared away while the server answered.
  if (!m.bossActive && !m.bossFailed) return false;
  if (m.bossFailed) m.retryBoss();
  m.bossTimeLeft += _extendSeconds;
  internals.changed();
  return true;
}

export function tick(m: GameModel, internals: ModelInternals, dt: number): void {
  // The negated test rejects NaN along with zero and negative steps; the second one rejects
  // Infinity.
  if (!(dt > 0) || !Number.isFinite(dt)) return;
  // A long pause counts as one second at most: a dt of 30 takes 1 s off the boss timer.
  const step = Math.min(dt, _maxStep);
  const s = m.state;
  s.addStat("playSeconds", step);

  for (const rt of m.skills.values()) {
    if (rt.cooldownLeft > 0) {
      rt.cooldownLeft = Math.max(0, rt.cooldownLeft - step);
      // The skill ring refills as the cooldown runs out.
      m.dirty = true;
    }
    if (rt.activeLeft > 0) {
      rt.activeLeft = Math.max(0, rt.activeLeft - step);
      m.dirty = true;
    }
  }

  if (m.bossActive) {
    m.bossTimeLeft -= step;
    m.dirty = true;
    // A step that uses up the time sets bossFailed here, so the start condition below is false in
    // the same tick.
    if (m.bossTimeLeft <= 0) endBoss(m, internals, false);
  }

  if (!m.bossActive && !m.bossFailed && m.goalReached && s.draftOffer.length === 0 && !m.placing) {
    startBoss(m, internals);
  }

  m.forgeAcc += step;
  if (m.forgeAcc >= _forgeEvery) {
    m.forgeAcc = 0;
    _autoForge(m, internals);
  }

  m.notifyAcc += step;
  if (m.notifyAcc >= _notifyEvery) {
    m.notifyAcc = 0;
    if (m.dirty) internals.changed();
  }
}

/** Forges the placed weapon with the cheapest next level; the earlier placement wins a tie. */
function _autoForge(m: GameModel, internals: ModelInternals): void {
  let best: string | null = null;
  // Starting at Infinity with a strict comparison means a weapon whose cost has overflowed is not
  // chosen; best then stays null unless another has a finite cost.
  let bestCost = Number.POSITIVE_INFINITY;
  for (const p of m.state.placements) {
    const cost = Balance.forgeCost(m.state.weapons.get(p.weaponId)?.level ?? 1);
    if (cost < bestCost) {
      best = p.weaponId;
      bestCost = cost;
    }
  }
  if (best !== null && m.state.coins >= forgeCost(m, best)) forge(m, internals, best);
}
