// Income factors: item value by tier, and each weapon's share of the passive income rate.

/** Value factor of an item by its tier 0 to 4; their mean (1.35) is the average item. */
export const kTierMult: readonly number[] = Object.freeze([1.0, 1.15, 1.3, 1.5, 1.8]);

// No prototype, so an id such as "constructor" finds no entry.
export const kIncomeCalibration: Readonly<Record<string, number>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, number>, {
    nakiri: 1.67,
    gyuto: 1.32,
    deba: 0.68,
    yanagiba: 1.23,
    chuka: 1.4,
    saw: 0.31,
    shuriken: 0.88,
    kunai: 1.24,
    kama: 0.71,
    naginata: 0.82,
    katana: 0.43,
    nito: 1.38,
    wire: 0.4,
    dicer: 1.71,
  }),
);

/** The weapon's income calibration; 1.0 for a weapon without an entry. */
export function incomeCalibration(weaponId: string): number {
  return Object.hasOwn(kIncomeCalibration, weaponId) ? kIncomeCalibration[weaponId] : 1.0;
}
