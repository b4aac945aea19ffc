/*
 * Draws each interface icon with the real CanvasKit and checks the result by its pixels. A table
 * names, for every kind, a few points of the box and the colour or property expected there, so a
 * moved, missing or recoloured part fails at a known spot. Further tests compare whole images:
 * nothing may touch the canvas edge, and the icons that share a drawing must differ only in the
 * intended way. Points in the table are fractions of the box, while the image tests work in canvas
 * pixels with the margin included.
 */
import type { CanvasKit } from "canvaskit-wasm";
import { beforeAll, describe, expect, it } from "vitest";
import { isNear, PixelProbe } from "../../game/placeholders/testing/artTestKit.ts";
import { loadCanvasKit } from "../../platform/CanvasKitLoader.ts";
import { Wa } from "../theme/Wa.ts";
import { type GameIconKind, kGameIconKinds } from "./GameIconKind.ts";
import { kGameIconMargin, paintGameIcon } from "./paintGameIcon.ts";

let ck: CanvasKit;
beforeAll(async () => {
  ck = await loadCanvasKit();
});

const S = 100; // icon side
/**
 * With a side of 100 this is 8, so the canvas is 116 × 116 and the box starts at (8, 8).
 */
const M = S * kGameIconMargin; // the canvas reaches this far beyond the box

/**
 * The translation puts the box inside the margin; without it, outlines passing the top or left
 * edge would be cut off unnoticed.
 */
function draw(kind: GameIconKind): PixelProbe {
  return PixelProbe.draw(ck, S + 2 * M, S + 2 * M, (c) => {
    c.translate(M, M);
    paintGameIcon(ck, c, kind, S);
  });
}

/** The pixel at a point of the box, in fractions of its side. */
const at = (p: PixelProbe, x: number, y: number): number[] => p.at(M + x * S, M + y * S);

/**
 * Accepts a range instead of one colour: nearly opaque, every channel light, and the channels less
 * than 40 apart, so close to grey. (230, 236, 242) passes with a spread of 12.
 */
const steel = (px: number[]): boolean =>
  px[3] > 240 &&
  px.slice(0, 3).every((v) => v > 170) &&
  Math.max(...px.slice(0, 3)) - Math.min(...px.slice(0, 3)) < 40;
const clear = (px: number[]): boolean => px[3] === 0;

/**
 * Either a flat ARGB colour to be near, or a test on the RGBA channels where no single colour
 * fits.
 */
type Want = number | ((px: number[]) => boolean);

// What each kind draws where: the flat colours of its parts, gradients at their blend.
const cases: [GameIconKind, [number, number, Want][]][] = [
  [
    "coin",
    [
      [0.5, 0.5, 0xffffe680],
      [0.808, 0.5, 0xffe0a000],
      [0.958, 0.5, 0xff7a4a00],
    ],
  ],
  [
    "gem",
    [
      [0.07, 0.5, Wa.ink],
      [0.5, 0.5, 0xff82cbff], // the facet, white at 40 % over the gradient's middle
      [0.8, 0.7, 0xff2484eb],
      [0.05, 0.1, clear],
    ],
  ],
  [
    "star",
    [
      [0.5, 0.5, 0xffffd445],
      [0.1, 0.1, clear],
    ],
  ],
  [
    "basket",
    [
      [0.5, 0.5, 0xffd9a05b],
      [0.5, 0.56, 0xff8a5a2b],
      [0.5, 0.1, 0xffc98a45],
    ],
  ],
  [
    "shop",
    [
      [0.4, 0.3, 0xffd9483c],
      [0.3, 0.3, 0xffffffff],
      [0.5, 0.75, 0xff8a5a2b],
      [0.25, 0.7, 0xfffff3d6],
    ],
  ],
  [
    "gear",
    [
      [0.5, 0.5, Wa.ink],
      [0.5, 0.25, 0xff5e86d8],
    ],
  ],
  [
    "arrowUp",
    [
      [0.5, 0.3, 0xff76e150],
      [0.5, 0.85, 0xff31a91f],
      [0.15, 0.8, clear],
    ],
  ],
  [
    "sickle",
    [
      [0.5, 0.06, 0xffe6ecf2],
      [0.4, 0.78, 0xff8a5a2b],
    ],
  ],
  [
    "boostIncome",
    [
      [0.64, 0.4, 0xffffe680],
      [0.162, 0.56, 0xffe0a000],
    ],
  ],
  ["bolt", [[0.45, 0.48, 0xffffe03a]]],
  [
    "lock",
    [
      [0.3, 0.75, 0xffe2b652],
      [0.5, 0.62, Wa.ink],
      [0.5, 0.1, 0xffb8bcc8],
    ],
  ],
  [
    "check",
    [
      [0.4, 0.78, 0xff7fb255],
      [0.64, 0.51, 0xff7fb255],
    ],
  ],
  [
    "clipboard",
    [
      [0.5, 0.84, 0xfffff3d6],
      [0.32, 0.34, 0xff7fb255],
      [0.5, 0.08, 0xff5a3417],
      [0.58, 0.52, 0xff9a8a7a],
    ],
  ],
  [
    "gift",
    [
      [0.25, 0.7, 0xffff6b9a],
      [0.5, 0.7, 0xffe2b652],
      [0.2, 0.37, 0xffff8ab0],
      [0.37, 0.08, 0xffe2b652],
    ],
  ],
  [
    "swords",
    [
      [0.5, 0.479, 0xffe6ecf2],
      [0.2, 0.8, 0xffe2b652],
      [0.8, 0.8, 0xffe2b652],
    ],
  ],
  [
    "book",
    [
      [0.75, 0.8, 0xff5a8cff],
      [0.2, 0.5, 0xff3a5cc8],
      [0.56, 0.48, 0xffe2b652],
    ],
  ],
  [
    "ingot",
    [
      [0.7, 0.4, 0xff9aa8c0],
      [0.37, 0.73, 0xff6a7890],
      [0.78, 0.18, 0xffffffff],
    ],
  ],
  [
    "turnip",
    [
      [0.5, 0.7, 0xfff4f0ff],
      [0.62, 0.175, 0xff7fb255],
    ],
  ],
  [
    "saw",
    [
      [0.5, 0.5, Wa.ink],
      [0.5, 0.25, 0xffe6e9f0],
    ],
  ],
  [
    "blade",
    [
      [0.493, 0.558, steel],
      [0.161, 0.228, 0xff6b3a1e],
    ],
  ],
  [
    "arrowDown",
    [
      [0.5, 0.7, 0xff76e150],
      [0.5, 0.15, 0xff31a91f],
      [0.85, 0.2, clear],
    ],
  ],
];

describe("paintGameIcon", () => {
  // The comparison includes the order, so a new kind needs its row at the same place in the table
  // as in the enumeration.
  it("has a case for every kind", () => {
    expect(cases.map(([kind]) => kind)).toEqual(kGameIconKinds);
  });

  it.each(cases)("draws %s", (kind, probes) => {
    const p = draw(kind);
    for (const [x, y, want] of probes) {
      const px = at(p, x, y);
      const ok = typeof want === "number" ? isNear(px, want) : want(px);
      // The message carries the kind, the point and the pixel found, since one test checks several
      // points.
      expect(ok, `${kind} at (${x}, ${y}): ${px}`).toBe(true);
    }
  });

  // Any ink on the outermost ring of pixels means that the drawing reaches the canvas edge and may
  // be cut off there. If this fails, either the drawing must shrink or kGameIconMargin must grow.
  it.each(kGameIconKinds)("keeps %s inside its canvas, margin included", (kind) => {
    const p = draw(kind);
    const n = S + 2 * M;
    let inked = 0;
    for (let y = 0; y < n; y++) {
      for (let x = 0; x < n; x++) {
        const a = p.at(x, y)[3];
        if (a > 0) inked++;
        if (x === 0 || y === 0 || x === n - 1 || y === n - 1)
          expect(a, `${kind} at the edge (${x}, ${y})`).toBe(0);
      }
    }
    // An empty picture would pass the edge check, so at least a tenth of the box's area, 1000
    // pixels, must carry some ink.
    expect(inked).toBeGreaterThan(S * S * 0.1);
  });

  // A half turn about the centre takes pixel (x, y) to (n - 1 - x, n - 1 - y), so (0, 0) is
  // compared with (115, 115).
  it("draws arrowDown as arrowUp turned upside down, gradient included", () => {
    const up = draw("arrowUp");
    const down = draw("arrowDown");
    const n = S + 2 * M;
    let colour = 0;
    let coverage = 0;
    let total = 0;
    for (let y = 0; y < n; y++)
      for (let x = 0; x < n; x++) {
        const a = up.at(x, y);
        const b = down.at(n - 1 - x, n - 1 - y);
        total += a[3];
        // Antialiased edges differ a little where the rasteriser runs the other way round.
        coverage += Math.abs(a[3] - b[3]);
        // Colours are compared only where both pixels are fully opaque, which leaves the
        // antialiased rim to the coverage sum.
        if (a[3] === 255 && b[3] === 255)
          for (const i of [0, 1, 2]) colour = Math.max(colour, Math.abs(a[i] - b[i]));
      }
    // The worst single channel may be off by 8, while the differences in alpha may add up to less
    // than 1 % of the arrow's total alpha.
    expect(colour).toBeLessThanOrEqual(8);
    expect(coverage / total).toBeLessThan(0.01);
  });

  // Alpha must match exactly at every pixel, because both icons draw the same shape. Colours are
  // compared only on pure fill and pure ink; blended pixels between the two match neither branch.
  it("draws saw as gear with only the fill changed", () => {
    const gear = draw("gear");
    const saw = draw("saw");
    const n = S + 2 * M;
    let fills = 0;
    for (let y = 0; y < n; y++)
      for (let x = 0; x < n; x++) {
        const g = gear.at(x, y);
        const s = saw.at(x, y);
        expect(s[3]).toBe(g[3]);
        if (isNear(g, 0xff5e86d8, 2)) {
          fills++;
          expect(isNear(s, 0xffe6e9f0, 4), `${x},${y} ${g} ${s}`).toBe(true);
        } else if (g[3] === 255 && isNear(g, Wa.ink, 2)) {
          expect(isNear(s, Wa.ink, 2)).toBe(true);
        }
      }
    // Guards against the loop finding no gear fill at all, in which case its colour checks would
    // pass without having compared anything.
    expect(fills).toBeGreaterThan(S * S * 0.2);
  });
});
