import type { SkillId } from "../../data/enums.ts";
import { kSkills } from "../../data/skills.ts";
import { SkillButton } from "./SkillButton.tsx";

/** The five skills in the table's order, as narrow as they are. */
export function SkillBar(props: { onSkill: (id: SkillId) => void }) {
  const { onSkill } = props;
  return (
    <div
      data-testid="skillBar"
      style={{ display: "flex", flexDirection: "row", flex: "none", pointerEvents: "none" }}
    >
      {kSkills.map((def) => (
        <SkillButton key={def.id} def={def} onTap={onSkill} />
      ))}
    </div>
  );
}
