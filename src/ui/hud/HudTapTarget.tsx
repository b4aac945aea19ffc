import { type CSSProperties, type ReactNode, useState } from "react";
import { usePressTap } from "../widgets/usePressTap.ts";
import "./HudTapTarget.css";

/** A tappable piece of the display; it dips a little while pressed. */
export function HudTapTarget(props: {
  onTap?: () => void;
  label?: string;
  testId?: string;
  /** The caller's own class for its fixed look, beside the target's. */
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
  data?: Record<`data-${string}`, string>;
}) {
  const [pressed, setPressed] = useState(false);
  const handlers = usePressTap({ onPress: setPressed, onTap: props.onTap });
  return (
    // biome-ignore lint/a11y/useSemanticElements: a <button> would bring its own box and font to the pills.
    <div
      role="button"
      tabIndex={0}
      aria-label={props.label}
      data-testid={props.testId}
      data-pressed={pressed || undefined}
      {...props.data}
      {...handlers}
      className={props.className ? `vk-hud-tap-target ${props.className}` : "vk-hud-tap-target"}
      style={{ scale: pressed ? "0.94" : undefined, ...props.style }}
    >
      {props.children}
    </div>
  );
}
