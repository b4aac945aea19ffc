import type { CanvasKit } from "canvaskit-wasm";

// Reading a phone's screenshot back as colours, for walks that check what was drawn.

/** The phones' device pixel ratio. */
export const kPhoneRatio = 3;

/** The screenshot's pixels, decoded with CanvasKit: [r, g, b] at a CSS px point. */
export function decodeShot(ck: CanvasKit, png: Uint8Array, ratio = kPhoneRatio) {
  const image = ck.MakeImageFromEncoded(png)!;
  const width = image.width();
  const rgba = image.readPixels(0, 0, {
    width,
    height: image.height(),
    colorType: ck.ColorType.RGBA_8888,
    alphaType: ck.AlphaType.Unpremul,
    colorSpace: ck.ColorSpace.SRGB,
  }) as Uint8Array;
  image.delete();
  return (x: number, y: number): number[] => {
    const i = (Math.round(y * ratio) * width + Math.round(x * ratio)) * 4;
    return [rgba[i], rgba[i + 1], rgba[i + 2]];
  };
}

/**
 * The puzzle plate's wood: its gradient runs from E8C189 to D29A5C, red above green above blue.
 * `shade` is what lies over it, as the share of its light that comes through (a dialog's half-black
 * barrier lets 0.5 through).
 */
export function isPlate([r, g, b]: readonly number[], shade = 1): boolean {
  const [R, G, B] = [r / shade, g / shade, b / shade];
  return R >= 200 && G >= 140 && G <= 205 && B >= 75 && B <= 150 && R > G && G > B;
}

export interface PixelBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A 12 × 12 grid of samples across a box. */
export function gridSamples(at: (x: number, y: number) => number[], box: PixelBox): number[][] {
  const out: number[][] = [];
  for (let i = 0; i < 12; i++)
    for (let j = 0; j < 12; j++) out.push(at(box.x + (i * box.width) / 12, box.y + (j * box.height) / 12));
  return out;
}

/** How many different shades the samples hold, near colours counted once: a flat fill gives one or two. */
export const shadeCount = (samples: readonly number[][]): number =>
  new Set(samples.map((px) => px.map((v) => v >> 2).join())).size;
