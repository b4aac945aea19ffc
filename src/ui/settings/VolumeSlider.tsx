import type { CSSProperties } from "react";
import { cssColor } from "../theme/argbColor.ts";
import { kInfoGrey } from "./InfoRow.tsx";
import { VolumeGlyph } from "./SettingsGlyphs.tsx";
import "./VolumeSlider.css";

/** A volume from 0 to 1 without steps, between a quiet and a loud speaker; every movement is reported. */
export function VolumeSlider(props: {
  value: number;
  onChanged: (value: number) => void;
  label: string;
  testId?: string;
}) {
  const { value, onChanged, label, testId } = props;
  const grey = cssColor(kInfoGrey);
  return (
    <div className="vk-volume-slider">
      <VolumeGlyph loud={false} size={22} color={grey} />
      <input
        type="range"
        className="vk-volume"
        min={0}
        max={1}
        step="any"
        value={value}
        aria-label={label}
        data-testid={testId}
        style={{ "--fill": `${value * 100}%` } as CSSProperties}
        // React's change event is the input event: it comes at every movement of the thumb.
        onChange={(e) => onChanged(Number(e.currentTarget.value))}
      />
      <VolumeGlyph loud size={22} color={grey} />
    </div>
  );
}
