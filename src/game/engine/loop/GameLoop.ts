import type { Canvas } from "canvaskit-wasm";
import type { FrameScheduler } from "../../../platform/FrameScheduler.ts";
import type { ViewSize } from "../../slicing/BoardProjection.ts";
import type { Game } from "./Game.ts";

/** Where a frame is drawn: a canvas to draw on, or null while there is none (lost context). */
export interface FrameTarget {
  begin(): Canvas | null;
  end(): void;
}

export interface GameLoopOptions {
  frames: FrameScheduler;
  log?: (line: string) => void;
  /** Called once, after the first frame drawn after the load step (a timing mark for the page). */
  onFirstFrame?: () => void;
}

export type LoopState = "idle" | "loading" | "running" | "stopped" | "removed";

/**
 * Drives one game: its load step once, awaited, before the first frame; then on every display frame
 * update with the seconds since the previous frame and render onto the target. Stopping drops the
 * pending frame; resuming starts again with a zero step, so a pause never arrives as one long frame.
 */
export class GameLoop {
  readonly game: Game;
  target: FrameTarget | null = null;
  /** Frames run so far. */
  frameCount = 0;

  private readonly _frames: FrameScheduler;
  private readonly _log: (line: string) => void;
  private _state: LoopState = "idle";
  private _loaded = false;
  /** Wanted running once the load step is over (false after a stop during loading). */
  private _wantRun = true;
  private _handle: number | null = null;
  private _lastMs: number | null = null;
  private _size: ViewSize | null = null;
  private _lastError = "";
  /** Dropped once called, so later frames pay only the null check. */
  private _onFirstFrame: (() => void) | null;

  constructor(game: Game, options: GameLoopOptions) {
    this.game = game;
    this._frames = options.frames;
    this._log = options.log ?? ((line) => console.error(line));
    this._onFirstFrame = options.onFirstFrame ?? null;
  }

  get state(): LoopState {
    return this._state;
  }

  get loaded(): boolean {
    return this._loaded;
  }

  /** Runs the load step once, then the frames (unless stopped or removed meanwhile). */
  async start(): Promise<void> {
    if (this._state !== "idle") return;
    this._state = "loading";
    try {
      await this.game.onLoad();
    } catch (e) {
      // A failed load still gets frames: the game draws what it has rather than a blank view.
      this._report(e);
    }
    this._loaded = true;
    // remove() may have run while the load step was awaited.
    if ((this._state as LoopState) === "removed") return;
    this._state = "stopped";
    if (this._wantRun) this.resume();
  }

  /** Tells the game its new logical size; repeated equal sizes are passed over. */
  resize(size: ViewSize): void {
    if (this._state === "removed") return;
    const old = this._size;
    if (old !== null && old.width === size.width && old.height === size.height) return;
    this._size = { width: size.width, height: size.height };
    this._guard(() => this.game.onGameResize(this._size!));
  }

  stop(): void {
    this._wantRun = false;
    if (this._state !== "running") return;
    this._state = "stopped";
    this._cancel();
  }

  resume(): void {
    this._wantRun = true;
    if (this._state !== "stopped") return;
    this._state = "running";
    this._lastMs = null;
    this._schedule();
  }

  /** Ends the loop for good; the game's removal step runs once. */
  remove(): void {
    if (this._state === "removed") return;
    this._cancel();
    this._state = "removed";
    this._guard(() => this.game.onRemove());
  }

  private _schedule(): void {
    if (this._handle === null) this._handle = this._frames.request(this._frame);
  }

  private _cancel(): void {
    if (this._handle !== null) this._frames.cancel(this._handle);
    this._handle = null;
  }

  private readonly _frame = (timeMs: number): void => {
    this._handle = null;
    if (this._state !== "running") return;
    const dt = this._lastMs === null ? 0 : Math.max(0, (timeMs - this._lastMs) / 1000);
    this._lastMs = timeMs;
    // The next frame is asked for first, so a failing frame does not end the loop.
    this._schedule();
    this.frameCount++;
    this._guard(() => this.game.update(dt));
    const target = this.target;
    if (target === null) return;
    this._guard(() => {
      const canvas = target.begin();
      if (canvas === null) return;
      try {
        this.game.render(canvas);
      } finally {
        target.end();
      }
      const first = this._onFirstFrame;
      if (first !== null) {
        this._onFirstFrame = null;
        first();
      }
    });
  };

  private _guard(step: () => void): void {
    try {
      step();
    } catch (e) {
      this._report(e);
    }
  }

  /** Logs a failure, once per run of the same message so a broken frame does not flood the log. */
  private _report(e: unknown): void {
    const text = e instanceof Error ? e.message : String(e);
    if (text === this._lastError) return;
    this._lastError = text;
    this._log("[error] " + (e instanceof Error && e.stack ? e.stack : text));
  }
}
