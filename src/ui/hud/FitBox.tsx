import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";

export interface FitBoxProps {
  children: ReactNode;
  /** Where the scaled content sits. */
  align?: "left" | "center" | "right";
  /** Also fit this height (px), for captions on a fixed line. */
  height?: number;
  /** Clip what passes the box before it is measured; off for content with glows. */
  clip?: boolean;
  style?: CSSProperties;
  testId?: string;
}

/**
 * Shrinks its one line of content to fit the box, never enlarging it. It measures after every
 * render, when the box is resized and when the page's fonts finish loading, since a late font
 * changes the text's width.
 */
export function FitBox(props: FitBoxProps) {
  const { align = "left", height } = props;
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    let live = true;
    const measure = () => {
      if (!live) return;
      const w = i.offsetWidth;
      const h = i.offsetHeight;
      let s = 1;
      if (w > 0 && o.clientWidth > 0) s = Math.min(s, o.clientWidth / w);
      if (height !== undefined && h > 0) s = Math.min(s, height / h);
      i.style.transform = s < 1 ? `scale(${s})` : "";
    };
    measure();
    const ro = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : null;
    ro?.observe(o);
    const fonts = typeof document !== "undefined" ? document.fonts : undefined;
    fonts?.ready.then(measure);
    fonts?.addEventListener?.("loadingdone", measure);
    return () => {
      live = false;
      ro?.disconnect();
      fonts?.removeEventListener?.("loadingdone", measure);
    };
  });

  return (
    <div
      ref={outer}
      data-testid={props.testId}
      style={{
        overflow: props.clip === false ? "visible" : "hidden",
        minWidth: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: align === "center" ? "center" : align === "right" ? "flex-end" : "flex-start",
        height,
        ...props.style,
      }}
    >
      <span
        ref={inner}
        style={{
          display: "inline-block",
          flex: "none",
          // "pre": the texts keep their double blanks.
          whiteSpace: "pre",
          transformOrigin:
            align === "center" ? "center center" : align === "right" ? "right center" : "left center",
        }}
      >
        {props.children}
      </span>
    </div>
  );
}
