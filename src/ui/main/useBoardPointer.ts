import { type PointerEvent as ReactPointerEvent, type RefObject, useRef } from "react";
import type { Services } from "../../services/Services.ts";
import type { GameModel } from "../../state/GameModel.ts";
import { localPoint } from "../widgets/localPoint.ts";
import type { Board } from "./Board.ts";

type _Handler = (e: ReactPointerEvent<HTMLElement>) => void;

/** The pointer layer's handlers: press, move, and release (also cancel and a lost capture). */
export interface BoardPointer {
  readonly onDown: _Handler;
  readonly onMove: _Handler;
  readonly onUp: _Handler;
}

/**
 * Touches on the board, on the dojo tab only and one finger at a time: while placing, a press on a
 * rail handle holds it and drags it, and its release ends the placement drag; otherwise a press
 * starts a swipe that the release ends. A tab change during a gesture doesn't end it.
 */
export function useBoardPointer(
  board: RefObject<Board | null>,
  dojo: boolean,
  model: GameModel,
  services: Services,
): BoardPointer {
  const pointer = useRef<number | null>(null);
  const heldHandle = useRef<number | null>(null);
  const swiping = useRef(false);
  const local = (e: ReactPointerEvent<HTMLElement>) => localPoint(e, e.currentTarget);

  const onDown: _Handler = (e) => {
    const g = board.current?.game;
    // One finger at a time; a mouse only with its main button.
    if (!g || pointer.current !== null || (e.pointerType === "mouse" && e.button !== 0)) return;
    if (!dojo) return;
    pointer.current = e.pointerId;
    // Capture keeps the stroke ours when the finger slides over the tab bar or off the page.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const p = local(e);
    if (model.placing) {
      const hit = g.handleAt(p);
      heldHandle.current = hit;
      if (hit !== null) {
        g.selectedHandle = hit;
        services.haptics.fire("tap");
      }
      return;
    }
    swiping.current = true;
    g.swipeStart(p);
  };

  const onMove: _Handler = (e) => {
    const g = board.current?.game;
    if (!g || pointer.current !== e.pointerId) return;
    const p = local(e);
    if (heldHandle.current !== null) g.dragHandle(heldHandle.current, p);
    else if (swiping.current) g.swipeMove(p);
  };

  const onUp: _Handler = (e) => {
    const g = board.current?.game;
    if (pointer.current !== e.pointerId) return;
    pointer.current = null;
    if (!g) return;
    if (heldHandle.current !== null) {
      heldHandle.current = null;
      g.selectedHandle = null;
      model.endPlacementDrag();
      services.audio.play("place");
    }
    if (swiping.current) {
      swiping.current = false;
      g.swipeEnd();
    }
  };

  return { onDown, onMove, onUp };
}
