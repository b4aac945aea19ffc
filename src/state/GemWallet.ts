import { ChangeNotifier } from "../platform/ChangeNotifier.ts";
import { Grant } from "./Grant.ts";
import type { SpendResult } from "./SpendResult.ts";

/**
 * The phone's view of the server-held gem wallet. It starts at zero on every launch and only
 * takes values from server answers; the server-backed subclass carries out the three calls.
 */
export abstract class GemWallet extends ChangeNotifier {
  free = 0;
  paid = 0;
  pendingGrants: Grant[] = [];
  /**
   * Whether a server answer has told the balance yet. Until then the zeros are no balance at all:
   * screens show it as unknown and a spend asks the server instead of refusing on them.
   */
  loaded = false;

  /** The balance the game shows and checks. */
  get total(): number {
    return this.free + this.paid;
  }

  /** Takes "wallet" and "pending_grants" from any server answer; always notifies. */
  absorb(answer: unknown): void {
    if (typeof answer === "object" && answer !== null && !Array.isArray(answer)) {
      const o = answer as Record<string, unknown>;
      const wallet = o.wallet;
      if (typeof wallet === "object" && wallet !== null && !Array.isArray(wallet)) {
        const w = wallet as Record<string, unknown>;
        const free = _int(w.free);
        const paid = _int(w.paid);
        if (free !== null) this.free = free;
        if (paid !== null) this.paid = paid;
        this.loaded = true;
      }
      if (Array.isArray(o.pending_grants)) {
        const grants: Grant[] = [];
        for (const element of o.pending_grants) {
          const grant = Grant.fromJson(element);
          if (grant) grants.push(grant);
        }
        this.pendingGrants = grants;
      }
    }
    this.notifyListeners();
  }

  /** Fetches the wallet; notifies whatever the outcome. */
  abstract refresh(): Promise<void>;

  /** Spends gems on the server, naming the reason ("boss_time", "skill_recharge", ...). */
  abstract spend(amount: number, reason: string): Promise<SpendResult>;

  /** Tells the server that these grants were applied. */
  abstract ack(grantIds: readonly string[]): Promise<void>;
}

function _int(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : null;
}
