import type { SkillDef } from "../../data/skills.ts";
import { SparkleGlyph } from "../hud/HudGlyphs.tsx";
import { skillPicture } from "../hud/skillPicture.ts";
import { useApp } from "../scope/AppScope.tsx";
import { useModelSelector } from "../scope/useModelSelector.ts";
import { cssColor } from "../theme/argbColor.ts";
import { Wa } from "../theme/Wa.ts";
import { AssetPic } from "../widgets/AssetPic.tsx";
import { WaButton } from "../widgets/WaButton.tsx";
import { ScrollGlyph } from "./ArmoryGlyphs.tsx";
import { kTrainLabel, lockedSkillText } from "./armoryTexts.ts";
import { skillTraining } from "./skillTraining.ts";
import "./SkillRow.css";

/**
 * One skill in the armory: its picture, name and level, what it does (or the stage that unlocks
 * it) and, once unlocked, the Train button that spends scrolls. Follows its own slice of the model.
 */
export function SkillRow(props: { def: SkillDef }) {
  const { def } = props;
  const { model, l, lang } = useApp();
  const t = useModelSelector((m) => skillTraining(m, def.id));
  return (
    <div
      className="vk-skill-row"
      data-part="skillRow"
      data-skill={def.id}
      data-locked={t.unlocked ? undefined : true}
      style={{ background: t.unlocked ? cssColor(Wa.paper) : "rgba(226, 208, 176, 0.5)" }}
    >
      <div className="vk-skill-row-asset-pic" style={{ opacity: t.unlocked ? 1 : 0.4 }}>
        <AssetPic path={skillPicture(def.id)} size={48} fallback={<SparkleGlyph size={48} />} />
      </div>
      <div className="vk-skill-row-skill-name-box">
        <span className="vk-skill-row-skill-name" data-part="skillName">
          {`${def.name.of(lang)}  LV${t.level}`}
        </span>
        <span className="vk-skill-row-3">
          {t.unlocked ? def.description.of(lang) : l.text(lockedSkillText(def.unlockStage))}
        </span>
      </div>
      {t.unlocked && (
        // A track no wider than the button, so its label wraps inside it instead of pushing it out.
        <div className="vk-skill-row-button">
          <WaButton
            face={0xff5f8f3a}
            edge={0xff2e4a1a}
            enabled={t.enabled}
            glow={false}
            padding="5px 6px"
            onTap={() => model.levelSkill(def.id)}
          >
            <div className="vk-skill-row-span">
              <span className="vk-skill-row-6">{l.text(kTrainLabel)}</span>
              <span className="vk-skill-row-cost" data-part="cost">
                <AssetPic
                  path="assets/sprites/ui/scroll.png"
                  size={16}
                  fallback={<ScrollGlyph size={16} />}
                />
                {` ${t.cost}`}
              </span>
            </div>
          </WaButton>
        </div>
      )}
    </div>
  );
}
