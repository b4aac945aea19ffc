// Where the weapons' pictures and their sprite table live, and which art ids they cover.
import { kWeapons } from "../src/data/weapons.ts";

export const kWeaponSpriteDir = "assets/sprites/weapons";
export const kWeaponSpriteTable = `${kWeaponSpriteDir}/weapons.json`;

/** The 14 weapon ids, then the awakened variants of the nakiri and the katana, as the board loads them. */
export const kSpriteArtIds: readonly string[] = [
  ...kWeapons.map((w) => w.id),
  ...["nakiri", "katana"].flatMap((id) =>
    ["ice", "fire", "thunder", "sakura", "dragon", "rainbow"].map((v) => `${id}_${v}`),
  ),
];
