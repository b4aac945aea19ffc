import type { WeaponDef } from "../../data/weapons.ts";
import type { Random } from "../../platform/Random.ts";
import { kMaxSegments, patternNumbers, writePatternSegmentsAt } from "./cutPatterns.ts";

/**
 * Strike ids each runtime holds for good: the saw's line and its two kage shadows, one block each,
 * so the saw cuts every piece lineage once per line without sharing ids with anything else.
 */
export const kRuntimeIdBlock = 3;

/**
 * A placed weapon on the board: its timer, swing and readiness for drawing and, for throwing
 * weapons, the projectile in flight. Transient; nothing of it is saved.
 */
/** L and the mount row's offset of the next `segmentsAt` (see `patternNumbers`). */
export const segmentNumbers = new Float64Array(2);

export class WeaponRuntime {
  def: WeaponDef;
  /** 0 left rail, 1 right rail. */
  side: number;
  /** Position along the rail, 0..1. */
  pos: number;
  /** First of this runtime's own block of strike ids (used by the saw). */
  readonly id: number;
  /** Seconds since the last firing. */
  timer: number;
  /** 0 → 1 swing animation after a firing. */
  swing = 1;
  /** 0..1 readiness shown by the renderer. */
  ready = 0;
  /** Animation phase for drawing. */
  phase = 0;
  flying = false;
  launchX = 0;
  launchY = 0;
  projX = 0;
  projY = 0;
  dirX = 0;
  dirY = 0;
  /** Strike id of the current throw, −1 before the first. */
  throwId = -1;
  /** The segments of the last firing, x1, y1, x2, y2 each. */
  readonly lastSegs = new Float64Array(4 * kMaxSegments);
  /** Segments held in `lastSegs`. */
  count = 0;

  constructor(def: WeaponDef, side: number, pos: number, id: number, timer: number) {
    this.def = def;
    this.side = side;
    this.pos = pos;
    this.id = id;
    this.timer = timer;
  }

  /** +1 on the right rail, −1 on the left. */
  get a(): number {
    return this.side === 1 ? 1 : -1;
  }

  /** The mount row on a board of length L: a tenth of the way down at position 0, nine tenths at 1. */
  hubW(L: number): number {
    return L * (this.pos * 0.8 + 0.1);
  }

  /**
   * Writes this weapon's segments into `buffer` (four numbers each) and returns their count;
   * `offsetW` shifts the mount row (shadow strikes, ghost blades).
   */
  segments(buffer: Float64Array, L: number, offsetW = 0): number {
    segmentNumbers[0] = L;
    segmentNumbers[1] = offsetW;
    return this.segmentsAt(buffer);
  }

  /** `segments` with L and the offset in `segmentNumbers`, for the frame's hot paths. */
  segmentsAt(buffer: Float64Array): number {
    const L = segmentNumbers[0];
    const q = patternNumbers;
    q[0] = this.side === 1 ? 1 : -1;
    q[1] = L * (this.pos * 0.8 + 0.1) + segmentNumbers[1];
    q[2] = this.def.reach;
    q[3] = L;
    return writePatternSegmentsAt(this.def.pattern, buffer);
  }

  /** Starts a throw from the rail toward the other side; the shuriken leaves up to 0.35 rad off square. */
  launch(random: Random, strikeId: number, L: number): void {
    const a = this.a;
    const x = 0.56 * a;
    const y = this.hubW(L);
    this.launchX = x;
    this.launchY = y;
    this.projX = x;
    this.projY = y;
    const c = this.def.pattern === "thrown" ? (random.nextDouble() - 0.5) * 0.7 : 0;
    this.dirX = -a * Math.cos(c);
    this.dirY = Math.sin(c);
    this.flying = true;
    this.throwId = strikeId;
  }
}
