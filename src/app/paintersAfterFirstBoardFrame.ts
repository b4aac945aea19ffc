import type { CanvasKit } from "canvaskit-wasm";
import { screenPixelRatio } from "../platform/PixelRatio.ts";
import { canvasBlit, type Painters } from "../ui/painters/PainterScope.tsx";
import { PaintShop } from "../ui/painters/PaintShop.ts";

/**
 * The game's painters, which draw nothing before the board's first frame: the interface's painted
 * pictures, drawn and copied to the GPU all at once as the engine arrives, would hold that frame up
 * behind them. Until then they are transparent at their own size, as while the engine loads.
 */
export function paintersAfterFirstBoardFrame(
  drawn: Promise<void>,
  loadCanvasKit: () => Promise<CanvasKit>,
): Painters {
  return {
    shop: new PaintShop(() => drawn.then(loadCanvasKit)),
    pixelRatio: screenPixelRatio,
    blit: canvasBlit,
  };
}
