import { type RefObject, useLayoutEffect, useState } from "react";

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The element's content size in CSS px, followed as it changes; null until measured (and in a
 * page without layout). For pictures that fill whatever space their parent gives them.
 */
export function useBoxSize(ref: RefObject<HTMLElement | null>): BoxSize | null {
  const [size, setSize] = useState<BoxSize | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const take = (width: number, height: number): void => {
      setSize((old) =>
        width < 1 || height < 1
          ? null
          : old && old.width === width && old.height === height
            ? old
            : { width, height },
      );
    };
    take(el.clientWidth, el.clientHeight);
    if (typeof ResizeObserver !== "function") return;
    const watch = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box) take(box.width, box.height);
    });
    watch.observe(el);
    return () => watch.disconnect();
  }, [ref]);
  return size;
}
