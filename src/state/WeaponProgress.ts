import { type JsonValue, jsonNumber } from "./json.ts";
import { _i, clamp } from "./recordReaders.ts";

export const kMaxWeaponLevel = 999;
export const kMaxWeaponStars = 5;

/** An owned weapon's forge level and awakening stars; stored as [level, stars]. */
export class WeaponProgress {
  level: number;
  stars: number;

  constructor({ level = 1, stars = 0 }: { level?: number; stars?: number } = {}) {
    this.level = level;
    this.stars = stars;
  }

  /** Anything but a list of exactly two numbers reads as level 1 with no stars. */
  static fromJson(v: JsonValue | undefined): WeaponProgress {
    if (!Array.isArray(v) || v.length !== 2) return new WeaponProgress();
    if (jsonNumber(v[0]) === undefined || jsonNumber(v[1]) === undefined) return new WeaponProgress();
    return new WeaponProgress({
      level: clamp(_i(v[0], 1), 1, kMaxWeaponLevel),
      stars: clamp(_i(v[1], 0), 0, kMaxWeaponStars),
    });
  }

  toJson(): JsonValue {
    return [this.level, this.stars];
  }
}
