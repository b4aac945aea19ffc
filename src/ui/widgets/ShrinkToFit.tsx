import {
  type CSSProperties,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { documentFontLoads } from "../../platform/FontLoads.ts";
import "./ShrinkToFit.css";

export interface ShrinkToFitProps {
  children?: ReactNode;
  /** Where the content sits across the box. */
  align?: "center" | "start" | "end";
  /** A fixed line height to fit as well as the width; the box keeps it. */
  height?: number;
  /** The box's own placement and size, laid over its defaults. */
  style?: CSSProperties;
  testId?: string;
}

/**
 * One line of content scaled down, never up, to the width it is given (and to `height` when
 * given): as wide as the content while that fits, else as wide as its parent allows with the
 * content shrunk into it (its height shrinking with it unless `height` holds it). Measured again
 * when its box or the content changes size and when fonts finish loading.
 */
export function ShrinkToFit(props: ShrinkToFitProps) {
  const { align = "center", height } = props;
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState<{ scale: number; height: number } | null>(null);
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
      const room = box.clientWidth;
      let scale = 1;
      if (natural > 0 && room > 0 && natural > room) scale = room / natural;
      if (height !== undefined && tall > 0 && tall > height) scale = Math.min(scale, height / tall);
      const next = scale < 1 ? { scale, height: tall } : null;
      setFit((prev) => (prev?.scale === next?.scale && prev?.height === next?.height ? prev : next));
    };
    measure();
    if (typeof ResizeObserver !== "function") return;
    const watch = new ResizeObserver(measure);
    watch.observe(box);
    watch.observe(content);
    return () => watch.disconnect();
  }, [fonts, height]);

  const across = align === "start" ? "0" : align === "end" ? "100%" : "50%";
  return (
    <div
      className="vk-shrink-to-fit"
      ref={outer}
      data-testid={props.testId}
      data-scale={fit ? fit.scale.toFixed(3) : undefined}
      style={{
        justifyContent: align === "start" ? "flex-start" : align === "end" ? "flex-end" : "center",
        alignItems: height === undefined ? "flex-start" : "center",
        height: height ?? (fit ? fit.height * fit.scale : undefined),
        ...props.style,
      }}
    >
      <div
        className="vk-shrink-to-fit-children"
        ref={inner}
        style={{
          transformOrigin: height === undefined ? `${across} 0` : `${across} 50%`,
          transform: fit ? `scale(${fit.scale})` : undefined,
        }}
      >
        {props.children}
      </div>
    </div>
  );
}
