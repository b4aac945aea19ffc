import { type PointerEvent, useEffect, useRef } from "react";

/** A finger held this long without travelling is a long press (the platform's usual delay). */
export const kLongPressMs = 500;
/** Further than this from where it went down, the finger scrolls instead. */
const kTouchSlop = 18;

export interface TapOrLongPressHandlers {
  onPointerDown(e: PointerEvent<HTMLElement>): void;
  onPointerMove(e: PointerEvent<HTMLElement>): void;
  onPointerUp(e: PointerEvent<HTMLElement>): void;
  onPointerCancel(e: PointerEvent<HTMLElement>): void;
  onContextMenu(e: { preventDefault(): void }): void;
}

/**
 * A tap (up before the delay, within the slop) or a long press (still down after the delay): one
 * or the other, never both. A finger that travels is scrolling the list and does neither.
 */
export function useTapOrLongPress(actions: {
  onTap: () => void;
  onLongPress: () => void;
}): TapOrLongPressHandlers {
  const latest = useRef(actions);
  latest.current = actions;
  const down = useRef<{ id: number; x: number; y: number; timer: ReturnType<typeof setTimeout> } | null>(
    null,
  );
  const end = (): void => {
    if (down.current) clearTimeout(down.current.timer);
    down.current = null;
  };
  // A chip taken away mid-press must not fire afterwards.
  useEffect(
    () => () => {
      if (down.current) clearTimeout(down.current.timer);
    },
    [],
  );
  return {
    onPointerDown(e) {
      if (e.button !== 0) return;
      end();
      const timer = setTimeout(() => {
        down.current = null;
        latest.current.onLongPress();
      }, kLongPressMs);
      down.current = { id: e.pointerId, x: e.clientX, y: e.clientY, timer };
    },
    onPointerMove(e) {
      const d = down.current;
      if (d && d.id === e.pointerId && Math.hypot(e.clientX - d.x, e.clientY - d.y) > kTouchSlop) end();
    },
    onPointerUp(e) {
      const d = down.current;
      if (!d || d.id !== e.pointerId) return;
      end();
      latest.current.onTap();
    },
    onPointerCancel(e) {
      if (down.current?.id === e.pointerId) end();
    },
    // A held finger would otherwise open the browser's menu over the chip.
    onContextMenu(e) {
      e.preventDefault();
    },
  };
}
