import { useLayoutEffect, useRef } from "react";
import { assetUrl } from "../../platform/assetUrl.ts";
import { type MascotPose, mascotAssetPath } from "../painters/MascotPose.ts";
import { PaintedCanvas } from "../painters/PaintedCanvas.tsx";
import { kMascotMargin, paintMascot } from "../painters/paintMascot.ts";
import { useOptionalAppScope } from "../scope/AppScope.tsx";
import "./Mascot.css";

/** One breath lasts this long and starts again at once. */
export const kBreathMs = 1400;

/**
 * The figure's breath at v (0..1 of the loop): scaled vertically about its bottom centre, then
 * moved down by dy px (up while negative).
 */
export function mascotBreath(v: number, size: number): { scaleY: number; dy: number } {
  const a = 2 * Math.PI * v;
  return { scaleY: 1 + 0.015 * Math.cos(a), dy: Math.sin(a) * size * 0.02 };
}

/** The loop as keyframes; finely sampled, since the browser eases linearly between them. */
function _breathKeyframes(size: number): Keyframe[] {
  const steps = 48;
  return Array.from({ length: steps + 1 }, (_, i) => {
    const { scaleY, dy } = mascotBreath(i / steps, size);
    return { offset: i / steps, transform: `translateY(${dy.toFixed(3)}px) scaleY(${scaleY.toFixed(5)})` };
  });
}

/**
 * Morvi in one pose, size × size, gently breathing: the pose's sprite when the build lists it
 * (and an app scope is above), else the drawing. A listed sprite that fails to load shows nothing.
 */
export function Mascot(props: { pose: MascotPose; size: number }) {
  const { pose, size } = props;
  const scope = useOptionalAppScope();
  const path = mascotAssetPath(pose);
  const sprite = scope?.services.assets.has(path) === true;
  const figure = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const el = figure.current;
    if (!el || typeof el.animate !== "function") return;
    const breath = el.animate(_breathKeyframes(size), { duration: kBreathMs, iterations: Infinity });
    // Cancelling rejects the finished promise; nothing waits on it.
    breath.finished.catch(() => {});
    return () => breath.cancel();
  }, [size]);

  return (
    <span
      className="vk-mascot"
      aria-hidden="true"
      data-pose={pose}
      data-form={sprite ? "sprite" : "drawn"}
      style={{ width: size, height: size }}
    >
      <span className="vk-mascot-painted-canvas" ref={figure}>
        {sprite ? (
          <img
            className="vk-mascot-img"
            src={assetUrl(path)}
            alt=""
            draggable={false}
            style={{ width: size, height: size }}
          />
        ) : (
          <PaintedCanvas
            width={size}
            height={size}
            margin={size * kMascotMargin}
            paintKey={`mascot:${pose}`}
            paint={(ck, c, w) => paintMascot(ck, c, pose, w)}
          />
        )}
      </span>
    </span>
  );
}
