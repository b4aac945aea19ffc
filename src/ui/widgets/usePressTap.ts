import { type KeyboardEvent, type PointerEvent, useRef } from "react";

/** A finger that travels further than this from where it went down is no longer a tap. */
const kTouchSlop = 18;

export interface PressTapHandlers {
  onPointerDown(e: PointerEvent<HTMLElement>): void;
  onPointerMove(e: PointerEvent<HTMLElement>): void;
  onPointerUp(e: PointerEvent<HTMLElement>): void;
  onPointerCancel(e: PointerEvent<HTMLElement>): void;
  onKeyDown(e: KeyboardEvent<HTMLElement>): void;
  onClick(e: { detail: number }): void;
}

/**
 * Touch down, up and cancel for a press look, and a tap: an up of the same pointer that stayed
 * within the slop. The pointer is captured, so an up away from the element still ends the press.
 * Enter, Space and a click with no pointer behind it (assistive technology) tap too.
 */
export function usePressTap(options: {
  onPress: (pressed: boolean) => void;
  onTap?: () => void;
}): PressTapHandlers {
  const latest = useRef(options);
  latest.current = options;
  const down = useRef<{ id: number; x: number; y: number; tap: boolean } | null>(null);
  return {
    onPointerDown(e) {
      if (e.button !== 0) return;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      down.current = { id: e.pointerId, x: e.clientX, y: e.clientY, tap: true };
      latest.current.onPress(true);
    },
    onPointerMove(e) {
      const d = down.current;
      if (d && d.id === e.pointerId && Math.hypot(e.clientX - d.x, e.clientY - d.y) > kTouchSlop)
        d.tap = false;
    },
    onPointerUp(e) {
      const d = down.current;
      if (!d || d.id !== e.pointerId) return;
      down.current = null;
      latest.current.onPress(false);
      if (d.tap && Math.hypot(e.clientX - d.x, e.clientY - d.y) <= kTouchSlop) latest.current.onTap?.();
    },
    onPointerCancel(e) {
      const d = down.current;
      if (!d || d.id !== e.pointerId) return;
      down.current = null;
      latest.current.onPress(false);
    },
    onKeyDown(e) {
      if (e.key !== "Enter" && e.key !== " ") return;
      e.preventDefault();
      latest.current.onTap?.();
    },
    onClick(e) {
      if (e.detail === 0 && down.current === null) latest.current.onTap?.();
    },
  };
}
