/*
 * Holds the armory's wording in English, Japanese and Portuguese, as constants for fixed labels
 * and as functions where a number goes into the sentence. Callers pick the language when they
 * draw.
 */
import type { Texts } from "../../l10n/AppLocalizations.ts";

export const kArmoryTitle: Texts = { en: "Armory", ja: "武器庫", pt: "Arsenal" };
export const kShardsLabel: Texts = { en: "Shards", ja: "刀の欠片", pt: "Fragmentos" };
export const kScrollsLabel: Texts = { en: "Scrolls", ja: "巻物", pt: "Pergaminhos" };
export const kGokuiLabel: Texts = { en: "Gokui", ja: "極意", pt: "Gokui" };
export const kWeaponsSection: Texts = { en: "Weapons", ja: "武器", pt: "Armas" };
export const kSkillsSection: Texts = { en: "Skills", ja: "技", pt: "Técnicas" };
export const kForgeLabel: Texts = { en: "Forge", ja: "鍛える", pt: "Forjar" };
export const kAwakenLabel: Texts = { en: "Awaken", ja: "覚醒", pt: "Despertar" };
/**
 * Stands in the Awaken button's cost line once awakenCost is null, so no shard price is shown at
 * full stars.
 */
export const kAwakenMax: Texts = { en: "Max", ja: "最大", pt: "Máx." };
export const kYieldBar: Texts = { en: "Yield", ja: "稼ぎ", pt: "Ganho" };
export const kSpeedBar: Texts = { en: "Speed", ja: "速さ", pt: "Ritmo" };
export const kPowerBar: Texts = { en: "Power", ja: "切断力", pt: "Força" };
export const kTrainLabel: Texts = { en: "Train skill", ja: "技を磨く", pt: "Aprimorar técnica" };

/** The tag over a placed weapon's picture. */
export function placedTag(n: number): Texts {
  // The weapon card asks for this only from one placement up, so "×0" does not appear there.
  return { en: `Equipped ×${n}`, ja: `配置中 ×${n}`, pt: `Em uso ×${n}` };
}

/** The line under a locked skill's name. */
export function lockedSkillText(stage: number): Texts {
  return { en: `Unlocks at stage ${stage}`, ja: `ステージ${stage}で解放`, pt: `Libera na fase ${stage}` };
}
