import { useRef } from "react";
import { useApp } from "../scope/AppScope.tsx";
import { useModelSelector } from "../scope/useModelSelector.ts";
import { cssColor } from "../theme/argbColor.ts";
import { Wa } from "../theme/Wa.ts";
import { kComboWord } from "./hudTexts.ts";
import { useHeldTransition } from "./useHeldTransition.ts";
import "./ComboBadge.css";

const badgeLook = (shown: boolean): Keyframe => ({ opacity: shown ? "1" : "0" });

/** The clean-cut multiplier of a combo, as shown: 1 + 0.25 per cut up to 16, two decimals. */
export function comboMultiplier(n: number): string {
  return (1 + 0.25 * Math.min(Math.max(0, n), 16)).toFixed(2);
}

/** The clean-cut combo in the middle of the screen; it fades in from two cuts on and never takes touches. */
export function ComboBadge() {
  const { l } = useApp();
  const n = useModelSelector((m) => m.combo);
  const word = l.text(kComboWord);
  const shown = n >= 2;
  const badge = useRef<HTMLDivElement>(null);
  // A fade runs to its end before the next: cuts that start and break combos many times a second
  // never restart one.
  useHeldTransition(badge, shown, 200, badgeLook);
  return (
    <div
      ref={badge}
      data-testid="comboBadge"
      data-shown={shown}
      aria-hidden={!shown}
      className="vk-combo-badge"
      style={{ color: cssColor(n >= 8 ? Wa.gold : 0xffffffff) }}
    >
      {`${word}${n}  ×${comboMultiplier(n)}`}
    </div>
  );
}
