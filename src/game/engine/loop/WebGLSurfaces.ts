import type { CanvasKit, ColorSpace, GrDirectContext, Surface } from "canvaskit-wasm";

/** What the surfaces need of CanvasKit's WebGL side. */
export type WebGLKit = Pick<
  CanvasKit,
  | "GetWebGLContext"
  | "MakeWebGLContext"
  | "MakeOnScreenGLSurface"
  | "MakeWebGLCanvasSurface"
  | "deleteContext"
>;

/**
 * The drawing surfaces of one canvas element, every one of them over the same GPU context: a new
 * size makes a new surface, not a new context. CanvasKit's `MakeWebGLCanvasSurface` makes a context
 * for each surface and keeps it for good in its own table, with every texture it uploaded (the
 * atlases, the sprites), so each resize of the view used to leave the last one behind.
 */
export class WebGLSurfaces {
  /** GPU contexts made, for tests and benchmarks. */
  contexts = 0;
  /**
   * Whether the last surface made is over another GPU context than the one before it, so pictures
   * made on the GPU before it are gone; false for a new size over the same context.
   */
  fresh = true;
  private _gl = 0;
  private _context: GrDirectContext | null = null;

  constructor(private readonly _ck: WebGLKit) {}

  /** A surface over the canvas at its pixel size; null when none can be made. */
  make(canvas: HTMLCanvasElement): Surface | null {
    const ck = this._ck;
    this.fresh = this._context === null;
    if (this._context === null) {
      const gl = ck.GetWebGLContext(canvas);
      if (!gl || gl < 0) throw new Error("failed to create webgl context: err " + gl);
      const context = ck.MakeWebGLContext(gl);
      if (context === null) {
        ck.deleteContext(gl);
        this.fresh = true;
        return ck.MakeWebGLCanvasSurface(canvas);
      }
      this._gl = gl;
      this._context = context;
      this.contexts++;
    }
    // No colour space, as CanvasKit's own canvas surface has: the frame's colours go out as drawn.
    const surface = ck.MakeOnScreenGLSurface(
      this._context,
      canvas.width,
      canvas.height,
      null as unknown as ColorSpace,
    );
    if (surface !== null) return surface;
    // Where the context gives no surface, CanvasKit's own way ends in a surface on the CPU.
    this.fresh = true;
    return ck.MakeWebGLCanvasSurface(canvas);
  }

  /** The canvas's context was lost: what it held on the GPU is gone, and the next surface needs a new one. */
  lost(): void {
    const context = this._context;
    if (context === null) return;
    this._forget(() => context.releaseResourcesAndAbandonContext());
  }

  /** Lets go of the context and what it holds on the GPU; its surfaces must be gone already. */
  dispose(): void {
    this._forget(() => {});
  }

  private _forget(first: () => void): void {
    const context = this._context;
    const gl = this._gl;
    this._context = null;
    this._gl = 0;
    if (context === null) return;
    try {
      first();
      context.delete();
    } catch {
      // A context already gone with its canvas.
    }
    this._ck.deleteContext(gl);
  }
}
