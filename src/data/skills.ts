import type { SkillId } from "./enums.ts";
import { L3 } from "./L3.ts";

export interface SkillDef {
  readonly id: SkillId;
  readonly name: L3;
  readonly description: L3;
  /** Unlocks once the best stage reached (statistic "stage") is at least this. */
  readonly unlockStage: number;
  /** Cuts needed to charge the skill. */
  readonly cuts: number;
  /** Seconds. */
  readonly cooldown: number;
  /** Seconds of effect; 0 for the instant skills. */
  readonly duration: number;
}

function _skill(
  id: SkillId,
  name: L3,
  description: L3,
  unlockStage: number,
  cuts: number,
  cooldown: number,
  duration: number,
): SkillDef {
  return Object.freeze({ id, name, description, unlockStage, cuts, cooldown, duration });
}

// The model keeps one runtime entry per row, in this order.
export const kSkills: readonly SkillDef[] = Object.freeze([
  _skill(
    "sengiri",
    new L3("千切り嵐", "Tempestade Sengiri", "Sengiri Storm"),
    new L3(
      "画面の食材をまとめて細切れに！",
      "Pica tudo na tela de uma vez!",
      "Minces everything on screen at once!",
    ),
    2,
    40,
    45.0,
    0.0,
  ),
  _skill(
    "kage",
    new L3("影分身", "Clone das Sombras", "Shadow Clones"),
    new L3("包丁が2体ずつ分身（8秒）", "Cada faca ganha 2 clones (8 s)", "Every knife gets 2 clones (8 s)"),
    3,
    50,
    60.0,
    8.0,
  ),
  _skill(
    "issen",
    new L3("一閃", "Issen", "Issen"),
    new L3("線を引いて巨大な一太刀！", "Trace uma linha: corte gigante!", "Draw a line for one giant cut!"),
    4,
    35,
    40.0,
    0.0,
  ),
  _skill(
    "ogon",
    new L3("黄金刃", "Lâmina Dourada", "Golden Edge"),
    new L3("コイン3倍（10秒）", "Moedas x3 (10 s)", "Coins x3 (10 s)"),
    5,
    45,
    60.0,
    10.0,
  ),
  _skill(
    "toki",
    new L3("時の間", "Instante", "Time Gap"),
    new L3(
      "スローモーション6秒：極薄切り！",
      "Câmera lenta 6 s: fatias finíssimas!",
      "Slow motion 6 s: paper-thin slices!",
    ),
    6,
    50,
    70.0,
    6.0,
  ),
]);

const _byId = new Map<SkillId, SkillDef>(kSkills.map((d) => [d.id, d]));

/** Every skill id has exactly one row. */
export function skillDef(id: SkillId): SkillDef {
  const d = _byId.get(id);
  if (d === undefined) throw new RangeError(`unknown skill: ${id}`);
  return d;
}
