import type { CanvasKit, Image, Surface } from "canvaskit-wasm";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { loadCanvasKit } from "../../../platform/CanvasKitLoader.ts";
import { PixelProbe } from "../../placeholders/testing/artTestKit.ts";
import { TintedSprites, type WashedCopy } from "./TintedSprites.ts";
import { bandedImage } from "./testing/renderTestKit.ts";

let ck: CanvasKit;
beforeAll(async () => {
  ck = await loadCanvasKit();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** Rows: opaque red, half-transparent blue, clear. */
function sprite(width = 4) {
  return bandedImage(ck, width, 3, [0xffff0000, 0x800000ff, 0x00000000]);
}

function setUp() {
  const surface = ck.MakeSurface(8, 8);
  if (!surface) throw new Error("no surface");
  return { canvas: surface.getCanvas(), tints: new TintedSprites(ck) };
}

/**
 * The copy's w × h pixels as its paint samples them, with a pixel of border all round: the border
 * of a picture of its own is its clamped edge, and the sheet's must be the same.
 */
function pixels(copy: WashedCopy, w: number, h: number): PixelProbe {
  return PixelProbe.draw(ck, w + 2, h + 2, (c) => {
    c.translate(1 - copy.x, 1 - copy.y);
    c.drawRect(ck.XYWHRect(copy.x - 1, copy.y - 1, w + 2, h + 2), copy.paint);
  });
}

describe("TintedSprites", () => {
  it("washes 45% of the colour over the sprite's own pixels and keeps its alpha", () => {
    const { canvas, tints } = setUp();
    const copy = tints.of(sprite(), 0xffffd86a, canvas);
    if (copy === null) throw new Error("no copy");
    const px = pixels(copy, 4, 3);
    // Red 255, 0, 0 and the gold 255, 216, 106 at 45%; the blue row keeps its half alpha; clear stays clear.
    const red = px.at(1, 1);
    expect(red[3]).toBe(255);
    expect(Math.abs(red[1] - 97)).toBeLessThanOrEqual(2);
    expect(Math.abs(red[2] - 48)).toBeLessThanOrEqual(2);
    expect(Math.abs(px.at(1, 2)[3] - 128)).toBeLessThanOrEqual(1);
    expect(px.at(1, 3)[3]).toBe(0);
  });

  it.each([
    ["the same colour, any alpha", 0x59ffd86a, 1],
    ["another colour", 0xff4080ff, 2],
  ])("makes a copy once per sprite and colour: asked again with %s", (_name, again, made) => {
    const { canvas, tints } = setUp();
    const s = sprite();
    const first = tints.of(s, 0xffffd86a, canvas);
    const second = tints.of(s, again, canvas);
    expect(tints.made).toBe(made);
    expect(second === first).toBe(made === 1);
  });

  it("packs the copies into one sheet at the next frame, pixel for pixel and with the same edges", () => {
    const { canvas, tints } = setUp();
    const asked: [Image, number, number][] = [
      [sprite(4), 0xffffd86a, 4],
      [sprite(7), 0xffffd86a, 7],
      [sprite(4), 0xff4080ff, 4],
    ];
    const copies = asked.map(([s, rgb]) => tints.of(s, rgb, canvas)!);
    const before = copies.map((c, i) => pixels(c, asked[i][2], 3));
    expect(new Set(copies.map((c) => c.paint)).size).toBe(3);
    tints.update(canvas);
    expect(tints.sheets).toBe(1);
    // One paint for all, each copy at a place of its own, the same pixels there.
    expect(new Set(copies.map((c) => c.paint)).size).toBe(1);
    expect(new Set(copies.map((c) => `${c.x},${c.y}`)).size).toBe(3);
    copies.forEach((c, i) => {
      expect([...pixels(c, asked[i][2], 3).rgba]).toEqual([...before[i].rgba]);
    });
    // Asked again, the copy is the sheet's; nothing is packed again until something changes.
    expect(tints.of(asked[1][0], 0xffffd86a, canvas)).toBe(copies[1]);
    tints.update(canvas);
    expect(tints.sheets).toBe(1);
  });

  it("lets go of every picture it made but the sheet in use: old sheets, copies packed, copies unused", () => {
    const made: Image[] = [];
    // Every picture a surface gives: the copies and the sheets.
    const surfaces = (ck as unknown as { Surface: { prototype: Surface } }).Surface.prototype;
    const snapshot = surfaces.makeImageSnapshot;
    vi.spyOn(surfaces, "makeImageSnapshot").mockImplementation(function (this: Surface, bounds) {
      const image = snapshot.call(this, bounds);
      made.push(image);
      return image;
    });
    const { canvas, tints } = setUp();
    const idle = sprite();
    const busy = sprite();
    tints.of(idle, 0xffffd86a, canvas);
    const busyCopy = tints.of(busy, 0xffffd86a, canvas)!;
    tints.update(canvas);
    // A copy made later joins a new sheet.
    tints.of(busy, 0xff4080ff, canvas);
    for (let f = 0; f < 720; f++) {
      tints.update(canvas);
      expect(tints.of(busy, 0xffffd86a, canvas)).toBe(busyCopy);
      tints.of(busy, 0xff4080ff, canvas);
    }
    // Three copies and three sheets: with both, then all three, then without the idle one.
    expect(made.length).toBe(6);
    expect(tints.sheets).toBe(3);
    expect(made.filter((i) => !i.isDeleted())).toEqual([tints.image]);
    expect(busyCopy.paint).not.toBe(null);
    expect(pixels(busyCopy, 4, 3).at(1, 1)[3]).toBe(255);
    // The idle sprite is washed anew when asked again.
    tints.of(idle, 0xffffd86a, canvas);
    expect(tints.made).toBe(4);
    tints.dispose();
    expect(made.filter((i) => !i.isDeleted())).toEqual([]);
    expect(tints.image).toBe(null);
  });
});
