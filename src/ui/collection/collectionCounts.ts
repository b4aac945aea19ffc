import { kThemes } from "../../data/themes.ts";
import { kWeapons } from "../../data/weapons.ts";
import type { GameState } from "../../state/GameState.ts";

export interface CollectionCount {
  readonly found: number;
  readonly total: number;
}

/** The key of an item's cut count in the record: theme key, "/", item id. */
export function itemCountKey(themeKey: string, itemId: string): string {
  return `${themeKey}/${itemId}`;
}

/** Owned weapons of the table's. */
export function weaponsFound(state: GameState): CollectionCount {
  return { found: kWeapons.filter((w) => state.weapons.has(w.id)).length, total: kWeapons.length };
}

/** Items cut at least once, over every theme. */
export function itemsFound(state: GameState): CollectionCount {
  let found = 0;
  let total = 0;
  for (const theme of kThemes)
    for (const item of theme.items) {
      total++;
      if ((state.cutCounts.get(itemCountKey(theme.key, item.id)) ?? 0) >= 1) found++;
    }
  return { found, total };
}
