/** What a puzzle claim paid: gems for stars beyond the best so far, 0 otherwise. */
export class PuzzleClaim {
  constructor(readonly rewardGems: number) {}
}
