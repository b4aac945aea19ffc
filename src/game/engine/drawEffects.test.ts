/*
 * Checks which picture a slash gets from its slot and width, then draws one slash without a
 * picture and reads pixels back to see how much of it the fallback line covers.
 */
import type { CanvasKit, Image } from "canvaskit-wasm";
import { beforeAll, describe, expect, it } from "vitest";
import { loadCanvasKit } from "../../platform/CanvasKitLoader.ts";
import { isNear, PixelProbe } from "../placeholders/artTestKit.ts";
import { drawSlashes, slashPicture } from "./drawEffects.ts";
import { plainImage, TestHost } from "./renderTestKit.ts";

/**
 * Made once and shared by the picture cases, which compare by identity, so a result must be the
 * very object put on the host.
 */
let ck: CanvasKit;
let streaks: Image[];
let issen: Image;
beforeAll(async () => {
  ck = await loadCanvasKit();
  streaks = [0xffff0000, 0xff00ff00, 0xff0000ff].map((c) => plainImage(ck, 4, c));
  issen = plainImage(ck, 4, 0xffffff00);
});

// Width 14 reaches the limit of 12 and ignores the slot unless no picture exists; width 6 wraps
// it, so slot 5 gives 5 % 3 = 2 with three streaks.
describe("slashPicture", () => {
  // [streaks loaded, issen loaded, slot, width, expected: index of streak, "issen" or null]
  it.each([
    [3, true, 5, 14, "issen"],
    [3, false, 5, 14, 0],
    [3, true, 4, 6, 1],
    [3, true, 5, 6, 2],
    [1, true, 5, 6, 0],
    [0, true, 5, 6, null],
    [0, false, 5, 14, null],
  ] as const)("with %i streaks (issen %s), slot %i, width %i → %s", (n, hasIssen, slot, width, want) => {
    const host = new TestHost(ck, 40, 40);
    host.slashStreaks = streaks.slice(0, n);
    host.issenSlash = hasIssen ? issen : null;
    const got = slashPicture(host, slot, width);
    expect(got).toBe(want === "issen" ? issen : want === null ? null : streaks[want]);
  });

  it("draws a plain streak line when no streak picture loaded", () => {
    const host = new TestHost(ck, 80, 40);
    const r = host.slashRing;
    const i = r.next();
    r.x1[i] = 10;
    r.y1[i] = 20;
    r.x2[i] = 70;
    r.y2[i] = 20;
    r.life[i] = 1;
    r.width[i] = 6;
    r.color[i] = 0xffffffff;
    const p = PixelProbe.draw(ck, 80, 40, (c) => drawSlashes(host, c));
    // At full life the line spans 60% of the slash about its middle: x 22 to 58.
    expect(isNear(p.at(40, 20), 0xffffffff, 4)).toBe(true);
    // Near the line's left end at 22; x 15 is within the slash, which starts at 10, yet must stay
    // transparent.
    expect(isNear(p.at(25, 20), 0xffffffff, 4)).toBe(true);
    expect(p.at(15, 20)[3]).toBe(0);
  });
});
