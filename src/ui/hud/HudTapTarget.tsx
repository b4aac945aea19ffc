import { type CSSProperties, type ReactNode, useState } from "react";
import { usePressTap } from "../widgets/usePressTap.ts";

/** A tappable piece of the display; it dips a little while pressed. */
export function HudTapTarget(props: {
  onTap?: () => void;
  label?: string;
  testId?: string;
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
      style={{
        pointerEvents: "auto",
        cursor: "pointer",
        outline: "none",
        touchAction: "manipulation",
        WebkitTapHighlightColor: "transparent",
        transition: "scale 90ms linear",
        scale: pressed ? "0.94" : undefined,
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}
