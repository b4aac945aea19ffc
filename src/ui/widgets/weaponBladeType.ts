// Which drawn blade stands in for a weapon whose picture the build lacks: the closest in shape.
const kBladeTypes: Readonly<Record<string, number>> = {
  nakiri: 1,
  gyuto: 3,
  deba: 2,
  yanagiba: 4,
  chuka: 2,
  saw: 9,
  shuriken: 8,
  kunai: 5,
  kama: 7,
  naginata: 6,
  katana: 10,
  nito: 11,
  wire: 19,
  dicer: 15,
};

export function weaponBladeType(weaponId: string): number {
  return kBladeTypes[weaponId] ?? 3;
}
