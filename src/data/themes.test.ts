/*
 * Checks the theme table's order, size and item fields, then the two ways of using it: lookup by
 * key and building an asset folder. The expected lists are written out, so reordering themes or
 * giving another item an accent must be matched here.
 */
import { describe, expect, it } from "vitest";
import { ItemShapes } from "./enums.ts";
import { itemAssetDir, kThemes, kThemesByKey } from "./themes.ts";

describe("themes", () => {
  it("holds six themes of five items in stage order", () => {
    expect(kThemes.map((t) => t.key)).toEqual(["veg", "fruit", "sweets", "washoku", "grocery", "fish"]);
    for (const t of kThemes) expect(t.items).toHaveLength(5);
  });

  it("gives every item a unique id, a known shape and a cut-sound family", () => {
    const items = kThemes.flatMap((t) => t.items);
    // Ids are unique across all themes, 6 × 5 = 30, not just within one.
    expect(new Set(items.map((i) => i.id)).size).toBe(30);
    for (const i of items) {
      expect(ItemShapes).toContain(i.shape);
      expect(["veg", "fruit", "sweet", "food", "can", "fish"]).toContain(i.material);
      expect(i.aspect).toBeGreaterThan(0);
    }
  });

  it("keeps accents only where an item has one", () => {
    // `in` tests for the key itself, so a row holding `accent: undefined` would be listed too.
    const withAccent = kThemes.flatMap((t) => t.items.filter((i) => "accent" in i).map((i) => i.id));
    expect(withAccent).toEqual([
      "carrot",
      "pepper",
      "daikon",
      "banana",
      "green_apple",
      "pineapple",
      "pudding",
      "can",
      "snack_box",
      "milk",
    ]);
    expect(kThemesByKey.get("grocery")?.items[4].accent).toBe(0xff3a8dff);
  });

  it("looks themes up by key in table order", () => {
    expect([...kThemesByKey.keys()]).toEqual(kThemes.map((t) => t.key));
    // `toBe` demands the same object, not an equal copy.
    expect(kThemesByKey.get("washoku")).toBe(kThemes[3]);
    expect(kThemesByKey.get("meat")).toBeUndefined();
  });

  it("builds an item's asset folder from the theme key and the item id", () => {
    const veg = kThemesByKey.get("veg")!;
    expect(itemAssetDir(veg, veg.items[1])).toBe("assets/sprites/items/veg/carrot");
  });
});
