import type { BlendMode, Canvas, CanvasKit, Image, Paint } from "canvaskit-wasm";
import { Matrix4Identity } from "./Matrix4Identity.ts";
import type { MeshScratch } from "./MeshScratch.ts";

/** An ARGB colour with its alpha replaced by an opacity 0..1; red, green and blue stay. */
export function withAlpha(argb: number, opacity: number): number {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}

/** The picture's clamped shader paint, made on first request and kept for good. */
export function _shaderFor(g: Pick<MeshScratch, "ck" | "shaders">, picture: Image): Paint {
  let paint = g.shaders.get(picture);
  if (!paint) {
    paint = clampedPicturePaint(g.ck, picture);
    g.shaders.set(picture, paint);
  }
  return paint;
}

/**
 * A new anti-aliased paint of the picture clamped at its edges, linearly filtered, under the
 * identity: texture coordinates are picture pixels. The caller owns it.
 */
export function clampedPicturePaint(ck: CanvasKit, picture: Image): Paint {
  const paint = new ck.Paint();
  paint.setAntiAlias(true);
  const shader = picture.makeShaderOptions(
    ck.TileMode.Clamp,
    ck.TileMode.Clamp,
    ck.FilterMode.Linear,
    ck.MipmapMode.None,
    Matrix4Identity.storage,
  );
  paint.setShader(shader);
  // The paint holds its own reference; a shader handle left alive would keep the picture alive too.
  shader.delete();
  return paint;
}

let _colorView: Uint32Array | null = null;

/**
 * Hands the used entries of the mesh buffers to the canvas as one triangle mesh, then clears them.
 * Texture coordinates and colours are passed only when asked for (and present).
 */
export function flushMesh(
  g: Pick<MeshScratch, "ck" | "pos" | "uvs" | "colors" | "indices">,
  canvas: Canvas,
  paint: Paint,
  mode: BlendMode,
  textured: boolean,
  coloured: boolean,
): void {
  const { pos, uvs, colors, indices } = g;
  if (indices.count > 0 && pos.count > 0) {
    const ck = g.ck;
    let cols: Uint32Array | null = null;
    if (coloured && colors.count > 0) {
      // The colours are ARGB bit patterns; the canvas reads them unsigned.
      if (_colorView === null || _colorView.buffer !== colors.array.buffer) {
        _colorView = new Uint32Array(colors.array.buffer);
      }
      cols = _colorView.subarray(0, colors.count);
    }
    const v = ck.MakeVertices(
      ck.VertexMode.Triangles,
      pos.view,
      textured ? uvs.view : null,
      cols,
      indices.view as unknown as number[],
      true,
    );
    canvas.drawVertices(v, mode, paint);
    v.delete();
  }
  pos.clear();
  uvs.clear();
  colors.clear();
  indices.clear();
}
