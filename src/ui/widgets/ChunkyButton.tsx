import { type CSSProperties, type ReactNode, useState } from "react";
import { Haptic } from "../../services/Haptic.ts";
import { Sfx } from "../../services/Sfx.ts";
import { useOptionalAppScope } from "../scope/AppScope.tsx";
import { argbWithOpacity, cssColor } from "../theme/argbColor.ts";
import { boxShadow, type Shadow } from "../theme/boxShadow.ts";
import { elasticOutCss } from "../theme/cssEasings.ts";
import { ButtonColors } from "./ButtonColors.ts";
import { usePressTap } from "./usePressTap.ts";
import "./ChunkyButton.css";

export interface ChunkyButtonProps {
  children?: ReactNode;
  onTap?: () => void;
  colors: ButtonColors;
  radius?: number;
  goldRing?: boolean;
  /** A disabled button draws grey and still reports taps, with the error sound. */
  enabled?: boolean;
  padding?: CSSProperties["padding"];
  width?: number;
  height?: number;
  /** Fully round ends. */
  pill?: boolean;
  /** The sound of an enabled tap. */
  sfx?: Sfx;
  glow?: number;
  /** The name read out for a button that shows no text (an icon). */
  label?: string;
  testId?: string;
}

const kBounceMs = 380;
const kPressedScale = 0.9;
// Two identical keyframes, taken in turn, so each release starts the bounce afresh.
const kBounceNames = ["vk-chunky-bounce-a", "vk-chunky-bounce-b"] as const;
const kBounceEasing = elasticOutCss(0.4);

const kGoldRing = "linear-gradient(180deg, #ffe28a, #e2b652, #9a6a18)";

/**
 * The large glossy 3-D button: it shrinks while held and springs back with an elastic bounce
 * on release. A tap plays its sound (the error sound when disabled), fires the tap haptic and
 * calls `onTap` either way, so the owner can say why the action is unavailable.
 */
export function ChunkyButton(props: ChunkyButtonProps) {
  const {
    children,
    onTap,
    radius = 18,
    goldRing = true,
    enabled = true,
    padding = "6px 10px",
    width,
    height,
    pill = false,
    sfx = Sfx.button,
    glow,
    label,
    testId,
  } = props;
  // Outside the app scope (a screen shown before the game starts) a tap is silent.
  const services = useOptionalAppScope()?.services;
  const [pressed, setPressed] = useState(false);
  // How many releases so far; 0 is the resting button that never bounced.
  const [bounces, setBounces] = useState(0);
  const colors = enabled ? props.colors : ButtonColors.grey;
  const r = pill ? 999 : radius;

  const handlers = usePressTap({
    onPress(p) {
      if (p === pressed) return;
      setPressed(p);
      if (!p) setBounces((n) => n + 1);
    },
    onTap: onTap
      ? () => {
          services?.audio.play(enabled ? sfx : Sfx.error);
          services?.haptics.fire(Haptic.tap);
          onTap();
        }
      : undefined,
  });

  // The glow is painted over the drop shadow; CSS lists the topmost shadow first.
  const shadows: Shadow[] = [{ color: 0x59000000, dy: 4, blur: 6 }];
  if (glow !== undefined) shadows.unshift({ color: argbWithOpacity(glow, 0.8), blur: 14, spread: 1 });

  const outer: CSSProperties = {
    width,
    height,
    borderRadius: r,
    boxShadow: boxShadow(...shadows),
    transform: pressed ? `scale(${kPressedScale})` : undefined,
    animation:
      !pressed && bounces > 0 ? `${kBounceNames[bounces % 2]} ${kBounceMs}ms ${kBounceEasing}` : undefined,
  };

  return (
    // biome-ignore lint/a11y/useSemanticElements: a <button> can't hold the layered block faces, and a disabled one must still take taps.
    <div
      className="vk-chunky-button"
      role="button"
      tabIndex={0}
      aria-disabled={enabled ? undefined : true}
      aria-label={label}
      data-testid={testId}
      data-pressed={pressed || undefined}
      style={outer}
      {...handlers}
    >
      <div
        className="vk-chunky-button-ring"
        data-part="ring"
        style={{
          borderRadius: r,
          padding: goldRing ? 3 : 0,
          background: goldRing ? kGoldRing : cssColor(colors.rim),
        }}
      >
        <div
          className="vk-chunky-button-base"
          data-part="base"
          style={{ borderRadius: r, paddingBottom: pressed ? 1 : 5, background: cssColor(colors.rim) }}
        >
          <div
            className="vk-chunky-button-face"
            data-part="face"
            style={{
              borderRadius: r,
              padding,
              background: `linear-gradient(180deg, ${cssColor(colors.top)}, ${cssColor(colors.bottom)})`,
            }}
          >
            {children}
            <div className="vk-chunky-button-gloss" data-part="gloss" style={{ borderRadius: r }} />
          </div>
        </div>
      </div>
    </div>
  );
}
