import { createContext, type ReactNode, useContext } from "react";
import { loadCanvasKit } from "../../platform/CanvasKitLoader.ts";
import { type PixelRatio, screenPixelRatio } from "../../platform/PixelRatio.ts";
import type { Pixels } from "./PaintShop.ts";
import { PaintShop } from "./PaintShop.ts";

/** Puts a picture's pixels into an element's canvas. */
export type Blit = (canvas: HTMLCanvasElement, pixels: Pixels) => void;

/** What the painted elements draw with: the shared shop, the screen's pixel ratio, the copy step. */
export interface Painters {
  readonly shop: PaintShop;
  readonly pixelRatio: PixelRatio;
  readonly blit: Blit;
}

/**
 * The browser's copy: straight into the canvas's 2D context; a canvas without one stays empty. The
 * context is kept in memory, not on the GPU: a small picture drawn once then paints with the page
 * around it, where a GPU canvas would be one more compositor layer to hand over on every frame.
 */
export const canvasBlit: Blit = (canvas, pixels) => {
  const g = canvas.getContext("2d", { willReadFrequently: true });
  if (!g) return;
  g.putImageData(new ImageData(pixels.rgba, pixels.width, pixels.height), 0, 0);
};

let _shared: Painters | null = null;

/** The page's one set: one shop over the one CanvasKit, the window's pixel ratio. */
function _sharedPainters(): Painters {
  _shared ??= { shop: new PaintShop(loadCanvasKit), pixelRatio: screenPixelRatio, blit: canvasBlit };
  return _shared;
}

const PaintersContext = createContext<Painters | null>(null);

/** Hands painted elements below it their painters; without one they use the page's shared set. */
export function PainterScope(props: { painters: Painters; children?: ReactNode }) {
  return <PaintersContext.Provider value={props.painters}>{props.children}</PaintersContext.Provider>;
}

export function usePainters(): Painters {
  return useContext(PaintersContext) ?? _sharedPainters();
}
