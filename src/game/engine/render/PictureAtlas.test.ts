/*
 * Tests of the picture atlas against a real CanvasKit, checking both its bookkeeping and the
 * pixels it draws. Each test makes its own atlas, asks for pictures with `regionOf` or `hold`,
 * runs `update` with the canvas of one small shared surface, and asks again. Asking is not a
 * neutral check: it queues a picture that is not in yet and marks a packed one as used in the
 * current frame, so the order of calls decides the results. Pixels are read back from the atlas
 * image at the place its region gives.
 */
import type { Canvas, CanvasKit, Image, Surface } from "canvaskit-wasm";
import { beforeAll, describe, expect, it } from "vitest";
import { loadCanvasKit } from "../../../platform/CanvasKitLoader.ts";
import { imageRgba } from "../../../platform/pictures.ts";
import { PictureAtlas } from "./PictureAtlas.ts";
import { bandedImage, plainImage } from "./testing/renderTestKit.ts";

let ck: CanvasKit;
/**
 * Shared by all tests. Its size doesn't matter, because the atlas makes a surface with its own
 * side and takes only the kind from this one.
 */
let frameSurface: Surface;
beforeAll(async () => {
  ck = await loadCanvasKit();
  frameSurface = ck.MakeSurface(8, 8)!;
});

/** The canvas of a frame, which the atlas makes its surface like. */
function frame(): Canvas {
  return frameSurface.getCanvas();
}

/**
 * The four RGBA bytes at (x, y) in rows of `size` pixels. In a picture 12 wide, (11, 4) starts at
 * byte (4 · 12 + 11) · 4 = 236. The coordinates must be whole numbers.
 */
function pixel(rgba: Uint8Array, size: number, x: number, y: number): number[] {
  const i = (y * size + x) * 4;
  return [...rgba.subarray(i, i + 4)];
}

describe("PictureAtlas", () => {
  it("packs a picture from the frame after it was first asked for, with its edges repeated around it", () => {
    const atlas = new PictureAtlas(ck);
    const banded = bandedImage(ck, 12, 9, [0xffff0000, 0xff00ff00, 0xff0000ff], 3);
    // This call also queues the picture; without it the update would have nothing to pack.
    expect(atlas.regionOf(banded)).toBeNull();
    atlas.update(frame());
    const r = atlas.regionOf(banded)!;
    expect(r).toMatchObject({ w: 12, h: 9 });
    const px = imageRgba(ck, atlas.image!)!;
    const src = imageRgba(ck, banded)!;
    for (const [x, y] of [
      [0, 0],
      [11, 4],
      [5, 8],
    ]) {
      expect(pixel(px, atlas.size, r.x + x, r.y + y)).toEqual(pixel(src, 12, x, y));
    }
    // Just outside the picture: its nearest edge pixel, as a clamped picture would be sampled.
    expect(pixel(px, atlas.size, r.x - 1, r.y - 2)).toEqual(pixel(src, 12, 0, 0));
    // Column 13 and row 10 are two past the last ones, 11 and 8, so this is the outermost corner
    // of the two-pixel border.
    expect(pixel(px, atlas.size, r.x + 13, r.y + 10)).toEqual(pixel(src, 12, 11, 8));
    // The white block for plain shapes.
    expect(pixel(px, atlas.size, atlas.whiteU, atlas.whiteV)).toEqual([255, 255, 255, 255]);
    // The white disc for round shapes: opaque at its middle, clear at its square's corner and edge.
    const mid = atlas.discSide / 2;
    expect(pixel(px, atlas.size, atlas.discX + mid, atlas.discY + mid)).toEqual([255, 255, 255, 255]);
    expect(pixel(px, atlas.size, atlas.discX, atlas.discY)[3]).toBe(0);
    // The disc has radius 31 in a square of side 64, so it starts one pixel in and even its
    // smoothed edge leaves column 0 clear.
    expect(pixel(px, atlas.size, atlas.discX, atlas.discY + mid)[3]).toBe(0);
  });

  it("draws only the new picture into the texture, and every picture again after it is dropped", () => {
    const atlas = new PictureAtlas(ck);
    const a = plainImage(ck, 16, 0xff102030);
    const b = plainImage(ck, 16, 0xff405060);
    atlas.regionOf(a);
    atlas.update(frame());
    atlas.regionOf(b);
    atlas.update(frame());
    const check = () => {
      const px = imageRgba(ck, atlas.image!)!;
      for (const [im, rgb] of [
        [a, [0x10, 0x20, 0x30]],
        [b, [0x40, 0x50, 0x60]],
      ] as const) {
        const r = atlas.regionOf(im)!;
        expect(pixel(px, atlas.size, r.x + 8, r.y + 8)).toEqual([...rgb, 255]);
      }
    };
    check();
    // A new frame surface (a resize, a restored context): the texture is made again from the pictures.
    atlas.dispose();
    // `dispose` forgets the pictures too, unlike `renew`, so both must be asked for again.
    atlas.regionOf(a);
    atlas.regionOf(b);
    atlas.update(frame());
    check();
  });

  it("keeps pictures apart and grows the texture as they arrive", () => {
    const atlas = new PictureAtlas(ck, 1024, 512);
    const images = Array.from({ length: 9 }, (_, i) => plainImage(ck, 200, 0xff000000 + i));
    for (const im of images) atlas.regionOf(im);
    // A frame's share is 98,304 pixels and each picture has 40,000, so two go in per update and
    // nine need five updates. Four fit at side 512; the fifth makes the texture grow to 1024.
    for (let f = 0; f < 5; f++) atlas.update(frame());
    expect(atlas.size).toBe(1024);
    const boxes = images.map((im) => atlas.regionOf(im)!);
    for (const [i, a] of boxes.entries()) {
      expect(a.x + a.w).toBeLessThanOrEqual(atlas.size);
      expect(a.y + a.h).toBeLessThanOrEqual(atlas.size);
      // Comparing only with later boxes takes each pair once and never a box with itself.
      for (const b of boxes.slice(i + 1)) {
        const apart = a.x + a.w <= b.x || b.x + b.w <= a.x || a.y + a.h <= b.y || b.y + b.h <= a.y;
        expect(apart).toBe(true);
      }
    }
  });

  it("spreads pictures asked at once over the next frames, in the order asked, a big one alone", () => {
    const atlas = new PictureAtlas(ck, 2048, 512);
    // Two item-sized pairs, then one picture bigger than a frame's share on its own.
    const whole = [plainImage(ck, 256, 0xff010101), plainImage(ck, 256, 0xff020202)];
    const face = [plainImage(ck, 128, 0xff030303), plainImage(ck, 128, 0xff040404)];
    const big = plainImage(ck, 400, 0xff050505);
    const asked = [whole[0], face[0], whole[1], face[1], big];
    for (const im of asked) atlas.regionOf(im);
    // Asking again for a picture still waiting doesn't move it back, since a set keeps the place
    // of its first insertion.
    const packed = () => asked.map((im) => atlas.regionOf(im) !== null);
    atlas.update(frame());
    // 256² + 128² = 81,920 pixels fit the share of 98,304; the next whole picture would bring it
    // to 147,456 and waits.
    expect(packed()).toEqual([true, true, false, false, false]);
    atlas.update(frame());
    expect(packed()).toEqual([true, true, true, true, false]);
    atlas.update(frame());
    // 400² = 160,000 pixels exceed the share, but the first picture of a frame goes in whatever
    // its size.
    expect(packed()).toEqual([true, true, true, true, true]);
    // Each frame drew only its own share: the first pair is still in place.
    const px = imageRgba(ck, atlas.image!)!;
    // Read after the last update, because growing the texture lays out again everything already in
    // it.
    const r = atlas.regionOf(whole[0])!;
    expect(pixel(px, atlas.size, r.x + 100, r.y + 100)).toEqual([1, 1, 1, 255]);
  });

  it("packs held pictures all together at the next frame, in one drawing, whatever their pixels", () => {
    const atlas = new PictureAtlas(ck, 2048, 512);
    // A theme's worth: five items and a boss, each a whole picture and a cut face, and a sprite.
    const theme = (shade: number) => [
      ...Array.from({ length: 6 }, (_, i) => plainImage(ck, 256, 0xff000000 + shade + i)),
      ...Array.from({ length: 6 }, (_, i) => plainImage(ck, 128, 0xff000000 + shade + 16 + i)),
    ];
    const first = [...theme(0x10), plainImage(ck, 384, 0xff0000aa)];
    atlas.hold(first);
    expect(atlas.regionOf(first[0])).toBeNull();
    atlas.update(frame());
    expect(first.filter((im) => atlas.regionOf(im) === null)).toEqual([]);
    // The texture grows from 512 to 2048 while these are placed, but it is drawn only after the
    // last one has its place, so this is one build.
    expect([atlas.builds, atlas.adds]).toEqual([1, 0]);
    // Holding what is in already draws nothing.
    atlas.hold(first);
    atlas.update(frame());
    expect(atlas.rebuilds).toBe(1);
    // The next theme joins in place, beside the first, in one more drawing.
    const next = theme(0x40);
    atlas.hold(next);
    atlas.update(frame());
    expect([...first, ...next].filter((im) => atlas.regionOf(im) === null)).toEqual([]);
    expect([atlas.builds, atlas.adds]).toEqual([1, 1]);
    const px = imageRgba(ck, atlas.image!)!;
    for (const [im, shade] of [
      [first[0], 0x10],
      [next[11], 0x40 + 16 + 5],
    ] as const) {
      const r = atlas.regionOf(im)!;
      expect(pixel(px, atlas.size, r.x + r.w - 1, r.y + r.h - 1)).toEqual([0, 0, shade, 255]);
    }
  });

  it("draws again whole what it held lately, once, after letting go of its texture for a new surface", () => {
    const atlas = new PictureAtlas(ck);
    const old = plainImage(ck, 32, 0xff010203);
    const a = plainImage(ck, 32, 0xff102030);
    const b = plainImage(ck, 64, 0xff405060);
    atlas.hold([old]);
    atlas.update(frame());
    // Updates with nothing to pack still advance the frame count, which takes `old` past the 600
    // frames it is kept.
    for (let f = 0; f < 700; f++) atlas.update(frame());
    atlas.hold([a, b]);
    atlas.update(frame());
    atlas.renew();
    expect(atlas.image).toBeNull();
    atlas.update(frame());
    const px = imageRgba(ck, atlas.image!)!;
    for (const [im, rgb] of [
      [a, [0x10, 0x20, 0x30]],
      [b, [0x40, 0x50, 0x60]],
    ] as const) {
      const r = atlas.regionOf(im)!;
      expect(pixel(px, atlas.size, r.x + 8, r.y + 8)).toEqual([...rgb, 255]);
    }
    // The one unused for long is left to be asked for again.
    expect(atlas.regionOf(old)).toBeNull();
    // One build for the first drawing and one after `renew`; `a` and `b` joined the standing
    // texture in between, which counts as an add.
    expect(atlas.builds).toBe(2);
  });

  it("never packs a picture larger than its limit, and keeps drawing it on its own", () => {
    const atlas = new PictureAtlas(ck, 512, 64);
    const big = plainImage(ck, 80, 0xff336699);
    atlas.regionOf(big);
    atlas.update(frame());
    atlas.update(frame());
    expect(atlas.regionOf(big)).toBeNull();
    // Already refused, it is only set aside for a repack, and no picture here causes one.
    atlas.hold([big]);
    atlas.update(frame());
    expect(atlas.regionOf(big)).toBeNull();
  });

  it("makes room for new pictures by dropping those long unused when it is full", () => {
    // With its border the picture is 180 wide. It starts at 76, after the white shapes, and ends
    // exactly at 256, so a second one fits neither beside nor below it.
    const atlas = new PictureAtlas(ck, 256, 256);
    const old: Image = plainImage(ck, 176, 0xff112233);
    atlas.regionOf(old);
    atlas.update(frame());
    expect(atlas.regionOf(old)).not.toBeNull();
    // Hundreds of frames later a picture that can't sit beside it arrives.
    for (let f = 0; f < 700; f++) atlas.update(frame());
    const fresh = plainImage(ck, 176, 0xff445566);
    atlas.regionOf(fresh);
    atlas.update(frame());
    expect(atlas.regionOf(fresh)).not.toBeNull();
    expect(atlas.regionOf(old)).toBeNull();
  });

  it("leaves out a picture that no longer fits while the others are in use", () => {
    const atlas = new PictureAtlas(ck, 256, 256);
    const inUse = plainImage(ck, 176, 0xff112233);
    atlas.regionOf(inUse);
    atlas.update(frame());
    const late = plainImage(ck, 176, 0xff445566);
    atlas.regionOf(late);
    atlas.regionOf(inUse);
    atlas.update(frame());
    expect(atlas.regionOf(inUse)).not.toBeNull();
    // The repack sorts by height, and the sort is stable with packed pictures listed first, so of
    // two equally tall ones the one already in gets the room.
    expect(atlas.regionOf(late)).toBeNull();
  });

  it("lays a held picture it had no room for out with the others when it next packs anew, not a frame after", () => {
    const atlas = new PictureAtlas(ck, 256, 256);
    const old = plainImage(ck, 176, 0xff112233);
    const riding = plainImage(ck, 100, 0xff445566);
    atlas.regionOf(old);
    atlas.update(frame());
    atlas.regionOf(riding);
    atlas.regionOf(old);
    atlas.update(frame());
    expect(atlas.regionOf(riding)).toBeNull();
    // Long after, the next theme arrives while the refused picture is still shown and held with it.
    for (let f = 0; f < 700; f++) {
      // A refused picture is not queued again by asking, so these frames draw nothing, and `old`
      // goes unused.
      atlas.regionOf(riding);
      atlas.update(frame());
    }
    const next = plainImage(ck, 100, 0xff778899);
    atlas.hold([next, riding]);
    const drawn = atlas.rebuilds;
    atlas.update(frame());
    // With `old` dropped, the first takes x 76 to 180 on the top shelf and the second goes on a
    // shelf from y 104 to 208, both within 256.
    expect([atlas.regionOf(next) !== null, atlas.regionOf(riding) !== null]).toEqual([true, true]);
    atlas.update(frame());
    // Had the repack left `riding` out, the `regionOf` call above would have queued it and this
    // second update would have drawn once more.
    expect(atlas.rebuilds).toBe(drawn + 1);
  });
});
