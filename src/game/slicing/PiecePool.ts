import { Piece } from "./Piece.ts";

/** Spare pieces kept at most; a busy board's leftovers beyond this are left to the collector. */
export const kPoolCapacity = 256;

/** Recycles pieces: a busy board makes and discards hundreds per minute. */
export class PiecePool {
  private readonly spare: Piece[] = [];

  get size(): number {
    return this.spare.length;
  }

  /** The last returned piece, or a new one, reset to its riding defaults. */
  take(): Piece {
    const piece = this.spare.pop() ?? new Piece();
    piece.reset();
    return piece;
  }

  /** Hands a piece back for reuse; it keeps its polygon and arrays until it is taken again. */
  release(piece: Piece): void {
    if (this.spare.length < kPoolCapacity) this.spare.push(piece);
  }
}
