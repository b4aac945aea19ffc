import { useRef } from "react";
import { useApp } from "../scope/AppScope.tsx";
import { useModelSelector } from "../scope/useModelSelector.ts";
import { cssColor } from "../theme/argbColor.ts";
import { textPx } from "../theme/textPx.ts";
import { Wa } from "../theme/Wa.ts";
import { kComboWord } from "./hudTexts.ts";
import { useHeldTransition } from "./useHeldTransition.ts";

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
      style={{
        pointerEvents: "none",
        // A layer of its own for good: a busy play shows and hides the badge many times a second,
        // and each fade would otherwise move it onto a layer and back, repainting the display.
        willChange: "opacity",
        padding: "4px 12px",
        borderRadius: 14,
        background: cssColor(0xcc2a1608),
        border: `1.5px solid ${cssColor(Wa.gold)}`,
        color: cssColor(n >= 8 ? Wa.gold : 0xffffffff),
        fontSize: textPx(13),
        fontWeight: 900,
        lineHeight: 1.2,
        fontFamily: Wa.fontStack(Wa.bodyFont),
        whiteSpace: "pre",
      }}
    >
      {`${word}${n}  ×${comboMultiplier(n)}`}
    </div>
  );
}
