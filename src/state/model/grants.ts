import { kWeapons } from "../../data/weapons.ts";
import type { GameModel } from "../GameModel.ts";
import type { Grant } from "../Grant.ts";
import { WeaponProgress } from "../WeaponProgress.ts";
import type { ModelInternals } from "./ModelInternals.ts";

/** Shards for each unit of a weapon grant whose weapon is already owned. */
export const kShardsPerOwnedWeapon = 10;

const _weaponIds: ReadonlySet<string> = new Set(kWeapons.map((w) => w.id));

/** Applies one grant; false when the game can't apply it, so it stays unacknowledged. */
function _apply(m: GameModel, grant: Grant): boolean {
  const s = m.state;
  // Zero, negative or fractional quantities (the reader only truncates) are not a grant of anything.
  if (!Number.isSafeInteger(grant.qty) || grant.qty <= 0) return false;
  switch (grant.type) {
    case "weapon": {
      if (grant.key === null || !_weaponIds.has(grant.key)) return false;
      if (s.weapons.has(grant.key)) {
        s.shards += kShardsPerOwnedWeapon * grant.qty;
      } else {
        s.weapons.set(grant.key, new WeaponProgress({ level: 1, stars: 0 }));
        s.maxStat("weapons", s.weapons.size);
      }
      return true;
    }
    case "scroll":
      s.scrolls += grant.qty;
      return true;
    case "fragment":
      s.shards += grant.qty;
      return true;
    default:
      return false;
  }
}

/**
 * Applies each grant not yet recorded, at most once per id. Returns the ids to acknowledge:
 * those applied now and those applied before; the caller saves before acknowledging.
 */
export function applyGrants(m: GameModel, internals: ModelInternals, grants: readonly Grant[]): string[] {
  const applied = m.state.appliedGrants;
  const ids: string[] = [];
  for (const grant of grants) {
    if (applied.has(grant.id)) {
      ids.push(grant.id);
      continue;
    }
    if (!_apply(m, grant)) continue;
    applied.add(grant.id);
    ids.push(grant.id);
  }
  if (ids.length > 0) internals.changed();
  return ids;
}
