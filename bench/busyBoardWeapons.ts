/** The eleven mixed placements (weapon id, rail side, position) both board benchmarks load the board with. */
export const kBusyBoardWeapons: readonly (readonly [string, number, number])[] = [
  ["dicer", 0, 0.15],
  ["saw", 1, 0.25],
  ["kunai", 0, 0.35],
  ["shuriken", 1, 0.45],
  ["nakiri", 0, 0.55],
  ["katana", 1, 0.65],
  ["naginata", 0, 0.75],
  ["nito", 1, 0.85],
  ["kama", 0, 0.95],
  ["chuka", 1, 0.05],
  ["wire", 0, 0.5],
];
