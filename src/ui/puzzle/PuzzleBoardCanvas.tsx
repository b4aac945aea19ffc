import type { Surface } from "canvaskit-wasm";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { deleteQuietly } from "../../platform/pictures.ts";
import { usePainters } from "../painters/PainterScope.tsx";
import type { PuzzlePainter } from "./PuzzlePainter.ts";
import "./PuzzleBoardCanvas.css";

/**
 * The puzzle board's canvas, width × height CSS px at the screen's pixel ratio, showing `painter`
 * (a new one every frame of the spread and every drag move). It draws with the shop's CanvasKit on a
 * raster surface of its own rather than the shop's: a frame is drawn once and never again, so keeping
 * its pixels in the shop's cache would only push the icons out. Transparent until CanvasKit is there.
 * `testId` is "puzzleBoard" unless told: the play screen gives that key to the touch area around it.
 */
export function PuzzleBoardCanvas(props: {
  width: number;
  height: number;
  painter: PuzzlePainter | null;
  testId?: string;
}) {
  const { width, height, painter, testId = "puzzleBoard" } = props;
  const { shop, pixelRatio, blit } = usePainters();
  const ref = useRef<HTMLCanvasElement>(null);
  const surface = useRef<Surface | null>(null);
  const [ck, setCk] = useState(shop.ck);
  const ratio = pixelRatio();
  const pw = Math.max(0, Math.round(width * ratio));
  const ph = Math.max(0, Math.round(height * ratio));

  useEffect(() => {
    let live = true;
    if (!ck) void shop.ready().then((loaded) => live && setCk(loaded));
    return () => {
      live = false;
    };
  }, [ck, shop]);

  useEffect(
    () => () => {
      deleteQuietly(surface.current);
      surface.current = null;
    },
    [],
  );

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !ck || !painter || pw < 1 || ph < 1) return;
    let s = surface.current;
    if (!s || s.width() !== pw || s.height() !== ph) {
      deleteQuietly(s);
      s = ck.MakeSurface(pw, ph);
      surface.current = s;
      if (!s) return;
    }
    const c = s.getCanvas();
    c.clear(ck.TRANSPARENT);
    c.save();
    c.scale(pw / width, ph / height);
    painter.paint(ck, c, { width, height });
    c.restore();
    const rgba = c.readPixels(0, 0, {
      width: pw,
      height: ph,
      colorType: ck.ColorType.RGBA_8888,
      alphaType: ck.AlphaType.Unpremul,
      colorSpace: ck.ColorSpace.SRGB,
    });
    if (!rgba) return;
    blit(el, {
      width: pw,
      height: ph,
      rgba: new Uint8ClampedArray(rgba.buffer as ArrayBuffer, rgba.byteOffset, rgba.length),
    });
    el.dataset.painted = "1";
  }, [ck, painter, pw, ph, width, height, blit]);

  return (
    <canvas
      className="vk-puzzle-board-canvas"
      ref={ref}
      data-testid={testId}
      width={pw}
      height={ph}
      style={{ width, height }}
    />
  );
}
