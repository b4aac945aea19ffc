import type { Point2 } from "../../game/slicing/BoardProjection.ts";

/** What the main screen asks of the game object on the board. */
export interface BoardGame {
  /** Wall-clock ms of the engine's last update; 0 before the first. */
  readonly lastUpdateMs: number;
  selectedHandle: number | null;
  lang: string;
  /** Called after every cut and every sale. */
  onChanged: (() => void) | null;
  setInsets(bottom: number, top: number): void;
  handleAt(p: Point2): number | null;
  dragHandle(i: number, p: Point2): void;
  swipeStart(p: Point2): void;
  swipeMove(p: Point2): void;
  swipeEnd(): void;
}

/** The game on its canvas, with its frame loop. */
export interface Board {
  readonly game: BoardGame;
  /** Settles after the board's first frame with its items; absent, the board counts as drawn. */
  readonly firstFrame?: Promise<void>;
  /** Holds the frame loop (a screen covers the board); the game keeps its state. */
  stop(): void;
  resume(): void;
  dispose(): void;
}

/** Puts a game on the canvas; settles once it is there (its pictures may still be loading). */
export type BoardMaker = (canvas: HTMLCanvasElement) => Promise<Board>;
