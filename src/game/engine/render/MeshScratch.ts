import type { CanvasKit, Image, Paint } from "canvaskit-wasm";
import type { KeptMeshes } from "./KeptMeshes.ts";
import type { _Ints, _Shorts, FloatBuffer } from "./MeshBuffers.ts";

/**
 * The buffers meshes are built in and the shaders of the pictures they sample: what the batch and the
 * primitives under it need of their host, apart from everything else the drawing reads.
 */
export interface MeshScratch {
  readonly ck: CanvasKit;
  readonly pos: FloatBuffer;
  readonly uvs: FloatBuffer;
  readonly colors: _Ints;
  readonly indices: _Shorts;
  readonly shaders: Map<Image, Paint>;
  /** The meshes the buffers are handed over in, kept from frame to frame. */
  readonly meshes: KeptMeshes;
}
