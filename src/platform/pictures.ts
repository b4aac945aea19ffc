import type { Canvas, CanvasKit, Image, Surface } from "canvaskit-wasm";

/** Decodes PNG/JPEG/WebP bytes (the first frame); throws when they do not decode. */
export function decodeImage(ck: CanvasKit, bytes: Uint8Array): Image {
  const image = ck.MakeImageFromEncoded(bytes);
  if (!image) throw new Error("picture does not decode");
  return image;
}

/** The image's pixels as unpremultiplied RGBA bytes, rows top to bottom; null when unreadable. */
export function imageRgba(ck: CanvasKit, image: Image): Uint8Array | null {
  const width = image.width();
  const height = image.height();
  const pixels = image.readPixels(0, 0, {
    width,
    height,
    colorType: ck.ColorType.RGBA_8888,
    alphaType: ck.AlphaType.Unpremul,
    colorSpace: ck.ColorSpace.SRGB,
  });
  return pixels instanceof Uint8Array ? pixels : null;
}

/**
 * Lets go of a surface or an image. One made over a context that was lost may fail to release;
 * it is gone either way.
 */
export function deleteQuietly(made: { delete(): void } | null | undefined): void {
  try {
    made?.delete();
  } catch {
    // Its context is gone, and it with it.
  }
}

/**
 * A width × height surface like the target canvas's (on the GPU when the target draws there), or
 * a CPU one when the target can't make one; null when neither can be made.
 */
export function surfaceLike(
  ck: CanvasKit,
  target: Canvas | null,
  width: number,
  height: number,
): Surface | null {
  const made = target?.makeSurface({
    width,
    height,
    colorType: ck.ColorType.RGBA_8888,
    alphaType: ck.AlphaType.Premul,
    colorSpace: ck.ColorSpace.SRGB,
  });
  return made ?? ck.MakeSurface(width, height);
}

/**
 * Draws into a new transparent width × height surface like the target's and turns it into an
 * image; on the GPU that is far quicker than painting blurred shadows in software.
 */
export function imageLike(
  ck: CanvasKit,
  target: Canvas | null,
  width: number,
  height: number,
  draw: (canvas: Canvas) => void,
): Image {
  const surface = surfaceLike(ck, target, width, height);
  if (!surface) throw new Error(`no ${width}×${height} surface`);
  try {
    const canvas = surface.getCanvas();
    canvas.clear(ck.TRANSPARENT);
    draw(canvas);
    return surface.makeImageSnapshot();
  } finally {
    surface.delete();
  }
}

/**
 * Records drawing into a picture and turns it into a width × height image (transparent where
 * nothing was drawn). The image outlives the recording.
 */
export function recordImage(
  ck: CanvasKit,
  width: number,
  height: number,
  draw: (canvas: Canvas) => void,
): Image {
  const recorder = new ck.PictureRecorder();
  const picture = (() => {
    try {
      draw(recorder.beginRecording(ck.XYWHRect(0, 0, width, height)));
      return recorder.finishRecordingAsPicture();
    } finally {
      recorder.delete();
    }
  })();
  const surface = ck.MakeSurface(width, height);
  if (!surface) {
    picture.delete();
    throw new Error(`no ${width}×${height} surface`);
  }
  try {
    const canvas = surface.getCanvas();
    canvas.clear(ck.TRANSPARENT);
    canvas.drawPicture(picture);
    return surface.makeImageSnapshot();
  } finally {
    picture.delete();
    surface.delete();
  }
}
