import { memo, useContext } from "react";
import type { SkillId } from "../../data/enums.ts";
import type { SkillDef } from "../../data/skills.ts";
import { useApp } from "../scope/AppScope.tsx";
import { useModelSelector } from "../scope/useModelSelector.ts";
import { cssColor } from "../theme/argbColor.ts";
import { cssBlur } from "../theme/boxShadow.ts";
import { textPx } from "../theme/textPx.ts";
import { Wa } from "../theme/Wa.ts";
import { AssetPic } from "../widgets/AssetPic.tsx";
import { ShrinkToFit } from "../widgets/ShrinkToFit.tsx";
import { twoLines } from "../widgets/twoLines.ts";
import { LockGlyph, SparkleGlyph } from "./HudGlyphs.tsx";
import { HudPicturesShown } from "./HudPicturesShown.ts";
import { HudTapTarget } from "./HudTapTarget.tsx";
import { skillButtonState } from "./skillButtonState.ts";
import { skillPicture } from "./skillPicture.ts";
import { zenLabel } from "./zenLabel.ts";

const kRing = 21;
/** A caption line's height at the default text size. */
const kCaptionLine = 13;
/** The widest a button's slot grows, caption included. */
export const kSlotMax = 68;

const kRingLength = 2 * Math.PI * kRing;

/** One skill of the bar. Every tap is reported; the owner decides what a locked or charging tap does. */
export const SkillButton = memo(function SkillButton(props: { def: SkillDef; onTap: (id: SkillId) => void }) {
  const { def } = props;
  const { lang } = useApp();
  const picturesShown = useContext(HudPicturesShown);
  const s = useModelSelector((m) => skillButtonState(m, def.id));
  const lit = s.phase === "ready" || s.phase === "active";
  const caption = s.phase === "locked" ? zenLabel({ lang }, def.unlockStage) : def.name.of(lang);
  return (
    <HudTapTarget
      testId={`skill_${def.id}`}
      data={{ "data-phase": s.phase }}
      label={caption}
      onTap={() => props.onTap(def.id)}
      style={{
        position: "relative",
        // The bar's width shared out, so the captions have what room there is.
        flex: "1 1 0",
        minWidth: 0,
        maxWidth: kSlotMax,
        height: 48 + 2 * kCaptionLine,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <div style={{ position: "relative", width: 48, height: 48, flex: "none" }}>
        {lit && (
          <div
            data-part="glow"
            style={{
              position: "absolute",
              inset: 0,
              borderRadius: "50%",
              opacity: 0.85,
              boxShadow: `0 0 ${cssBlur(14)}px 0 ${cssColor(s.phase === "active" ? 0xffffffff : Wa.gold)}`,
            }}
          />
        )}
        <div
          style={{
            position: "absolute",
            inset: 2,
            opacity: s.phase === "locked" ? 0.3 : lit ? 1 : 0.6,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {picturesShown ? (
            <AssetPic path={skillPicture(def.id)} size={44} fallback={<SparkleGlyph size={44} />} />
          ) : (
            <div style={{ width: 44, height: 44 }} />
          )}
        </div>
        {s.phase === "charging" && (
          <svg
            data-part="ring"
            data-fraction={s.fraction}
            aria-hidden="true"
            width={48}
            height={48}
            viewBox="0 0 48 48"
            style={{ position: "absolute", inset: 0, transform: "rotate(-90deg)" }}
          >
            <circle cx={24} cy={24} r={kRing} fill="none" stroke={cssColor(0x55000000)} strokeWidth={4} />
            <circle
              cx={24}
              cy={24}
              r={kRing}
              fill="none"
              stroke={cssColor(Wa.gold)}
              strokeWidth={4}
              strokeDasharray={`${kRingLength} ${kRingLength}`}
              // No transition: the charge moves ten times a second in small steps anyway, and an
              // animated dash would restyle the display on every frame.
              strokeDashoffset={kRingLength * (1 - s.fraction)}
            />
          </svg>
        )}
        {s.phase === "locked" && (
          <div
            data-part="lock"
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <LockGlyph size={18} color={0xffffffff} />
          </div>
        )}
      </div>
      <ShrinkToFit height={2 * kCaptionLine} style={{ width: "100%" }}>
        <span
          data-part="caption"
          style={{
            color: "#fff",
            fontSize: textPx(10),
            fontWeight: 800,
            lineHeight: 1.2,
            fontFamily: Wa.fontStack(Wa.bodyFont),
            letterSpacing: -0.2,
            textShadow: `0 0 ${cssBlur(3)}px #000`,
            textAlign: "center",
          }}
        >
          {twoLines(caption).join("\n")}
        </span>
      </ShrinkToFit>
    </HudTapTarget>
  );
});
