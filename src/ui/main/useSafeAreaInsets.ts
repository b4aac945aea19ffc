import { useLayoutEffect, useMemo, useState } from "react";
import { useFrameScale } from "../widgets/PortraitFrame.tsx";

export interface SafeAreaInsets {
  readonly top: number;
  readonly bottom: number;
}

const kNone: SafeAreaInsets = { top: 0, bottom: 0 };

/**
 * The screen's safe-area padding in the portrait frame's CSS pixels, as the page's
 * "viewport-fit=cover" gives it. CSS knows it only as `env()`, so a hidden probe padded with it is
 * measured, again on every resize (a rotation or a keyboard changes it); a frame drawn smaller
 * needs more of its own pixels to keep clear of the same band of the screen.
 */
export function useSafeAreaInsets(): SafeAreaInsets {
  const [screen, setInsets] = useState<SafeAreaInsets>(kNone);
  const scale = useFrameScale();
  useLayoutEffect(() => {
    const probe = document.createElement("div");
    probe.setAttribute("aria-hidden", "true");
    probe.style.cssText =
      "position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;" +
      "padding-top:env(safe-area-inset-top, 0px);padding-bottom:env(safe-area-inset-bottom, 0px);";
    document.body.appendChild(probe);
    const measure = () => {
      const style = getComputedStyle(probe);
      const top = Number.parseFloat(style.paddingTop) || 0;
      const bottom = Number.parseFloat(style.paddingBottom) || 0;
      setInsets((old) => (old.top === top && old.bottom === bottom ? old : { top, bottom }));
    };
    measure();
    window.addEventListener("resize", measure);
    return () => {
      window.removeEventListener("resize", measure);
      probe.remove();
    };
  }, []);
  return useMemo(
    () => (scale === 1 ? screen : { top: screen.top / scale, bottom: screen.bottom / scale }),
    [screen, scale],
  );
}
