import type { PerkId, SkillId } from "../../data/enums.ts";
import { perkDef } from "../../data/perks.ts";
import { kSkills, skillDef } from "../../data/skills.ts";
import { FailEvent, PrestigeEvent, SkillEvent } from "../GameEvent.ts";
import type { GameModel } from "../GameModel.ts";
import { kMaxSkillLevel } from "../GameState.ts";
import type { ModelInternals } from "./ModelInternals.ts";

/** Mastery points ever gained that each dan rank needs. */
export const kDanThresholds: readonly number[] = [1, 5, 12, 25, 45, 75, 120, 180, 260, 360];

export const kPrestigeStage = 8;
const _rechargeGems = 15;

export function skillUnlocked(m: GameModel, id: SkillId): boolean {
  return m.state.stat("stage") >= skillDef(id).unlockStage;
}

export function skillReady(m: GameModel, id: SkillId): boolean {
  const rt = m.skill(id);
  return skillUnlocked(m, id) && rt.cooldownLeft <= 0 && rt.charge >= skillDef(id).cuts;
}

/** The cooldown after the breathing perk (8% less per level). */
export function effectiveCooldown(m: GameModel, id: SkillId): number {
  return skillDef(id).cooldown * Math.max(0, 1 - 0.08 * m.state.perk("cooldown"));
}

/** The effect time after training (15% more per level above 1). */
export function effectiveDuration(m: GameModel, id: SkillId): number {
  return skillDef(id).duration * (1 + 0.15 * (m.state.skillLevel(id) - 1));
}

/** Fill of the skill ring: the cooldown running out, else the charge. */
export function skillChargeFraction(m: GameModel, id: SkillId): number {
  const rt = m.skill(id);
  let f: number;
  if (rt.cooldownLeft > 0) {
    const full = effectiveCooldown(m, id);
    // A cooldown begun before a cooldown perk was bought can exceed the new full length.
    f = full > 0 ? 1 - rt.cooldownLeft / full : 1;
  } else {
    f = rt.charge / skillDef(id).cuts;
  }
  return Number.isFinite(f) ? Math.min(1, Math.max(0, f)) : 0;
}

export function useSkill(m: GameModel, internals: ModelInternals, id: SkillId): boolean {
  if (!skillReady(m, id)) return false;
  const rt = m.skill(id);
  rt.charge = 0;
  rt.cooldownLeft = effectiveCooldown(m, id);
  rt.activeLeft = effectiveDuration(m, id);
  if (id === "issen") m.issenArmed = true;
  m.state.addStat("skillsUsed");
  internals.emit(new SkillEvent(id));
  internals.changed();
  return true;
}

export function levelSkill(m: GameModel, internals: ModelInternals, id: SkillId): boolean {
  const s = m.state;
  const n = s.skillLevel(id);
  if (s.scrolls < n + 2 || n >= kMaxSkillLevel) {
    internals.emit(new FailEvent("scrolls"));
    return false;
  }
  s.scrolls -= n + 2;
  s.skillLevels.set(id, n + 1);
  internals.changed();
  return true;
}

/** A full charge of every unlocked skill for gems; effects in progress keep running. */
export async function rechargeSkills(m: GameModel, internals: ModelInternals): Promise<boolean> {
  // Nothing to recharge: the gems must not be taken.
  if (!kSkills.some((d) => skillUnlocked(m, d.id))) return false;
  if (!(await internals.spend(_rechargeGems, "skill_recharge"))) return false;
  for (const d of kSkills) {
    if (!skillUnlocked(m, d.id)) continue;
    const rt = m.skill(d.id);
    rt.cooldownLeft = 0;
    rt.charge = d.cuts;
  }
  internals.changed();
  return true;
}

export function perkCost(m: GameModel, id: PerkId): number {
  return perkDef(id).cost * (m.state.perk(id) + 1);
}

export function buyPerk(m: GameModel, internals: ModelInternals, id: PerkId): boolean {
  const s = m.state;
  const n = s.perk(id);
  if (n >= perkDef(id).maxLevel) return false;
  const cost = perkCost(m, id);
  if (s.kyokui < cost) {
    internals.emit(new FailEvent("kyokui"));
    return false;
  }
  s.kyokui -= cost;
  s.perks.set(id, n + 1);
  internals.changed();
  return true;
}

export function prestigeGain(m: GameModel): number {
  const s = m.state;
  if (s.stage < kPrestigeStage) return 0;
  const gain = Math.floor(Math.sqrt(s.runEarned / 50000) + 2 * (s.stage - kPrestigeStage));
  return Number.isFinite(gain) ? gain : 0;
}

/** "Menkyo Kaiden": back to stage 1 for mastery points; weapons keep their stars. */
export function prestige(m: GameModel, internals: ModelInternals): boolean {
  const s = m.state;
  if (s.stage < kPrestigeStage) return false;
  const gain = prestigeGain(m);
  if (gain <= 0) return false;
  s.kyokui += gain;
  s.lifetimeKyokui += gain;
  s.prestiges += 1;
  s.addStat("prestiges");
  s.stage = 1;
  s.coins = 0;
  s.stageEarned = 0;
  s.runEarned = 0;
  for (const progress of s.weapons.values()) progress.level = 1;
  m.bossActive = false;
  m.bossFailed = false;
  s.draftOffer = [];
  m.combo = 0;
  internals.emit(new PrestigeEvent());
  internals.changed();
  return true;
}

export function dan(lifetimeKyokui: number): number {
  return kDanThresholds.filter((t) => lifetimeKyokui >= t).length;
}
