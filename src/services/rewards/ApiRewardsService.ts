/*
 * Loads the day's missions and puzzles from the game server and claims their rewards, keeping the
 * last good boards in fields inherited from the base class. A load that fails hands back the held
 * board, while a failed claim throws a RewardException. After a successful claim the wallet
 * absorbs the answer first, then any mission or login mark is set, and listeners are told last, so
 * they read gems and marks that agree. Unexpected errors pass through unchanged.
 */
import { kApiCalls } from "../../data/api/apiPaths.ts";
import type { GemWallet } from "../../state/GemWallet.ts";
import { AnswerFormatError } from "../api/AnswerFormatError.ts";
import type { ApiClient } from "../api/ApiClient.ts";
import { ApiException } from "../api/ApiException.ts";
import { answerInt } from "../api/answerMembers.ts";
import type { ApiAnswer } from "../api/apiWire.ts";
import { DailyBoard } from "./DailyBoard.ts";
import type { MissionEntry } from "./MissionEntry.ts";
import { PuzzleBoard } from "./PuzzleBoard.ts";
import { PuzzleClaim } from "./PuzzleClaim.ts";
import { RewardException } from "./RewardException.ts";
import { RewardsService } from "./RewardsService.ts";

export interface ApiRewardsServiceOptions {
  log?: (line: string) => void;
}

/** The rewards over the game server; every claim's answer carries the wallet, which the wallet absorbs. */
export class ApiRewardsService extends RewardsService {
  private readonly _log: (line: string) => void;

  constructor(
    readonly api: ApiClient,
    readonly wallet: GemWallet,
    readonly ensureSession: () => Promise<boolean>,
    options: ApiRewardsServiceOptions = {},
  ) {
    super();
    this._log = options.log ?? ((line) => console.warn(line));
  }

  /** The load under way: going online and the main screen's first frame both ask at start-up. */
  private _loading: Promise<DailyBoard | null> | null = null;

  load(): Promise<DailyBoard | null> {
    // Callers that arrive during a load share its promise, and with it one request and one
    // notification. The field is cleared on success and failure alike; otherwise every later call
    // would get the old result.
    this._loading ??= this._load().finally(() => {
      this._loading = null;
    });
    return this._loading;
  }

  private async _load(): Promise<DailyBoard | null> {
    // Without a session nothing is sent or logged; the caller gets the held board, which is null
    // until a load has succeeded.
    if (!(await this.ensureSession())) return this._board;
    let board: DailyBoard;
    try {
      board = DailyBoard.fromAnswer(await this.api.get(kApiCalls.dailyMissions.path));
    } catch (error) {
      // A garbled answer is a failed load too: the screens go on with the board they have.
      if (!(error instanceof ApiException || error instanceof AnswerFormatError)) throw error;
      this._log("[rewards] load: " + String(error));
      return this._board;
    }
    this._board = board;
    this.notifyListeners();
    return board;
  }

  async claim(entry: MissionEntry): Promise<number> {
    const board = this._board;
    // Even a track step needs a loaded board, although its date is not taken from it.
    if (board === null) throw new RewardException("network");
    // A daily mission goes under the held board's date, even when the entry came from an earlier
    // board.
    const date = entry.kind === "track" ? "track" : board.date;
    let answer: ApiAnswer;
    try {
      answer = await this.api.post(kApiCalls.claimMission.path, true, { date, mission_id: entry.id });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // The reward is already taken, so the entry is marked to match the server, yet the call
      // still fails because this claim paid nothing.
      if (error.error === "already_claimed") {
        this._markClaimed(entry);
        this.notifyListeners();
      }
      throw RewardException.of(error);
    }
    this.wallet.absorb(answer);
    this._markClaimed(entry);
    this.notifyListeners();
    return answerInt(answer, "reward_gems") ?? entry.rewardGems;
  }

  async claimLogin(): Promise<number> {
    if (!(await this.ensureSession())) throw new RewardException("network");
    let answer: ApiAnswer;
    try {
      answer = await this.api.post(kApiCalls.claimLoginBonus.path, true, {});
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (error.error === "already_claimed" && this._board) this._board.loginBonus.claimedToday = true;
      // Runs for every API failure, whereas a mission claim notifies only when the entry was
      // already claimed.
      this.notifyListeners();
      throw RewardException.of(error);
    }
    this.wallet.absorb(answer);
    if (this._board) this._board.loginBonus.claimedToday = true;
    this.notifyListeners();
    return answerInt(answer, "reward_gems") ?? 0;
  }

  /**
   * Overlapping calls are not joined as in load: each one sends its own request.
   */
  async loadPuzzles(): Promise<PuzzleBoard | null> {
    if (!(await this.ensureSession())) return this._puzzles;
    let puzzles: PuzzleBoard;
    try {
      puzzles = PuzzleBoard.fromAnswer(await this.api.get(kApiCalls.dailyPuzzles.path));
    } catch (error) {
      if (!(error instanceof ApiException || error instanceof AnswerFormatError)) throw error;
      this._log("[rewards] puzzles: " + String(error));
      return this._puzzles;
    }
    this._puzzles = puzzles;
    this.notifyListeners();
    return puzzles;
  }

  /**
   * Stars lose any fraction and accuracy is rounded down, so 99.99 is sent as 99 and not as a
   * perfect 100. The held puzzle board is not changed here; its stars follow with the next
   * loadPuzzles.
   */
  async claimPuzzle(date: string, puzzleId: string, stars: number, accuracy: number): Promise<PuzzleClaim> {
    if (!(await this.ensureSession())) throw new RewardException("network");
    let answer: ApiAnswer;
    try {
      answer = await this.api.post(kApiCalls.claimPuzzle.path, true, {
        date,
        puzzle_id: puzzleId,
        stars: Math.trunc(stars),
        accuracy: Math.floor(accuracy),
      });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      throw RewardException.of(error);
    }
    this.wallet.absorb(answer);
    this.notifyListeners();
    return new PuzzleClaim(answerInt(answer, "reward_gems") ?? 0);
  }

  /** The entry handed in, and its twin on the board held now when a load replaced the board meanwhile. */
  private _markClaimed(entry: MissionEntry): void {
    entry.claimed = true;
    // Both id and kind must match, so a daily mission and a track step sharing an id stay apart.
    // With no board held the list is empty and only the entry itself is marked.
    for (const m of [...(this._board?.missions ?? []), ...(this._board?.track ?? [])]) {
      if (m.id === entry.id && m.kind === entry.kind) m.claimed = true;
    }
  }
}
