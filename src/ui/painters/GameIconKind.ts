/** The game's interface icons, in their order. Screens show the coin, gem, check, gift, blade and boost. */
export const GameIconKind = {
  coin: "coin",
  gem: "gem",
  star: "star",
  basket: "basket",
  shop: "shop",
  gear: "gear",
  arrowUp: "arrowUp",
  sickle: "sickle",
  boostIncome: "boostIncome",
  bolt: "bolt",
  lock: "lock",
  check: "check",
  clipboard: "clipboard",
  gift: "gift",
  swords: "swords",
  book: "book",
  ingot: "ingot",
  turnip: "turnip",
  saw: "saw",
  blade: "blade",
  arrowDown: "arrowDown",
} as const;
export type GameIconKind = (typeof GameIconKind)[keyof typeof GameIconKind];

/** Every kind, in the enumeration's order. */
export const kGameIconKinds: readonly GameIconKind[] = Object.values(GameIconKind);

/** The base name of each kind's sprite under "assets/sprites/ui/". */
export const kGameIconAssetNames: Readonly<Record<GameIconKind, string>> = {
  coin: "coin",
  gem: "gem",
  star: "star",
  basket: "basket",
  shop: "shop",
  gear: "gear_icon",
  arrowUp: "arrow_up",
  sickle: "sickle",
  boostIncome: "boost_income",
  bolt: "bolt",
  lock: "lock",
  check: "check",
  clipboard: "clipboard",
  gift: "gift",
  swords: "swords",
  book: "book",
  ingot: "ingot",
  turnip: "turnip",
  saw: "saw",
  blade: "blade",
  arrowDown: "arrow_down",
};

/** The path of a kind's sprite in the build's asset list. */
export function gameIconAssetPath(kind: GameIconKind): string {
  return `assets/sprites/ui/${kGameIconAssetNames[kind]}.png`;
}
