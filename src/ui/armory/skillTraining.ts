import type { SkillId } from "../../data/enums.ts";
import type { GameModel } from "../../state/GameModel.ts";
import { kMaxSkillLevel } from "../../state/GameState.ts";

/** A skill's row in the armory: whether it is open, its level and what the next level costs. */
export interface SkillTraining {
  readonly unlocked: boolean;
  readonly level: number;
  /** Scrolls for the next level. */
  readonly cost: number;
  readonly enabled: boolean;
}

export function skillTraining(model: GameModel, id: SkillId): SkillTraining {
  const level = model.state.skillLevel(id);
  const cost = level + 2;
  return {
    unlocked: model.skillUnlocked(id),
    level,
    cost,
    enabled: model.state.scrolls >= cost && level < kMaxSkillLevel,
  };
}
