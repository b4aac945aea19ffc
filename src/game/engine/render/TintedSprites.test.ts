import type { CanvasKit } from "canvaskit-wasm";
import { beforeAll, describe, expect, it } from "vitest";
import { loadCanvasKit } from "../../../platform/CanvasKitLoader.ts";
import { imageRgba } from "../../../platform/pictures.ts";
import { _shaderFor } from "./drawPrimitives.ts";
import { TintedSprites } from "./TintedSprites.ts";
import { bandedImage } from "./testing/renderTestKit.ts";

let ck: CanvasKit;
beforeAll(async () => {
  ck = await loadCanvasKit();
});

/** Rows: opaque red, half-transparent blue, clear. */
function sprite() {
  return bandedImage(ck, 4, 3, [0xffff0000, 0x800000ff, 0x00000000]);
}

function setUp() {
  const surface = ck.MakeSurface(8, 8);
  if (!surface) throw new Error("no surface");
  const shaders = new Map();
  return { canvas: surface.getCanvas(), shaders, tints: new TintedSprites(ck, shaders) };
}

describe("TintedSprites", () => {
  it("washes 45% of the colour over the sprite's own pixels and keeps its alpha", () => {
    const { canvas, tints } = setUp();
    const copy = tints.of(sprite(), 0xffffd86a, canvas);
    expect(copy).not.toBeNull();
    const px = imageRgba(ck, copy!);
    if (px === null) throw new Error("unreadable");
    // Red 255, 0, 0 and the gold 255, 216, 106 at 45%; the blue row keeps its half alpha; clear stays clear.
    const red = [...px.slice(0, 4)];
    expect(red[3]).toBe(255);
    expect(Math.abs(red[1] - 97)).toBeLessThanOrEqual(2);
    expect(Math.abs(red[2] - 48)).toBeLessThanOrEqual(2);
    expect(Math.abs(px[4 * 4 + 3] - 128)).toBeLessThanOrEqual(1);
    expect(px[8 * 4 + 3]).toBe(0);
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

  it("lets go of a copy and its paint after ten seconds unused, and keeps one in use", () => {
    const { canvas, shaders, tints } = setUp();
    const idle = sprite();
    const busy = sprite();
    const idleCopy = tints.of(idle, 0xffffd86a, canvas);
    const busyCopy = tints.of(busy, 0xffffd86a, canvas);
    _shaderFor({ ck, shaders }, idleCopy!);
    for (let f = 0; f < 720; f++) {
      tints.update();
      expect(tints.of(busy, 0xffffd86a, canvas)).toBe(busyCopy);
    }
    expect(shaders.has(idleCopy!)).toBe(false);
    expect(tints.of(idle, 0xffffd86a, canvas)).not.toBe(idleCopy);
    expect(tints.made).toBe(3);
  });
});
