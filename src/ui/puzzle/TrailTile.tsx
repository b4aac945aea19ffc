import { useState } from "react";
import { Sfx } from "../../services/Sfx.ts";
import { useApp } from "../scope/AppScope.tsx";
import { cssColor } from "../theme/argbColor.ts";
import { Wa } from "../theme/Wa.ts";
import { GameIcon } from "../widgets/GameIcon.tsx";
import { ShrinkToFit } from "../widgets/ShrinkToFit.tsx";
import { usePressTap } from "../widgets/usePressTap.ts";
import { kPuzzleFrameBrown } from "./PuzzleCard.tsx";
import { Stars } from "./Stars.tsx";
import "./TrailTile.css";

export interface TrailTileProps {
  /**
   * Counts from 0; the tile shows index + 1, so index 5 reads "6".
   */
  index: number;
  /**
   * Three or more give the gold frame, which is tested before the lock and so shows on a locked
   * tile too.
   */
  stars: number;
  locked: boolean;
  /**
   * Called for locked tiles as well, so the owner must decide what a tap on one does.
   */
  onTap: () => void;
}

/** One step of the training trail: its number (a padlock while closed) over its best stars. */
export function TrailTile(props: TrailTileProps) {
  const { index, stars, locked } = props;
  const { sfx } = useApp();
  const [pressed, setPressed] = useState(false);
  const handlers = usePressTap({
    onPress: setPressed,
    onTap: () => {
      // A closed tile only explains itself; the toast is enough.
      if (!locked) sfx(Sfx.button);
      props.onTap();
    },
  });
  return (
    // biome-ignore lint/a11y/useSemanticElements: the tile lays out a number and stars, and shares the kit's press gesture.
    <div
      className="vk-trail-tile"
      role="button"
      tabIndex={0}
      aria-disabled={locked ? "true" : undefined}
      data-testid={"trail_" + index}
      data-locked={locked ? "true" : "false"}
      data-stars={stars}
      style={{
        background: locked ? cssColor(0xff3a2a1c) : cssColor(Wa.paper),
        border: `2px solid ${cssColor(stars >= 3 ? Wa.gold : locked ? 0xff2a1a10 : kPuzzleFrameBrown)}`,
        transform: pressed ? "translateY(1px) scale(0.97)" : "none",
      }}
      {...handlers}
    >
      {locked ? (
        <span className="vk-trail-tile-lock" data-part="lock">
          <GameIcon kind="lock" size={24} />
        </span>
      ) : (
        <span className="vk-trail-tile-number" data-part="number">
          {index + 1}
        </span>
      )}
      <ShrinkToFit className="vk-trail-tile-stars">
        <Stars count={stars} size={12} />
      </ShrinkToFit>
    </div>
  );
}
