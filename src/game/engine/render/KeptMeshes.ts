import type { BlendMode, Canvas, CanvasKit, Paint, Vertices } from "canvaskit-wasm";

/**
 * CanvasKit's builder under `MakeVertices`: it says where each of the mesh's arrays lives in the
 * wasm memory (byte addresses, 0 for an array the mesh has none of), and the mesh it detaches
 * keeps its arrays there.
 */
interface _Builder {
  positions(): number;
  texCoords(): number;
  colors(): number;
  indices(): number;
  detach(): Vertices;
  delete(): void;
}

type _BuilderClass = new (mode: unknown, vertices: number, indices: number, flags: number) => _Builder;

/** The builder's flags: texture coordinates, colours. */
const kTexCoords = 1;
const kColors = 2;

/** Frames a mesh is kept after its last use (two seconds at 60 Hz). */
const kKeepFrames = 120;

/** Where a mesh's bounds reach, in the canvas's own units: past anything the board draws. */
const kBoundsReach = 1 << 15;

class _Mesh {
  /** The last frame this mesh was drawn in. */
  used = -1;
  /** Indices written last time, so the next draw clears only what it no longer uses. */
  written: number;
  pos: Float32Array;
  uvs: Float32Array | null = null;
  cols: Uint32Array | null = null;
  idx: Uint16Array;

  constructor(
    readonly vertices: Vertices,
    /** Vertices a draw may use: two more after them hold the bounds. */
    readonly vcap: number,
    readonly icap: number,
    readonly flags: number,
    private readonly _at: readonly [number, number, number, number],
    heap: ArrayBuffer,
  ) {
    this.written = icap;
    const views = this._views(heap);
    this.pos = views.pos;
    this.idx = views.idx;
  }

  /** The arrays' views over the wasm memory, made anew when it has grown (its old buffer is gone). */
  view(heap: ArrayBuffer): void {
    if (this.pos.buffer !== heap) this._views(heap);
  }

  private _views(heap: ArrayBuffer): { pos: Float32Array; idx: Uint16Array } {
    const at = this._at;
    const n = this.vcap + 2;
    this.pos = new Float32Array(heap, at[0], 2 * n);
    this.uvs = at[1] !== 0 ? new Float32Array(heap, at[1], 2 * n) : null;
    this.cols = at[2] !== 0 ? new Uint32Array(heap, at[2], n) : null;
    this.idx = new Uint16Array(heap, at[3], this.icap);
    return this;
  }
}

/**
 * Triangle meshes kept in CanvasKit's memory from frame to frame and written again in place: a
 * mesh made anew for every draw leaves a builder, a mesh and their bindings' wrappers behind, a
 * couple of kilobytes of garbage each, ten times a frame. Each kept mesh is drawn at most once a
 * frame, because the GPU canvas reads a mesh's arrays only when its surface is flushed; so between
 * one `begin` and the next the canvas's surface must be flushed (the game view flushes it after
 * every frame). A mesh's bounds are fixed when it is made, so they are made to reach past anything
 * drawn: the vertices no triangle uses stay out of sight.
 */
export class KeptMeshes {
  /** Meshes made, for tests and benchmarks. */
  made = 0;
  private readonly _ck: CanvasKit;
  private readonly _builder: _BuilderClass | null;
  private readonly _meshes: _Mesh[] = [];
  private _frame = 0;

  constructor(ck: CanvasKit) {
    this._ck = ck;
    const builder = (ck as unknown as { _VerticesBuilder?: _BuilderClass })._VerticesBuilder;
    this._builder = typeof builder === "function" && _heap(ck) !== null ? builder : null;
  }

  /** Whether meshes can be kept with this canvas kit; else each draw makes its own. */
  get supported(): boolean {
    return this._builder !== null;
  }

  /** Starts a frame: the last frame's meshes were flushed, so they may be written again. */
  begin(): void {
    this._frame++;
    if (this._frame % 60 !== 0) return;
    const meshes = this._meshes;
    for (let i = meshes.length - 1; i >= 0; i--) {
      if (this._frame - meshes[i].used <= kKeepFrames) continue;
      meshes[i].vertices.delete();
      meshes.splice(i, 1);
    }
  }

  /**
   * Draws triangles over the first n vertices: positions pos (2n), texture coordinates uvs (2n) and
   * colours cols (n) when given, indices idx (m). False when meshes cannot be kept here.
   */
  draw(
    canvas: Canvas,
    pos: Float32Array,
    uvs: Float32Array | null,
    cols: Uint32Array | null,
    n: number,
    idx: Uint16Array,
    m: number,
    mode: BlendMode,
    paint: Paint,
  ): boolean {
    const heap = _heap(this._ck);
    if (this._builder === null || heap === null) return false;
    const flags = (uvs !== null ? kTexCoords : 0) | (cols !== null ? kColors : 0);
    const mesh = this._fit(n, m, flags, heap);
    mesh.used = this._frame;
    mesh.pos.set(pos);
    if (uvs !== null) mesh.uvs?.set(uvs);
    if (cols !== null) mesh.cols?.set(cols);
    mesh.idx.set(idx);
    if (mesh.written > m) mesh.idx.fill(0, m, mesh.written);
    mesh.written = m;
    canvas.drawVertices(mesh.vertices, mode, paint);
    return true;
  }

  /** Lets go of every mesh. */
  dispose(): void {
    for (const mesh of this._meshes) mesh.vertices.delete();
    this._meshes.length = 0;
  }

  /**
   * The smallest mesh not drawn yet this frame that holds n vertices and m indices with these
   * arrays, and not more than about twice that (each draw hands the whole of it to the GPU); a new
   * one with a quarter to spare when none does.
   */
  private _fit(n: number, m: number, flags: number, heap: ArrayBuffer): _Mesh {
    let best: _Mesh | null = null;
    const meshes = this._meshes;
    for (let i = 0; i < meshes.length; i++) {
      const mesh = meshes[i];
      if (mesh.used === this._frame || mesh.flags !== flags) continue;
      if (mesh.vcap < n || mesh.icap < m || mesh.vcap > 2 * n + 64 || mesh.icap > 2 * m + 96) continue;
      if (best === null || mesh.vcap + mesh.icap < best.vcap + best.icap) best = mesh;
    }
    if (best !== null) {
      best.view(heap);
      return best;
    }
    return this._make(n + (n >> 2), m + (m >> 2), flags);
  }

  private _make(vcap: number, icap: number, flags: number): _Mesh {
    const ck = this._ck;
    const builder = new this._builder!(ck.VertexMode.Triangles, vcap + 2, icap, flags);
    const at: [number, number, number, number] = [
      builder.positions(),
      builder.texCoords(),
      builder.colors(),
      builder.indices(),
    ];
    const heap = _heap(ck)!;
    // Every vertex at the origin and two at far corners, so the bounds the mesh takes now cover
    // whatever it is given later; no triangle until one is written.
    const pos = new Float32Array(heap, at[0], 2 * (vcap + 2));
    pos.fill(0);
    pos[2 * vcap] = -kBoundsReach;
    pos[2 * vcap + 1] = -kBoundsReach;
    pos[2 * vcap + 2] = kBoundsReach;
    pos[2 * vcap + 3] = kBoundsReach;
    new Uint16Array(heap, at[3], icap).fill(0);
    const vertices = builder.detach();
    builder.delete();
    const mesh = new _Mesh(vertices, vcap, icap, flags, at, _heap(ck)!);
    this._meshes.push(mesh);
    this.made++;
    return mesh;
  }
}

/** The canvas kit's wasm memory, or null for a kit that does not show it. */
function _heap(ck: CanvasKit): ArrayBuffer | null {
  const heap = (ck as unknown as { HEAPU8?: Uint8Array }).HEAPU8;
  return heap instanceof Uint8Array ? (heap.buffer as ArrayBuffer) : null;
}
