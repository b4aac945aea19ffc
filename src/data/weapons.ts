import type { CutPattern } from "./enums.ts";
import { L3 } from "./L3.ts";

export interface WeaponDef {
  /** The save key. */
  readonly id: string;
  readonly name: L3;
  readonly pattern: CutPattern;
  /** Seconds between strikes; 0 for the saw, which cuts continuously. */
  readonly interval: number;
  /** Share of the board's width the weapon covers. */
  readonly reach: number;
  /** Income factor. */
  readonly yield: number;
  /** Cutting power against item hardness, 1 to 3. */
  readonly power: number;
  /** ARGB. */
  readonly color: number;
  /** Rarity 1 to 3. */
  readonly tier: number;
}

function _weapon(
  id: string,
  name: L3,
  pattern: CutPattern,
  interval: number,
  reach: number,
  yieldFactor: number,
  power: number,
  color: number,
  tier: number,
): WeaponDef {
  return Object.freeze({ id, name, pattern, interval, reach, yield: yieldFactor, power, color, tier });
}

// Every weapon list of the game follows this order.
// biome-ignore format: one weapon per row
export const kWeapons: readonly WeaponDef[] = Object.freeze([
  _weapon("nakiri", new L3("菜切り包丁", "Nakiri", "Nakiri"), "chop", 0.55, 0.72, 1.0, 1, 0xffdde3ea, 1),
  _weapon("gyuto", new L3("牛刀", "Gyuto", "Gyuto"), "chop", 0.8, 0.8, 1.5, 1, 0xffe8edf3, 1),
  _weapon("deba", new L3("出刃包丁", "Deba", "Deba"), "chop", 1.0, 0.62, 2.6, 3, 0xffb8c2cf, 1),
  _weapon("yanagiba", new L3("柳刃包丁", "Yanagiba", "Yanagiba"), "pull", 1.0, 0.9, 2.1, 1, 0xfff2f5f9, 2),
  _weapon("chuka", new L3("中華包丁", "Cutelo Chinês", "Chinese Cleaver"), "doubleChop", 1.1, 0.7, 1.8, 2, 0xffc9d1db, 2),
  _weapon("saw", new L3("回転ノコ", "Serra Circular", "Circular Saw"), "saw", 0.0, 0.75, 7.5, 2, 0xffd8dee6, 2),
  _weapon("shuriken", new L3("手裏剣", "Shuriken", "Shuriken"), "thrown", 0.7, 1.0, 1.4, 1, 0xff9aa5b8, 1),
  _weapon("kunai", new L3("クナイ", "Kunai", "Kunai"), "thrownStraight", 0.7, 1.0, 2.0, 1, 0xff8c96a8, 2),
  _weapon("kama", new L3("鎌", "Kama", "Kama"), "arc", 0.9, 0.75, 3.5, 1, 0xffd0d6de, 2),
  _weapon("naginata", new L3("薙刀", "Naginata", "Naginata"), "sweep", 1.6, 1.0, 4.0, 2, 0xffe6ecf2, 3),
  _weapon("katana", new L3("刀", "Katana", "Katana"), "iai", 2.2, 1.0, 7.5, 3, 0xfff4f8ff, 3),
  _weapon("nito", new L3("二刀", "Duas Espadas", "Twin Blades"), "cross", 1.4, 0.9, 2.4, 2, 0xffe0e6ee, 3),
  _weapon("wire", new L3("糸切り", "Fio de Corte", "Cutting Wire"), "wire", 1.3, 1.0, 5.0, 1, 0xffffffff, 2),
  _weapon("dicer", new L3("格子刃", "Grade Picadora", "Dicer Grid"), "grid", 1.8, 1.0, 1.9, 1, 0xffb0b8c4, 3),
]);

const _byId = new Map<string, WeaponDef>(kWeapons.map((d) => [d.id, d]));

/** The row of that id; an unknown id gives the first row. */
export function weaponDef(id: string): WeaponDef {
  return _byId.get(id) ?? kWeapons[0];
}

const _starElements = ["ice", "fire", "thunder", "sakura", "dragon"] as const;

/** The sprite id of a weapon's picture; only "nakiri" and "katana" have awakened variants. */
export function weaponArtId(id: string, level: number, stars: number): string {
  if (id !== "nakiri" && id !== "katana") return id;
  if (!(stars >= 1)) return id;
  if (stars >= 5 && level >= 30) return `${id}_rainbow`;
  return `${id}_${_starElements[Math.min(Math.floor(stars), 5) - 1]}`;
}
