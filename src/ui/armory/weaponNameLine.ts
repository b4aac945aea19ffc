import { L3 } from "../../data/L3.ts";
import { weaponDef } from "../../data/weapons.ts";

const kElementWords: Readonly<Record<string, L3>> = {
  ice: new L3("氷", "Gelo", "Ice"),
  fire: new L3("炎", "Fogo", "Fire"),
  thunder: new L3("雷", "Trovão", "Thunder"),
  sakura: new L3("桜", "Sakura", "Sakura"),
  dragon: new L3("龍", "Dragão", "Dragon"),
  rainbow: new L3("虹", "Arco-íris", "Rainbow"),
};

/**
 * A weapon's name as its card shows it: an awakened picture ("katana_dragon") puts its element
 * word before the name.
 */
export function weaponNameLine(weaponId: string, artId: string, lang: string): string {
  const name = weaponDef(weaponId).name.of(lang);
  if (artId === weaponId) return name;
  const word = kElementWords[artId.slice(artId.lastIndexOf("_") + 1)];
  if (word === undefined) return name;
  // Japanese wherever the data's texts fall back to it.
  const joint = lang === "en" || lang === "pt" ? " · " : "・";
  return word.of(lang) + joint + name;
}
