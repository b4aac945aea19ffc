/*
 * Turns a skill id into its button's image path, so "ogon" gives
 * assets/sprites/ui/skill_ogonba.png; a missing id fails type checking.
 */
import type { SkillId } from "../../data/enums.ts";

const kNames: Readonly<Record<SkillId, string>> = {
  sengiri: "skill_sengiri",
  kage: "skill_kagebunshin",
  issen: "skill_issen",
  ogon: "skill_ogonba",
  toki: "skill_tokinoma",
};

/** The picture of a skill's button. */
export function skillPicture(id: SkillId): string {
  return `assets/sprites/ui/${kNames[id]}.png`;
}
