import { drawDoubles, type Random } from "../../platform/Random.ts";
import type { GameModel } from "../../state/GameModel.ts";
import type { Piece } from "../slicing/Piece.ts";
import type { PiecePool } from "../slicing/PiecePool.ts";
import { extentAlong, Poly } from "../slicing/Poly.ts";
import { cutMeasures, cutPieces, splitInto } from "../slicing/splitBySegment.ts";
import { triangulateToShorts } from "../slicing/triangulateInto.ts";
import type { WorldListener } from "./WorldListener.ts";

/** What the cuts use of the world: its pieces and their pool, its draws, its listener and the model. */
export interface CutWorld {
  readonly model: GameModel;
  readonly random: Random;
  readonly game: WorldListener;
  readonly pieces: Piece[];
  /** Scratch for the children of one cut. */
  readonly newPieces: Piece[];
  readonly pool: PiecePool;
  bossPieces: number;
  /** Hands the dead pieces from `start` on back to the pool, keeping the order of the rest. */
  _compactFrom(start: number): void;
}

/** Pieces below this local area are not cut off at all. */
const _minCutArea = 0.001;
/** Children below this board area (units²) turn into crumbs. */
const _crumbArea = 0.0008;
const _discPoints = 22;

// The struck segment in the piece's own pixels, handed over without a heap number per coordinate.
const _localSeg = new Float64Array(4);
/** A cut child's three random draws. */
const _childDraws = new Float64Array(3);

/** Strikes needed to cut a piece; the one-stroke line goes through anything. */
function _strikesNeeded(world: CutWorld, piece: Piece, issen: boolean, power: number): number {
  if (issen) return 1;
  const toughness = piece.boss
    ? Math.min(Math.floor(world.model.state.stage / 4) + 1, 3)
    : piece.proto.hardness;
  return Math.max(1, toughness - power + 1);
}

/** Cuts or dents every piece the segment crosses; returns the number of pieces cut. */
export function strikeSegment(
  world: CutWorld,
  id: number,
  issen: boolean,
  power: number,
  weapon: string | null,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
): number {
  const bx0 = Math.min(x1, x2);
  const bx1 = Math.max(x1, x2);
  const by0 = Math.min(y1, y2);
  const by1 = Math.max(y1, y2);
  const pieces = world.pieces;
  // Children added by this strike are not visited.
  const n = pieces.length;
  let cut = 0;
  // Where compacting has to start: no piece before the first dead one or the first one cut moves.
  let firstDead = -1;
  for (let i = 0; i < n; i++) {
    const p = pieces[i];
    if (p.dead) {
      if (firstDead < 0) firstDead = i;
      continue;
    }
    if (p.sale > 0) continue;
    if (bx0 > p.maxX || bx1 < p.minX || by0 > p.maxY || by1 < p.minY) continue;
    if (p.hasStrike(id)) continue;
    // Both ends into the piece's own pixels (the inverse of its placement).
    p.updateTurn();
    const c = p.turnCos;
    const s = p.turnSin;
    const k = 1 / p.scale;
    const dx1 = (x1 - p.x) * k;
    const dy1 = (y1 - p.y) * k;
    const dx2 = (x2 - p.x) * k;
    const dy2 = (y2 - p.y) * k;
    const seg = _localSeg;
    seg[0] = p.cx + dx1 * c + dy1 * s;
    seg[1] = p.cy - dx1 * s + dy1 * c;
    seg[2] = p.cx + dx2 * c + dy2 * s;
    seg[3] = p.cy - dx2 * s + dy2 * c;
    const count = splitInto(p.poly, seg, _minCutArea);
    if (count < 2) continue;
    p.recordStrike(id);
    if (p.hits + 1 < _strikesNeeded(world, p, issen, power)) {
      p.hits += 1;
      p.dentFlash = 1;
      world.game.dent((x1 + x2) / 2, (y1 + y2) / 2);
      continue;
    }
    applyCut(world, p, count, power, weapon, x1, y1, x2, y2);
    if (firstDead < 0) firstDead = i;
    cut++;
  }
  if (cut > 0) world._compactFrom(firstDead);
  return cut;
}

/**
 * Replaces a piece by the `count` parts of the cut just made (in `cutPieces`): they fly apart, crumbs
 * scatter, thin slices fall over.
 */
export function applyCut(
  world: CutWorld,
  parent: Piece,
  count: number,
  power: number,
  weapon: string | null,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
): void {
  const random = world.random;
  let nx = -(y2 - y1);
  let ny = x2 - x1;
  const nl = Math.sqrt(nx * nx + ny * ny);
  if (nl > 0) {
    nx /= nl;
    ny /= nl;
  }
  parent.updateTurn();
  const pc = parent.turnCos;
  const ps = parent.turnSin;
  // The cut's normal in the parent's own frame.
  const lnx = nx * pc + ny * ps;
  const lny = -nx * ps + ny * pc;
  const proto = parent.proto;
  const scale = parent.scale;
  const out = world.newPieces;
  // Emptied by popping: setting an array's length is a runtime call, and this runs for every cut.
  while (out.length > 0) out.pop();
  let thinnest = Infinity;
  // The whole item's width across the cut, the same for every child; measured once, when first needed.
  let itemWidth = -1;

  const polys = cutPieces;
  const measures = cutMeasures;
  for (let i = 0; i < count; i++) {
    const poly = polys[i];
    const child = world.pool.take();
    child.proto = proto;
    child.golden = parent.golden;
    child.boss = parent.boss;
    child.scale = scale;
    child.turnLike(parent);
    child.tipped = parent.tipped;
    child.tipProgress = parent.tipProgress;
    child.uvScale = parent.uvScale;
    child.uvOffsetX = parent.uvOffsetX;
    child.uvOffsetY = parent.uvOffsetY;
    const area = measures[3 * i];
    if (Number.isNaN(area)) child.setPoly(poly);
    else child.setMeasuredPoly(poly, area, measures[3 * i + 1], measures[3 * i + 2]);
    child.share = parent.area > 0 ? (parent.share * child.area) / parent.area : 0;
    // The child sits exactly where its part of the parent was.
    const dx = (child.cx - parent.cx) * scale;
    const dy = (child.cy - parent.cy) * scale;
    child.x = parent.x + dx * pc - dy * ps;
    child.y = parent.y + dx * ps + dy * pc;
    child.vx = parent.vx;
    child.vy = parent.vy;
    child.spin = parent.spin;
    child.hopZ = parent.hopZ;

    if (child.area * scale * scale < _crumbArea) {
      world.game.crumbs(parent, child.x, child.y);
      world.pool.release(child);
      continue;
    }
    child.inheritStrikes(parent);
    const localThickness = extentAlong(poly, lnx, lny);

    // The push, the spin and the hop, drawn in one go.
    const r = _childDraws;
    drawDoubles(random, r, 3);
    let m = 0.12 + 0.08 * r[0];
    if ((child.x - parent.x) * nx + (child.y - parent.y) * ny < 0) m = -m;
    if (parent.boss) m *= 0.5;
    child.vx += nx * m;
    child.vy += ny * m * 0.6;
    child.spin += (r[1] - 0.5) * 1.6;
    child.hopVz = 0.35 + 0.2 * r[2];

    const thickness = localThickness * scale;
    if (!child.tipped && thickness < 0.095 && !parent.boss) {
      // Without a cut edge the longest cut is 0, which is no slice to fall over.
      const r = (longestCut(poly) * scale) / 2;
      if (r > 0.012 && r < 0.2) {
        if (itemWidth < 0) itemWidth = extentAlong(proto.outline, lnx, lny);
        if (thickness < itemWidth * scale * 0.34) tipOver(child, r);
      }
    }
    child.refreshBounds();
    out.push(child);
    if (thickness < thinnest) thinnest = thickness;
  }

  parent.dead = true;
  const pieces = world.pieces;
  for (let i = 0; i < out.length; i++) pieces.push(out[i]);
  while (out.length > 0) out.pop();
  if (parent.boss) world.bossPieces += count - 1;

  const model = world.model;
  if (weapon !== null && Number.isFinite(thinnest) && !parent.tipped) model.onSlice(thinnest);
  const coins = model.earnCut(parent.boss, parent.golden, proto.key, proto.tier, weapon);
  world.game.cut(parent, power, weapon === null, x1, y1, x2, y2, coins);
}

/** Length of the longest edge made by a cut; 0 when there is none. */
export function longestCut(poly: Poly): number {
  const n = poly.n;
  const xy = poly.xy;
  let best = 0;
  for (let i = 0; i < n; i++) {
    if (poly.edgeFlags[i] !== 1) continue;
    const j = i + 1 === n ? 0 : i + 1;
    const dx = xy[2 * j] - xy[2 * i];
    const dy = xy[2 * j + 1] - xy[2 * i + 1];
    const d = Math.sqrt(dx * dx + dy * dy);
    if (d > best) best = d;
  }
  return best;
}

// The disc's points on a unit circle, and its edge flags: all outline, and never written, so shared.
const _discUnit = new Float64Array(2 * _discPoints);
for (let i = 0; i < _discPoints; i++) {
  const a = (2 * Math.PI * i) / _discPoints;
  _discUnit[2 * i] = Math.cos(a);
  _discUnit[2 * i + 1] = Math.sin(a);
}
const _discFlags = new Uint8Array(_discPoints);
// Every disc is cut into the same triangles: all its corners are convex (by far more than the ear
// test's tolerance at any radius a slice can have), so ear clipping takes the same ears in the same
// order as on the unit circle. Outside that range a disc is triangulated like any polygon.
const _discTris = new Uint16Array(3 * (_discPoints - 2));
triangulateToShorts(new Poly(_discUnit, _discFlags), _discTris, 0);
const _discTrisMin = 1e-3;
const _discTrisMax = 1e9;
// Discs are carved from shared slabs: one typed array each would cost an off-heap allocation.
const _discSlabDiscs = 64;
// Views are made on the buffer itself: `subarray` costs twice as much as the constructor.
let _discSlab = new ArrayBuffer(0);
let _discSlabUsed = 0; // in numbers

/** The disc of radius rl around the origin, in the order (and with the positive area) of `Poly.fromPoints`. */
function _disc(rl: number): Poly {
  const len = 2 * _discPoints;
  if (8 * (_discSlabUsed + len) > _discSlab.byteLength) {
    _discSlab = new ArrayBuffer(8 * len * _discSlabDiscs);
    _discSlabUsed = 0;
  }
  const xy = new Float64Array(_discSlab, 8 * _discSlabUsed, len);
  _discSlabUsed += len;
  for (let i = 0; i < len; i++) xy[i] = rl * _discUnit[i];
  return new Poly(xy, _discFlags, rl > _discTrisMin && rl < _discTrisMax ? _discTris : null);
}

/** A thin slice falls on its cut face: it becomes a disc of radius r (board units) showing the face. */
export function tipOver(child: Piece, r: number): void {
  const rl = r / child.scale;
  const disc = _disc(rl);
  const proto = child.proto;
  child.tipped = true;
  child.tipProgress = 0;
  // The disc maps onto the cut-face picture inset by 2 px; a tiny or missing picture still gets a
  // positive scale, never a collapsed or mirrored texture.
  const half = Math.min(proto.faceWidth, proto.faceHeight) / 2;
  const usable = half > 0 ? Math.max(half - 2, half / 2) : 1;
  child.uvScale = usable / rl;
  child.uvOffsetX = Math.max(0, proto.faceWidth / 2);
  child.uvOffsetY = Math.max(0, proto.faceHeight / 2);
  child.setPoly(disc);
}
