import type { Piece } from "../slicing/Piece.ts";
import type { WeaponRuntime } from "./WeaponRuntime.ts";

/** The game object's side of the world: every visible consequence of the simulation arrives here. */
export interface WorldListener {
  /**
   * A piece was cut, after its children joined the board and the model was credited. The piece is
   * already dead but keeps its fields as they were before the cut.
   */
  cut(
    piece: Piece,
    power: number,
    swipe: boolean,
    x1: number,
    y1: number,
    x2: number,
    y2: number,
    coins: number,
  ): void;
  /** A strike only dented a tough piece; the striking segment's midpoint in board units. */
  dent(x: number, y: number): void;
  /** A child of the cut piece was too small to keep; its board position. */
  crumbs(piece: Piece, x: number, y: number): void;
  /** A piece reached the near end and was sold, after the model was credited. */
  sold(piece: Piece, coins: number): void;
  /** A weapon fired; its runtime holds the segments of the firing. */
  strike(runtime: WeaponRuntime): void;
}
