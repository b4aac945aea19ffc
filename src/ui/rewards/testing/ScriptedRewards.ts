import { DailyBoard } from "../../../services/rewards/DailyBoard.ts";
import { LoginBonusInfo } from "../../../services/rewards/LoginBonusInfo.ts";
import { MissionEntry } from "../../../services/rewards/MissionEntry.ts";
import type { PuzzleBoard } from "../../../services/rewards/PuzzleBoard.ts";
import type { PuzzleClaim } from "../../../services/rewards/PuzzleClaim.ts";
import { RewardException } from "../../../services/rewards/RewardException.ts";
import { RewardsService } from "../../../services/rewards/RewardsService.ts";
import { Services } from "../../../services/Services.ts";
import { makeUiKit, type UiKit } from "../../testing/uiTestKit.ts";

/** A call that waits until the test settles it. */
export class PendingCall<T> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

/**
 * Rewards whose every load and claim waits for the test to answer it, keeping the service's promises:
 * a paid or "already_claimed" claim marks the entry, and every change notifies.
 */
export class ScriptedRewards extends RewardsService {
  readonly loads: PendingCall<DailyBoard | null>[] = [];
  readonly claims: { entry: MissionEntry; call: PendingCall<number> }[] = [];
  readonly loginClaims: PendingCall<number>[] = [];

  /** Holds `board` as if a load had brought it. */
  hold(board: DailyBoard | null): void {
    this._board = board;
    this.notifyListeners();
  }

  load(): Promise<DailyBoard | null> {
    const call = new PendingCall<DailyBoard | null>();
    this.loads.push(call);
    return call.promise.then((board) => {
      if (board) this.hold(board);
      return this._board;
    });
  }

  claim(entry: MissionEntry): Promise<number> {
    const call = new PendingCall<number>();
    this.claims.push({ entry, call });
    return call.promise.then(
      (gems) => {
        entry.claimed = true;
        this.notifyListeners();
        return gems;
      },
      (error: unknown) => {
        if (error instanceof RewardException && error.code === "already_claimed") {
          entry.claimed = true;
          this.notifyListeners();
        }
        throw error;
      },
    );
  }

  claimLogin(): Promise<number> {
    const call = new PendingCall<number>();
    this.loginClaims.push(call);
    return call.promise;
  }

  loadPuzzles(): Promise<PuzzleBoard | null> {
    return Promise.resolve(this._puzzles);
  }

  claimPuzzle(): Promise<PuzzleClaim> {
    return Promise.reject(new RewardException("network"));
  }
}

/** A board of the given day with these daily missions and track steps, and the default login bonus. */
export function boardOf(
  date: string,
  daily: readonly [id: string, target: number, gems: number, claimed?: boolean][],
  track: readonly [id: string, target: number, gems: number, claimed?: boolean][] = [],
): DailyBoard {
  const entries = (kind: string, rows: typeof daily) =>
    rows.map(([id, target, gems, claimed]) => new MissionEntry(id, kind, target, gems, claimed ?? false));
  return new DailyBoard(
    date,
    entries("daily", daily),
    entries("track", track),
    LoginBonusInfo.fromJson(null),
  );
}

/** The component kit with these scripted rewards in its container. */
export function kitWithRewards(
  rewards: ScriptedRewards = new ScriptedRewards(),
): UiKit & { rewards: ScriptedRewards } {
  const kit = makeUiKit();
  return { ...kit, services: Services.create({ ...kit.services, rewards }), rewards };
}
