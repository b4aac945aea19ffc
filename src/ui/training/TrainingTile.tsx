import { useState } from "react";
import { Sfx } from "../../services/Sfx.ts";
import type { GameIconKind } from "../painters/GameIconKind.ts";
import { useApp } from "../scope/AppScope.tsx";
import { cssColor } from "../theme/argbColor.ts";
import { textPx } from "../theme/textPx.ts";
import { Wa } from "../theme/Wa.ts";
import { GameIcon } from "../widgets/GameIcon.tsx";
import { ShrinkToFit } from "../widgets/ShrinkToFit.tsx";
import { kTapTargetStyle, usePressTap } from "../widgets/usePressTap.ts";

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
      role="button"
      tabIndex={0}
      data-testid={props.testId}
      data-badge={props.badge}
      style={{
        position: "relative",
        flex: "1 1 0",
        minWidth: 0,
        height: 86,
        boxSizing: "border-box",
        padding: "8px 6px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 6,
        borderRadius: 14,
        background: cssColor(Wa.paper),
        border: `3px solid ${waiting ? cssColor(Wa.red) : "#5a3417"}`,
        boxShadow: "0 3px 0 rgba(0, 0, 0, 0.35)",
        transform: pressed ? "translateY(2px) scale(0.98)" : "none",
        transition: "transform 80ms linear",
        ...kTapTargetStyle,
      }}
      {...handlers}
    >
      <GameIcon kind={props.icon} size={34} />
      <div style={{ width: "100%", display: "flex", flexDirection: "column" }}>
        <ShrinkToFit>
          <span
            data-part="label"
            style={{
              color: cssColor(Wa.ink),
              fontSize: textPx(14),
              fontWeight: 900,
              whiteSpace: "nowrap",
              lineHeight: 1.2,
            }}
          >
            {props.label}
          </span>
        </ShrinkToFit>
      </div>
      {props.badge > 0 && (
        <div
          data-part="badge"
          style={{
            position: "absolute",
            top: 4,
            right: 4,
            minWidth: 20,
            height: 20,
            boxSizing: "border-box",
            padding: "0 5px",
            borderRadius: 10,
            background: cssColor(Wa.red),
            color: "#ffffff",
            fontFamily: Wa.fontStack(Wa.numberFont),
            fontSize: textPx(13),
            lineHeight: "20px",
            textAlign: "center",
          }}
        >
          {props.badge}
        </div>
      )}
    </div>
  );
}
