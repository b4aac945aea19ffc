import { GemWallet } from "../GemWallet.ts";
import type { SpendResult } from "../SpendResult.ts";

type _HeldSpend = { amount: number; reason: string; resolve: (r: SpendResult) => void };

/**
 * A wallet for tests: the test sets the balances and chooses each spend's outcome. With
 * `holdSpends` on, spends wait until `releaseSpend` so a test can act while one is pending.
 */
export class FakeGemWallet extends GemWallet {
  /** The outcome of the next spends; `ok` takes the amount off free gems first, then paid. */
  spendResult: SpendResult = "ok";
  holdSpends = false;
  readonly spends: { amount: number; reason: string }[] = [];
  readonly acked: string[][] = [];
  refreshes = 0;
  private _held: _HeldSpend[] = [];

  constructor(free = 0, paid = 0) {
    super();
    this.free = free;
    this.paid = paid;
    // A wallet of a known balance; a test of one not loaded yet clears it.
    this.loaded = true;
  }

  get pendingSpends(): number {
    return this._held.length;
  }

  async refresh(): Promise<void> {
    this.refreshes++;
    this.notifyListeners();
  }

  spend(amount: number, reason: string): Promise<SpendResult> {
    this.spends.push({ amount, reason });
    if (!this.holdSpends) return Promise.resolve(this._settle(amount, this.spendResult));
    return new Promise((resolve) => this._held.push({ amount, reason, resolve }));
  }

  /** Completes the oldest held spend with the given outcome (default `spendResult`). */
  releaseSpend(result: SpendResult = this.spendResult): void {
    const held = this._held.shift();
    if (!held) throw new Error("no spend is pending");
    held.resolve(this._settle(held.amount, result));
  }

  async ack(grantIds: readonly string[]): Promise<void> {
    this.acked.push([...grantIds]);
  }

  private _settle(amount: number, result: SpendResult): SpendResult {
    if (result === "ok") {
      const fromFree = Math.min(this.free, amount);
      this.free -= fromFree;
      this.paid = Math.max(0, this.paid - (amount - fromFree));
      // The server's answer to a spend carries the wallet.
      this.loaded = true;
      this.notifyListeners();
    }
    return result;
  }
}
