import { createContext, type ReactNode, useContext, useLayoutEffect, useRef, useState } from "react";
import { type PortraitFrameBox, portraitFrameBox } from "./portraitFrameBox.ts";
import "./PortraitFrame.css";

const FrameScaleContext = createContext(1);

/**
 * The scale the portrait frame is drawn at on the screen: 1, or below 1 in a window too short for
 * the screens' narrowest layout. What is measured in screen pixels (the safe-area insets) is
 * divided by it to be in the frame's own.
 */
export function useFrameScale(): number {
  return useContext(FrameScaleContext);
}

/**
 * The phone's screen inside the window: as tall as the window, at most a phone's proportions wide,
 * centred, and scaled down as a whole where the window leaves less than the narrowest layout
 * (`portraitFrameBox`). Laid out before the first paint and again on every resize. The frame is
 * the box of the pushed screens and panels, which are fixed to "the screen".
 */
export function PortraitFrame(props: { children?: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<(PortraitFrameBox & { left: number; top: number }) | null>(null);

  useLayoutEffect(() => {
    const el = outer.current;
    if (!el) return;
    const measure = (): void => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      // A page without layout (component tests) keeps the stylesheet's frame.
      if (w === 0 || h === 0) return;
      const next = portraitFrameBox(w, h);
      const left = (w - next.width * next.scale) / 2;
      const top = (h - next.height * next.scale) / 2;
      setBox((old) =>
        old &&
        old.width === next.width &&
        old.height === next.height &&
        old.scale === next.scale &&
        old.left === left &&
        old.top === top
          ? old
          : { ...next, left, top },
      );
    };
    measure();
    if (typeof ResizeObserver !== "function") return;
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    return () => watch.disconnect();
  }, []);

  return (
    <div ref={outer} className="vk-portrait-window">
      <div
        className="vk-portrait-frame"
        data-testid="portraitFrame"
        data-scale={box && box.scale !== 1 ? box.scale.toFixed(4) : undefined}
        style={
          box
            ? {
                position: "absolute",
                left: box.left,
                top: box.top,
                width: box.width,
                height: box.height,
                maxWidth: "none",
                transform: box.scale === 1 ? undefined : `scale(${box.scale})`,
                transformOrigin: "0 0",
              }
            : undefined
        }
      >
        <FrameScaleContext.Provider value={box?.scale ?? 1}>{props.children}</FrameScaleContext.Provider>
      </div>
    </div>
  );
}
