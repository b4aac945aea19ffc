import type { CSSProperties } from "react";
import { cssColor } from "../theme/argbColor.ts";
import { Wa } from "../theme/Wa.ts";
import { kInfoGrey } from "./InfoRow.tsx";
import { VolumeGlyph } from "./SettingsGlyphs.tsx";
import "./VolumeSlider.css";

// The range input's own parts can only be styled from a stylesheet; the filled part of the track
// comes from the --fill the element carries.
const kSliderCss = `
.vk-volume { -webkit-appearance: none; appearance: none; flex: 1 1 auto; min-width: 0; height: 36px; margin: 0;
  background: transparent; touch-action: pan-y; cursor: pointer; }
.vk-volume:focus { outline: none; }
.vk-volume::-webkit-slider-runnable-track { height: 10px; border-radius: 5px; border: 2px solid ${cssColor(Wa.ink)};
  background: linear-gradient(90deg, ${cssColor(Wa.gold)} var(--fill), #d9ccb2 var(--fill)); }
.vk-volume::-moz-range-track { height: 6px; border-radius: 5px; border: 2px solid ${cssColor(Wa.ink)}; background: #d9ccb2; }
.vk-volume::-moz-range-progress { height: 6px; border-radius: 5px; background: ${cssColor(Wa.gold)}; }
.vk-volume::-webkit-slider-thumb { -webkit-appearance: none; appearance: none; width: 28px; height: 28px; margin-top: -11px;
  border-radius: 50%; border: 2.5px solid ${cssColor(Wa.ink)}; box-sizing: border-box;
  background: radial-gradient(circle at 40% 35%, #ffe28a, ${cssColor(Wa.gold)} 60%, #9a6a18);
  box-shadow: 0 2px 3px rgba(0, 0, 0, 0.35); }
.vk-volume::-moz-range-thumb { width: 24px; height: 24px; border-radius: 50%; border: 2.5px solid ${cssColor(Wa.ink)};
  background: radial-gradient(circle at 40% 35%, #ffe28a, ${cssColor(Wa.gold)} 60%, #9a6a18); }
.vk-volume:focus-visible::-webkit-slider-thumb { box-shadow: 0 0 0 3px rgba(226, 182, 82, 0.6); }
`;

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
      <style href="vk-volume" precedence="wa-kit">
        {kSliderCss}
      </style>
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
