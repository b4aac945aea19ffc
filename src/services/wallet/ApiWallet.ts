import { kAcknowledgeMaxIds } from "../../data/api/acknowledgeLimit.ts";
import { kApiCalls } from "../../data/api/apiPaths.ts";
import { GemWallet } from "../../state/GemWallet.ts";
import type { SpendResult } from "../../state/SpendResult.ts";
import type { ApiClient } from "../api/ApiClient.ts";
import { ApiException } from "../api/ApiException.ts";
import type { ApiAnswer } from "../api/apiWire.ts";
import { newUuidV4 } from "../api/newUuidV4.ts";

export interface ApiWalletOptions {
  log?: (line: string) => void;
  /** Makes the idempotency key of a new spend. */
  newKey?: () => string;
}

/** The most ids the server takes in one acknowledgement. */
const kAckBatch = kAcknowledgeMaxIds;

/**
 * A refusal that tells what became of the spend's key: the server looked at the spend and kept nothing.
 * A 401 or 429 turns the caller away before the spend is looked at, and a 5xx may come after the debit
 * was written, so those leave an earlier lost attempt in doubt.
 */
function _settlesKey(error: ApiException): boolean {
  return error.status >= 400 && error.status <= 499 && ![401, 408, 429].includes(error.status);
}

/** The gem wallet over the game server: refresh, spends with an idempotency key, grant acknowledgement. */
export class ApiWallet extends GemWallet {
  private readonly _log: (line: string) => void;
  private readonly _newKey: () => string;
  /**
   * Keys of spends whose fate is unknown (their answers were lost), by amount and reason. The next spend
   * of the same amount and reason carries one, so the server either answers the spend it already made or
   * makes it now: the player pays once for what they get.
   */
  private readonly _unsettled = new Map<string, string[]>();

  constructor(
    readonly api: ApiClient,
    readonly ensureSession: () => Promise<boolean>,
    options: ApiWalletOptions = {},
  ) {
    super();
    this._log = options.log ?? ((line) => console.warn(line));
    this._newKey = options.newKey ?? (() => newUuidV4());
  }

  /** Never fails, and notifies exactly once whatever the outcome: the app applies grants from it. */
  async refresh(): Promise<void> {
    let answer: ApiAnswer;
    try {
      if (!(await this.ensureSession())) {
        this.notifyListeners();
        return;
      }
      answer = await this.api.get(kApiCalls.wallet.path);
    } catch (error) {
      this._log("[wallet] refresh: " + String(error));
      this.notifyListeners();
      return;
    }
    this.absorb(answer);
  }

  async spend(amount: number, reason: string): Promise<SpendResult> {
    if (!(await this.ensureSession())) return "offline";
    const same = amount + " " + reason;
    const key = this._unsettled.get(same)?.shift() ?? this._newKey();
    let settled = false;
    try {
      for (let attempt = 1; ; attempt++) {
        let answer: ApiAnswer;
        try {
          answer = await this.api.post(kApiCalls.spend.path, true, { amount, reason, idempotency_key: key });
        } catch (error) {
          if (!(error instanceof ApiException)) throw error;
          if (error.error === "insufficient_gems") {
            // The server keeps nothing of a spend it could not pay, key included.
            settled = true;
            await this.refresh();
            return "insufficient";
          }
          if (error.status === 0 && attempt === 1) continue;
          settled = _settlesKey(error);
          this._log("[wallet] spend: " + String(error));
          return error.status === 0 ? "offline" : "error";
        }
        settled = true;
        this.absorb(answer);
        return "ok";
      }
    } finally {
      if (!settled) this._keep(same, key);
    }
  }

  async ack(grantIds: readonly string[]): Promise<void> {
    for (let i = 0; i < grantIds.length; i += kAckBatch) {
      const ids = grantIds.slice(i, i + kAckBatch);
      let answer: ApiAnswer;
      try {
        answer = await this.api.post(kApiCalls.acknowledgeGrants.path, true, { grant_ids: ids });
      } catch (error) {
        // They stay pending, so the app acknowledges them again at the next change.
        this._log("[wallet] ack: " + String(error));
        return;
      }
      const acked = new Set(ids);
      this.pendingGrants = this.pendingGrants.filter((g) => !acked.has(g.id));
      // The answer carries the wallet after the acknowledgement, grants that came meanwhile included.
      this.absorb(answer);
    }
  }

  private _keep(same: string, key: string): void {
    const keys = this._unsettled.get(same);
    if (keys) keys.push(key);
    else this._unsettled.set(same, [key]);
  }
}
