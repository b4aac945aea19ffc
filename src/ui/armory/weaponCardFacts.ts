import { weaponArtId } from "../../data/weapons.ts";
import type { GameModel } from "../../state/GameModel.ts";
import { kTopForgeLevel } from "../../state/model/weapons.ts";
import { kMaxWeaponStars } from "../../state/WeaponProgress.ts";

/** What one weapon's card shows, read from the model when the card is drawn. */
export interface WeaponCardFacts {
  readonly owned: boolean;
  /** With the perk's bonus. */
  readonly level: number;
  readonly stars: number;
  /** How many placements use the weapon. */
  readonly placed: number;
  /** The picture's id: the weapon's own, or its awakened variant. */
  readonly artId: string;
  readonly forgeCost: number;
  readonly forgeEnabled: boolean;
  /** Shards for the next star; null once every star is awakened. */
  readonly awakenCost: number | null;
  readonly awakenEnabled: boolean;
}

export function weaponCardFacts(model: GameModel, weaponId: string): WeaponCardFacts {
  const s = model.state;
  const progress = s.weapons.get(weaponId);
  const level = model.weaponLevel(weaponId);
  const stars = progress ? model.weaponStars(weaponId) : 0;
  const stored = progress?.level ?? 1;
  const forgeCost = model.forgeCost(weaponId);
  const awakenCost = stars < kMaxWeaponStars ? 5 * stars + 5 : null;
  const owned = progress !== undefined;
  return {
    owned,
    level,
    stars,
    placed: s.placements.filter((p) => p.weaponId === weaponId).length,
    artId: weaponArtId(weaponId, level, stars),
    forgeCost,
    forgeEnabled: owned && s.coins >= forgeCost && stored < kTopForgeLevel,
    awakenCost,
    awakenEnabled: owned && awakenCost !== null && s.shards >= awakenCost,
  };
}
