import { useState } from "react";
import { cssColor } from "../theme/argbColor.ts";
import { textPx } from "../theme/textPx.ts";
import { Wa } from "../theme/Wa.ts";
import { kTapTargetStyle, usePressTap } from "../widgets/usePressTap.ts";

const kOnTrack = 0xff5f8f3a;
const kOffTrack = 0xffb8b0a4;

/** A setting switched on or off: its label filling the row, then the switch. */
export function SettingsToggle(props: {
  label: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  testId?: string;
}) {
  const { label, value, onChanged, testId } = props;
  const [pressed, setPressed] = useState(false);
  const handlers = usePressTap({ onPress: setPressed, onTap: () => onChanged(!value) });
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 10, minHeight: 48 }}>
      <span style={{ flex: "1 1 auto", minWidth: 0, fontSize: textPx(16), fontWeight: 800, lineHeight: 1.3 }}>
        {label}
      </span>
      <div
        role="switch"
        tabIndex={0}
        aria-checked={value}
        aria-label={label}
        data-testid={testId}
        style={{
          ...kTapTargetStyle,
          position: "relative",
          flex: "none",
          boxSizing: "border-box",
          width: 58,
          height: 34,
          borderRadius: 17,
          border: `2px solid ${cssColor(Wa.ink)}`,
          background: cssColor(value ? kOnTrack : kOffTrack),
          boxShadow: value
            ? `0 0 0 2px ${cssColor(Wa.gold)}, inset 0 2px 3px rgba(0, 0, 0, 0.3)`
            : "inset 0 2px 3px rgba(0, 0, 0, 0.3)",
          transform: pressed ? "scale(0.94)" : undefined,
          transition: "background-color 160ms, box-shadow 160ms, transform 80ms",
        }}
        {...handlers}
      >
        <span
          aria-hidden="true"
          style={{
            position: "absolute",
            top: 2,
            left: value ? 26 : 2,
            width: 26,
            height: 26,
            borderRadius: 13,
            boxSizing: "border-box",
            border: `2px solid ${cssColor(Wa.ink)}`,
            background: `linear-gradient(180deg, #ffffff, ${cssColor(Wa.paper)})`,
            transition: "left 160ms ease-out",
          }}
        />
      </div>
    </div>
  );
}
