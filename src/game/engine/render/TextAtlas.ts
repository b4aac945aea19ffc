import type { Canvas, CanvasKit, Image, Paint, Surface } from "canvaskit-wasm";
import { deleteQuietly, surfaceLike } from "../../../platform/pictures.ts";
import type { TextBox } from "../texts/FloatingText.ts";
import { clampedPicturePaint } from "./drawPrimitives.ts";

/** Where a text's picture sits in the text atlas, in its device pixels. */
export interface TextCell {
  readonly x: number;
  readonly y: number;
}

interface _Cell extends TextCell {
  owner: object | null;
  /** The frame that last drew from it. */
  used: number;
}

/** A cell's size in px: room for the widest amount the board floats, with its shadows. */
export const kTextCellWidth = 112;
export const kTextCellHeight = 52;
/** Largest side of the texture. */
const kMaxSide = 2048;
/** Cells wanted; fewer where the pixel ratio makes them too large for the texture. */
const kWantedCells = 96;

/**
 * The floating texts' pictures side by side in one texture, each in a cell of its own, so the
 * texts go to the canvas as part of one mesh and a new text costs a few draws into the texture
 * rather than a texture of its own. A text without a cell is given the one drawn from longest ago;
 * cells drawn from in the current frame are never taken. The texture is a surface made like the
 * frame's (on the GPU with the board); it must be dropped (`dispose`) when the frame's surface is
 * made anew.
 */
export class TextAtlas {
  image: Image | null = null;
  paint: Paint | null = null;
  /** The cell's side in device pixels. */
  cellWidth = 0;
  cellHeight = 0;
  /** Cells drawn since the atlas was made (for the benchmark's slow frames). */
  drawn = 0;
  /** Whether the last frame left its new texts waiting, being busy: the next one must not. */
  waited = false;
  private readonly _ck: CanvasKit;
  private _cells: _Cell[] = [];
  private readonly _byOwner = new Map<object, _Cell>();
  private _refused = new WeakSet<object>();
  private _surface: Surface | null = null;
  private _surfaceCanvas: Canvas | null = null;
  private _frameCanvas: Canvas | null = null;
  private _frame = 0;
  private _ratio = 0;
  private _width = 0;
  private _height = 0;
  /** Whether the texture was drawn into this frame (and must be taken anew). */
  private _dirty = false;
  /** The cell being drawn, left, top, right, bottom: filled in place, as a new one would be garbage. */
  private readonly _clip = new Float32Array(4);

  constructor(ck: CanvasKit) {
    this._ck = ck;
  }

  /** Starts a frame on the frame's canvas. */
  begin(frame: Canvas): void {
    this._frame++;
    this._frameCanvas = frame;
  }

  /**
   * Whether the picture can have a cell: it is no larger than one, at the atlas's pixel ratio (the
   * one of the first picture put in since the atlas was made).
   */
  fits(box: TextBox): boolean {
    const ratio = this._ratio === 0 ? box.ratio : this._ratio;
    return (
      box.ratio > 0 &&
      box.ratio === ratio &&
      box.pixelWidth <= this._cellSide(kTextCellWidth, ratio) &&
      box.pixelHeight <= this._cellSide(kTextCellHeight, ratio)
    );
  }

  /** Whether the owner's picture could not be drawn into a cell (it is drawn some other way). */
  refused(owner: object): boolean {
    return this._refused.has(owner);
  }

  /** The owner's cell, if it has one; marks it drawn from this frame. */
  cellOf(owner: object): TextCell | null {
    const cell = this._byOwner.get(owner);
    if (cell === undefined) return null;
    cell.used = this._frame;
    return cell;
  }

  /**
   * Gives the owner a cell and draws into it (with the cell's top left corner at the origin, in
   * device pixels); null when the picture is larger than a cell or no cell is free this frame.
   * All of a frame's cells are given before anything is drawn from the atlas in that frame.
   */
  put(owner: object, box: TextBox, draw: (c: Canvas) => boolean): TextCell | null {
    if (!this.fits(box)) return null;
    if (this._ratio === 0) this._ratio = box.ratio;
    this._layout();
    let cell: _Cell | null = null;
    const cells = this._cells;
    for (let i = 0; i < cells.length; i++) {
      const c = cells[i];
      if (c.owner === null) {
        cell = c;
        break;
      }
      if (c.used < this._frame && (cell === null || c.used < cell.used)) cell = c;
    }
    if (cell === null) return null;
    const canvas = this._canvas();
    if (canvas === null) {
      this._refused.add(owner);
      return null;
    }
    if (cell.owner !== null) this._byOwner.delete(cell.owner);
    cell.owner = owner;
    cell.used = this._frame;
    this._byOwner.set(owner, cell);
    const ck = this._ck;
    canvas.save();
    const r = this._clip;
    r[0] = cell.x;
    r[1] = cell.y;
    r[2] = cell.x + this.cellWidth;
    r[3] = cell.y + this.cellHeight;
    canvas.clipRect(r, ck.ClipOp.Intersect, false);
    canvas.clear(ck.TRANSPARENT);
    canvas.translate(cell.x, cell.y);
    let drawn = false;
    try {
      drawn = draw(canvas);
    } finally {
      canvas.restore();
    }
    if (drawn) {
      this.drawn++;
      return cell;
    }
    // Nothing to show: the cell is free again and the text is drawn some other way.
    this._refused.add(owner);
    this._byOwner.delete(owner);
    cell.owner = null;
    cell.used = 0;
    return null;
  }

  /** Takes the texture anew when cells were drawn this frame; before the frame draws from it. */
  finish(): void {
    if (!this._dirty || this._surface === null) return;
    this._dirty = false;
    this.image = this._surface.makeImageSnapshot();
    this.paint = clampedPicturePaint(this._ck, this.image);
  }

  /** Lets go of the texture and every cell. */
  dispose(): void {
    this._release();
    deleteQuietly(this._surface);
    this._surface = null;
    this._surfaceCanvas = null;
    this._cells = [];
    this._byOwner.clear();
    this._refused = new WeakSet();
    this._dirty = false;
    this._ratio = 0;
  }

  private _layout(): void {
    if (this._cells.length > 0) return;
    this.cellWidth = this._cellSide(kTextCellWidth, this._ratio);
    this.cellHeight = this._cellSide(kTextCellHeight, this._ratio);
    const cols = Math.max(1, Math.floor(kMaxSide / this.cellWidth));
    const rows = Math.max(
      1,
      Math.min(Math.floor(kMaxSide / this.cellHeight), Math.ceil(kWantedCells / cols)),
    );
    this._width = cols * this.cellWidth;
    this._height = rows * this.cellHeight;
    for (let j = 0; j < rows; j++) {
      for (let i = 0; i < cols; i++) {
        this._cells.push({ x: i * this.cellWidth, y: j * this.cellHeight, owner: null, used: 0 });
      }
    }
  }

  private _cellSide(px: number, ratio: number): number {
    return Math.min(kMaxSide, Math.ceil(px * ratio));
  }

  private _canvas(): Canvas | null {
    if (this._surface === null) {
      this._surface = surfaceLike(this._ck, this._frameCanvas, this._width, this._height);
      if (this._surface === null) return null;
      // Asked once: each ask makes a new handle.
      this._surfaceCanvas = this._surface.getCanvas();
      this._surfaceCanvas.clear(this._ck.TRANSPARENT);
    }
    if (!this._dirty) {
      // While the last snapshot lives, a draw into the surface would copy the whole texture first.
      this._release();
      this._dirty = true;
    }
    return this._surfaceCanvas;
  }

  private _release(): void {
    this.paint?.delete();
    this.image?.delete();
    this.paint = null;
    this.image = null;
  }
}
