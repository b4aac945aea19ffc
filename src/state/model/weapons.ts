/*
 * Holds the rules for owning, upgrading, placing and drafting weapons as plain functions over a
 * shared `GameModel`. Forging and awakening check ownership and the cap first, then the price, and
 * touch the state only after both pass; a lack of currency is announced as a `FailEvent`.
 * `rollDraft` only computes an offer, while `pickDraft` consumes the one stored in the state and
 * moves the game to the next stage.
 */
import { Balance } from "../../data/Balance.ts";
import { kWeapons } from "../../data/weapons.ts";
import type { Random } from "../../platform/Random.ts";
import { FailEvent } from "../GameEvent.ts";
import type { GameModel } from "../GameModel.ts";
import { Placement } from "../Placement.ts";
import { kMaxWeaponStars, WeaponProgress } from "../WeaponProgress.ts";
import type { ModelInternals } from "./ModelInternals.ts";
import { nextStage } from "./nextStage.ts";

export const kTopForgeLevel = 60;
const _offerSize = 3;

/**
 * The effective level: the stored one plus two per `startLevel` perk, so level 7 with a perk value
 * of 2 gives 11. A weapon not owned counts as level 1. `forge` caps and prices by the stored level
 * alone.
 */
export function weaponLevel(m: GameModel, id: string): number {
  return (m.state.weapons.get(id)?.level ?? 1) + 2 * m.state.perk("startLevel");
}

export function weaponStars(m: GameModel, id: string): number {
  return m.state.weapons.get(id)?.stars ?? 0;
}

/** Price of the next forge level; perks do not enter it. */
export function forgeCost(m: GameModel, id: string): number {
  return Balance.forgeCost(m.state.weapons.get(id)?.level ?? 1);
}

export function forge(m: GameModel, internals: ModelInternals, id: string): boolean {
  const progress = m.state.weapons.get(id);
  // An unowned or fully forged weapon is refused without an event; only a lack of coins raises
  // one.
  if (!progress || progress.level >= kTopForgeLevel) return false;
  const cost = forgeCost(m, id);
  if (cost > m.state.coins) {
    internals.emit(new FailEvent("coins"));
    return false;
  }
  m.state.coins -= cost;
  progress.level += 1;
  m.state.addStat("forges");
  internals.changed();
  return true;
}

export function awaken(m: GameModel, internals: ModelInternals, id: string): boolean {
  const progress = m.state.weapons.get(id);
  if (!progress || progress.stars >= kMaxWeaponStars) return false;
  // The price rises with the stars already held: 5 shards for the first, 10 for the second, 15 for
  // the third. It must be computed before `stars` is raised.
  const cost = 5 * progress.stars + 5;
  if (m.state.shards < cost) {
    internals.emit(new FailEvent("shards"));
    return false;
  }
  m.state.shards -= cost;
  progress.stars += 1;
  m.state.addStat("awakenings");
  internals.changed();
  return true;
}

export function unlockedWeapons(m: GameModel): string[] {
  return kWeapons.filter((w) => m.state.weapons.has(w.id)).map((w) => w.id);
}

export function slots(m: GameModel): number {
  // Stage 1 gives 2 slots, stage 3 gives 3, and stage 13 reaches the cap of 8. Perk slots are
  // added after the cap, so they can exceed it.
  return Math.min(2 + Math.floor((m.state.stage - 1) / 2), 8) + m.state.perk("slot");
}

export function canAddPlacement(m: GameModel): boolean {
  return m.state.placements.length < slots(m);
}

export function addPlacement(m: GameModel, internals: ModelInternals, id: string): boolean {
  if (!m.state.weapons.has(id) || !canAddPlacement(m)) {
    internals.emit(new FailEvent("slots"));
    return false;
  }
  let left = 0;
  let right = 0;
  for (const p of m.state.placements) {
    if (p.side === 1) right++;
    else left++;
  }
  // The emptier side gets the weapon and a tie goes to side 0: with two left and one right, the
  // new one lands on side 1.
  const side = right < left ? 1 : 0;
  m.state.placements.push(new Placement(id, side, 0.2 + 0.6 * m.random.nextDouble()));
  internals.changed();
  return true;
}

export function removePlacement(m: GameModel, internals: ModelInternals, index: number): void {
  const list = m.state.placements;
  // The last placement can't be removed. Removing an earlier one shifts the indexes of those after
  // it.
  if (!_validIndex(index, list.length) || list.length <= 1) return;
  list.splice(index, 1);
  internals.changed();
}

/** One drag step; announced by the tick. */
export function movePlacement(m: GameModel, index: number, side: number, position: number): void {
  const list = m.state.placements;
  // NaN would pass through the min and max below and end up stored as the position, so it is
  // refused here.
  if (!_validIndex(index, list.length) || !Number.isFinite(position)) return;
  const p = list[index];
  p.side = side >= 1 ? 1 : 0;
  p.position = Math.min(0.96, Math.max(0.04, position));
  m.dirty = true;
}

/** Up to three weapons not owned: those of the stage's tiers first, then the rest, each shuffled. */
export function rollDraft(m: GameModel): string[] {
  // Stage 1 allows tier 1, stages 2 and 3 allow tier 2, stages 4 and 5 tier 3.
  const maxTier = Math.floor(m.state.stage / 2) + 1;
  const early: string[] = [];
  const late: string[] = [];
  for (const w of kWeapons) {
    if (m.state.weapons.has(w.id)) continue;
    (w.tier <= maxTier ? early : late).push(w.id);
  }
  // Both shuffles draw from the model's one random source, so swapping them would change the
  // offers a given seed produces.
  _shuffle(late, m.random);
  _shuffle(early, m.random);
  return [...early, ...late].slice(0, _offerSize);
}

export function pickDraft(m: GameModel, internals: ModelInternals, id: string): void {
  const s = m.state;
  // The offer is emptied below, so a repeated pick of the same id stops here and can't advance the
  // stage twice.
  if (!s.draftOffer.includes(id)) return;
  // A weapon granted between the roll and the pick keeps its level and stars.
  if (!s.weapons.has(id)) s.weapons.set(id, new WeaponProgress({ level: 1, stars: 0 }));
  s.addStat("drafts");
  // Taken after the weapon is added, so that the new one is counted.
  s.maxStat("weapons", s.weapons.size);
  s.draftOffer = [];
  m.advanceTutorial("draft");
  nextStage(m, internals);
  internals.changed();
}

function _validIndex(index: number, length: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < length;
}

/** Fisher-Yates, in place. */
function _shuffle(list: string[], random: Random): void {
  for (let i = list.length - 1; i > 0; i--) {
    // `j` may equal `i`, which leaves the element where it is; without that choice some orders
    // could not come up.
    const j = random.nextInt(i + 1);
    [list[i], list[j]] = [list[j], list[i]];
  }
}
