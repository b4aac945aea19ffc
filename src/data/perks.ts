import type { PerkId } from "./enums.ts";
import { L3 } from "./L3.ts";

export interface PerkDef {
  readonly id: PerkId;
  readonly label: L3;
  readonly maxLevel: number;
  /** Level n + 1 costs `cost` × (n + 1) mastery points. */
  readonly cost: number;
}

function _perk(id: PerkId, label: L3, maxLevel: number, cost: number): PerkDef {
  return Object.freeze({ id, label, maxLevel, cost });
}

// The Japanese cooldown label uses an ASCII hyphen, the other two a true minus sign.
export const kPerks: readonly PerkDef[] = Object.freeze([
  _perk("coins", new L3("銭の極意：コイン+20%", "Moedas +20%", "Coins +20%"), 10, 1),
  _perk("slot", new L3("手数の極意：包丁枠+1", "+1 vaga de faca", "+1 knife slot"), 3, 3),
  _perk(
    "cooldown",
    new L3("呼吸の極意：技の再使用-8%", "Recarga de técnica \u22128%", "Skill cooldown \u22128%"),
    5,
    2,
  ),
  _perk(
    "startLevel",
    new L3("鍛錬の極意：初期武器Lv+2", "Armas iniciam +2 níveis", "Weapons start +2 levels"),
    5,
    2,
  ),
  _perk(
    "bossTime",
    new L3("胆力の極意：大物の制限時間+5秒", "+5 s contra chefes", "+5 s against bosses"),
    5,
    1,
  ),
  _perk(
    "offline",
    new L3("休息の極意：放置収入+1時間", "+1 h de ganhos offline", "+1 h offline earnings"),
    4,
    2,
  ),
  _perk("sell", new L3("商いの極意：売値+15%", "Venda +15%", "Sell value +15%"), 10, 1),
]);

const _byId = new Map<PerkId, PerkDef>(kPerks.map((d) => [d.id, d]));

/** Every perk id has exactly one row. */
export function perkDef(id: PerkId): PerkDef {
  const d = _byId.get(id);
  if (d === undefined) throw new RangeError(`unknown perk: ${id}`);
  return d;
}
