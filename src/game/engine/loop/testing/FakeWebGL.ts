import type { CanvasKit, GrDirectContext, Surface } from "canvaskit-wasm";
import type { WebGLKit } from "../WebGLSurfaces.ts";

/** A GPU context of the fake: what was done to it. */
export interface FakeContext {
  readonly gl: number;
  deleted: boolean;
  abandoned: boolean;
}

/**
 * CanvasKit's WebGL side over CPU surfaces, keeping what it makes as CanvasKit does: a GL handle in
 * its table from `GetWebGLContext` until `deleteContext`, a GPU context from `MakeWebGLContext` until
 * it is deleted, and `MakeWebGLCanvasSurface` making one of each that nobody lets go of.
 */
export class FakeWebGL implements WebGLKit {
  /** GL handles still in the table. */
  readonly handles = new Set<number>();
  readonly contexts: FakeContext[] = [];
  /** Whether the next `MakeWebGLContext` fails, as on a machine without a usable GPU. */
  noContext = false;
  private _next = 0;

  constructor(private readonly _ck: CanvasKit) {}

  /** Contexts made and not deleted. */
  get live(): number {
    return this.contexts.filter((c) => !c.deleted).length;
  }

  /** The canvas kit with its WebGL side replaced by this fake. */
  kit(): CanvasKit {
    const kit = Object.create(this._ck) as CanvasKit;
    kit.GetWebGLContext = this.GetWebGLContext;
    kit.MakeWebGLContext = this.MakeWebGLContext;
    kit.MakeOnScreenGLSurface = this.MakeOnScreenGLSurface;
    kit.MakeWebGLCanvasSurface = this.MakeWebGLCanvasSurface;
    kit.deleteContext = this.deleteContext;
    return kit;
  }

  readonly GetWebGLContext = (): number => {
    const gl = ++this._next;
    this.handles.add(gl);
    return gl;
  };

  readonly MakeWebGLContext = (gl: number): GrDirectContext | null => {
    if (this.noContext) return null;
    const c: FakeContext = { gl, deleted: false, abandoned: false };
    this.contexts.push(c);
    return {
      _fake: c,
      delete: () => {
        c.deleted = true;
      },
      releaseResourcesAndAbandonContext: () => {
        c.abandoned = true;
      },
    } as unknown as GrDirectContext;
  };

  readonly MakeOnScreenGLSurface = (
    _context: GrDirectContext,
    width: number,
    height: number,
  ): Surface | null => this._ck.MakeSurface(width, height);

  readonly MakeWebGLCanvasSurface = (canvas: HTMLCanvasElement | string): Surface | null => {
    const el = canvas as HTMLCanvasElement;
    const context = this.MakeWebGLContext(this.GetWebGLContext());
    return context === null
      ? this._ck.MakeSurface(el.width, el.height)
      : this.MakeOnScreenGLSurface(context, el.width, el.height);
  };

  readonly deleteContext = (gl: number): void => {
    this.handles.delete(gl);
  };
}
