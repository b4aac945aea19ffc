import { takesSingular } from "./countForm.ts";
import { L3 } from "./L3.ts";

/** The local description of a mission id that the server sends. */
export interface MissionInfo {
  /** The statistics key measured. */
  readonly stat: string;
  /** "{n}" stands for the target number. */
  readonly label: L3;
  /** The same for a target of one, whose noun takes the singular. */
  readonly labelOne: L3;
}

function _mission(stat: string, label: L3, labelOne: L3 = label): MissionInfo {
  return Object.freeze({ stat, label, labelOne });
}

/** The label a target takes: the singular one for a target of one. */
export function missionLabel(info: MissionInfo, target: number): L3 {
  return takesSingular(target) ? info.labelOne : info.label;
}

// The server decides which ids are the day's missions and which are track steps.
// biome-ignore format: one mission per row
export const kMissions: ReadonlyMap<string, MissionInfo> = new Map([
  ["slice_items", _mission("cuts", new L3("{n}回切る", "Corte {n} vezes", "Slice {n} times"), new L3("{n}回切る", "Corte {n} vez", "Slice {n} time"))],
  ["combo_chain", _mission("maxCombo", new L3("美しい切り口コンボ{n}", "Combo de corte perfeito {n}", "Clean-cut combo of {n}"))],
  ["use_skill", _mission("skillsUsed", new L3("技を{n}回使う", "Use técnicas {n} vezes", "Use skills {n} times"), new L3("技を{n}回使う", "Use técnicas {n} vez", "Use skills {n} time"))],
  ["forge_weapon", _mission("forges", new L3("武器を{n}回鍛える", "Forje armas {n} vezes", "Forge a weapon {n} times"), new L3("武器を{n}回鍛える", "Forje armas {n} vez", "Forge a weapon {n} time"))],
  ["clear_puzzle", _mission("puzzles", new L3("パズルを{n}回クリア", "Resolva {n} quebra-cabeças", "Solve {n} puzzles"), new L3("パズルを{n}回クリア", "Resolva {n} quebra-cabeça", "Solve {n} puzzle"))],
  ["defeat_boss", _mission("bosses", new L3("大物を{n}匹倒す", "Derrote {n} chefes", "Defeat {n} bosses"), new L3("大物を{n}匹倒す", "Derrote {n} chefe", "Defeat {n} boss"))],
  ["manual_slice", _mission("swipeCuts", new L3("指で{n}回切る", "Corte {n} vezes com o dedo", "Swipe-cut {n} times"), new L3("指で{n}回切る", "Corte {n} vez com o dedo", "Swipe-cut {n} time"))],
  ["sell_pieces", _mission("sold", new L3("切り身を{n}個売る", "Venda {n} pedaços", "Sell {n} pieces"), new L3("切り身を{n}個売る", "Venda {n} pedaço", "Sell {n} piece"))],
  ["track_first_boss", _mission("bosses", new L3("はじめての大物", "Primeiro chefe", "First boss"))],
  ["track_stage_2", _mission("stage", new L3("{n}の膳に到達", "Chegue à fase {n}", "Reach stage {n}"))],
  ["track_first_weapon_pick", _mission("drafts", new L3("武器を選ぶ", "Escolha uma arma", "Pick a weapon"))],
  ["track_stage_3", _mission("stage", new L3("{n}の膳に到達", "Chegue à fase {n}", "Reach stage {n}"))],
  ["track_first_forge", _mission("forges", new L3("はじめての鍛冶", "Primeira forja", "First forging"))],
  ["track_first_skill", _mission("skillsUsed", new L3("はじめての技", "Primeira técnica", "First skill"))],
  ["track_stage_5", _mission("stage", new L3("{n}の膳に到達", "Chegue à fase {n}", "Reach stage {n}"))],
  ["track_first_puzzle", _mission("puzzles", new L3("はじめてのパズル", "Primeiro quebra-cabeça", "First puzzle"))],
  ["track_stage_10", _mission("stage", new L3("{n}の膳に到達", "Chegue à fase {n}", "Reach stage {n}"))],
  ["track_first_prestige", _mission("prestiges", new L3("はじめての免許皆伝", "Primeiro Menkyo Kaiden", "First Menkyo Kaiden"))],
]);
