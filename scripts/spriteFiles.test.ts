/*
 * Checks the weapon and skill pictures as files, as decoded pixels and, for weapons laid by their
 * edge, as shapes that agree with the sprite table. CanvasKit loads once before the tests, while
 * the path lists and the table are read as the module loads, because the parameterised tests need
 * them then. Paths are relative to the working directory, so the run must start at the project
 * root.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import type { CanvasKit, Image } from "canvaskit-wasm";
import { beforeAll, describe, expect, it } from "vitest";
import { SkillIds } from "../src/data/enums.ts";
import { weaponDef } from "../src/data/weapons.ts";
import { loadCanvasKit } from "../src/platform/CanvasKitLoader.ts";
import { listAssetFiles } from "../src/platform/node/listAssetFiles.ts";
import { skillPicture } from "../src/ui/hud/skillPicture.ts";
import { kSpriteArtIds, kWeaponSpriteDir, kWeaponSpriteTable } from "./spriteFiles.ts";

let ck: CanvasKit;
beforeAll(async () => {
  ck = await loadCanvasKit();
});

const listed = new Set(listAssetFiles(process.cwd()));
const weaponFiles = kSpriteArtIds.map((id) => `${kWeaponSpriteDir}/${id}.png`);
const skillFiles = SkillIds.map(skillPicture);
const table = JSON.parse(readFileSync(kWeaponSpriteTable, "utf8")) as Record<string, { edge: number[][] }>;

function decode(path: string): Image {
  const image = ck.MakeImageFromEncoded(readFileSync(path));
  if (!image) throw new Error(`${path} does not decode`);
  return image;
}

function rgba(image: Image): Uint8Array {
  return image.readPixels(0, 0, {
    width: image.width(),
    height: image.height(),
    colorType: ck.ColorType.RGBA_8888,
    alphaType: ck.AlphaType.Unpremul,
    colorSpace: ck.ColorSpace.SRGB,
  }) as Uint8Array;
}

const sha = (bytes: Uint8Array): string => createHash("sha256").update(bytes).digest("hex");

describe("the weapons' and skills' pictures", () => {
  it("are all in the build's asset list, with the sprite table", () => {
    for (const path of [...weaponFiles, ...skillFiles, kWeaponSpriteTable])
      expect(listed, path).toContain(path);
    // Compares order as well as content: the table's keys must stand in the same sequence as the
    // art ids.
    expect(Object.keys(table)).toEqual(kSpriteArtIds);
  });

  it.each([
    ["weapon", weaponFiles],
    ["skill", skillFiles],
  ])("give every %s a picture of its own, by file and by pixels", (_kind, files) => {
    const byFile = new Set(files.map((f) => sha(readFileSync(f))));
    const byPixels = new Set(
      files.map((f) => {
        const image = decode(f);
        // The size is part of the key because the raw bytes alone do not tell a 2x8 picture from a
        // 4x4 one.
        const key = `${image.width()}x${image.height()}:${sha(rgba(image))}`;
        // CanvasKit images live in WebAssembly memory, which the garbage collector does not free.
        image.delete();
        return key;
      }),
    );
    expect(byFile.size).toBe(files.length);
    expect(byPixels.size).toBe(files.length);
  });

  it("are square, at three times the largest size the screens draw them", () => {
    // The armory's card draws a weapon 72 px and the collection's cell up to about 110; a skill 48.
    for (const [files, least] of [
      [weaponFiles, 3 * 110],
      [skillFiles, 3 * 48],
    ] as const) {
      for (const f of files) {
        const image = decode(f);
        expect(image.width(), f).toBe(image.height());
        expect(image.width(), f).toBeGreaterThanOrEqual(least);
        image.delete();
      }
    }
  });

  // The board lays these sprites by their edge and keeps the picture's centre side of it toward the
  // far end of the board: the blade's body must lie on that side, and the handle beyond the heel.
  const laidByEdge = kSpriteArtIds.filter((id) => {
    // Variants share their base weapon's pattern, so "nakiri_ice" is looked up as "nakiri".
    const pattern = weaponDef(id.split("_")[0]).pattern;
    return !["saw", "thrown", "thrownStraight", "wire", "cross", "grid"].includes(pattern);
  });

  it.each(laidByEdge)("lays %s's body on its centre's side of the edge, heel first", (id) => {
    const image = decode(`${kWeaponSpriteDir}/${id}.png`);
    const w = image.width();
    const px = rgba(image);
    // The edge runs from heel (a) to tip (b), in the picture's own pixels.
    const [[ax, ay], [bx, by]] = table[id].edge;
    const len = Math.hypot(bx - ax, by - ay);
    expect(len).toBeGreaterThan(0.3 * w);
    const ux = (bx - ax) / len;
    const uy = (by - ay) / len;
    // The normal toward the picture's centre.
    const flip = -uy * (w / 2 - ax) + ux * (w / 2 - ay) < 0 ? -1 : 1;
    const nx = -uy * flip;
    const ny = ux * flip;
    const opaque = (x: number, y: number): boolean => {
      // Four bytes per pixel with alpha last. The width also serves as the height, which holds
      // because the pictures are square.
      const i = (Math.round(y) * w + Math.round(x)) * 4 + 3;
      return x >= 0 && y >= 0 && x < w && y < w && px[i] > 128;
    };
    /** Opaque samples from the point (x, y) out to `reach` of the side along ±n. */
    const run = (x: number, y: number, sign: number, reach = 0.2): number => {
      let n = 0;
      for (let d = 1; d <= reach * w; d++) if (opaque(x + sign * nx * d, y + sign * ny * d)) n++;
      return n;
    };
    let inside = 0;
    let outside = 0;
    for (const t of [0.2, 0.4, 0.6, 0.8]) {
      inside += run(ax + ux * t * len, ay + uy * t * len, 1);
      outside += run(ax + ux * t * len, ay + uy * t * len, -1);
    }
    // Summed over four points along the edge, so a notch or ornament at one of them does not
    // decide the result. An empty picture fails too, as 0 is not greater than 0.
    expect(inside, id).toBeGreaterThan(2 * outside);
    // Beyond the heel, away from the tip, the holder's end of the weapon.
    const hx = ax - ux * 0.1 * w;
    const hy = ay - uy * 0.1 * w;
    // Steps back from the heel by a tenth of the width and scans half the width to both sides,
    // because a handle may sit off the edge's line. One opaque sample is enough.
    expect(run(hx, hy, 1, 0.5) + run(hx, hy, -1, 0.5), `${id} handle`).toBeGreaterThan(0);
    image.delete();
  });
});
