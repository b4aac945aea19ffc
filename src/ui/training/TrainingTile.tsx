import { useState } from "react";
import { Sfx } from "../../services/Sfx.ts";
import type { GameIconKind } from "../painters/GameIconKind.ts";
import { useApp } from "../scope/AppScope.tsx";
import { cssColor } from "../theme/argbColor.ts";
import { Wa } from "../theme/Wa.ts";
import { GameIcon } from "../widgets/GameIcon.tsx";
import { ShrinkToFit } from "../widgets/ShrinkToFit.tsx";
import { usePressTap } from "../widgets/usePressTap.ts";
import "./TrainingTile.css";

export interface TrainingTileProps {
  icon: GameIconKind;
  label: string;
  onTap: () => void;
  /** What waits there; a red disc shows it while above 0. */
  badge: number;
  testId?: string;
}

/** One of the training tab's doors: an icon over its label, with a count of what is waiting. */
export function TrainingTile(props: TrainingTileProps) {
  const { sfx } = useApp();
  const [pressed, setPressed] = useState(false);
  const handlers = usePressTap({
    onPress: setPressed,
    onTap: () => {
      sfx(Sfx.button);
      props.onTap();
    },
  });
  const waiting = props.badge >= 1;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the tile lays out an icon, a label and a badge, and shares the kit's press gesture.
    <div
      className="vk-training-tile"
      role="button"
      tabIndex={0}
      data-testid={props.testId}
      data-badge={props.badge}
      style={{
        border: `3px solid ${waiting ? cssColor(Wa.red) : "#5a3417"}`,
        transform: pressed ? "translateY(2px) scale(0.98)" : "none",
      }}
      {...handlers}
    >
      <GameIcon kind={props.icon} size={34} />
      <div className="vk-training-tile-fit">
        <ShrinkToFit>
          <span className="vk-training-tile-label" data-part="label">
            {props.label}
          </span>
        </ShrinkToFit>
      </div>
      {props.badge > 0 && (
        <div className="vk-training-tile-badge" data-part="badge">
          {props.badge}
        </div>
      )}
    </div>
  );
}
