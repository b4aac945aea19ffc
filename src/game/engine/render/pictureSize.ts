import type { Image } from "canvaskit-wasm";

const _sizes = new WeakMap<Image, Int32Array>();

/**
 * The picture's width and height, asked of it once: every question to a picture is a call into
 * wasm, and each call leaves garbage, so a frame that asks dozens of pictures their sizes would
 * leave some every frame.
 */
export function pictureSize(image: Image): Int32Array {
  let size = _sizes.get(image);
  if (size === undefined) {
    size = Int32Array.of(image.width(), image.height());
    _sizes.set(image, size);
  }
  return size;
}
