import type { BlendMode, Canvas, CanvasKit, Image, Paint } from "canvaskit-wasm";
import type { KeptMeshes } from "./KeptMeshes.ts";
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

/**
 * The w × h pixels at (sx, sy) of the source drawn at (x, y) into a texture, pixel for pixel, with
 * `pad` pixels of border around them: the source's clamped edge when (sx, sy) is its corner, else
 * whatever lies around those pixels in it (a border laid there before). Linear filtering at the
 * picture's edge then samples what the picture alone would give.
 */
export function drawPaddedPicture(
  ck: CanvasKit,
  c: Canvas,
  source: Image,
  sx: number,
  sy: number,
  x: number,
  y: number,
  w: number,
  h: number,
  pad: number,
): void {
  const paint = new ck.Paint();
  try {
    const shader = source.makeShaderOptions(
      ck.TileMode.Clamp,
      ck.TileMode.Clamp,
      ck.FilterMode.Nearest,
      ck.MipmapMode.None,
      ck.Matrix.translated(x - sx, y - sy),
    );
    paint.setShader(shader);
    paint.setBlendMode(ck.BlendMode.Src);
    c.drawRect(ck.XYWHRect(x - pad, y - pad, w + 2 * pad, h + 2 * pad), paint);
    shader.delete();
  } finally {
    paint.delete();
  }
}

let _colorView: Uint32Array | null = null;

/** Vertices and indices are handed over in whole steps of these, so the same few views serve every frame. */
const kVertexStep = 64;
const kIndexStep = 96;

type _View = Float32Array | Uint32Array | Uint16Array;

/**
 * Views of the first n entries of each array, kept while the array lives: a new view on every
 * hand-over would be garbage on every frame. The lengths are whole steps, so there are few.
 */
const _views = new WeakMap<_View, Map<number, _View>>();

function _viewOf<T extends _View>(array: T, n: number): T {
  let byLength = _views.get(array);
  if (byLength === undefined) {
    byLength = new Map();
    _views.set(array, byLength);
  }
  let view = byLength.get(n);
  if (view === undefined) {
    view = array.subarray(0, n);
    byLength.set(n, view);
  }
  return view as T;
}

/**
 * Hands the used entries of the mesh buffers to the canvas as one triangle mesh, then clears them.
 * Texture coordinates and colours are passed only when asked for (and present). The vertices are
 * made up to a whole step with copies of the first one that no triangle uses, and the indices with
 * triangles of no area, which draw nothing. They go into one of the host's kept meshes when it has
 * them, else into a mesh made for this draw.
 */
export function flushMesh(
  g: Pick<MeshScratch, "ck" | "pos" | "uvs" | "colors" | "indices"> & { readonly meshes?: KeptMeshes },
  canvas: Canvas,
  paint: Paint,
  mode: BlendMode,
  textured: boolean,
  coloured: boolean,
): void {
  const { pos, uvs, colors, indices } = g;
  if (indices.count > 0 && pos.count > 0) {
    const ck = g.ck;
    const n = pos.count >> 1;
    const padded = Math.ceil(n / kVertexStep) * kVertexStep;
    pos.reserve(2 * (padded - n));
    const pa = pos.array;
    const x0 = pa[0];
    const y0 = pa[1];
    for (let i = pos.count; i < 2 * padded; i += 2) {
      pa[i] = x0;
      pa[i + 1] = y0;
    }
    pos.count = 2 * padded;
    if (textured) {
      uvs.reserve(2 * padded - uvs.count);
      uvs.array.fill(0, uvs.count, 2 * padded);
      uvs.count = 2 * padded;
    }
    const withColors = coloured && colors.count > 0;
    if (withColors) {
      colors.reserve(padded - colors.count);
      colors.array.fill(0, colors.count, padded);
      colors.count = padded;
    }
    const m = Math.ceil(indices.count / kIndexStep) * kIndexStep;
    indices._grow(m - indices.count);
    indices.array.fill(0, indices.count, m);
    indices.count = m;
    let cols: Uint32Array | null = null;
    if (withColors) {
      // The colours are ARGB bit patterns; the canvas reads them unsigned.
      if (_colorView === null || _colorView.buffer !== colors.array.buffer) {
        _colorView = new Uint32Array(colors.array.buffer);
      }
      cols = _viewOf(_colorView, padded);
    }
    const vp = _viewOf(pos.array, 2 * padded);
    const vuv = textured ? _viewOf(uvs.array, 2 * padded) : null;
    const vi = _viewOf(indices.array, m);
    if (g.meshes?.draw(canvas, vp, vuv, cols, padded, vi, m, mode, paint) !== true) {
      const v = ck.MakeVertices(ck.VertexMode.Triangles, vp, vuv, cols, vi as unknown as number[], true);
      canvas.drawVertices(v, mode, paint);
      v.delete();
    }
  }
  pos.clear();
  uvs.clear();
  colors.clear();
  indices.clear();
}
