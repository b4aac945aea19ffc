import { type PuzzleDef, starsFor } from "../../data/puzzles.ts";
import { easeOut } from "../../game/engine/render/easingCurves.ts";
import type { Poly } from "../../game/slicing/Poly.ts";
import { scorePuzzle } from "../../game/slicing/scorePuzzle.ts";
import { splitBySegment } from "../../game/slicing/splitBySegment.ts";
import { ChangeNotifier } from "../../platform/ChangeNotifier.ts";
import type { Clock } from "../../platform/Clock.ts";
import type { FrameScheduler } from "../../platform/FrameScheduler.ts";
import type { Timers } from "../../platform/Timers.ts";
import { Haptic } from "../../services/Haptic.ts";
import { RewardException } from "../../services/rewards/RewardException.ts";
import type { RewardsService } from "../../services/rewards/RewardsService.ts";
import { Sfx } from "../../services/Sfx.ts";
import type { RewardEvent } from "../../state/GameEvent.ts";
import type { GameModel } from "../../state/GameModel.ts";
import type { GemWallet } from "../../state/GemWallet.ts";
import type { PuzzleArt } from "./PuzzleArt.ts";
import type { BoardPoint } from "./PuzzlePainter.ts";
import type { PuzzleResult, PuzzleResultChoice } from "./PuzzleResultPanel.tsx";

/** A drag shorter than this, in outline units, is a slip of the finger, not a cut. */
export const kMinCutLength = 8;
/** How far a cut line reaches past each end of the drag, in outline units: across any item. */
const kCutReach = 2000;
/** Pieces smaller than this (square outline units) are shavings: a cut that only makes one doesn't count. */
const kMinPieceArea = 1;
/** The pause between the last allowed cut and the judgement it brings. */
export const kAutoJudgeMs = 500;
/** How long the pieces take to move apart after a cut. */
export const kSpreadMs = 400;
/** The item fills this share of the board's shorter side. */
const kBoardFill = 0.84;

/** What the play screen's logic works with; the component hands in the app's, tests their own. */
export interface PuzzlePlayDeps {
  readonly model: GameModel;
  readonly rewards: RewardsService;
  readonly wallet: GemWallet;
  sfx(kind: Sfx): void;
  haptic(kind: Haptic): void;
  readonly timers: Timers;
  /** For the spread's progress; only its monotonic side is read. */
  readonly clock: Clock;
  readonly frames: FrameScheduler;
  loadArt(item: string): Promise<PuzzleArt | null>;
  /** Writes the record; grants are acknowledged only once a record holding them has landed. */
  save(): Promise<boolean>;
  /** Shows the result panel and settles with the player's choice once it has closed. */
  showResult(result: PuzzleResult): Promise<PuzzleResultChoice>;
  /** Pops the play screen. */
  leave(): void;
  /** A judgement that failed for a reason no claim refusal explains. */
  report(error: unknown): void;
}

/**
 * One attempt at a puzzle: the pieces cut so far, the drag under the finger, the running score and
 * the judgement with its claim. Changes in place; `revision` counts the changes for the screen.
 */
export class PuzzlePlayScreenState extends ChangeNotifier {
  art: PuzzleArt | null = null;
  /** In outline coordinates. */
  pieces: readonly Poly[] = [];
  cuts = 0;
  /** Board-area coordinates. */
  dragStart: BoardPoint | null = null;
  dragEnd: BoardPoint | null = null;
  /** The latest score, 0 to 100. */
  accuracy = 0;
  judged = false;
  centre: BoardPoint = { x: 0, y: 0 };
  /** Board px per outline unit. */
  scale = 1;
  revision = 0;

  private _shown = false;
  private _loading = false;
  private _boardW = 0;
  private _boardH = 0;
  /** The spread's linear progress 0..1, and when it started (monotonic ms). */
  private _spreadT = 0;
  private _spreadFrom = 0;
  private _spreadFrame: number | null = null;
  private _autoJudge: unknown = null;
  /** From the start of a judgement to the close of its panel; Reset may clear `judged` meanwhile. */
  private _judging = false;

  constructor(
    readonly def: PuzzleDef,
    /** The daily board's date, or "trail". */
    readonly date: string,
    /** The trail position, -1 for a daily puzzle. */
    readonly index: number,
    private readonly _deps: PuzzlePlayDeps,
  ) {
    super();
  }

  get cutsLeft(): number {
    return this.def.cuts - this.cuts;
  }

  /** Where the record keeps the stars: a daily puzzle under its board's date. */
  get recordKey(): string {
    return this.index < 0 ? this.date + "/" + this.def.id : this.def.id;
  }

  /** The spread as the painter takes it: eased, and nothing to spread with fewer than two pieces. */
  get spread(): number {
    return this.pieces.length < 2 ? 0 : easeOut.transform(this._spreadT);
  }

  /** Whether a judgement is under way (its claim or its panel). */
  get judging(): boolean {
    return this._judging;
  }

  /** The screen is up: loads the art once. Opening again after `close` picks up where it was. */
  open(): void {
    this._shown = true;
    if (this._spreadT < 1 && this._spreadFrame === null && this.cuts > 0) this._nextSpreadFrame();
    if (this.art || this._loading) return;
    this._loading = true;
    void this._deps.loadArt(this.def.item).then(
      (art) => {
        this._loading = false;
        if (!art || !this._shown) return;
        this.art = art;
        this.pieces = [art.shape];
        this._place();
        this._changed();
      },
      () => {
        // Art that can't be had keeps the spinner, as a load that gives none does.
        this._loading = false;
      },
    );
  }

  /** The screen has gone: no sound, no panel, no judgement after this. */
  close(): void {
    this._shown = false;
    this._cancelAutoJudge();
    if (this._spreadFrame !== null) this._deps.frames.cancel(this._spreadFrame);
    this._spreadFrame = null;
  }

  /** The board area's size; the item sits centred and fills 84 % of its shorter side. */
  layout(width: number, height: number): void {
    if (width === this._boardW && height === this._boardH) return;
    this._boardW = width;
    this._boardH = height;
    if (this._place()) this._changed();
  }

  /** From board-area to outline coordinates, undoing the puzzle's tilt. */
  toLocal(point: BoardPoint): BoardPoint {
    const dx = (point.x - this.centre.x) / this.scale;
    const dy = (point.y - this.centre.y) / this.scale;
    const c = Math.cos(-this.def.tilt);
    const s = Math.sin(-this.def.tilt);
    return { x: dx * c - dy * s, y: dx * s + dy * c };
  }

  pressDrag(point: BoardPoint): void {
    this.dragStart = point;
    this.dragEnd = point;
    this._changed();
  }

  moveDrag(point: BoardPoint): void {
    if (!this.dragStart) return;
    this.dragEnd = point;
    this._changed();
  }

  /** The finger lifted (or the touch was taken away): the drag becomes a cut if it can. */
  releaseDrag(): boolean {
    const a = this.dragStart;
    const b = this.dragEnd;
    this.dragStart = null;
    this.dragEnd = null;
    this._changed();
    return a !== null && b !== null ? this.cutLine(a, b) : false;
  }

  /** Cuts every piece along the dragged line, extended across the item; true when it counted. */
  cutLine(a: BoardPoint, b: BoardPoint): boolean {
    const art = this.art;
    if (this.judged || this.cutsLeft <= 0 || !art) return false;
    const A = this.toLocal(a);
    const B = this.toLocal(b);
    const len = Math.hypot(B.x - A.x, B.y - A.y);
    if (len < kMinCutLength) return false;
    const ux = (B.x - A.x) / len;
    const uy = (B.y - A.y) / len;
    const x0 = A.x - kCutReach * ux;
    const y0 = A.y - kCutReach * uy;
    const x1 = B.x + kCutReach * ux;
    const y1 = B.y + kCutReach * uy;
    const next: Poly[] = [];
    let split = false;
    for (const piece of this.pieces) {
      // The answer's list is the cut's scratch space: its pieces are copied out before the next call.
      const { pieces } = splitBySegment(piece, x0, y0, x1, y1, kMinPieceArea);
      if (pieces.length >= 2) split = true;
      for (const p of pieces) next.push(p);
    }
    if (!split) return false;
    this.pieces = next;
    this.cuts++;
    this.accuracy = scorePuzzle(this.def, art.shape, next);
    this._startSpread();
    this._changed();
    this._deps.sfx(Sfx.puzzleCut);
    this._deps.haptic(Haptic.medium);
    if (this.cuts === this.def.cuts) {
      this._cancelAutoJudge();
      this._autoJudge = this._deps.timers.setTimeout(() => {
        this._autoJudge = null;
        if (this._shown) this.judge().catch(this._deps.report);
      }, kAutoJudgeMs);
    }
    return true;
  }

  /**
   * Scores the attempt, records and claims what it earned, and shows the result. An uncut item is
   * judged too (as one piece). One judgement at a time: a Reset during the claim makes the board
   * playable again, but neither Judge nor the last cut starts another until this one's panel has closed.
   */
  async judge(): Promise<void> {
    const art = this.art;
    if (this.judged || !art || this._judging) return;
    this._judging = true;
    try {
      this._cancelAutoJudge();
      const score = scorePuzzle(this.def, art.shape, this.pieces);
      const stars = starsFor(score);
      this.judged = true;
      this.accuracy = score;
      this._changed();
      let reward: RewardEvent | null = null;
      let gems = 0;
      if (stars >= 1) {
        // Recorded before the wait, so the stars stay even if the screen closes or the claim fails.
        reward = this._deps.model.recordPuzzle(this.recordKey, stars, this.index);
        gems = await this._claim(stars, score);
      }
      if (!this._shown) return;
      this._deps.sfx(stars >= 3 ? Sfx.levelUp : stars >= 1 ? Sfx.coin : Sfx.error);
      const choice = await this._deps.showResult({ score, stars, reward, gems });
      if (!this._shown) return;
      if (choice === "reset") this.reset();
      else this._deps.leave();
    } finally {
      this._judging = false;
    }
  }

  /** Back to the uncut item, with every cut given back. */
  reset(): void {
    const art = this.art;
    if (!art) return;
    // A judgement waiting on the last cut would otherwise judge the fresh, uncut item.
    this._cancelAutoJudge();
    this.pieces = [art.shape];
    this.cuts = 0;
    this.accuracy = 0;
    this.judged = false;
    this._changed();
  }

  private async _claim(stars: number, score: number): Promise<number> {
    const { rewards, wallet, model } = this._deps;
    let gems: number;
    try {
      gems = (await rewards.claimPuzzle(this.date, this.def.id, stars, score)).rewardGems;
    } catch (error) {
      if (error instanceof RewardException) return 0;
      throw error;
    }
    if (wallet.pendingGrants.length > 0) {
      const ids = model.applyGrants(wallet.pendingGrants);
      // A grant acknowledged before a record holding it has landed would be lost with the page.
      if (ids.length > 0) void this._deps.save().then((ok) => (ok ? wallet.ack(ids) : undefined));
    }
    return gems;
  }

  /** Sets centre and scale from the board's size, once the art is there; true when they changed. */
  private _place(): boolean {
    const art = this.art;
    if (!art || this._boardW <= 0 || this._boardH <= 0) return false;
    this.centre = { x: this._boardW / 2, y: this._boardH / 2 };
    this.scale = (Math.min(this._boardW, this._boardH) * kBoardFill) / art.image.width();
    return true;
  }

  private _startSpread(): void {
    this._spreadT = 0;
    this._spreadFrom = this._deps.clock.monotonic();
    if (this._spreadFrame === null && this._shown) this._nextSpreadFrame();
  }

  private _nextSpreadFrame(): void {
    this._spreadFrame = this._deps.frames.request(() => {
      this._spreadFrame = null;
      this._spreadT = Math.min(1, (this._deps.clock.monotonic() - this._spreadFrom) / kSpreadMs);
      this._changed();
      if (this._spreadT < 1 && this._shown) this._nextSpreadFrame();
    });
  }

  private _cancelAutoJudge(): void {
    if (this._autoJudge === null) return;
    this._deps.timers.clearTimeout(this._autoJudge);
    this._autoJudge = null;
  }

  private _changed(): void {
    this.revision++;
    this.notifyListeners();
  }
}
