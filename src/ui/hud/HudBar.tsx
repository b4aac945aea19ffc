import { type ReactNode, useRef } from "react";
import { cssColor, lerpArgb } from "../theme/argbColor.ts";
import { cssBlur } from "../theme/boxShadow.ts";
import { textPx } from "../theme/textPx.ts";
import { Wa } from "../theme/Wa.ts";
import { ShrinkToFit } from "../widgets/ShrinkToFit.tsx";
import { useHeldTransition } from "./useHeldTransition.ts";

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
    <div
      data-testid={props.testId}
      data-progress={p}
      style={{
        display: "flex",
        alignItems: "center",
        boxSizing: "border-box",
        height: 30,
        padding: 3,
        background: cssColor(0xcc1a0f08),
        border: `2px solid ${cssColor(0xff6b4524)}`,
        borderRadius: 15,
        pointerEvents: "auto",
      }}
    >
      {props.leading}
      <div
        style={{
          position: "relative",
          flex: "1 1 0",
          minWidth: 0,
          alignSelf: "stretch",
          borderRadius: 11,
          overflow: "hidden",
        }}
      >
        <div
          style={{
            position: "absolute",
            inset: 0,
            borderRadius: 11,
            background: cssColor(0xffe3d0a8),
            opacity: 0.25,
          }}
        />
        <div
          ref={fillRef}
          data-part="fill"
          style={{
            position: "absolute",
            inset: 0,
            borderRadius: 11,
            background: `linear-gradient(180deg, ${cssColor(top)}, ${cssColor(props.fill)})`,
            // A layer of its own, so a slide that starts or ends moves nothing between layers and
            // repaints nothing around it. The transform is the slide's (useHeldTransition).
            willChange: "transform",
          }}
        />
        <div style={{ position: "absolute", inset: "0 6px", display: "flex", alignItems: "center" }}>
          <ShrinkToFit style={{ flex: "1 1 0" }}>
            <span
              style={{
                color: "#fff",
                fontSize: textPx(13),
                fontWeight: 900,
                lineHeight: 1.1,
                fontFamily: Wa.fontStack(Wa.bodyFont),
                textShadow: `0 0 ${cssBlur(3)}px #000`,
              }}
            >
              {props.text}
            </span>
          </ShrinkToFit>
        </div>
      </div>
      {props.trailing}
    </div>
  );
}
