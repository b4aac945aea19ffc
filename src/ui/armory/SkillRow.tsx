import type { SkillDef } from "../../data/skills.ts";
import { SparkleGlyph } from "../hud/HudGlyphs.tsx";
import { skillPicture } from "../hud/skillPicture.ts";
import { useApp } from "../scope/AppScope.tsx";
import { useModelSelector } from "../scope/useModelSelector.ts";
import { cssColor } from "../theme/argbColor.ts";
import { textPx } from "../theme/textPx.ts";
import { Wa } from "../theme/Wa.ts";
import { AssetPic } from "../widgets/AssetPic.tsx";
import { WaButton } from "../widgets/WaButton.tsx";
import { ScrollGlyph } from "./ArmoryGlyphs.tsx";
import { kTrainLabel, lockedSkillText } from "./armoryTexts.ts";
import { skillTraining } from "./skillTraining.ts";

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
      data-part="skillRow"
      data-skill={def.id}
      data-locked={t.unlocked ? undefined : true}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 10,
        padding: "8px 10px",
        borderRadius: 12,
        background: t.unlocked ? cssColor(Wa.paper) : "rgba(226, 208, 176, 0.5)",
        border: `1.5px solid ${cssColor(0xff5a3417)}`,
        pointerEvents: "auto",
      }}
    >
      <div style={{ opacity: t.unlocked ? 1 : 0.4, lineHeight: 0 }}>
        <AssetPic path={skillPicture(def.id)} size={48} fallback={<SparkleGlyph size={48} />} />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 3 }}>
        <span
          data-part="skillName"
          style={{
            color: cssColor(Wa.ink),
            fontSize: textPx(15),
            fontWeight: 900,
            lineHeight: 1.2,
            whiteSpace: "pre-wrap",
          }}
        >
          {`${def.name.of(lang)}  LV${t.level}`}
        </span>
        <span style={{ color: cssColor(0xff6a4a30), fontSize: textPx(12), fontWeight: 700, lineHeight: 1.3 }}>
          {t.unlocked ? def.description.of(lang) : l.text(lockedSkillText(def.unlockStage))}
        </span>
      </div>
      {t.unlocked && (
        // A track no wider than the button, so its label wraps inside it instead of pushing it out.
        <div style={{ flex: "none", display: "grid", gridTemplateColumns: "minmax(0, 1fr)", width: 96 }}>
          <WaButton
            face={0xff5f8f3a}
            edge={0xff2e4a1a}
            enabled={t.enabled}
            glow={false}
            padding="5px 6px"
            onTap={() => model.levelSkill(def.id)}
          >
            <div
              style={{
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                minWidth: 0,
                width: "100%",
              }}
            >
              <span
                style={{
                  fontSize: textPx(13),
                  lineHeight: 1.15,
                  whiteSpace: "normal",
                  textAlign: "center",
                  textWrap: "balance",
                  maxWidth: "100%",
                }}
              >
                {l.text(kTrainLabel)}
              </span>
              <span
                data-part="cost"
                style={{
                  display: "flex",
                  alignItems: "center",
                  gap: 2,
                  fontSize: textPx(13),
                  lineHeight: 1.15,
                  whiteSpace: "pre",
                  fontFamily: Wa.fontStack(Wa.numberFont),
                  fontWeight: 400,
                }}
              >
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
