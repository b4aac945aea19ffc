import type { Canvas, CanvasKit, Image } from "canvaskit-wasm";
import { darken, lighten } from "../ArtKit.ts";

/** Test helpers: draw on a small CPU surface and read pixels back. */
export class PixelProbe {
  private constructor(
    readonly width: number,
    readonly rgba: Uint8Array,
  ) {}

  static draw(ck: CanvasKit, width: number, height: number, draw: (c: Canvas) => void): PixelProbe {
    const surface = ck.MakeSurface(width, height)!;
    try {
      const c = surface.getCanvas();
      c.clear(ck.TRANSPARENT);
      draw(c);
      const image = surface.makeImageSnapshot();
      const rgba = image.readPixels(0, 0, {
        width,
        height,
        colorType: ck.ColorType.RGBA_8888,
        alphaType: ck.AlphaType.Unpremul,
        colorSpace: ck.ColorSpace.SRGB,
      }) as Uint8Array;
      image.delete();
      return new PixelProbe(width, rgba);
    } finally {
      surface.delete();
    }
  }

  /** [r, g, b, a] at the pixel holding (x, y). */
  at(x: number, y: number): number[] {
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 4;
    return [...this.rgba.subarray(i, i + 4)];
  }
}

/** [r, g, b, a] of the image's pixel at (x, y), unpremultiplied. */
export function pixelOf(ck: CanvasKit, image: Image, x: number, y: number): number[] {
  const px = image.readPixels(x, y, {
    width: 1,
    height: 1,
    colorType: ck.ColorType.RGBA_8888,
    alphaType: ck.AlphaType.Unpremul,
    colorSpace: ck.ColorSpace.SRGB,
  }) as Uint8Array;
  return [...px];
}

export function argbToRgba(argb: number): number[] {
  return [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, (argb >>> 24) & 255];
}

/** Whether an opaque pixel is within tol of the colour on every channel. */
export function isNear(px: number[], argb: number, tol = 28): boolean {
  const want = argbToRgba(argb);
  return px.every((v, i) => Math.abs(v - want[i]) <= tol);
}

/** Whether an opaque pixel lies in the shading range of a skin colour (darkened 25% .. lightened 35%). */
export function isShadeOf(px: number[], skin: number, tol = 12): boolean {
  const lo = argbToRgba(darken(skin, 0.25));
  const hi = argbToRgba(lighten(skin, 0.35));
  return px[3] > 240 && [0, 1, 2].every((i) => px[i] >= lo[i] - tol && px[i] <= hi[i] + tol);
}
