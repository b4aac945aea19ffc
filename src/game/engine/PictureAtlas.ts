import type { CanvasKit, Image, Paint } from "canvaskit-wasm";
import { imageRgba } from "../../platform/pictures.ts";
import { Matrix4Identity } from "./Matrix4Identity.ts";

/** Where a picture sits in the atlas: add x and y to texture coordinates in the picture's pixels. */
export interface AtlasRegion {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  /** The frame that last asked for it; pictures unused for long are dropped when the atlas repacks. */
  used: number;
}

interface _Entry extends AtlasRegion {
  x: number;
  y: number;
  readonly image: Image;
  readonly rgba: Uint8Array;
}

/** Border copied out from each picture's edge, so linear filtering at an edge sees the clamped edge. */
const kPad = 2;
/** The opaque white block for untextured shapes. */
const kWhite = 4;
/** Frames a picture stays packed after its last use when the atlas has to repack. */
const kKeepFrames = 600;

/**
 * Every picture the board draws often, copied side by side into one texture, so that pieces,
 * shadows, outlines and sprites of any picture go to the canvas as one mesh under one paint. A
 * picture asked for the first time is not in it yet: the caller draws it on its own this frame and
 * it is packed before the next one. Shapes without a picture sample the white block at (`whiteU`,
 * `whiteV`), which leaves the vertex colour as it is under a modulating blend.
 */
export class PictureAtlas {
  /** The side of the texture, grown up to `maxSize` as pictures arrive. */
  size = 0;
  image: Image | null = null;
  paint: Paint | null = null;
  readonly whiteU = kPad + kWhite / 2;
  readonly whiteV = kPad + kWhite / 2;
  private readonly _ck: CanvasKit;
  private readonly _entries = new Map<Image, _Entry>();
  private readonly _queued = new Set<Image>();
  /** Pictures that cannot join until the next repack (too big, unreadable or no room left). */
  private _refused = new WeakSet<Image>();
  private _frame = 0;
  private _shelfX = 0;
  private _shelfY = 0;
  private _shelfH = 0;

  constructor(
    ck: CanvasKit,
    readonly maxSize = 2048,
    /** Pictures larger than this on either side are never packed. */
    readonly maxPicture = 512,
  ) {
    this._ck = ck;
  }

  /** The picture's region, or null when it is not packed (it is queued for the next `update`). */
  regionOf(image: Image): AtlasRegion | null {
    const e = this._entries.get(image);
    if (e !== undefined) {
      e.used = this._frame;
      return e;
    }
    if (!this._refused.has(image)) this._queued.add(image);
    return null;
  }

  /** Once a frame, before anything is drawn from the atlas: packs the queued pictures. */
  update(): void {
    this._frame++;
    if (this.image !== null && this._queued.size === 0) return;
    const fresh: _Entry[] = [];
    for (const image of this._queued) {
      const entry = this._read(image);
      if (entry === null) this._refused.add(image);
      else fresh.push(entry);
    }
    this._queued.clear();
    if (this.image !== null && fresh.length === 0) return;
    fresh.sort((a, b) => b.h - a.h);
    // Each goes in at once: growing the texture lays out again everything already in.
    const left: _Entry[] = [];
    for (const e of fresh) {
      if (this._place(e)) this._entries.set(e.image, e);
      else left.push(e);
    }
    if (left.length > 0) this._repack(left);
    this._rebuild();
  }

  /** Lets go of the texture and every copied picture. */
  dispose(): void {
    this.paint?.delete();
    this.image?.delete();
    this.paint = null;
    this.image = null;
    this.size = 0;
    this._entries.clear();
    this._queued.clear();
    this._refused = new WeakSet();
  }

  private _read(image: Image): _Entry | null {
    let w: number;
    let h: number;
    let rgba: Uint8Array | null;
    try {
      w = image.width();
      h = image.height();
      if (w <= 0 || h <= 0 || w > this.maxPicture || h > this.maxPicture) return null;
      rgba = imageRgba(this._ck, image);
    } catch {
      // A picture already let go of stays out.
      return null;
    }
    if (rgba === null) return null;
    return { image, rgba, x: 0, y: 0, w, h, used: this._frame };
  }

  /** Shelf packing: left to right, a new shelf under the tallest of the last one. */
  private _place(e: _Entry): boolean {
    const w = e.w + 2 * kPad;
    const h = e.h + 2 * kPad;
    this._start();
    for (;;) {
      if (this._shelfX + w > this.size) {
        this._shelfY += this._shelfH;
        this._shelfX = 0;
        this._shelfH = 0;
      }
      if (w <= this.size && this._shelfY + h <= this.size) {
        e.x = this._shelfX + kPad;
        e.y = this._shelfY + kPad;
        this._shelfX += w;
        if (h > this._shelfH) this._shelfH = h;
        return true;
      }
      if (this.size >= this.maxSize) return false;
      // Grow and lay out again what is there.
      this.size = Math.min(this.maxSize, this.size * 2);
      const kept = [...this._entries.values()];
      this._entries.clear();
      this._startShelves();
      kept.sort((a, b) => b.h - a.h);
      for (const k of kept) {
        if (this._place(k)) this._entries.set(k.image, k);
      }
    }
  }

  private _startShelves(): void {
    // The white block takes the first place.
    this._shelfX = kWhite + 2 * kPad;
    this._shelfY = 0;
    this._shelfH = kWhite + 2 * kPad;
  }

  /** Packs anew with the pictures used lately and the new ones; what still does not fit stays out. */
  private _repack(fresh: _Entry[]): void {
    const recent = [...this._entries.values()].filter((e) => this._frame - e.used <= kKeepFrames);
    const all = [...recent, ...fresh].sort((a, b) => b.h - a.h);
    this._entries.clear();
    this._refused = new WeakSet();
    this._startShelves();
    for (const e of all) {
      if (this._place(e)) this._entries.set(e.image, e);
      else this._refused.add(e.image);
    }
  }

  private _start(): void {
    if (this.size > 0) return;
    this.size = Math.min(this.maxSize, 512);
    this._startShelves();
  }

  private _rebuild(): void {
    this._start();
    const S = this.size;
    const px = new Uint8Array(S * S * 4);
    for (let y = 0; y < kWhite + 2 * kPad; y++) px.fill(255, y * S * 4, (y * S + kWhite + 2 * kPad) * 4);
    for (const e of this._entries.values()) _blit(px, S, e);
    const ck = this._ck;
    const image = ck.MakeImage(
      {
        width: S,
        height: S,
        alphaType: ck.AlphaType.Unpremul,
        colorType: ck.ColorType.RGBA_8888,
        colorSpace: ck.ColorSpace.SRGB,
      },
      px,
      S * 4,
    );
    if (image === null) throw new Error(`no ${S}×${S} atlas`);
    const paint = new ck.Paint();
    paint.setAntiAlias(true);
    paint.setShader(
      image.makeShaderOptions(
        ck.TileMode.Clamp,
        ck.TileMode.Clamp,
        ck.FilterMode.Linear,
        ck.MipmapMode.None,
        Matrix4Identity.storage,
      ),
    );
    // Draws already handed to the canvas keep their own reference to the old texture.
    this.paint?.delete();
    this.image?.delete();
    this.image = image;
    this.paint = paint;
  }
}

/** Copies the picture into its place with its edge rows and columns repeated into the border. */
function _blit(px: Uint8Array, S: number, e: _Entry): void {
  const { x, y, w, h, rgba } = e;
  for (let r = -kPad; r < h + kPad; r++) {
    const sr = r < 0 ? 0 : r >= h ? h - 1 : r;
    const row = (y + r) * S;
    const src = sr * w * 4;
    px.set(rgba.subarray(src, src + w * 4), (row + x) * 4);
    for (let c = 1; c <= kPad; c++) {
      px.copyWithin((row + x - c) * 4, (row + x) * 4, (row + x) * 4 + 4);
      px.copyWithin((row + x + w - 1 + c) * 4, (row + x + w - 1) * 4, (row + x + w) * 4);
    }
  }
}
