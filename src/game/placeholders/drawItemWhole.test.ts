import type { CanvasKit } from "canvaskit-wasm";
import { beforeAll, describe, expect, it } from "vitest";
import { type ItemDef, kThemes } from "../../data/themes.ts";
import { loadCanvasKit } from "../../platform/CanvasKitLoader.ts";
import { darken, kInk, lighten } from "./ArtKit.ts";
import { drawItemWhole } from "./drawItemWhole.ts";
import { isNear, isShadeOf, PixelProbe } from "./testing/artTestKit.ts";

let ck: CanvasKit;
beforeAll(async () => {
  ck = await loadCanvasKit();
});

const S = 100; // item size
const C = 100; // surface centre; the surface is 200 × 200
const tilt = -0.74;

const item = (id: string): ItemDef => kThemes.flatMap((t) => t.items).find((i) => i.id === id)!;

function draw(def: ItemDef): PixelProbe {
  return PixelProbe.draw(ck, 2 * C, 2 * C, (c) => {
    c.translate(C, C);
    drawItemWhole(ck, c, def, S);
  });
}

/** The pixel at a point of the item's own (unrotated) frame; cylinders stand upright. */
function local(p: PixelProbe, def: ItemDef, lx: number, ly: number): number[] {
  const a = def.shape === "cylinder" ? 0 : tilt;
  return p.at(C + lx * Math.cos(a) - ly * Math.sin(a), C + lx * Math.sin(a) + ly * Math.cos(a));
}

type Expect = "skin" | "clear" | number;

// Points in the item's frame: body centre, just outside the body edge (the ink), and the details.
// The leaves are thin: their fill is blended with the outline, hence the wider tolerance there.
const cases: [string, ItemDef, [number, number, Expect, number?][]][] = [
  [
    "capsule",
    item("cucumber"),
    [
      [0, 0, "skin"],
      [0, 22.8, kInk],
      [0, 29, "clear"],
    ],
  ],
  [
    "capsule end cap",
    item("daikon"),
    [
      [-46, 0, 0xff55b94a],
      [0, 19.9, kInk],
    ],
  ],
  [
    "cone tip and leaves",
    item("carrot"),
    [
      [0, 0, "skin"],
      [52, 0, kInk],
      [-69.5, 9.5, 0xff4cb848, 40],
    ],
  ],
  [
    "round",
    item("green_apple"),
    [
      [0, 0, "skin"],
      [0, 12.7, "skin"],
      [0, 41.5, kInk],
    ],
  ],
  [
    "watermelon stripes",
    item("watermelon"),
    [
      [0, 12.7, darken(0xff2e9e3e, 0.35)],
      [7, 12.7, "skin"],
    ],
  ],
  [
    "box highlight band",
    item("castella"),
    [
      [0, 0, "skin"],
      [0, -13.5, lighten(0xff9b5a24, 0.3)],
      [0, 24.5, kInk],
    ],
  ],
  [
    "box label band",
    item("snack_box"),
    [
      [20, 0, 0xff2a2a2a],
      [20, -20, "skin"],
    ],
  ],
  [
    "fish eye and snout",
    item("salmon"),
    [
      [0, 0, "skin"],
      [-34, -3, kInk],
      [-52, 0, kInk],
    ],
  ],
  [
    "roll end",
    item("swiss_roll"),
    [
      [36.8, 0, 0xfffff8ec],
      [0, 0, "skin"],
    ],
  ],
  [
    "cylinder lid, upright",
    item("pudding"),
    [
      [0, 10, "skin"],
      [0, -27.5, 0xff7a3a12],
      [0, 41, kInk],
    ],
  ],
  [
    "wedge cut side",
    item("kamaboko"),
    [
      [0, 10, 0xffffffff],
      [0, 20, "skin"],
      [0, 29.8, kInk],
    ],
  ],
];

describe("drawItemWhole", () => {
  it.each(cases)("%s", (_name, def, points) => {
    const p = draw(def);
    for (const [x, y, want, tol] of points) {
      const px = local(p, def, x, y);
      const where = `${def.id} at (${x}, ${y}): ${px}`;
      if (want === "skin") expect(isShadeOf(px, def.skin), where).toBe(true);
      else if (want === "clear") expect(px[3], where).toBe(0);
      else expect(isNear(px, want, tol), where).toBe(true);
    }
    // The drawing stays around the origin: the surface corners stay transparent.
    expect([p.at(1, 1)[3], p.at(198, 198)[3], p.at(198, 1)[3], p.at(1, 198)[3]]).toEqual([0, 0, 0, 0]);
  });

  it("tilts everything but cylinders counter-clockwise", () => {
    const cucumber = draw(item("cucumber"));
    expect(cucumber.at(C + 40 * Math.cos(tilt), C + 40 * Math.sin(tilt))[3]).toBe(255); // up and right
    expect(cucumber.at(C + 40, C)[3]).toBe(0);
    const can = draw(item("can"));
    expect(can.at(C, C + 35)[3]).toBe(255); // straight down
  });

  it("without an accent: no end cap or band, default leaves, a light lid", () => {
    const plain = (id: string): ItemDef => ({ ...item(id), accent: undefined });
    const daikon = draw(plain("daikon"));
    expect(isShadeOf(local(daikon, plain("daikon"), -46, 0), item("daikon").skin)).toBe(true);
    const box = draw(plain("snack_box"));
    expect(isShadeOf(local(box, plain("snack_box"), 20, 0), item("snack_box").skin)).toBe(true);
    const carrot = { ...item("carrot"), accent: 0xff0000ff };
    expect(isNear(local(draw(carrot), carrot, -69.5, 9.5), 0xff0000ff, 40)).toBe(true);
    expect(isNear(local(draw(plain("carrot")), plain("carrot"), -69.5, 9.5), 0xff4cb848, 40)).toBe(true);
    const pudding = plain("pudding");
    expect(isNear(local(draw(pudding), pudding, 0, -27.5), lighten(pudding.skin, 0.3))).toBe(true);
  });

  it.each([
    // aspect 6 draws as 4: the edge of a 25-tall body, where 6 would leave it 16.7 tall
    ["long capsule", { ...item("cucumber"), aspect: 6 }, 0, 14.5],
    // aspect 0.5 draws as 0.7: the edge of a 128.6-tall box, inside a 180-tall one
    ["flat box", { ...item("castella"), aspect: 0.5 }, 0, 66.3],
  ])("clamps the aspect of a %s", (_name, def, x, y) => {
    expect(isNear(local(draw(def), def, x, y), kInk)).toBe(true);
  });
});
