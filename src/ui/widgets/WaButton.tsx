import { type CSSProperties, type ReactNode, useState } from "react";
import { Sfx } from "../../services/Sfx.ts";
import { useAppScope } from "../scope/AppScope.tsx";
import { argbWithOpacity, cssColor, lerpArgb } from "../theme/argbColor.ts";
import { boxShadow, type Shadow } from "../theme/boxShadow.ts";
import { Wa } from "../theme/Wa.ts";
import { usePressTap } from "./usePressTap.ts";
import { WaButtonColors } from "./WaButtonColors.ts";
import "./WaButton.css";

export interface WaButtonProps {
  children?: ReactNode;
  onTap?: () => void;
  face: number;
  edge: number;
  /** A disabled button draws grey and passes taps on without a sound. */
  enabled: boolean;
  /** A gold halo, shown only while the button can act. */
  glow: boolean;
  padding: CSSProperties["padding"];
  testId?: string;
}

/**
 * The small wooden button of cards, trays and tab bodies: it sinks while held and plays the
 * button sound when it can act.
 */
export function WaButton(props: WaButtonProps) {
  const { children, onTap, enabled, glow, padding, testId } = props;
  const { services } = useAppScope();
  const [pressed, setPressed] = useState(false);
  const active = enabled && onTap !== undefined;
  const face = active ? props.face : WaButtonColors.inactive.face;
  const edge = active ? props.edge : WaButtonColors.inactive.edge;

  const handlers = usePressTap({
    onPress: setPressed,
    onTap: onTap
      ? () => {
          if (active) services.audio.play(Sfx.button);
          onTap();
        }
      : undefined,
  });

  const shadows: Shadow[] = [{ color: edge, dy: pressed ? 1 : 4 }];
  // The halo is painted over the hard shadow; CSS lists the topmost shadow first.
  if (glow && active) shadows.unshift({ color: argbWithOpacity(Wa.gold, 0.7), blur: 16 });

  const box: CSSProperties = {
    padding,
    border: `2px solid ${cssColor(lerpArgb(edge, 0xff000000, 0.3))}`,
    background: `linear-gradient(180deg, ${cssColor(lerpArgb(face, 0xffffffff, 0.18))}, ${cssColor(face)})`,
    boxShadow: boxShadow(...shadows),
    transform: pressed ? "translateY(3px)" : "translateY(0)",
  };

  return (
    // biome-ignore lint/a11y/useSemanticElements: a <button> can't hold the layered block faces, and a disabled one must still take taps.
    <div
      className="vk-wa-button"
      role="button"
      tabIndex={0}
      aria-disabled={active ? undefined : true}
      data-testid={testId}
      data-pressed={pressed || undefined}
      style={box}
      {...handlers}
    >
      {children}
    </div>
  );
}
