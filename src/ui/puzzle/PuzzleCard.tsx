import { useState } from "react";
import type { PuzzleDef } from "../../data/puzzles.ts";
import { Sfx } from "../../services/Sfx.ts";
import { useApp } from "../scope/AppScope.tsx";
import { cssColor } from "../theme/argbColor.ts";
import { textPx } from "../theme/textPx.ts";
import { Wa } from "../theme/Wa.ts";
import { kTapTargetStyle, usePressTap } from "../widgets/usePressTap.ts";
import { PuzzleTopPicture } from "./PuzzleTopPicture.tsx";
import { Stars } from "./Stars.tsx";

/** The border of a card or tile not yet perfected. */
export const kPuzzleFrameBrown = 0xff5a3417;

export interface PuzzleCardProps {
  def: PuzzleDef;
  stars: number;
  tierLabel: string;
  onTap: () => void;
}

/** One of the day's puzzles: its tier, the dish, what to do and the best stars; gold once perfect. */
export function PuzzleCard(props: PuzzleCardProps) {
  const { def, stars, tierLabel } = props;
  const { lang, sfx } = useApp();
  const [pressed, setPressed] = useState(false);
  const handlers = usePressTap({
    onPress: setPressed,
    onTap: () => {
      sfx(Sfx.button);
      props.onTap();
    },
  });
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card lays out a picture, a title and stars, and shares the kit's press gesture.
    <div
      role="button"
      tabIndex={0}
      data-testid={"puzzle_" + def.id}
      data-stars={stars}
      style={{
        flex: "1 1 0",
        minWidth: 0,
        boxSizing: "border-box",
        padding: "8px 6px 10px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 6,
        borderRadius: 14,
        background: cssColor(Wa.paper),
        border: `3px solid ${cssColor(stars >= 3 ? Wa.gold : kPuzzleFrameBrown)}`,
        boxShadow:
          stars >= 3
            ? "0 0 10px rgba(226, 182, 82, 0.55), 0 3px 0 rgba(0, 0, 0, 0.35)"
            : "0 3px 0 rgba(0, 0, 0, 0.35)",
        color: cssColor(Wa.ink),
        transform: pressed ? "translateY(2px) scale(0.98)" : "none",
        transition: "transform 80ms linear",
        ...kTapTargetStyle,
      }}
      {...handlers}
    >
      <span
        data-part="tier"
        style={{
          padding: "1px 10px",
          borderRadius: 999,
          background: cssColor(Wa.ink),
          color: cssColor(Wa.gold),
          fontSize: textPx(12),
          fontWeight: 800,
          lineHeight: 1.4,
          whiteSpace: "nowrap",
        }}
      >
        {tierLabel}
      </span>
      <PuzzleTopPicture item={def.item} size={64} />
      <span
        data-part="title"
        style={{
          width: "100%",
          minHeight: "2.5em",
          fontSize: textPx(13),
          fontWeight: 700,
          lineHeight: 1.25,
          textAlign: "center",
          // Every line of the goal: a narrow card at a large text size takes four or five.
          overflowWrap: "anywhere",
        }}
      >
        {def.title.of(lang)}
      </span>
      <Stars count={stars} size={16} />
    </div>
  );
}
