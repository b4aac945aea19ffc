import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useSyncExternalStore } from "react";
import { documentFontLoads } from "../../platform/FontLoads.ts";
import "./ShrinkToFit.css";

export interface ShrinkToFitProps {
  children?: ReactNode;
  /** Where the content sits across the box. */
  align?: "center" | "start" | "end";
  /** A fixed line height to fit as well as the width; the box keeps it. */
  height?: number;
  /**
   * With `leastPx`, a font size in px as drawn: told, whenever the content is measured, the room
   * it needs to be drawn no smaller than that, so the caller can ask its row for that much.
   */
  onLeastWidth?: (width: number) => void;
  leastPx?: number;
  /** The caller's class for the box's fixed placement and size; it outranks the box's own rules. */
  className?: string;
  /** The box's placement and size worked out at render time, laid over its defaults. */
  style?: CSSProperties;
  testId?: string;
}

/**
 * One line of content scaled down, never up, to the width it is given (and to `height` when
 * given): as wide as the content while that fits, else as wide as its parent allows with the
 * content shrunk into it (its height shrinking with it unless `height` holds it). Measured again
 * when its box or the content changes size and when fonts finish loading. The fit is written to the
 * two boxes directly, not through React: a number that changes ten times a second in a shrunk line
 * would otherwise commit a second time after each change.
 */
export function ShrinkToFit(props: ShrinkToFitProps) {
  const { align = "center", height, leastPx } = props;
  const onLeastWidth = useRef(props.onLeastWidth);
  onLeastWidth.current = props.onLeastWidth;
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const fit = useRef<{ scale: number; height: number } | null>(null);
  const fonts = useSyncExternalStore(documentFontLoads.subscribe, documentFontLoads.version, () => 0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a font that arrives changes the content's width without a resize of either box being certain, so its load measures again.
  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    const measure = (): void => {
      // Layout sizes, which no transform changes.
      const natural = content.offsetWidth;
      const tall = content.offsetHeight;
      if (leastPx !== undefined && natural > 0) {
        const px = Number.parseFloat(getComputedStyle(content.firstElementChild ?? content).fontSize);
        if (px > 0) onLeastWidth.current?.(Math.ceil(natural * Math.min(1, leastPx / px) * 10) / 10);
      }
      const room = box.clientWidth;
      let scale = 1;
      if (natural > 0 && room > 0 && natural > room) scale = room / natural;
      if (height !== undefined && tall > 0 && tall > height) scale = Math.min(scale, height / tall);
      const next = scale < 1 ? { scale, height: tall } : null;
      const prev = fit.current;
      if (prev?.scale === next?.scale && prev?.height === next?.height) return;
      fit.current = next;
      content.style.transform = next ? `scale(${next.scale})` : "";
      if (height === undefined) box.style.height = next ? `${next.height * next.scale}px` : "";
      if (next) box.dataset.scale = next.scale.toFixed(3);
      else delete box.dataset.scale;
    };
    measure();
    if (typeof ResizeObserver !== "function") return;
    // A size reported while the browser delivers resizes is fitted at the next frame: a new height
    // written there and then would resize an observed box inside the same delivery, which the
    // browser reports as an error. (A React update asked for there landed no sooner either.)
    let pending: number | null = null;
    const later = (): void => {
      if (pending !== null) return;
      pending = requestAnimationFrame(() => {
        pending = null;
        measure();
      });
    };
    const watch = new ResizeObserver(later);
    watch.observe(box);
    watch.observe(content);
    return () => {
      watch.disconnect();
      if (pending !== null) cancelAnimationFrame(pending);
    };
  }, [fonts, height, leastPx]);

  const across = align === "start" ? "0" : align === "end" ? "100%" : "50%";
  return (
    <div
      className={props.className ? `vk-shrink-to-fit ${props.className}` : "vk-shrink-to-fit"}
      ref={outer}
      data-testid={props.testId}
      style={{
        justifyContent: align === "start" ? "flex-start" : align === "end" ? "flex-end" : "center",
        alignItems: height === undefined ? "flex-start" : "center",
        // Without a given height, the fit sets the box's height (see measure).
        height,
        ...props.style,
      }}
    >
      <div
        className="vk-shrink-to-fit-children"
        ref={inner}
        style={{
          transformOrigin: height === undefined ? `${across} 0` : `${across} 50%`,
        }}
      >
        {props.children}
      </div>
    </div>
  );
}
