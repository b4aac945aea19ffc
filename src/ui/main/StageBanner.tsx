import { useLayoutEffect, useRef, useState } from "react";
import { useApp } from "../scope/AppScope.tsx";
import { argbWithOpacity, cssColor } from "../theme/argbColor.ts";
import { cssBlur } from "../theme/boxShadow.ts";
import { Wa } from "../theme/Wa.ts";
import { kBannerMs, stageBannerLook } from "./stageBannerLook.ts";
import "./StageBanner.css";

export interface StageBannerProps {
  /** An empty text shows no banner. */
  text: string;
  color: number;
  /** Changed by the owner to start the banner (again, from the spring). */
  run: number;
}

/** The curve as keyframes; finely sampled, since the browser eases linearly between them. */
function _keyframes(): Keyframe[] {
  const steps = 100;
  return Array.from({ length: steps + 1 }, (_, i) => {
    // The ends are drawn as their neighbours; only the finished state hides the banner.
    const t = Math.min(Math.max(i / steps, 1e-6), 1 - 1e-6);
    const look = stageBannerLook(t) ?? { scale: 1, opacity: 0 };
    return { offset: i / steps, transform: `scale(${look.scale.toFixed(4)})`, opacity: look.opacity };
  });
}

/**
 * The stage banner in the middle of the screen; it lets every touch through. Each new `run`
 * restarts it with the current text and colour; when its 2 s are over it draws nothing.
 */
export function StageBanner(props: StageBannerProps) {
  const { text, color, run } = props;
  const { lang } = useApp();
  const box = useRef<HTMLDivElement>(null);
  const [done, setDone] = useState<number | null>(null);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el || typeof el.animate !== "function") return;
    const anim = el.animate(_keyframes(), { duration: kBannerMs, fill: "both" });
    anim.finished.then(
      () => setDone(run),
      () => {},
    );
    return () => anim.cancel();
  }, [run]);

  if (text === "" || done === run) return null;
  return (
    <div className="vk-stage-banner" data-testid="stageBanner">
      <div
        className="vk-stage-banner-text"
        ref={box}
        style={{
          border: `3px solid ${cssColor(color)}`,
          boxShadow: `0 0 ${cssBlur(24)}px ${cssColor(argbWithOpacity(color, 0.5))}`,
          color: cssColor(color),
          fontFamily: Wa.titleStack(lang),
        }}
      >
        {text}
      </div>
    </div>
  );
}
