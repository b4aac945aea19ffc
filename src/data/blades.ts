/*
 * Holds a fixed table of twenty blades and looks one up by level. The rows are built and frozen
 * once, when the module loads, so all callers share the same objects. The look-up goes by position
 * and does not search, which ties a row's place in the table to its level.
 */
import type { BladeKind } from "./enums.ts";
import { L3 } from "./L3.ts";

/** A blade of the catalogue that the procedural icons and the mascot draw. */
export interface BladeDef {
  /** 1 to 20; the look-up key. */
  readonly level: number;
  readonly name: L3;
  readonly kind: BladeKind;
  /** ARGB. */
  readonly color: number;
}

function _blade(level: number, name: L3, kind: BladeKind, color: number): BladeDef {
  // The freeze is shallow, but the name is an L3, which freezes itself, so the whole row is
  // read-only.
  return Object.freeze({ level, name, kind, color });
}

// biome-ignore format: one blade per row
export const kBlades: readonly BladeDef[] = Object.freeze([
  _blade(1, new L3("なた包丁", "Cutelo", "Cleaver"), "swing", 0xffd8dee6),
  _blade(2, new L3("幅広なた", "Cutelo Largo", "Wide Cleaver"), "swing", 0xffd8dee6),
  _blade(3, new L3("牛刀", "Faca de Chef", "Chef's Knife"), "swing", 0xffe6ecf2),
  _blade(4, new L3("ダマスカス包丁", "Faca Damasco", "Damascus Knife"), "swing", 0xffbfc8d6),
  _blade(5, new L3("ククリ刀", "Kukri", "Kukri"), "swing", 0xffd0d6de),
  _blade(6, new L3("三日月刀", "Cimitarra", "Scimitar"), "swing", 0xffe0e4ea),
  _blade(7, new L3("大鎌", "Foice Curva", "Curved Scythe"), "swing", 0xffcad2dc),
  _blade(8, new L3("三枚羽ローター", "Rotor Triplo", "Triple Rotor"), "spin", 0xffd8dee6),
  _blade(9, new L3("丸のこ", "Serra Circular", "Circular Saw"), "spin", 0xffe6ecf2),
  _blade(10, new L3("名刀モルヴィ", "Katana Morvi", "Morvi Katana"), "swing", 0xfff4f8ff),
  _blade(11, new L3("氷刃", "Lâmina de Gelo", "Frost Blade"), "swing", 0xff9fe6ff),
  _blade(12, new L3("炎刃", "Lâmina de Fogo", "Flame Blade"), "swing", 0xffff8a4a),
  _blade(13, new L3("雷刃", "Lâmina do Trovão", "Thunder Blade"), "swing", 0xffffe94a),
  _blade(14, new L3("桜刃", "Lâmina Sakura", "Sakura Blade"), "swing", 0xffffa8d0),
  _blade(15, new L3("嵐ローター", "Rotor Tempestade", "Storm Rotor"), "spin", 0xff8ad8ff),
  _blade(16, new L3("竜の牙", "Presa de Dragão", "Dragon Fang"), "swing", 0xff7af08a),
  _blade(17, new L3("月影", "Sombra da Lua", "Moonshadow"), "swing", 0xffc8a8ff),
  _blade(18, new L3("日輪ソー", "Serra Solar", "Sun Saw"), "spin", 0xffffd04a),
  _blade(19, new L3("天叢雲", "Espada Celestial", "Celestial Sword"), "swing", 0xffb0f4ff),
  _blade(20, new L3("虹の伝説刀", "Lendária Arco-íris", "Rainbow Legend"), "swing", 0xffff7ad8),
]);

/** The blade at the level clamped to 1..20. */
export function bladeDef(level: number): BladeDef {
  // Math.max and Math.min pass NaN through, so "|| 1" replaces it first, along with 0. Fractions
  // are dropped: 9.7 gives 9, while -3 gives 1 and 25 gives 20.
  const i = Math.min(Math.max(Math.trunc(level) || 1, 1), kBlades.length);
  // Level 1 sits at index 0 and level 20 at index 19.
  return kBlades[i - 1];
}
