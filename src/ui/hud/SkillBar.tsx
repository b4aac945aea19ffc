import type { SkillId } from "../../data/enums.ts";
import { kSkills } from "../../data/skills.ts";
import { kSlotMax, SkillButton } from "./SkillButton.tsx";

/** The five skills in the table's order, sharing the width they are given up to their widest. */
export function SkillBar(props: { onSkill: (id: SkillId) => void }) {
  const { onSkill } = props;
  return (
    <div
      data-testid="skillBar"
      style={{
        display: "flex",
        flexDirection: "row",
        width: "100%",
        maxWidth: kSkills.length * kSlotMax,
        pointerEvents: "none",
      }}
    >
      {kSkills.map((def) => (
        <SkillButton key={def.id} def={def} onTap={onSkill} />
      ))}
    </div>
  );
}
