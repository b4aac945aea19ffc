import type { PuzzleDef } from "../src/data/puzzles.ts";
import { centroid, containsPoint, type Poly } from "../src/game/slicing/Poly.ts";
import { scorePuzzle } from "../src/game/slicing/scorePuzzle.ts";
import { splitBySegment } from "../src/game/slicing/splitBySegment.ts";
import { loadCanvasKit } from "../src/platform/CanvasKitLoader.ts";
import { MemoryAssetBundle } from "../src/platform/testing/MemoryAssetBundle.ts";
import { _loadArt } from "../src/ui/puzzle/PuzzleArt.ts";
import type { Point } from "./phonePage.ts";

// Where a finger goes on the play screen's board. The build ships no puzzle pictures, so the page plays
// each item on its drawing; drawn and traced here with the game's own loader, it is the same outline
// the page cuts, and the cuts can be planned before the finger moves.

/** A cut in outline coordinates: the two ends of the drag. */
export interface OutlineCut {
  a: { x: number; y: number };
  b: { x: number; y: number };
}

export interface ItemOutline {
  shape: Poly;
  /** The top picture's width in pixels, which sets the board's scale. */
  width: number;
}

export async function itemOutline(item: string): Promise<ItemOutline> {
  const ck = await loadCanvasKit();
  const art = await _loadArt({ ck, listed: new Set<string>(), assets: new MemoryAssetBundle() }, item);
  if (!art) throw new Error(`no art for ${item}`);
  return { shape: art.shape, width: art.image.width() };
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * An outline point on the page, for the board area at `board`: the item sits at the area's centre,
 * turned by the puzzle's tilt, filling 84 % of its shorter side.
 */
export function pagePoint(
  board: Box,
  def: PuzzleDef,
  outline: ItemOutline,
  p: { x: number; y: number },
): Point {
  const scale = (Math.min(board.width, board.height) * 0.84) / outline.width;
  const c = Math.cos(def.tilt);
  const s = Math.sin(def.tilt);
  return {
    x: board.x + board.width / 2 + scale * (p.x * c - p.y * s),
    y: board.y + board.height / 2 + scale * (p.x * s + p.y * c),
  };
}

/** A drag of `half` outline units either side of `through`, along the direction `angle`. */
export function cutThrough(through: { x: number; y: number }, angle: number, half = 100): OutlineCut {
  const ux = Math.cos(angle);
  const uy = Math.sin(angle);
  return {
    a: { x: through.x - half * ux, y: through.y - half * uy },
    b: { x: through.x + half * ux, y: through.y + half * uy },
  };
}

export function cutAll(pieces: readonly Poly[], cut: OutlineCut): Poly[] | null {
  const len = Math.hypot(cut.b.x - cut.a.x, cut.b.y - cut.a.y);
  const ux = (cut.b.x - cut.a.x) / len;
  const uy = (cut.b.y - cut.a.y) / len;
  const out: Poly[] = [];
  let split = false;
  for (const piece of pieces) {
    const r = splitBySegment(
      piece,
      cut.a.x - 2000 * ux,
      cut.a.y - 2000 * uy,
      cut.b.x + 2000 * ux,
      cut.b.y + 2000 * uy,
      1,
    );
    if (r.pieces.length >= 2) split = true;
    out.push(...r.pieces);
  }
  return split ? out : null;
}

/**
 * The best of a coarse fan of straight cuts for the puzzle, every one of them counting, with the
 * score the game gives the pieces. Enough to earn stars on the one- and two-cut puzzles.
 */
export function planCuts(def: PuzzleDef, outline: ItemOutline): { cuts: OutlineCut[]; score: number } {
  if (def.cuts > 2) throw new Error(`${def.id} takes ${def.cuts} cuts; the plan covers two`);
  const c = centroid(outline.shape);
  const lines: OutlineCut[] = [];
  for (let k = 0; k < 12; k++) {
    const angle = (k * Math.PI) / 12;
    for (let d = -160; d <= 160; d += 10) {
      const nx = -Math.sin(angle);
      const ny = Math.cos(angle);
      lines.push(cutThrough({ x: c.x + d * nx, y: c.y + d * ny }, angle));
    }
  }
  let best: { cuts: OutlineCut[]; score: number } = { cuts: [], score: -1 };
  const start = [outline.shape];
  for (let i = 0; i < lines.length; i++) {
    const once = cutAll(start, lines[i]);
    if (!once) continue;
    if (def.cuts === 1) {
      const score = scorePuzzle(def, outline.shape, once);
      if (score > best.score) best = { cuts: [lines[i]], score };
      continue;
    }
    for (let j = i + 1; j < lines.length; j++) {
      const twice = cutAll(once, lines[j]);
      if (!twice) continue;
      const score = scorePuzzle(def, outline.shape, twice);
      if (score > best.score) best = { cuts: [lines[i], lines[j]], score };
    }
  }
  return best;
}

/** How far a point lies from a polygon's edge. */
function edgeDistance(poly: Poly, x: number, y: number): number {
  const xy = poly.xy;
  const n = xy.length / 2;
  let best = Infinity;
  for (let k = 0; k < n; k++) {
    const ax = xy[2 * k];
    const ay = xy[2 * k + 1];
    const bx = xy[(2 * k + 2) % xy.length];
    const by = xy[(2 * k + 3) % xy.length];
    const l2 = (bx - ax) ** 2 + (by - ay) ** 2;
    const t = l2 === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / l2));
    best = Math.min(best, Math.hypot(x - ax - t * (bx - ax), y - ay - t * (by - ay)));
  }
  return best;
}

export interface BoardProbes {
  /** Page points on the plate between pieces pushed apart: nothing but the plate is drawn there. */
  gaps: Point[];
  /** Page points well inside the pieces. */
  inside: Point[];
}

/**
 * Page points to check a judged board by, once its pieces have been pushed fully apart: each piece
 * moves away from the item's centroid by 12 % of its own centroid's distance from it, and casts its
 * shadow 3 px right and 5 px down. Points within 4 px of `avoid`, what covers the
 * board, if anything, are left out.
 */
export function boardProbes(
  def: PuzzleDef,
  outline: ItemOutline,
  cuts: readonly OutlineCut[],
  board: Box,
  avoid: Box | null = null,
): BoardProbes {
  let pieces: Poly[] = [outline.shape];
  for (const cut of cuts) pieces = cutAll(pieces, cut) ?? pieces;
  const whole = centroid(outline.shape);
  const scale = (Math.min(board.width, board.height) * 0.84) / outline.width;
  // The shadow's offset, turned back into outline units.
  const c = Math.cos(-def.tilt);
  const s = Math.sin(-def.tilt);
  const shadow = { x: (3 * c - 5 * s) / scale, y: (3 * s + 5 * c) / scale };
  const pushed = pieces.map((p) => {
    const m = centroid(p);
    return { poly: p, ox: (m.x - whole.x) * 0.12, oy: (m.y - whole.y) * 0.12 };
  });
  // Clear of the cut edges' strokes (2.5 px wide) and of the next pixel.
  const margin = 2 / scale;
  const clear = (q: Point) =>
    avoid === null ||
    q.x < avoid.x - 8 ||
    q.x > avoid.x + avoid.width + 8 ||
    q.y < avoid.y - 8 ||
    q.y > avoid.y + avoid.height + 8;
  const near = (p: (typeof pushed)[number], x: number, y: number) =>
    containsPoint(p.poly, x - p.ox, y - p.oy) || edgeDistance(p.poly, x - p.ox, y - p.oy) < margin;
  const gaps: Point[] = [];
  const inside: Point[] = [];
  for (let x = -250; x <= 250; x += 1.5) {
    for (let y = -250; y <= 250; y += 1.5) {
      const q = pagePoint(board, def, outline, { x, y });
      if (!clear(q)) continue;
      const underShadow = (p: (typeof pushed)[number]) => near(p, x - shadow.x, y - shadow.y);
      // Deep inside where the uncut item lay, so the gap is between pieces, not beside the item.
      const withinItem = containsPoint(outline.shape, x, y) && edgeDistance(outline.shape, x, y) > 6 / scale;
      if (withinItem && pushed.every((p) => !near(p, x, y) && !underShadow(p))) gaps.push(q);
      const own = pushed.findIndex(
        (p) =>
          containsPoint(p.poly, x - p.ox, y - p.oy) && edgeDistance(p.poly, x - p.ox, y - p.oy) > 4 * margin,
      );
      // A later piece's shadow falls on the earlier ones.
      if (own >= 0 && pushed.slice(own + 1).every((p) => !underShadow(p))) inside.push(q);
    }
  }
  return { gaps, inside };
}
