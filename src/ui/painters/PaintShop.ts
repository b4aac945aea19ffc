import type { Canvas, CanvasKit, Surface } from "canvaskit-wasm";
import { deleteQuietly } from "../../platform/pictures.ts";

/** Unpremultiplied RGBA pixels, rows top to bottom, as a 2D canvas's image data wants them. */
export interface Pixels {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8ClampedArray<ArrayBuffer>;
}

/**
 * Draws the interface's painted pictures (icons, mascot, items) with the shared CanvasKit art on
 * one CPU raster surface and keeps their pixels, by key, for the elements' own 2D canvases. One
 * surface for all of them: a page may hold only a handful of WebGL contexts and the board has one,
 * and a small picture drawn once in software costs less than a GPU read-back.
 */
export class PaintShop {
  private _ck: CanvasKit | null = null;
  private _loading: Promise<CanvasKit> | null = null;
  private _surface: Surface | null = null;
  private _surfaceSize = { width: 0, height: 0 };
  // A Map iterates in insertion order: re-inserting on use keeps the least recently used first.
  private readonly _cache = new Map<string, Pixels>();
  private _bytes = 0;

  constructor(
    private readonly _load: () => Promise<CanvasKit>,
    /** The most pixel bytes kept; the least recently used pictures go first. */
    private readonly _budgetBytes = 24 * 1024 * 1024,
  ) {}

  /** CanvasKit once loaded; null before. */
  get ck(): CanvasKit | null {
    return this._ck;
  }

  /** Starts loading CanvasKit (once) and resolves when pictures can be drawn. */
  ready(): Promise<CanvasKit> {
    this._loading ??= this._load().then((ck) => {
      this._ck = ck;
      return ck;
    });
    return this._loading;
  }

  /**
   * The pixels of a width × height picture (device pixels) drawn by draw, from the cache when the
   * key was drawn before. The key must name everything the drawing depends on. Null before
   * CanvasKit is loaded or when no surface of that size can be made.
   */
  pixels(
    key: string,
    width: number,
    height: number,
    draw: (ck: CanvasKit, canvas: Canvas) => void,
  ): Pixels | null {
    const ck = this._ck;
    if (!ck || width < 1 || height < 1) return null;
    const cached = this._cache.get(key);
    if (cached) {
      this._cache.delete(key);
      this._cache.set(key, cached);
      return cached;
    }
    const surface = this._surfaceFor(ck, width, height);
    if (!surface) return null;
    const canvas = surface.getCanvas();
    canvas.save();
    let read: Uint8Array | null;
    try {
      canvas.clipRect(ck.XYWHRect(0, 0, width, height), ck.ClipOp.Intersect, false);
      canvas.clear(ck.TRANSPARENT);
      draw(ck, canvas);
      read = canvas.readPixels(0, 0, {
        width,
        height,
        colorType: ck.ColorType.RGBA_8888,
        alphaType: ck.AlphaType.Unpremul,
        colorSpace: ck.ColorSpace.SRGB,
      }) as Uint8Array | null;
    } finally {
      canvas.restore();
    }
    if (!read) return null;
    const pixels: Pixels = { width, height, rgba: new Uint8ClampedArray(read) };
    this._keep(key, pixels);
    return pixels;
  }

  /** Lets go of the surface and the kept pixels. */
  dispose(): void {
    deleteQuietly(this._surface);
    this._surface = null;
    this._surfaceSize = { width: 0, height: 0 };
    this._cache.clear();
    this._bytes = 0;
  }

  /** The one surface, grown (never shrunk) to hold the picture. */
  private _surfaceFor(ck: CanvasKit, width: number, height: number): Surface | null {
    const have = this._surfaceSize;
    if (this._surface && have.width >= width && have.height >= height) return this._surface;
    deleteQuietly(this._surface);
    const size = { width: Math.max(width, have.width), height: Math.max(height, have.height) };
    this._surface = ck.MakeSurface(size.width, size.height);
    this._surfaceSize = this._surface ? size : { width: 0, height: 0 };
    return this._surface;
  }

  private _keep(key: string, pixels: Pixels): void {
    this._cache.set(key, pixels);
    this._bytes += pixels.rgba.byteLength;
    for (const [oldKey, old] of this._cache) {
      if (this._bytes <= this._budgetBytes || oldKey === key) break;
      this._cache.delete(oldKey);
      this._bytes -= old.rgba.byteLength;
    }
  }
}
