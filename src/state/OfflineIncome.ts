/** What the passive income earned while the game was closed: the counted seconds and their coins. */
export class OfflineIncome {
  constructor(
    /** Seconds away that count, already capped. */
    readonly seconds: number,
    readonly coins: number,
  ) {}
}
