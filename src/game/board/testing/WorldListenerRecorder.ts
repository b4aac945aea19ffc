/*
 * Keeps the world's listener calls as plain objects in one array, in order of arrival, for tests
 * to compare or filter. Pieces are reduced to notes and weapon segments are copied when a call
 * arrives, so later changes to the live objects leave the record as it was. The op field tells the
 * kinds of call apart, both at run time and for the type of a filtered list.
 */
import type { Piece } from "../../slicing/Piece.ts";
import type { WeaponRuntime } from "../WeaponRuntime.ts";
import type { WorldListener } from "../WorldListener.ts";

/** What a recorded call said about its piece; pieces are recycled, so the fields are copied at once. */
export interface PieceNote {
  readonly key: string;
  readonly boss: boolean;
  readonly golden: boolean;
  readonly tipped: boolean;
  readonly share: number;
  readonly x: number;
  readonly y: number;
}

/**
 * A union told apart by op. A new kind added here can be queried through the filter method without
 * changing that method.
 */
export type WorldCall =
  | {
      readonly op: "cut";
      readonly piece: PieceNote;
      readonly power: number;
      readonly swipe: boolean;
      readonly segment: readonly [number, number, number, number];
      readonly coins: number;
    }
  | { readonly op: "dent"; readonly x: number; readonly y: number }
  | { readonly op: "crumbs"; readonly piece: PieceNote; readonly x: number; readonly y: number }
  | { readonly op: "sold"; readonly piece: PieceNote; readonly coins: number }
  | {
      readonly op: "strike";
      readonly weapon: string;
      readonly side: number;
      readonly segments: readonly number[];
    };

/**
 * Only these fields survive the call. A test that needs another one must have it added both here
 * and in the note's type.
 */
function _note(p: Piece): PieceNote {
  return {
    key: p.proto.key,
    boss: p.boss,
    golden: p.golden,
    tipped: p.tipped,
    share: p.share,
    x: p.x,
    y: p.y,
  };
}

/** A listener for tests that keeps every call of the world in order. */
export class WorldListenerRecorder implements WorldListener {
  readonly calls: WorldCall[] = [];

  cut(
    piece: Piece,
    power: number,
    swipe: boolean,
    x1: number,
    y1: number,
    x2: number,
    y2: number,
    coins: number,
  ) {
    this.calls.push({ op: "cut", piece: _note(piece), power, swipe, segment: [x1, y1, x2, y2], coins });
  }

  dent(x: number, y: number): void {
    this.calls.push({ op: "dent", x, y });
  }

  crumbs(piece: Piece, x: number, y: number): void {
    this.calls.push({ op: "crumbs", piece: _note(piece), x, y });
  }

  sold(piece: Piece, coins: number): void {
    this.calls.push({ op: "sold", piece: _note(piece), coins });
  }

  strike(runtime: WeaponRuntime): void {
    // The buffer has room for more segments than a firing may use, so the copy stops at the count:
    // two segments give eight numbers. The subarray is only a view of the runtime's buffer;
    // Array.from makes the copy that the next firing cannot overwrite.
    this.calls.push({
      op: "strike",
      weapon: runtime.def.id,
      side: runtime.side,
      segments: Array.from(runtime.lastSegs.subarray(0, 4 * runtime.count)),
    });
  }

  /** The calls of one kind, in order. */
  of<K extends WorldCall["op"]>(op: K): Extract<WorldCall, { op: K }>[] {
    // The result is a new array, so a list fetched earlier does not grow with later calls and must
    // be fetched again. The type predicate narrows it to the fields of that kind.
    return this.calls.filter((c): c is Extract<WorldCall, { op: K }> => c.op === op);
  }

  /** Sequence of call kinds, e.g. ["dent", "cut"]. */
  get ops(): string[] {
    return this.calls.map((c) => c.op);
  }

  clear(): void {
    // Empties the same array in place, so a held reference to it is emptied too, while lists
    // filtered earlier keep their entries.
    this.calls.length = 0;
  }
}
