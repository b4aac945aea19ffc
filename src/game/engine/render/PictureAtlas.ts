import type { Canvas, CanvasKit, Image, Paint, Surface } from "canvaskit-wasm";
import { deleteQuietly, surfaceLike } from "../../../platform/pictures.ts";
import { clampedPicturePaint, drawPaddedPicture } from "./drawPrimitives.ts";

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
}

/** Border copied out from each picture's edge, so linear filtering at an edge sees the clamped edge. */
const kPad = 2;
/** The opaque white block for untextured shapes. */
const kWhite = 4;
/** The side of the square holding the white disc for round shapes, right of the white block. */
const kDisc = 64;
/** The disc's radius: a pixel inside its square, so the square's edge stays clear. */
const kDiscRadius = kDisc / 2 - 1;
/** Frames a picture stays packed after its last use when the atlas has to repack. */
const kKeepFrames = 600;
/**
 * Pixels of pictures asked for one by one, as the drawing meets them, packed in one frame (always
 * at least one picture): a frame that meets many must not stall copying them all. About one item's
 * two pictures. Held pictures join whole, in the frame after they are held.
 */
const kPackPixelsPerFrame = 96 * 1024;

/**
 * Every picture the board draws often, copied side by side into one texture, so that pieces,
 * shadows, outlines and sprites of any picture go to the canvas as one mesh under one paint. A
 * picture asked for the first time is not in it yet: the caller draws it on its own this frame and
 * it is packed before the next one. Shapes without a picture sample the white block at (`whiteU`,
 * `whiteV`), which leaves the vertex colour as it is under a modulating blend; round ones the
 * white disc beside it. The texture is a
 * surface made like the frame's (on the GPU with the board), so a new picture costs one draw into
 * it, not a copy of the whole texture. The board hands it a theme's pictures and its art together
 * (`hold`), so the texture is drawn once for them rather than once for each few. When the frame's
 * surface is made anew it must let go of its own (`renew`), and is drawn again whole, from the
 * pictures it held, at the next `update`.
 */
export class PictureAtlas {
  /** The side of the texture, grown up to `maxSize` as pictures arrive. */
  size = 0;
  image: Image | null = null;
  paint: Paint | null = null;
  /** How many times the texture was taken anew (`builds` + `adds`), for tests and benchmarks. */
  rebuilds = 0;
  /** How many times it was laid out and drawn whole: its first drawing, a growth, a repack, a new surface. */
  builds = 0;
  /** How many times new pictures were drawn into it as it stood. */
  adds = 0;
  readonly whiteU = kPad + kWhite / 2;
  readonly whiteV = kPad + kWhite / 2;
  /**
   * The white disc's square (its top left corner, its side) and the disc's radius in it: an
   * ellipse is a quad over the square, scaled by side / (2 · radius), far fewer vertices than its
   * outline and with a smooth edge.
   */
  readonly discX = kWhite + 3 * kPad;
  readonly discY = kPad;
  readonly discSide = kDisc;
  readonly discRadius = kDiscRadius;
  /** The disc square's corners in texture pixels, clockwise from its top left, as a quad takes them. */
  readonly discUV: Float32Array = _squareCorners(this.discX, this.discY, kDisc);
  private readonly _ck: CanvasKit;
  private readonly _entries = new Map<Image, _Entry>();
  private readonly _queued = new Set<Image>();
  /** Pictures to join together at the next update, whatever their size. */
  private readonly _held = new Set<Image>();
  /** Pictures that cannot join until the next repack (too big, unreadable or no room left). */
  private _refused = new WeakSet<Image>();
  /** Held pictures refused before: they join the next update only if it lays the texture out anew. */
  private readonly _heldRefused = new Set<Image>();
  private _frame = 0;
  private _surface: Surface | null = null;
  /** Whether every picture must be drawn again (the layout changed or the surface is new). */
  private _relaid = true;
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

  /**
   * Pictures the board is about to draw, all of them (a theme's items and boss, the board's art):
   * those not in yet join together at the next `update`, in one drawing of the texture, however
   * many pixels they are. Those already in count as used now; those it had no room for join only if
   * that update has to lay the texture out anew anyway.
   */
  hold(images: Iterable<Image>): void {
    for (const image of images) {
      const e = this._entries.get(image);
      if (e !== undefined) {
        e.used = this._frame;
      } else if (this._refused.has(image)) {
        this._heldRefused.add(image);
      } else {
        this._queued.delete(image);
        this._held.add(image);
      }
    }
  }

  /**
   * Once a frame, before anything is drawn from the atlas: packs the held pictures, then queued
   * ones in the order asked and up to a frame's share of pixels, into a surface made like the
   * frame canvas's.
   */
  update(frame: Canvas): void {
    this._frame++;
    // Refused for want of room, they would come back on their own a frame after a repack made some.
    const retry = this._heldRefused.size > 0 ? [...this._heldRefused] : null;
    this._heldRefused.clear();
    if (this._surface !== null && this._queued.size === 0 && this._held.size === 0) return;
    const fresh: _Entry[] = [];
    for (const image of this._held) {
      const entry = this._measure(image);
      if (entry === null) this._refused.add(image);
      else fresh.push(entry);
    }
    this._held.clear();
    let pixels = 0;
    let asked = 0;
    for (const image of this._queued) {
      const entry = this._measure(image);
      if (entry === null) {
        this._refused.add(image);
      } else {
        pixels += entry.w * entry.h;
        if (asked > 0 && pixels > kPackPixelsPerFrame) break;
        fresh.push(entry);
        asked++;
      }
      this._queued.delete(image);
    }
    if (this._surface !== null && fresh.length === 0) return;
    fresh.sort((a, b) => b.h - a.h);
    // Each goes in at once: growing the texture lays out again everything already in.
    const left: _Entry[] = [];
    const placed: _Entry[] = [];
    for (const e of fresh) {
      if (this._place(e)) {
        this._entries.set(e.image, e);
        placed.push(e);
      } else {
        left.push(e);
      }
    }
    if (left.length > 0) {
      for (const image of retry ?? []) {
        const entry = this._measure(image);
        if (entry !== null) left.push(entry);
      }
      this._repack(left);
    }
    this._draw(frame, placed);
  }

  /**
   * Lets go of the texture for a new frame surface, keeping what it held lately: those pictures are
   * drawn again whole, together, at the next `update`.
   */
  renew(): void {
    const kept = [...this._entries.values()].filter((e) => this._frame - e.used <= kKeepFrames);
    this.dispose();
    for (const e of kept) this._held.add(e.image);
  }

  /** Lets go of the texture and every copied picture. */
  dispose(): void {
    this.paint?.delete();
    this.image?.delete();
    this._dropSurface();
    this.paint = null;
    this.image = null;
    this.size = 0;
    this._relaid = true;
    this._entries.clear();
    this._queued.clear();
    this._held.clear();
    this._heldRefused.clear();
    this._refused = new WeakSet();
  }

  private _measure(image: Image): _Entry | null {
    try {
      const w = image.width();
      const h = image.height();
      if (w <= 0 || h <= 0 || w > this.maxPicture || h > this.maxPicture) return null;
      return { image, x: 0, y: 0, w, h, used: this._frame };
    } catch {
      // A picture already let go of stays out.
      return null;
    }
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
      this._layout([...this._entries.values()]);
    }
  }

  /** Lays the entries out anew, tallest first, as the only ones in; returns those that did not fit. */
  private _layout(entries: _Entry[]): _Entry[] {
    this._entries.clear();
    this._startShelves();
    this._relaid = true;
    const left: _Entry[] = [];
    for (const e of entries.sort((a, b) => b.h - a.h)) {
      if (this._place(e)) this._entries.set(e.image, e);
      else left.push(e);
    }
    return left;
  }

  private _startShelves(): void {
    // The white block and the disc take the first places.
    this._shelfX = kWhite + 2 * kPad + kDisc + 2 * kPad;
    this._shelfY = 0;
    this._shelfH = kDisc + 2 * kPad;
  }

  /** Packs anew with the pictures used lately and the new ones; what still does not fit stays out. */
  private _repack(fresh: _Entry[]): void {
    const recent = [...this._entries.values()].filter((e) => this._frame - e.used <= kKeepFrames);
    this._refused = new WeakSet();
    for (const e of this._layout([...recent, ...fresh])) this._refused.add(e.image);
  }

  private _start(): void {
    if (this.size > 0) return;
    this.size = Math.min(this.maxSize, 512);
    this._startShelves();
  }

  /** Draws the new pictures (or all of them after a new layout) and takes the texture anew. */
  private _draw(frame: Canvas, placed: readonly _Entry[]): void {
    this._start();
    const ck = this._ck;
    const S = this.size;
    // Let go of the last snapshot before drawing: while it lives, a draw into the surface copies the
    // whole texture first. Draws already handed to the canvas keep their own reference to it.
    this.paint?.delete();
    this.image?.delete();
    this.paint = null;
    this.image = null;
    if (this._relaid || this._surface === null) {
      this._dropSurface();
      this._surface = surfaceLike(ck, frame, S, S);
      if (this._surface === null) throw new Error(`no ${S}×${S} atlas`);
      const c = this._surface.getCanvas();
      c.clear(ck.TRANSPARENT);
      const white = new ck.Paint();
      white.setColorInt(0xffffffff);
      c.drawRect(ck.XYWHRect(0, 0, kWhite + 2 * kPad, kWhite + 2 * kPad), white);
      white.setAntiAlias(true);
      c.drawCircle(this.discX + kDisc / 2, this.discY + kDisc / 2, kDiscRadius, white);
      white.delete();
      for (const e of [...this._entries.values()]) this._drawEntry(c, e);
      this._relaid = false;
      this.builds++;
    } else {
      const c = this._surface.getCanvas();
      for (const e of placed) this._drawEntry(c, e);
      this.adds++;
    }
    this.image = this._surface.makeImageSnapshot();
    this.paint = clampedPicturePaint(ck, this.image);
    this.rebuilds++;
  }

  /**
   * The picture at its place, its edge pixels repeated into the border around it (a clamped
   * shader over the larger rectangle), pixel for pixel.
   */
  private _drawEntry(c: Canvas, e: _Entry): void {
    try {
      drawPaddedPicture(this._ck, c, e.image, 0, 0, e.x, e.y, e.w, e.h, kPad);
    } catch {
      // Let go of by its owner since it was packed: it leaves the atlas.
      this._entries.delete(e.image);
    }
  }

  private _dropSurface(): void {
    const s = this._surface;
    this._surface = null;
    deleteQuietly(s);
  }
}

/** The corners of the square at (x, y) with side d, clockwise from its top left, as xy pairs. */
function _squareCorners(x: number, y: number, d: number): Float32Array {
  return Float32Array.of(x, y, x + d, y, x + d, y + d, x, y + d);
}
