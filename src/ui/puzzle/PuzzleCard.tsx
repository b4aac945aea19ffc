import { useState } from "react";
import type { PuzzleDef } from "../../data/puzzles.ts";
import { Sfx } from "../../services/Sfx.ts";
import { useApp } from "../scope/AppScope.tsx";
import { cssColor } from "../theme/argbColor.ts";
import { Wa } from "../theme/Wa.ts";
import { usePressTap } from "../widgets/usePressTap.ts";
import { PuzzleTopPicture } from "./PuzzleTopPicture.tsx";
import { Stars } from "./Stars.tsx";
import "./PuzzleCard.css";

/** The border of a card or tile not yet perfected. */
export const kPuzzleFrameBrown = 0xff5a3417;

export interface PuzzleCardProps {
  def: PuzzleDef;
  /**
   * Compared with 3 for the frame: 2 keeps the brown border, while 3 or more gives the gold border
   * and glow. The same number goes unchanged to the star row and to `data-stars`.
   */
  stars: number;
  /**
   * Shown as given, so the caller passes text already in the player's language; the title, by
   * contrast, is picked here by `lang`.
   */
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
      className="vk-puzzle-card"
      role="button"
      tabIndex={0}
      data-testid={"puzzle_" + def.id}
      data-stars={stars}
      style={{
        border: `3px solid ${cssColor(stars >= 3 ? Wa.gold : kPuzzleFrameBrown)}`,
        boxShadow:
          stars >= 3
            ? "0 0 10px rgba(226, 182, 82, 0.55), 0 3px 0 rgba(0, 0, 0, 0.35)"
            : "0 3px 0 rgba(0, 0, 0, 0.35)",
        transform: pressed ? "translateY(2px) scale(0.98)" : "none",
      }}
      {...handlers}
    >
      <span className="vk-puzzle-card-tier" data-part="tier">
        {tierLabel}
      </span>
      <PuzzleTopPicture item={def.item} size={64} />
      <span className="vk-puzzle-card-title" data-part="title">
        {def.title.of(lang)}
      </span>
      <Stars count={stars} size={16} />
    </div>
  );
}
