import { useEffect, useRef } from "react";
import type { GameIconKind } from "../painters/GameIconKind.ts";
import { cssColor } from "../theme/argbColor.ts";
import { textPx } from "../theme/textPx.ts";
import { Wa } from "../theme/Wa.ts";
import { AssetPic } from "../widgets/AssetPic.tsx";
import { GameIcon } from "../widgets/GameIcon.tsx";
import { ShrinkToFit } from "../widgets/ShrinkToFit.tsx";
import { type CoinPulse, kCoinPulseHalfMs } from "./CoinPulse.ts";
import { PlusGlyph } from "./HudGlyphs.tsx";
import { HudTapTarget } from "./HudTapTarget.tsx";

export interface HudCounterProps {
  /** "assets/…" */
  icon: string;
  /** Drawn when the build does not list the icon. */
  fallback: GameIconKind;
  text: string;
  pulse?: CoinPulse;
  plus?: boolean;
  onTap?: () => void;
  testId?: string;
}

/** A balance in a dark pill with a gold rim: icon, number, and a plus sign where it leads to the shop. */
export function HudCounter(props: HudCounterProps) {
  const { pulse } = props;
  const pill = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!pulse) return;
    let running: Animation | null = null;
    return pulse.subscribe(() => {
      const el = pill.current;
      if (!el || typeof el.animate !== "function") return;
      if (running && running.playState === "running") return;
      running = el.animate(
        [{ transform: "scale(1)" }, { transform: "scale(1.12)" }, { transform: "scale(1)" }],
        {
          duration: 2 * kCoinPulseHalfMs,
          easing: "linear",
        },
      );
    });
  }, [pulse]);

  const body = (
    <div
      ref={pill}
      data-testid={props.onTap ? undefined : props.testId}
      style={{
        display: "flex",
        alignItems: "center",
        // On a narrow plank the pill gives way and its number shrinks.
        flex: "0 1 auto",
        minWidth: 0,
        boxSizing: "border-box",
        height: 30,
        padding: "2px 8px 2px 3px",
        background: cssColor(0xaa2a1608),
        border: `1.5px solid ${cssColor(Wa.gold)}`,
        borderRadius: 15,
        pointerEvents: "auto",
      }}
    >
      <AssetPic path={props.icon} size={24} fallback={<GameIcon kind={props.fallback} size={20} />} />
      <div style={{ width: 3, flex: "none" }} />
      <ShrinkToFit align="start" style={{ minWidth: 18, maxWidth: 76 }}>
        <span
          style={{
            color: "#fff",
            fontSize: textPx(15),
            fontWeight: 900,
            lineHeight: 1.1,
            fontFamily: Wa.fontStack(Wa.bodyFont),
          }}
        >
          {props.text}
        </span>
      </ShrinkToFit>
      {props.plus && <PlusGlyph size={16} color={0xff7be06a} />}
    </div>
  );
  if (!props.onTap) return body;
  return (
    <HudTapTarget testId={props.testId} onTap={props.onTap} style={{ flex: "0 1 auto", minWidth: 0 }}>
      {body}
    </HudTapTarget>
  );
}
