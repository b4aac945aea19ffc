import type { SkillId } from "../../data/enums.ts";
import type { GameModel } from "../../state/GameModel.ts";

export type SkillButtonPhase = "locked" | "charging" | "ready" | "active";

export interface SkillButtonState {
  readonly phase: SkillButtonPhase;
  /** The charge ring's share of the circle, in hundredths, so cooldown ticks re-render it rarely. */
  readonly fraction: number;
}

/** What a skill's button shows. Active wins over ready: a skill whose effect runs glows white. */
export function skillButtonState(m: GameModel, id: SkillId): SkillButtonState {
  if (!m.skillUnlocked(id)) return { phase: "locked", fraction: 0 };
  const active = m.skill(id).activeLeft > 0 || (id === "issen" && m.issenArmed);
  if (active) return { phase: "active", fraction: 0 };
  if (m.skillReady(id)) return { phase: "ready", fraction: 0 };
  return { phase: "charging", fraction: Math.floor(m.skillChargeFraction(id) * 100) / 100 };
}
