import type { SkillId } from "../../data/enums.ts";
import { kSkills } from "../../data/skills.ts";
import { SkillButton } from "./SkillButton.tsx";
import "./SkillBar.css";

/** The five skills in the table's order, sharing the width they are given up to their widest. */
export function SkillBar(props: { onSkill: (id: SkillId) => void }) {
  const { onSkill } = props;
  return (
    <div data-testid="skillBar" className="vk-skill-bar">
      {kSkills.map((def) => (
        <SkillButton key={def.id} def={def} onTap={onSkill} />
      ))}
    </div>
  );
}
