/*
 * Paints a coin from back to front, with each layer sized as a fraction of r, so later layers
 * cover the middle of earlier ones.
 */
import type { Canvas, CanvasKit } from "canvaskit-wasm";
import { ArtKit } from "./ArtKit.ts";
import { starPath } from "./starPath.ts";

/** A gold coin of radius r: rim, shaded face, inner ring and a star. */
export function drawCoin(ck: CanvasKit, canvas: Canvas, centre: { x: number; y: number }, r: number): void {
  const k = new ArtKit(ck);
  try {
    const { x, y } = centre;
    // The face hides all but the outer 0.08 r of this disc.
    canvas.drawCircle(x, y, 1.08 * r, k.fill(0xff7a4a00));
    const face = k.radial(
      x - 0.3 * r,
      y - 0.3 * r,
      1.4 * r,
      [0xfffff3a0, 0xffffc928, 0xffe08a00],
      [0, 0.5, 1],
    );
    canvas.drawCircle(x, y, r, k.shaded(face));
    canvas.drawCircle(x, y, 0.7 * r, k.stroke(0.12 * r, 0xffe0a000));
    // starPath leaves deletion to its caller, so the path is handed to the kit.
    canvas.drawPath(k.own(starPath(ck, centre, 0.42 * r, 0.2 * r)), k.fill(0xffffe680));
  } finally {
    k.dispose();
  }
}
