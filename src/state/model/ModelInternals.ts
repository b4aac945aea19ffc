import type { GameEvent } from "../GameEvent.ts";
import type { OfflineIncome } from "../OfflineIncome.ts";

/**
 * What the model's helpers may do that the rest of the game may not. The model passes its own
 * instance alongside itself; for everything else the helpers use the model's public surface.
 */
export interface ModelInternals {
  /** Raises an event; listeners get it after the raising call returns. */
  emit(event: GameEvent): void;
  /** Announces a change now: clears `dirty`, bumps the revision and notifies listeners. */
  changed(): void;
  /** Spends gems through the server; false after publishing why it failed. */
  spend(amount: number, reason: string): Promise<boolean>;
  /** Offline incomes already collected, or being collected while a doubling spend waits. */
  readonly collectedOffline: WeakSet<OfflineIncome>;
}
