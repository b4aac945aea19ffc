import type { CanvasKit, Image } from "canvaskit-wasm";
import type { Poly } from "../../game/slicing/Poly.ts";
import { ellipseOutline, traceOutline } from "../../game/slicing/traceOutline.ts";
import type { AssetBundle } from "../../platform/AssetBundle.ts";
import { decodeImage, imageRgba, recordImage } from "../../platform/pictures.ts";
import { drawPuzzleTop, puzzleTopSize } from "./drawPuzzleTop.ts";
import { drawStrawberry, kStrawberrySize } from "./drawStrawberry.ts";

/** What the puzzle board draws of an item. */
export class PuzzleArt {
  constructor(
    /** The item's top picture, the texture of every piece. */
    readonly image: Image,
    /** The berry picture, for the cake only. */
    readonly markImage: Image | null,
    /** The outline: pixels of `image` from its centre, x right, y down. */
    readonly shape: Poly,
  ) {}
}

/** What loading art needs: CanvasKit for decoding and drawing, the build's list and its files. */
export interface PuzzleArtSource {
  readonly ck: CanvasKit;
  /** The files the build holds: a picture it lacks is drawn, never asked for (a 404 on every play). */
  readonly listed: { has(path: string): boolean };
  readonly assets: AssetBundle;
}

/** Decoded art by item, for the life of the page; only loads that gave art enter it. */
export const _artCache = new Map<string, PuzzleArt>();

export async function _loadArt(src: PuzzleArtSource, item: string): Promise<PuzzleArt | null> {
  const cached = _artCache.get(item);
  if (cached) return cached;
  const art = await _loadArtUncached(src, item);
  if (art) _artCache.set(item, art);
  return art;
}

export async function _loadArtUncached(src: PuzzleArtSource, item: string): Promise<PuzzleArt | null> {
  const { ck } = src;
  const folder = "assets/sprites/puzzle/" + item + "/";
  // The build ships no puzzle sprites: without its top picture an item plays on its drawing.
  const image = (await _loadPicture(src, folder + "top.png")) ?? _drawnTop(ck, item);
  if (!image) return null;
  // The cut face is never drawn on this board, so a missing one must not hold the puzzle back.
  const face = await _loadPicture(src, folder + "cut_face.png");
  face?.delete();
  const mark =
    item === "cake"
      ? ((await _loadPicture(src, "assets/sprites/puzzle/cake/strawberry.png")) ?? _drawnStrawberry(ck))
      : null;
  return new PuzzleArt(image, mark, _outlineOf(ck, image));
}

function _outlineOf(ck: CanvasKit, image: Image): Poly {
  const w = image.width();
  const h = image.height();
  const rgba = imageRgba(ck, image);
  const traced = rgba ? traceOutline(rgba, w, h, { grid: 128, maxVerts: 48 }) : null;
  return traced ?? ellipseOutline(0.44 * w, 0.44 * h, { n: 40 });
}

async function _loadPicture(src: PuzzleArtSource, path: string): Promise<Image | null> {
  if (!src.listed.has(path)) return null;
  try {
    return decodeImage(src.ck, await src.assets.load(path));
  } catch {
    return null;
  }
}

function _drawnTop(ck: CanvasKit, item: string): Image | null {
  const { w, h } = puzzleTopSize(item);
  try {
    return recordImage(ck, w, h, (c) => drawPuzzleTop(ck, c, item, w, h));
  } catch {
    return null;
  }
}

function _drawnStrawberry(ck: CanvasKit): Image | null {
  try {
    return recordImage(ck, kStrawberrySize, kStrawberrySize, (c) => drawStrawberry(ck, c, kStrawberrySize));
  } catch {
    return null;
  }
}
