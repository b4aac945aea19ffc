/*
 * Draws a labelled switch that holds no on or off state of its own. The caller passes the value, a
 * tap asks for the opposite through the callback, and the switch moves only when it is rendered
 * again with the new value. Only the pressed look is kept here.
 */
import { useState } from "react";
import { cssColor } from "../theme/argbColor.ts";
import { Wa } from "../theme/Wa.ts";
import { usePressTap } from "../widgets/usePressTap.ts";
import "./SettingsToggle.css";

const kOnTrack = 0xff5f8f3a;
const kOffTrack = 0xffb8b0a4;

/** A setting switched on or off: its label filling the row, then the switch. */
export function SettingsToggle(props: {
  /**
   * Used twice: as the visible text and as the switch's accessible name, since the switch element
   * has no text inside.
   */
  label: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  testId?: string;
}) {
  const { label, value, onChanged, testId } = props;
  const [pressed, setPressed] = useState(false);
  const handlers = usePressTap({ onPress: setPressed, onTap: () => onChanged(!value) });
  return (
    <div className="vk-settings-toggle">
      <span className="vk-settings-toggle-label">{label}</span>
      <div
        className="vk-settings-toggle-switch"
        role="switch"
        tabIndex={0}
        aria-checked={value}
        aria-label={label}
        data-testid={testId}
        style={{
          background: cssColor(value ? kOnTrack : kOffTrack),
          boxShadow: value
            ? `0 0 0 2px ${cssColor(Wa.gold)}, inset 0 2px 3px rgba(0, 0, 0, 0.3)`
            : "inset 0 2px 3px rgba(0, 0, 0, 0.3)",
          transform: pressed ? "scale(0.94)" : undefined,
        }}
        {...handlers}
      >
        <span className="vk-settings-toggle-mark" aria-hidden="true" style={{ left: value ? 26 : 2 }} />
      </div>
    </div>
  );
}
