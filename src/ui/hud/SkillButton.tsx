/*
 * Draws one skill as a tappable face with a caption, its look decided by the phase that
 * skillButtonState reads from the model. Locked shows a lock and the unlock stage, charging a ring
 * filled by the fraction, ready and active a glow. The button subscribes to its own skill's state,
 * so a change in another skill leaves it alone. It is also memoized, which helps only while the
 * parent passes the same def and onTap. Taps go out with the skill's id in every phase, with
 * nothing filtered here.
 */
import { memo, useContext } from "react";
import type { SkillId } from "../../data/enums.ts";
import type { SkillDef } from "../../data/skills.ts";
import { useApp } from "../scope/AppScope.tsx";
import { useModelSelector } from "../scope/useModelSelector.ts";
import { cssColor } from "../theme/argbColor.ts";
import { cssBlur } from "../theme/boxShadow.ts";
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
import "./SkillButton.css";

/**
 * Radius in the 48-unit view box: with half of the 4-unit stroke it reaches 23, just inside the
 * edge at 24.
 */
const kRing = 21;
/** A caption line's height at the default text size. */
const kCaptionLine = 13;

/**
 * The circumference, about 132. The gold circle is one dash of this length, pushed back by the
 * uncharged share: at a fraction of 0.25 the offset is about 99 and a quarter stays visible.
 */
const kRingLength = 2 * Math.PI * kRing;

/** One skill of the bar. Every tap is reported; the owner decides what a locked or charging tap does. */
export const SkillButton = memo(function SkillButton(props: { def: SkillDef; onTap: (id: SkillId) => void }) {
  const { def } = props;
  const { lang } = useApp();
  // True when no provider is above, so a button used alone loads its picture at once.
  const picturesShown = useContext(HudPicturesShown);
  const s = useModelSelector((m) => skillButtonState(m, def.id));
  const lit = s.phase === "ready" || s.phase === "active";
  // Also used as the accessible label, so a locked button is announced by its unlock stage and not
  // by its name.
  const caption = s.phase === "locked" ? zenLabel({ lang }, def.unlockStage) : def.name.of(lang);
  return (
    <HudTapTarget
      testId={`skill_${def.id}`}
      data={{ "data-phase": s.phase }}
      label={caption}
      onTap={() => props.onTap(def.id)}
      className="vk-skill-button"
    >
      <div className="vk-skill-button-face">
        {lit && (
          <div
            data-part="glow"
            className="vk-skill-button-glow"
            style={{
              boxShadow: `0 0 ${cssBlur(14)}px 0 ${cssColor(s.phase === "active" ? 0xffffffff : Wa.gold)}`,
            }}
          />
        )}
        <div
          className="vk-skill-button-picture"
          style={{ opacity: s.phase === "locked" ? 0.3 : lit ? 1 : 0.6 }}
        >
          {picturesShown ? (
            <AssetPic path={skillPicture(def.id)} size={44} fallback={<SparkleGlyph size={44} />} />
          ) : (
            <div className="vk-skill-button-held" />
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
            className="vk-skill-button-ring"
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
          <div data-part="lock" className="vk-skill-button-lock">
            <LockGlyph size={18} color={0xffffffff} />
          </div>
        )}
      </div>
      <ShrinkToFit className="vk-skill-button-fit" height={2 * kCaptionLine}>
        <span data-part="caption" className="vk-skill-button-caption">
          {twoLines(caption).join("\n")}
        </span>
      </ShrinkToFit>
    </HudTapTarget>
  );
});
