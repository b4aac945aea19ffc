import { useEffect, useMemo, useRef } from "react";
import type { GameIconKind } from "../painters/GameIconKind.ts";
import { AssetPic } from "../widgets/AssetPic.tsx";
import { GameIcon } from "../widgets/GameIcon.tsx";
import { ShrinkToFit } from "../widgets/ShrinkToFit.tsx";
import { type CoinPulse, kCoinPulseHalfMs } from "./CoinPulse.ts";
import { PlusGlyph } from "./HudGlyphs.tsx";
import { HudTapTarget } from "./HudTapTarget.tsx";
import "./HudCounter.css";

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

const kPlus = <PlusGlyph size={16} color={0xff7be06a} />;

/** A balance in a dark pill with a gold rim: icon, number, and a plus sign where it leads to the shop. */
export function HudCounter(props: HudCounterProps) {
  const { pulse } = props;
  const pill = useRef<HTMLDivElement>(null);
  // The same element while the picture stays, so a new number re-renders only the number.
  const icon = useMemo(
    () => <AssetPic path={props.icon} size={24} fallback={<GameIcon kind={props.fallback} size={20} />} />,
    [props.icon, props.fallback],
  );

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
      data-pulse={pulse ? "" : undefined}
      data-plus={props.plus ? "" : undefined}
      className="vk-hud-counter"
    >
      {icon}
      <div className="vk-hud-counter-gap" />
      <ShrinkToFit className="vk-hud-counter-fit" align="start">
        <span className="vk-hud-counter-text">{props.text}</span>
      </ShrinkToFit>
      {props.plus && kPlus}
    </div>
  );
  if (!props.onTap) return body;
  return (
    <HudTapTarget
      testId={props.testId}
      onTap={props.onTap}
      className="vk-hud-counter-target"
      data={props.plus ? { "data-plus": "" } : undefined}
    >
      {body}
    </HudTapTarget>
  );
}
