import type { PuzzleDef } from "../../data/puzzles.ts";
import { area, containsPoint, type Poly } from "./Poly.ts";

// The burnt part of the trim puzzles, in outline coordinates: the same ellipse for all of them.
const kBurntX = 89;
const kBurntY = 40;
const kBurntRx = 80;
const kBurntRy = 64;
// One trim sample per 6 x 6 units keeps the score cheap enough to run after every cut.
const kTrimStep = 6;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const byLargest = (a: number, b: number) => b - a;

function isBurnt(x: number, y: number): boolean {
  const dx = (x - kBurntX) / kBurntRx;
  const dy = (y - kBurntY) / kBurntRy;
  return dx * dx + dy * dy <= 1;
}

/** The score 0..100 of the pieces cut from `shape` for the puzzle's goal. */
export function scorePuzzle(def: PuzzleDef, shape: Poly, pieces: readonly Poly[]): number {
  const total = area(shape);
  if (!(total > 0) || pieces.length === 0) return 0;
  if (def.goal === "trim") return _trimScore(shape, pieces);
  if (def.goal === "equal") {
    const areas = pieces.map(area).sort(byLargest);
    return 100 * clamp(1 - _equalError(areas, def.parts, total), 0, 1);
  }

  const m = def.berries.length;
  if (m === 0) return 0; // nothing to separate: no score rather than a division by zero
  const goodAreas: number[] = [];
  for (const piece of pieces) {
    let inside = 0;
    for (const [x, y] of def.berries) if (containsPoint(piece, x, y)) inside++;
    if (inside === 1) goodAreas.push(area(piece));
  }
  goodAreas.sort(byLargest);
  const d = goodAreas.length > 0 ? _equalError(goodAreas, m, total) : 1;
  return clamp((goodAreas.length / m) * 100 * (1 - 0.5 * clamp(d, 0, 1)), 0, 100);
}

/**
 * How far areas (largest first) are from n equal shares of total, as a share of total: the n
 * largest against a share each (a missing one counts as 0), every further piece in full.
 */
export function _equalError(areas: readonly number[], n: number, total: number): number {
  const share = total / n;
  let error = 0;
  for (let i = 0; i < n; i++) error += Math.abs((areas[i] ?? 0) - share);
  for (let i = n; i < areas.length; i++) error += areas[i];
  return error / total;
}

/** Samples the shape's box on a grid; burnt samples left on kept pieces cost most, clean ones cut away a little. */
export function _trimScore(shape: Poly, pieces: readonly Poly[]): number {
  let minX = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < shape.n; i++) {
    minX = Math.min(minX, shape.x(i));
    maxX = Math.max(maxX, shape.x(i));
    minY = Math.min(minY, shape.y(i));
    maxY = Math.max(maxY, shape.y(i));
  }
  const burnt = new Array<number>(pieces.length).fill(0);
  const clean = new Array<number>(pieces.length).fill(0);
  let totalBurnt = 0;
  for (let row = 0; ; row++) {
    const y = minY + kTrimStep / 2 + row * kTrimStep;
    if (!(y < maxY)) break;
    for (let col = 0; ; col++) {
      const x = minX + kTrimStep / 2 + col * kTrimStep;
      if (!(x < maxX)) break;
      const k = pieces.findIndex((p) => containsPoint(p, x, y));
      if (k < 0) continue;
      if (isBurnt(x, y)) {
        burnt[k]++;
        totalBurnt++;
      } else clean[k]++;
    }
  }
  if (totalBurnt === 0) return 0;
  let missed = 0;
  let wasted = 0;
  for (let k = 0; k < pieces.length; k++) {
    const b = burnt[k];
    if (b === 0) continue;
    if (b >= 0.3 * (b + clean[k])) wasted += clean[k];
    else missed += b;
  }
  return clamp(100 - (100 * missed) / totalBurnt - (15 * wasted) / totalBurnt, 0, 100);
}
