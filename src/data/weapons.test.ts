/*
 * Pins the two weapon lookups: weaponDef must hand back the very row object held in the table, and
 * weaponArtId must pick its picture from level and stars together.
 */
import { describe, expect, it } from "vitest";
import { kWeapons, weaponArtId, weaponDef } from "./weapons.ts";

describe("weaponDef", () => {
  it("finds each weapon by its id", () => {
    for (const w of kWeapons) expect(weaponDef(w.id)).toBe(w);
  });

  // Inherited object names must miss too; a Map lookup ensures that, a plain object index would
  // not.
  it.each(["carrot", "", "Nakiri", "constructor", "__proto__"])("falls back to nakiri for %j", (id) => {
    expect(weaponDef(id).id).toBe("nakiri");
  });
});

describe("weaponArtId", () => {
  // Stars clamp at 5, so 9 stars at level 29 stay dragon, one level short of rainbow.
  it.each([
    ["katana", 12, 5, "katana_dragon"],
    ["katana", 30, 5, "katana_rainbow"],
    ["katana", 29, 9, "katana_dragon"],
    ["katana", 99, 4, "katana_sakura"],
    ["nakiri", 1, 1, "nakiri_ice"],
    ["nakiri", 5, 2, "nakiri_fire"],
    ["nakiri", 5, 3, "nakiri_thunder"],
    ["nakiri", 40, 0, "nakiri"],
    ["nakiri", 40, -1, "nakiri"],
    ["deba", 40, 5, "deba"],
    ["saw", 1, 1, "saw"],
  ])("(%s, %d, %d) gives %s", (id, level, stars, want) => {
    expect(weaponArtId(id, level, stars)).toBe(want);
  });
});
