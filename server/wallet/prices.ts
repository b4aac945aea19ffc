/** What each spend costs, by the game's reason; the client's own amount is never trusted. */
export const kSpendPrices: ReadonlyMap<string, number> = new Map([
  ["boss_time", 10],
  ["skill_recharge", 15],
  ["offline_double", 20],
]);
