import type { CanvasKit, Path } from "canvaskit-wasm";
import { buildPath } from "./ArtKit.ts";

/** A closed star of 2·points vertices, the first straight up; the caller deletes the path. */
export function starPath(
  ck: CanvasKit,
  centre: { x: number; y: number },
  outer: number,
  inner: number,
  { points = 5 }: { points?: number } = {},
): Path {
  return buildPath(ck, (path) => {
    for (let i = 0; i < 2 * points; i++) {
      const r = i % 2 === 0 ? outer : inner;
      const a = (i * Math.PI) / points - Math.PI / 2;
      const x = centre.x + r * Math.cos(a);
      const y = centre.y + r * Math.sin(a);
      if (i === 0) path.moveTo(x, y);
      else path.lineTo(x, y);
    }
    path.close();
  });
}
