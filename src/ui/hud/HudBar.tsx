import { type ReactNode, useRef } from "react";
import { cssColor, lerpArgb } from "../theme/argbColor.ts";
import { ShrinkToFit } from "../widgets/ShrinkToFit.tsx";
import { useHeldTransition } from "./useHeldTransition.ts";
import "./HudBar.css";

export interface HudBarProps {
  /** 0..1; clamped here. */
  progress: number;
  text: string;
  fill: number;
  leading?: ReactNode;
  trailing?: ReactNode;
  testId?: string;
}

/** The fraction drawn: NaN counts as empty. */
export function clampProgress(p: number): number {
  return p > 0 ? Math.min(1, p) : 0;
}

/** How the fill covers a share of the track: slid in from the left. */
function fillLook(p: number): Keyframe {
  return { transform: `translateX(${((p - 1) * 100).toFixed(3)}%)` };
}

/** A dark rounded bar with a shaded fill that slides to its new width, and its text on top. */
export function HudBar(props: HudBarProps) {
  const p = clampProgress(props.progress);
  const top = lerpArgb(props.fill, 0xffffffff, 0.25);
  const fillRef = useRef<HTMLDivElement>(null);
  // Slid in from the left rather than widened: the compositor runs a transform, while a changing
  // width would lay the display out again on every frame of the slide. Each slide runs to its end
  // before the next, so progress announced ten times a second never restarts one.
  useHeldTransition(fillRef, p, 180, fillLook);
  return (
    <div data-testid={props.testId} data-progress={p} className="vk-hud-bar">
      {props.leading}
      <div className="vk-hud-bar-track">
        <div className="vk-hud-bar-shade" />
        <div
          ref={fillRef}
          data-part="fill"
          className="vk-hud-bar-fill"
          style={{ background: `linear-gradient(180deg, ${cssColor(top)}, ${cssColor(props.fill)})` }}
        />
        <div className="vk-hud-bar-label">
          <ShrinkToFit className="vk-hud-bar-fit">
            <span className="vk-hud-bar-text">{props.text}</span>
          </ShrinkToFit>
        </div>
      </div>
      {props.trailing}
    </div>
  );
}
