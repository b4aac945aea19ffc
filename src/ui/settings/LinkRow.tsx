import { useState } from "react";
import { cssColor } from "../theme/argbColor.ts";
import { Wa } from "../theme/Wa.ts";
import { usePressTap } from "../widgets/usePressTap.ts";
import { ChevronGlyph } from "./SettingsGlyphs.tsx";
import "./LinkRow.css";

const kDanger = 0xff8a1a14;
const kChevronGrey = 0xff9a948c;

/** A tappable row of the settings: its label and a chevron, both red when it leads somewhere dangerous. */
export function LinkRow(props: { label: string; onTap: () => void; danger?: boolean; testId?: string }) {
  const { label, onTap, danger = false, testId } = props;
  const [pressed, setPressed] = useState(false);
  const handlers = usePressTap({ onPress: setPressed, onTap });
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row takes the game's own tap (a finger that slides to scroll doesn't tap).
    <div
      className="vk-link-row"
      role="button"
      tabIndex={0}
      data-testid={testId}
      style={{ background: pressed ? "rgba(42, 26, 16, 0.1)" : "transparent" }}
      {...handlers}
    >
      <span className="vk-link-row-label" style={{ color: cssColor(danger ? kDanger : Wa.ink) }}>
        {label}
      </span>
      <ChevronGlyph size={20} color={cssColor(danger ? kDanger : kChevronGrey)} />
    </div>
  );
}
