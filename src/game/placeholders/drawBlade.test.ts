import type { CanvasKit } from "canvaskit-wasm";
import { beforeAll, describe, expect, it } from "vitest";
import { loadCanvasKit } from "../../platform/CanvasKitLoader.ts";
import { drawBlade } from "./drawBlade.ts";
import { isNear, PixelProbe } from "./testing/artTestKit.ts";

let ck: CanvasKit;
beforeAll(async () => {
  ck = await loadCanvasKit();
});

// Blades are 100 long with the handle at (20, 40); rotors centred at (80, 50).
function blade(level: number): PixelProbe {
  const rotor = [8, 9, 15, 18].includes(level);
  return PixelProbe.draw(ck, 160, 100, (c) => {
    c.translate(rotor ? 80 : 20, rotor ? 50 : 40);
    drawBlade(ck, c, level, rotor ? 60 : 100);
  });
}

const isSteel = (px: number[]): boolean =>
  px[3] === 255 && px[0] > 140 && px[2] >= px[0] && Math.abs(px[0] - px[1]) < 20;

describe("drawBlade", () => {
  it.each([
    // level, [x, y] from the origin, what is there
    [1, [5, 0], 0xff6b3a1e], // handle
    [1, [88, 3], 0xff3a3450], // hang hole of a cleaver
    [2, [60, 38], "steel"], // the wide cleaver reaches deeper
    [1, [60, 38], "clear"],
    [3, [60, 5], "steel"],
    [4, [60, 40], "clear"],
    [6, [90, 23], "steel"], // curved blade bends down to its tip
    [10, [60, -3], "steel"],
    [10, [25, 5], 0xffc9a227], // the sword's guard
    [10, [67, 3], "clear"],
    [12, [67, 3], "glow"], // from level 11 on the sword glows in its colour
  ] as const)("level %i at %j: %s", (level, [x, y], want) => {
    const p = blade(level);
    const px = p.at(20 + x, 40 + y);
    if (want === "steel") expect(isSteel(px), `${px}`).toBe(true);
    else if (want === "clear") expect(px[3], `${px}`).toBe(0);
    else if (want === "glow") expect(px[3] > 0 && px[3] < 200 && px[0] > px[2], `${px}`).toBe(true);
    else expect(isNear(px, want), `${px}`).toBe(true);
  });

  it.each([
    [9, [0, 0], 0xff4a5262], // centre dot
    [9, [6, 0], 0xff8c96a6], // hub
    [9, [0, 28], "steel"], // the disc
    [9, [0, -40], "clear"], // beyond the teeth
    [8, [0, 0], 0xff4a5262],
    [8, [30, 0], "steel"], // first of three rotor blades, along +x
    [8, [-28, 0], "clear"], // between the other two
  ] as const)("rotor level %i at %j: %s", (level, [x, y], want) => {
    const px = blade(level).at(80 + x, 50 + y);
    if (want === "steel") expect(isSteel(px), `${px}`).toBe(true);
    else if (want === "clear") expect(px[3], `${px}`).toBe(0);
    else expect(isNear(px, want), `${px}`).toBe(true);
  });

  it.each([
    [0, 1],
    [-3, 1],
    [25, 20],
  ])("level %i draws as level %i", (level, as) => {
    expect(Buffer.from(blade(level).rgba).equals(blade(as).rgba)).toBe(true);
  });
});
