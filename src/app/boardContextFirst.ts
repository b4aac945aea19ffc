import type { BoardMaker } from "../ui/main/Board.ts";

/**
 * The WebGL context CanvasKit asks of a canvas when it makes its surface, with its own defaults (a
 * stencil, no antialiasing). A canvas hands every later ask the context it made first, so these must
 * stay CanvasKit's, or the board draws into a context made for something else.
 */
const kCanvasKitContextAttributes: WebGLContextAttributes = {
  alpha: true,
  depth: true,
  stencil: true,
  antialias: false,
  premultipliedAlpha: true,
  preserveDrawingBuffer: false,
  failIfMajorPerformanceCaveat: false,
};

/** The part of the board's canvas used here. */
export type ContextCanvas = Pick<HTMLCanvasElement, "getContext">;

/**
 * The board's maker, with the canvas's WebGL context opened before the engine is in: the context's
 * set-up waits on the GPU process (half a second on a software GPU), which then happens while the
 * engine downloads instead of before the board's first frame. CanvasKit later gets the same context.
 */
export function boardContextFirst(maker: BoardMaker): BoardMaker {
  return (canvas) => {
    openCanvasKitContext(canvas);
    return maker(canvas);
  };
}

/** Opens the context, and asks for its extensions, which CanvasKit turns on one by one. */
export function openCanvasKitContext(canvas: ContextCanvas): void {
  try {
    canvas.getContext("webgl2", kCanvasKitContextAttributes)?.getSupportedExtensions();
  } catch {
    // No WebGL here: CanvasKit meets the same refusal and the board says so.
  }
}
