import type { Canvas, CanvasKit } from "canvaskit-wasm";
import { useLayoutEffect, useRef } from "react";
import { usePainters } from "./PainterScope.tsx";
import "./PaintedCanvas.css";

/**
 * A canvas over a width × height box (CSS px) that shows a painted picture at the screen's device
 * pixels. The canvas reaches `margin` beyond the box on every side for drawings that pass its
 * edge, and lets touches through. Until CanvasKit is loaded it is transparent, at its final size,
 * so nothing moves when the picture appears. The picture is drawn again only when `paintKey`, the
 * size or the pixel ratio changes: the key must name everything `paint` depends on.
 */
export function PaintedCanvas(props: {
  width: number;
  height: number;
  margin?: number;
  paintKey: string;
  /** Draws into the width × height box at the canvas origin, in CSS px. */
  paint: (ck: CanvasKit, canvas: Canvas, width: number, height: number) => void;
}) {
  const { width, height, margin = 0, paintKey } = props;
  const { shop, pixelRatio, blit } = usePainters();
  const ref = useRef<HTMLCanvasElement>(null);
  const paint = useRef(props.paint);
  paint.current = props.paint;

  const ratio = pixelRatio();
  const outerW = width + 2 * margin;
  const outerH = height + 2 * margin;
  const pw = Math.max(0, Math.round(outerW * ratio));
  const ph = Math.max(0, Math.round(outerH * ratio));
  const key = `${paintKey}|${width}x${height}+${margin}|${pw}x${ph}`;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || pw < 1 || ph < 1) return;
    let live = true;
    const show = (): void => {
      const pixels = shop.pixels(key, pw, ph, (ck, c) => {
        c.scale(pw / outerW, ph / outerH);
        c.translate(margin, margin);
        paint.current(ck, c, width, height);
      });
      if (!pixels) return;
      blit(el, pixels);
      el.dataset.painted = paintKey;
    };
    if (shop.ck) show();
    else
      shop.ready().then(
        () => live && show(),
        (e: unknown) => console.error(`[error] painter: ${e instanceof Error ? e.message : String(e)}`),
      );
    return () => {
      live = false;
    };
  }, [shop, blit, key, pw, ph, outerW, outerH, margin, width, height, paintKey]);

  return (
    <canvas
      className="vk-painted-canvas"
      ref={ref}
      data-paint={paintKey}
      width={pw}
      height={ph}
      style={{ left: -margin, top: -margin, width: outerW, height: outerH }}
    />
  );
}
