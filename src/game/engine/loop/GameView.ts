import type { Canvas, CanvasKit, Surface } from "canvaskit-wasm";
import { animationFrames, type FrameScheduler } from "../../../platform/FrameScheduler.ts";
import { type PixelRatio, screenPixelRatio } from "../../../platform/PixelRatio.ts";
import { deleteQuietly } from "../../../platform/pictures.ts";
import type { Game } from "./Game.ts";
import { type FrameTarget, GameLoop } from "./GameLoop.ts";
import { WebGLSurfaces } from "./WebGLSurfaces.ts";

/** What the view needs of its canvas element (an HTMLCanvasElement in the browser). */
export interface ViewCanvas extends EventTarget {
  width: number;
  height: number;
  /** The element's own style, when it has one: the canvas is hidden while its context is lost. */
  readonly style?: { visibility: string };
}

/** The resize observer's part that the view uses. */
export interface SizeObserver {
  observe(target: ViewCanvas): void;
  disconnect(): void;
}

export type SizeObserverFactory = (onSize: (cssWidth: number, cssHeight: number) => void) => SizeObserver;

export interface GameViewOptions {
  frames?: FrameScheduler;
  /** The screen's by default. */
  devicePixelRatio?: PixelRatio;
  /**
   * A drawing surface over the canvas at its current pixel size; null when none can be made. By
   * default a WebGL one, every one over the canvas's one GPU context.
   */
  makeSurface?: (canvas: ViewCanvas) => Surface | null;
  observeSize?: SizeObserverFactory;
  /** Behind the drawn frame. */
  clearColor?: Float32Array;
  log?: (line: string) => void;
  /** Called once, after the first frame drawn after the game's load step. */
  onFirstFrame?: () => void;
}

/**
 * A game on a canvas element: the loop on display frames, the logical size from a resize observer,
 * the backing store at the device pixel ratio, and a CanvasKit WebGL surface that is rebuilt on every
 * size change and after a lost context comes back. While the context is lost the game keeps
 * updating but nothing is drawn, and the canvas is hidden: the browser would show its broken-canvas
 * picture there, where what lies behind the canvas (the board's background) should show.
 */
export class GameView implements FrameTarget {
  readonly loop: GameLoop;
  surface: Surface | null = null;
  /** The canvas of the surface it was asked of. */
  private _surfaceCanvas: Canvas | null = null;
  private _canvasOf: Surface | null = null;
  /** Logical size last reported, and the ratio it was drawn at. */
  cssWidth = 0;
  cssHeight = 0;
  ratio = 1;
  contextLost = false;

  private readonly _canvas: ViewCanvas;
  private readonly _dpr: PixelRatio;
  private readonly _makeSurface: (canvas: ViewCanvas) => Surface | null;
  /** The GPU context under the default surfaces. */
  readonly webgl: WebGLSurfaces;
  /** Whether the surfaces are the default ones, whose GPU context tells when pictures are gone. */
  private readonly _ownSurfaces: boolean;
  private readonly _observeSize: SizeObserverFactory;
  private readonly _clear: Float32Array;
  private readonly _log: (line: string) => void;
  private _observer: SizeObserver | null = null;
  private _drawing: Canvas | null = null;
  private _mounted = false;
  private _start!: () => void;
  private readonly _started = new Promise<void>((resolve, reject) => {
    this._start = () => this.loop.start().then(resolve, reject);
  });

  constructor(ck: CanvasKit, canvas: ViewCanvas, game: Game, options: GameViewOptions = {}) {
    this._canvas = canvas;
    this._dpr = options.devicePixelRatio ?? screenPixelRatio;
    this.webgl = new WebGLSurfaces(ck);
    this._ownSurfaces = options.makeSurface === undefined;
    this._makeSurface = options.makeSurface ?? ((c) => this.webgl.make(c as unknown as HTMLCanvasElement));
    this._observeSize = options.observeSize ?? ((onSize) => _resizeObserver(onSize, this._dpr));
    this._clear = options.clearColor ?? ck.Color4f(0.11, 0.08, 0.06, 1);
    this._log = options.log ?? ((line) => console.error(line));
    this.loop = new GameLoop(game, {
      frames: options.frames ?? animationFrames,
      log: this._log,
      onFirstFrame: options.onFirstFrame,
    });
    this.loop.target = this;
  }

  /**
   * Starts observing; the loop starts at the first layout, so the game knows its size before its load
   * step. Resolves when the load step is over.
   */
  mount(): Promise<void> {
    if (this._mounted) return this._started;
    this._mounted = true;
    this._canvas.addEventListener("webglcontextlost", this._onLost);
    this._canvas.addEventListener("webglcontextrestored", this._onRestored);
    this._observer = this._observeSize((w, h) => this.layout(w, h));
    this._observer.observe(this._canvas);
    return this._started;
  }

  /** Ends the game and lets go of the surface and the observer. */
  unmount(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this._observer?.disconnect();
    this._observer = null;
    this._canvas.removeEventListener("webglcontextlost", this._onLost);
    this._canvas.removeEventListener("webglcontextrestored", this._onRestored);
    this.loop.remove();
    this._dropSurface();
    this.webgl.dispose();
  }

  stop(): void {
    this.loop.stop();
  }

  resume(): void {
    this.loop.resume();
  }

  /** A new logical size (or a new pixel ratio at the same size). */
  layout(cssWidth: number, cssHeight: number): void {
    const ratio = this._dpr() > 0 ? this._dpr() : 1;
    const w = Math.max(0, cssWidth);
    const h = Math.max(0, cssHeight);
    const pixelWidth = Math.round(w * ratio);
    const pixelHeight = Math.round(h * ratio);
    const sameBacking = pixelWidth === this._canvas.width && pixelHeight === this._canvas.height;
    this.cssWidth = w;
    this.cssHeight = h;
    this.ratio = ratio;
    if (!sameBacking || this.surface === null) {
      this._canvas.width = pixelWidth;
      this._canvas.height = pixelHeight;
      this._rebuildSurface();
    }
    this.loop.resize({ width: w, height: h });
    if (this._mounted && this.loop.state === "idle") this._start();
  }

  begin(): Canvas | null {
    const surface = this.surface;
    if (surface === null || this.contextLost) return null;
    // The surface's canvas asked once: each ask makes a new handle, garbage on every frame.
    if (this._canvasOf !== surface) {
      this._canvasOf = surface;
      this._surfaceCanvas = surface.getCanvas();
    }
    const canvas = this._surfaceCanvas!;
    canvas.save();
    canvas.clear(this._clear);
    canvas.scale(this.ratio, this.ratio);
    this._drawing = canvas;
    return canvas;
  }

  end(): void {
    this._drawing?.restore();
    this._drawing = null;
    this.surface?.flush();
  }

  private _rebuildSurface(): void {
    this._dropSurface();
    if (this.contextLost || this._canvas.width === 0 || this._canvas.height === 0) return;
    try {
      this.surface = this._makeSurface(this._canvas);
      // A new size over the same GPU context keeps what the game made on it (its atlases).
      if (this.surface !== null && (!this._ownSurfaces || this.webgl.fresh)) this.loop.game.onSurface();
    } catch (e) {
      this.surface = null;
      this._log("[error] no drawing surface: " + (e instanceof Error ? e.message : String(e)));
    }
  }

  private _dropSurface(): void {
    const s = this.surface;
    this.surface = null;
    deleteQuietly(s);
  }

  private readonly _onLost = (e: Event): void => {
    // Without preventDefault the browser never gives the context back.
    e.preventDefault();
    this.contextLost = true;
    this._dropSurface();
    this.webgl.lost();
    this._show(false);
  };

  private readonly _onRestored = (): void => {
    this.contextLost = false;
    this._show(true);
    this._rebuildSurface();
  };

  private _show(shown: boolean): void {
    const style = this._canvas.style;
    if (style) style.visibility = shown ? "" : "hidden";
  }
}

function _resizeObserver(onSize: (w: number, h: number) => void, ratio: PixelRatio): SizeObserver {
  let dprQuery: MediaQueryList | null = null;
  let last: { w: number; h: number } | null = null;
  const watchRatio = () => {
    dprQuery?.removeEventListener("change", onRatio);
    dprQuery = globalThis.matchMedia?.(`(resolution: ${ratio()}dppx)`) ?? null;
    dprQuery?.addEventListener("change", onRatio);
  };
  // A page zoom or a move to another screen changes the ratio without changing the logical size.
  const onRatio = () => {
    watchRatio();
    if (last) onSize(last.w, last.h);
  };
  const observer = new ResizeObserver((entries) => {
    const entry = entries[entries.length - 1];
    if (!entry) return;
    last = { w: entry.contentRect.width, h: entry.contentRect.height };
    onSize(last.w, last.h);
  });
  watchRatio();
  return {
    observe: (target) => observer.observe(target as unknown as Element),
    disconnect: () => {
      observer.disconnect();
      dprQuery?.removeEventListener("change", onRatio);
    },
  };
}
