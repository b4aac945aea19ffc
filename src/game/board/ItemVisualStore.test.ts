/*
 * Checks the item visual store against a real CanvasKit, from empty asset lists up to picture
 * files on disk. Most cases describe the build's files as a path-to-content record, load items
 * through a fresh store, then inspect picture sizes, single pixels, the traced outline, the paths
 * read and the lines logged. The CanvasKit instance is shared and is set before the tests run, so
 * pictures can be made only inside test bodies, not in the parameter tables. One case writes real
 * files to a temporary folder instead, which is removed when its group ends.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { CanvasKit, Image } from "canvaskit-wasm";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { kThemes, kThemesByKey, type ThemeDef } from "../../data/themes.ts";
import { loadCanvasKit } from "../../platform/CanvasKitLoader.ts";
import { listAssetFiles } from "../../platform/node/listAssetFiles.ts";
import { NodeAssetBundle } from "../../platform/node/NodeAssetBundle.ts";
import { imageRgba, recordImage } from "../../platform/pictures.ts";
import { MemoryAssetBundle } from "../../platform/testing/MemoryAssetBundle.ts";
import { AssetRegistry } from "../../services/AssetRegistry.ts";
import { blendToward } from "../placeholders/ArtKit.ts";
import { signedArea } from "../slicing/Poly.ts";
import { ItemVisualStore, parseColor } from "./ItemVisualStore.ts";

let ck: CanvasKit;
beforeAll(async () => {
  ck = await loadCanvasKit();
});

/**
 * The cases address items by position: veg 0 is the cucumber, 3 the cabbage, 4 the daikon, and the
 * pineapple is the fruit theme's last item. Reordering a theme's items breaks them.
 */
const veg = kThemesByKey.get("veg")!;
const fruit = kThemesByKey.get("fruit")!;
const cucumberDir = "assets/sprites/items/veg/cucumber";

/** PNG bytes of a w × h picture with an opaque rw × rh block in its middle. */
function png(w: number, h: number, rw = w, rh = h): Uint8Array {
  const paint = new ck.Paint();
  paint.setColor(ck.Color(200, 80, 40, 1));
  // A 120 × 80 picture with an 80 × 40 block gets it at (20, 20). A block of 0 × 0 paints nothing,
  // which yields the fully transparent picture of the ellipse case.
  const img = recordImage(ck, w, h, (c) =>
    c.drawRect(ck.XYWHRect((w - rw) / 2, (h - rh) / 2, rw, rh), paint),
  );
  // CanvasKit objects live in WebAssembly memory that the garbage collector does not reclaim, so
  // the paint and the picture are deleted by hand.
  paint.delete();
  const bytes = img.encodeToBytes()!;
  img.delete();
  return bytes;
}

/**
 * The same record feeds the registry and the bundle, so a path is listed exactly when it has
 * content. Each call makes a new store, so nothing cached carries over between cases.
 */
function memoryStore(files: Record<string, Uint8Array | string>) {
  const logs: string[] = [];
  const bundle = new MemoryAssetBundle(files);
  const store = new ItemVisualStore(ck, new AssetRegistry(Object.keys(files)), bundle, {
    log: (l) => logs.push(l),
  });
  return { store, bundle, logs };
}

/**
 * Reading a picture back copies all its pixels, and the seed scan samples one face 180 times, so
 * the copy is kept per picture.
 */
const _pixels = new WeakMap<Image, Uint8Array>();
function px(img: Image, x: number, y: number): number[] {
  let rgba = _pixels.get(img);
  if (!rgba) {
    rgba = imageRgba(ck, img)!;
    _pixels.set(img, rgba);
  }
  // Rows follow each other with four bytes per pixel: (64, 2) in a 128-wide face starts at byte (2
  // × 128 + 64) × 4 = 1280.
  const i = (y * img.width() + x) * 4;
  return [...rgba.subarray(i, i + 4)];
}

/**
 * The alpha given is a fixed 255, whatever the colour's top byte holds: 0xffff8800 becomes 255,
 * 136, 0, 255.
 */
const rgbaOf = (argb: number): number[] => [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, 255];
const near = (a: number[], b: number[], tol = 6): boolean => a.every((v, i) => Math.abs(v - b[i]) <= tol);

/**
 * Takes x and y alternating in one flat array and returns left, top, right, bottom. An empty array
 * leaves the infinities in place.
 */
function bounds(xy: Float64Array): number[] {
  let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let i = 0; i < xy.length; i += 2) {
    x0 = Math.min(x0, xy[i]);
    x1 = Math.max(x1, xy[i]);
    y0 = Math.min(y0, xy[i + 1]);
    y1 = Math.max(y1, xy[i + 1]);
  }
  return [x0, y0, x1, y1];
}

describe("ItemVisualStore with no asset files", () => {
  it("draws the whole picture, generates the face and traces the drawn item, reading nothing", async () => {
    const { store, bundle, logs } = memoryStore({});
    const v = (await store.load(veg, 3))!; // cabbage: round, default hardness 1
    expect(v.key).toBe("veg/cabbage");
    expect([v.whole.width(), v.whole.height(), v.face.width(), v.face.height()]).toEqual([
      256, 256, 128, 128,
    ]);
    expect([v.juice, v.skin, v.hardness]).toEqual([veg.items[3].juice, veg.items[3].skin, 1]);
    // The trace hugs the drawn round cabbage (0.86 × 199.68 ≈ 172 wide before its outline), not the
    // fallback ellipse of 102 × 64 semi-axes.
    const n = v.outline.xy.length / 2;
    // The point count alone proves little, as the fallback ellipse has 24 points. The size does:
    // that ellipse would be 204.8 wide and 128 high, failing both the width limit of 200 and the
    // height minimum of 150.
    expect(n).toBeGreaterThan(5);
    expect(n).toBeLessThanOrEqual(32);
    const [x0, y0, x1, y1] = bounds(v.outline.xy);
    expect(x1 - x0).toBeGreaterThan(170);
    expect(x1 - x0).toBeLessThan(200);
    expect(y1 - y0).toBeGreaterThan(150);
    expect(signedArea(v.outline)).toBeGreaterThan(0);
    expect(bundle.reads).toEqual([]);
    expect(logs).toEqual([]);
  });

  it("builds every theme's items and boss from drawn art alone, quietly and without a read", async () => {
    const { store, bundle, logs } = memoryStore({});
    for (const theme of kThemes) {
      const items = await store.loadTheme(theme);
      const boss = await store.loadBoss(theme);
      // A failed item is null and gives undefined here, so the comparison also proves that nothing
      // failed. The theme key is the message that tells which theme broke.
      expect(
        [...items, boss].map((v) => v?.whole.width()),
        theme.key,
      ).toEqual([...theme.items.map(() => 256), 256]);
    }
    expect([await store.text(), await store.image("assets/sprites/scene/dojo_bg.png")]).toEqual([null, null]);
    expect(bundle.reads).toEqual([]);
    expect(logs).toEqual([]);
  });

  it("forgets a theme's visuals only when none is loading or shown, and makes them anew after", async () => {
    const { store } = memoryStore({});
    const running = store.loadTheme(veg);
    // The load is registered as pending before loadTheme returns, so even an immediate forget has
    // to refuse.
    expect(store.forget(veg, () => false)).toBeNull();
    const items = await running;
    const boss = (await store.loadBoss(veg))!;
    await store.loadTheme(fruit);
    // One shown picture, here the boss's face, is enough to refuse the whole theme, and nothing
    // may be dropped then: the next call still hands back every picture.
    expect(store.forget(veg, (p) => p === boss.face)).toBeNull();
    const pictures = store.forget(veg, () => false)!;
    expect(new Set(pictures)).toEqual(new Set([...items, boss].flatMap((v) => [v!.whole, v!.face])));
    // Five items and the boss with two pictures each. The set comparison above would not notice a
    // picture listed twice; the length does.
    expect(pictures).toHaveLength(12);
    // Another theme's stay; the forgotten one is made again, not handed back from before.
    expect(store.visuals.has("fruit/" + fruit.items[0].id)).toBe(true);
    const again = await store.load(veg, 0);
    expect(again).not.toBe(items[0]);
    expect(again?.key).toBe(items[0]?.key);
  });

  it.each([
    ["veg", 0, true], // cucumber
    ["fruit", 4, true], // pineapple
    ["fish", 0, false], // salmon: fillet bands, no seeds
    ["washoku", 1, false], // tofu: dots
  ])("generates a %s face (item %i) with seeds: %s, the same every time", async (key, index, seeds) => {
    const theme = kThemesByKey.get(key)!;
    const item = theme.items[index];
    // Two separate stores, because a second load from the same one would return the first visual
    // and prove nothing about repeatability.
    const a = (await memoryStore({}).store.load(theme, index))!;
    const b = (await memoryStore({}).store.load(theme, index))!;
    expect(Buffer.from(imageRgba(ck, a.face)!).equals(imageRgba(ck, b.face)!)).toBe(true);
    // The centre shows the first stop of the radial shading, flesh blended 35% toward white. Seeds
    // and fillet bands do not reach that pixel.
    expect(near(px(a.face, 64, 64), rgbaOf(blendToward(item.flesh, 0xffffffff, 0.35)))).toBe(true);
    expect(near(px(a.face, 64, 2), rgbaOf(item.skin), 12)).toBe(true); // the rim
    // The corner lies about 89 pixels from the centre, outside the disc of radius 64, so it must
    // stay transparent.
    expect(px(a.face, 1, 1)[3]).toBe(0);
    // Seeds sit on the circle of radius 28.16; look for their colour along it.
    const seed = rgbaOf(blendToward(item.flesh, 0xff3a2a1a, 0.55));
    let found = false;
    // At radius 28.16 a step of 2 degrees moves about one pixel, so the scan cannot jump over a
    // seed 7 wide and 11 high.
    for (let d = 0; d < 360; d += 2) {
      const r = (d * Math.PI) / 180;
      if (
        near(px(a.face, Math.round(64 + 28.16 * Math.cos(r)), Math.round(64 + 28.16 * Math.sin(r))), seed, 10)
      )
        found = true;
    }
    expect(found).toBe(seeds);
  });
});

describe("ItemVisualStore with asset files", () => {
  let root: string;
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it("uses the folder's pictures, colour and hardness", async () => {
    root = mkdtempSync(join(tmpdir(), "velkaro-items-"));
    const dir = join(root, cucumberDir);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, "whole.png"), png(120, 80, 80, 40));
    writeFileSync(join(dir, "cut_face.png"), png(32, 32));
    // The file's hardness is lowered by 2 and held within 0 to 3, so 4 becomes 2. The cucumber's
    // default is 0, so a 2 can only come from this file.
    writeFileSync(join(dir, "meta.json"), JSON.stringify({ juice: "#ff8800", hardness: 4, name: "ignored" }));
    const logs: string[] = [];
    // The folder is listed while the store is being built, so the files have to be written before
    // this point.
    const store = new ItemVisualStore(
      ck,
      new AssetRegistry(listAssetFiles(root)),
      new NodeAssetBundle(root),
      {
        log: (l) => logs.push(l),
      },
    );
    const v = (await store.load(veg, 0))!;
    expect([v.whole.width(), v.whole.height(), v.face.width(), v.face.height()]).toEqual([120, 80, 32, 32]);
    expect(v.juice).toBe(0xffff8800);
    expect(v.hardness).toBe(2);
    // Traced around the 80 × 40 block, centred on the picture.
    const [x0, y0, x1, y1] = bounds(v.outline.xy);
    // The block's half sizes are 40 and 20. The fallback ellipse would reach 48 sideways, well
    // beyond the tolerance of 2, so only a real trace passes.
    for (const [got, want] of [
      [x0, -40],
      [y0, -20],
      [x1, 40],
      [y1, 20],
    ])
      expect(Math.abs(got - want)).toBeLessThan(2);
    expect(logs).toEqual([]);
  });

  // Hardness is truncated before 2 is taken off, so 3.9 gives 1 where rounding would give 2; 9
  // stops at 3 and -5 at 0. Each field falls back on its own when it is absent or has the wrong
  // type or form.
  it.each([
    [{ juice: "#ff8800" }, 0xffff8800, "default"],
    [{ juice: "#FF8800" }, 0xffff8800, "default"],
    [{ juice: "ff8800" }, "default", "default"],
    [{ juice: "#f80" }, "default", "default"],
    [{ juice: "#ff8800ff" }, "default", "default"],
    [{ juice: "#ff88zz" }, "default", "default"],
    [{ juice: "#+12345" }, "default", "default"],
    [{ juice: "# 12345" }, "default", "default"],
    [{ juice: 0xff8800 }, "default", "default"],
    [{ hardness: 1 }, "default", 0],
    [{ hardness: 3.9 }, "default", 1],
    [{ hardness: 4 }, "default", 2],
    [{ hardness: 9 }, "default", 3],
    [{ hardness: -5 }, "default", 0],
    [{ hardness: "4" }, "default", "default"],
    [{ hardness: true }, "default", "default"],
    [[1, 2], "default", "default"],
    ["{not json", "default", "default"],
  ] as const)("meta %j gives juice %s and hardness %s", async (meta, juice, hardness) => {
    // A string row goes in as it stands, so that malformed JSON reaches the parser; encoding it
    // would turn it into a valid JSON string.
    const text = typeof meta === "string" ? meta : JSON.stringify(meta);
    // The daikon defaults to hardness 1, so "default" is told apart from a parsed 0.
    const { store } = memoryStore({ "assets/sprites/items/veg/daikon/meta.json": text });
    const v = (await store.load(veg, 4))!;
    expect(v.juice).toBe(juice === "default" ? veg.items[4].juice : juice);
    expect(v.hardness).toBe(hardness === "default" ? 1 : hardness);
  });

  it("logs a listed picture that does not decode once, and draws in its place", async () => {
    const { store, bundle, logs } = memoryStore({ [`${cucumberDir}/whole.png`]: "not a png" });
    // Both calls start before either finishes and must share one load. The third call, after it
    // has settled, must not read or log again either.
    const [a, b] = await Promise.all([store.load(veg, 0), store.load(veg, 0)]);
    expect(a).toBe(b);
    expect(a!.whole.width()).toBe(256);
    await store.load(veg, 0);
    expect(bundle.reads).toEqual([`${cucumberDir}/whole.png`]);
    expect(logs).toEqual([`[items] ${cucumberDir}/whole.png: picture does not decode`]);
  });

  it("keeps a failed load: one message, the same result, no retry", async () => {
    const { store, logs } = memoryStore({});
    const first = store.load(veg, 7);
    // Compares the promises themselves: the second call gets the stored one back, and it stays
    // stored after failing.
    expect(store.load(veg, 7)).toBe(first);
    expect(await first).toBeNull();
    expect(await store.load(veg, 7)).toBeNull();
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^\[items\] assets\/sprites\/items\/veg\/.*: no item 7/);
  });

  it("falls back to the ellipse for a fully transparent picture", async () => {
    const { store } = memoryStore({ [`${cucumberDir}/whole.png`]: png(100, 60, 0, 0) });
    const v = (await store.load(veg, 0))!;
    // 24 points of two numbers each. For 100 × 60 the semi-axes are 0.4 × 100 = 40 and 0.25 × 60 =
    // 15, and the first point lies at angle 0.
    expect(v.outline.xy.length).toBe(48);
    expect([v.outline.xy[0], v.outline.xy[1]]).toEqual([40, 0]);
    expect(bounds(v.outline.xy)[3]).toBeCloseTo(15, 6);
  });

  it("gives the fruit boss the watermelon boss's pictures over the pineapple's definition", async () => {
    const { store } = memoryStore({
      "assets/sprites/bosses/watermelon/whole.png": png(64, 64, 40, 40),
      "assets/sprites/bosses/watermelon/meta.json": '{"hardness": 5}',
    });
    const boss = store.loadBoss(fruit);
    expect(store.loadBoss(fruit)).toBe(boss);
    const v = (await boss)!;
    // The key comes from the definition, the theme's last item, while the store files the visual
    // under the boss's own key, as the last check shows.
    expect(v.key).toBe("fruit/pineapple");
    expect(v.itemDef.material).toBe("fruit");
    expect([v.whole.width(), v.hardness, v.face.width()]).toEqual([64, 3, 128]);
    // Once loaded, the boss comes back in a new promise, so the visual is compared here and not
    // the promise as above.
    expect(await store.loadBoss(fruit)).toBe(v);
    expect(store.visuals.get("boss/watermelon")).toBe(v);
  });

  it("loads a theme's items in order and reads the weapon table only when listed", async () => {
    const { store, bundle } = memoryStore({ "assets/sprites/weapons/weapons.json": '{"nakiri":{}}' });
    const all = await store.loadTheme(veg as ThemeDef);
    expect(all.map((v) => v?.key)).toEqual(veg.items.map((i) => "veg/" + i.id));
    expect(await store.text()).toBe('{"nakiri":{}}');
    expect(await memoryStore({}).store.text()).toBeNull();
    // The items' pictures are not listed, so loading the whole theme adds no read.
    expect(bundle.reads).toEqual(["assets/sprites/weapons/weapons.json"]);
  });
});

describe("parseColor", () => {
  // The expected numbers are unsigned: a plain 32-bit OR would give -30720 for the first row. The
  // trailing line break and the sign are there because a lenient parse would let them through.
  it.each([
    ["#ff8800", 0xffff8800],
    ["#000000", 0xff000000],
    ["#ff8800\n", null],
    [" #ff8800", null],
    ["#-ff880", null],
    [null, null],
  ])("%j gives %s", (text, want) => {
    expect(parseColor(text)).toBe(want);
  });
});
