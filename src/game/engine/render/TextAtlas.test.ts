/*
 * Runs the text atlas on a real CanvasKit and checks which owner holds which cell and what is
 * drawn there. A frame goes `begin`, then `cellOf` or `put` for each text, then `finish`, which
 * takes the snapshot that the pixel checks read. Owners are plain empty objects because the atlas
 * tells them apart by identity alone.
 */
import type { Canvas, CanvasKit, Surface } from "canvaskit-wasm";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { loadCanvasKit } from "../../../platform/CanvasKitLoader.ts";
import { pixelOf } from "../../placeholders/testing/artTestKit.ts";
import type { TextBox } from "../texts/FloatingText.ts";
import { kTextCellHeight, kTextCellWidth, TextAtlas } from "./TextAtlas.ts";

let ck: CanvasKit;
let frame: Surface;
beforeAll(async () => {
  ck = await loadCanvasKit();
});
// Each test makes its own surface through `atlasOn`; CanvasKit objects live in WebAssembly memory
// and have to be deleted by hand.
afterEach(() => frame?.delete());

/**
 * Sizes are given in device pixels, the unit `fits` compares; width and height follow by dividing
 * by the ratio.
 */
const box = (pixelWidth: number, pixelHeight: number, ratio = 2): TextBox => ({
  pixelWidth,
  pixelHeight,
  ratio,
  left: 0,
  top: 0,
  width: pixelWidth / ratio,
  height: pixelHeight / ratio,
});

/** Fills the cell's picture rectangle with one colour. */
const fill =
  (argb: number, w = 10, h = 10) =>
  (c: Canvas) => {
    const p = new ck.Paint();
    p.setColorInt(argb);
    c.drawRect(ck.XYWHRect(0, 0, w, h), p);
    p.delete();
    // True tells `put` that something was drawn; false would make it take the cell back.
    return true;
  };

function atlasOn(): { atlas: TextAtlas; canvas: Canvas } {
  frame = ck.MakeSurface(64, 64) as Surface;
  return { atlas: new TextAtlas(ck), canvas: frame.getCanvas() };
}

function pixel(atlas: TextAtlas, x: number, y: number): number[] {
  // `put` lets go of the last snapshot when it starts drawing, so `finish` must come before a
  // pixel is read.
  if (atlas.image === null) throw new Error("no texture");
  return pixelOf(ck, atlas.image, x, y);
}

describe("TextAtlas", () => {
  it("fits pictures no larger than a cell at its pixel ratio", () => {
    const { atlas, canvas } = atlasOn();
    atlas.begin(canvas);
    const w = kTextCellWidth * 2;
    const h = kTextCellHeight * 2;
    // At ratio 2 a cell is 224 × 104 device pixels, so one pixel more on either side is refused.
    // No ratio is fixed yet, so each box is measured at its own.
    expect([atlas.fits(box(w, h)), atlas.fits(box(w + 1, 10)), atlas.fits(box(10, h + 1))]).toEqual([
      true,
      false,
      false,
    ]);
    expect(atlas.put({}, box(10, 10), fill(0xffff0000))).not.toBeNull();
    // The first picture set the ratio: one at another ratio has no place in it.
    expect(atlas.fits(box(10, 10, 3))).toBe(false);
  });

  it("gives each owner its own cell and draws the picture there", () => {
    const { atlas, canvas } = atlasOn();
    atlas.begin(canvas);
    const a = {};
    const b = {};
    const ca = atlas.put(a, box(10, 10), fill(0xffff0000));
    const cb = atlas.put(b, box(10, 10), fill(0xff0000ff));
    atlas.finish();
    if (ca === null || cb === null) throw new Error("no cell");
    expect(ca).not.toEqual(cb);
    expect(atlas.cellOf(a)).toBe(ca);
    expect(pixel(atlas, ca.x + 5, ca.y + 5)).toEqual([255, 0, 0, 255]);
    expect(pixel(atlas, cb.x + 5, cb.y + 5)).toEqual([0, 0, 255, 255]);
    // Drawn clipped to its cell: nothing spills into the next.
    expect(atlas.put({}, box(10, 10), fill(0xff00ff00, 4000, 4000))).not.toBeNull();
    // The `put` after the first `finish` dropped the snapshot, so it has to be taken again.
    atlas.finish();
    expect(pixel(atlas, ca.x + 5, ca.y + 5)).toEqual([255, 0, 0, 255]);
  });

  it("takes the cell drawn from longest ago once all are given, never one drawn from this frame", () => {
    const { atlas, canvas } = atlasOn();
    atlas.begin(canvas);
    const owners: object[] = [];
    // Fill every cell in one frame; then no more fit in it.
    for (;;) {
      const o = {};
      // Each cell given is marked as used in this frame, so `put` returns null once none is left.
      // At ratio 2 that is after 9 columns × 11 rows = 99 cells.
      if (atlas.put(o, box(10, 10), fill(0xffff0000)) === null) break;
      owners.push(o);
    }
    expect(owners.length).toBeGreaterThanOrEqual(18);
    atlas.finish();
    atlas.begin(canvas);
    // Everything but the first two is drawn from in this frame.
    for (const o of owners.slice(2)) atlas.cellOf(o);
    atlas.begin(canvas);
    for (const o of owners.slice(3)) atlas.cellOf(o);
    // `cellOf` also marks the cell as used now, so this check is what protects the first owner.
    // The last uses are then frame 1 for owners[1], frame 2 for owners[2] and frame 3 for the
    // rest.
    expect(atlas.cellOf(owners[0])).not.toBeNull();
    const fresh = {};
    // owners[1] was last drawn from two frames ago, owners[0] now.
    const cell = atlas.put(fresh, box(10, 10), fill(0xff00ff00));
    expect(cell).not.toBeNull();
    expect(atlas.cellOf(owners[1])).toBeNull();
    expect(atlas.cellOf(fresh)).toBe(cell);
  });

  it("frees the cell and refuses the owner when the picture can't be drawn", () => {
    const { atlas, canvas } = atlasOn();
    atlas.begin(canvas);
    const owner = {};
    // The cell is assigned before the callback runs, so a false result has to undo that as well as
    // record the refusal.
    expect(atlas.put(owner, box(10, 10), () => false)).toBeNull();
    expect(atlas.refused(owner)).toBe(true);
    expect(atlas.cellOf(owner)).toBeNull();
    atlas.dispose();
    // Refusals last only until `dispose`, after which the owner may try again.
    expect(atlas.refused(owner)).toBe(false);
  });

  it("keeps its texture for frames that draw nothing new, and lets go of it when disposed", () => {
    const { atlas, canvas } = atlasOn();
    atlas.begin(canvas);
    const owner = {};
    atlas.put(owner, box(10, 10), fill(0xffff0000));
    atlas.finish();
    const image = atlas.image;
    atlas.begin(canvas);
    atlas.finish();
    // With no `put` in the frame, `finish` returns early and the very same Image object stays in
    // place.
    expect(atlas.image).toBe(image);
    atlas.dispose();
    expect([atlas.image, atlas.paint, atlas.cellOf(owner)]).toEqual([null, null, null]);
    // The handle kept from before shows that the snapshot itself was deleted, not just the atlas's
    // reference to it.
    expect(image?.isDeleted()).toBe(true);
  });
});
