import { type ReactNode, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { documentFontLoads } from "../../platform/FontLoads.ts";

/**
 * One line of content scaled down, never up, to the width it is given: as wide as the content
 * while that fits, else as wide as its parent allows with the content shrunk into it (its height
 * shrinking with it). Measured again when its box or the content changes size and when fonts
 * finish loading.
 */
export function ShrinkToFit(props: { children?: ReactNode; align?: "center" | "start"; testId?: string }) {
  const { align = "center" } = props;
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
      const room = box.clientWidth;
      const next =
        natural > 0 && room > 0 && natural > room
          ? { scale: room / natural, height: content.offsetHeight }
          : null;
      setFit((prev) => (prev?.scale === next?.scale && prev?.height === next?.height ? prev : next));
    };
    measure();
    if (typeof ResizeObserver !== "function") return;
    const watch = new ResizeObserver(measure);
    watch.observe(box);
    watch.observe(content);
    return () => watch.disconnect();
  }, [fonts]);

  const start = align === "start";
  return (
    <div
      ref={outer}
      data-testid={props.testId}
      data-scale={fit ? fit.scale.toFixed(3) : undefined}
      style={{
        display: "flex",
        justifyContent: start ? "flex-start" : "center",
        minWidth: 0,
        maxWidth: "100%",
        height: fit ? fit.height * fit.scale : undefined,
      }}
    >
      <div
        ref={inner}
        style={{
          // A flex row, so no line box of the surrounding text's height stands around the content.
          display: "flex",
          alignItems: "center",
          flex: "none",
          width: "max-content",
          whiteSpace: "nowrap",
          transformOrigin: start ? "0 0" : "50% 0",
          transform: fit ? `scale(${fit.scale})` : undefined,
        }}
      >
        {props.children}
      </div>
    </div>
  );
}
