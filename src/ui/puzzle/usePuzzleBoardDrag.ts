import { type PointerEvent as ReactPointerEvent, useRef } from "react";
import { localPoint } from "../widgets/localPoint.ts";
import type { PuzzlePlayScreenState } from "./PuzzlePlayScreenState.ts";

type _Handler = (e: ReactPointerEvent<HTMLElement>) => void;

/** The board area's handlers: press, move, and release (also a cancel). */
export interface PuzzleBoardDrag {
  readonly onDown: _Handler;
  readonly onMove: _Handler;
  readonly onUp: _Handler;
}

/** Drags on the puzzle board: one finger, captured so a line may end off the board. */
export function usePuzzleBoardDrag(state: PuzzlePlayScreenState): PuzzleBoardDrag {
  const pointer = useRef<number | null>(null);
  const local = (e: ReactPointerEvent<HTMLElement>) => localPoint(e, e.currentTarget);
  return {
    onDown: (e) => {
      if (pointer.current !== null || (e.pointerType === "mouse" && e.button !== 0)) return;
      pointer.current = e.pointerId;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      state.pressDrag(local(e));
    },
    onMove: (e) => {
      if (pointer.current === e.pointerId) state.moveDrag(local(e));
    },
    onUp: (e) => {
      if (pointer.current !== e.pointerId) return;
      pointer.current = null;
      state.releaseDrag();
    },
  };
}
