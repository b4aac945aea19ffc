import type { Random } from "../../platform/Random.ts";
import type { GameModel } from "../../state/GameModel.ts";
import type { ItemProto } from "../slicing/ItemProto.ts";
import type { Piece } from "../slicing/Piece.ts";
import { PiecePool } from "../slicing/PiecePool.ts";
import { VertexScratch } from "../slicing/VertexScratch.ts";
import type { WeaponRuntime } from "./WeaponRuntime.ts";
import type { WorldListener } from "./WorldListener.ts";
import { syncWeapons, updateWeapons, type WeaponWorld } from "./weaponStep.ts";
import { strikeSegment, tipOver } from "./worldCuts.ts";

/** π/2 + 0.74: items lie across the board, turned a little. */
const _spawnAngle = 2.3107963267948968;
/** Board units per second that the board carries items toward the player. */
const _rideSpeed = 0.15;
const _maxStep = 0.05;
const _saleSeconds = 0.35;
/** No spawning at this many pieces. */
const _spawnCap = 110;
/** Unsold ordinary pieces kept at most; the nearest to the end are sold early. */
const _heapCap = 80;
const _stormStrikes = 14;
const _stormEvery = 0.06;

export interface SpawnOptions {
  boss?: boolean;
  golden?: boolean;
  /** Fixed angle; a random one near `_spawnAngle` when absent. */
  rot?: number;
  scale?: number;
}

/** The swipe line fired by the armed one-stroke skill, in board units. */
export interface StrokeLine {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

/**
 * The simulation behind the board: items spawn at the far end and ride toward the player, weapons,
 * swipes and skills cut them into pieces, and pieces reaching the near end are sold through the model.
 */
export class KnifeWorld implements WeaponWorld {
  readonly model: GameModel;
  readonly random: Random;
  readonly game: WorldListener;
  /** Board length; the game object copies the projection's after every layout. */
  L = 2;
  readonly pieces: Piece[] = [];
  readonly weapons: WeaponRuntime[] = [];
  readonly pool = new PiecePool();
  protos: ItemProto[] = [];
  bossProto: ItemProto | null = null;
  /** Board units the board has travelled; the renderer scrolls the grain by it. */
  distance = 0;
  spawnAcc = 0;
  nextId = 1;
  bossSpawned = false;
  bossPieces = 0;
  bossPhase = 0;
  bossY = 0;
  stormLeft = 0;
  stormAcc = 0;
  stroking = false;
  strokeId = 0;
  segStartX = 0;
  segStartY = 0;
  lastX = 0;
  lastY = 0;
  issenStroke = false;
  /** Up to 8 strike segments, x1, y1, x2, y2 each. */
  readonly segBuf = new Float64Array(32);
  readonly vertBuf = new VertexScratch(512);
  /** The children of the cut in progress. */
  readonly newPieces: Piece[] = [];

  /** Scratch of `_capHeap`: the unsold ordinary pieces, nearest the end first, and their rows. */
  private readonly _heapOrder: Piece[] = [];
  private _heapRows = new Float64Array(0);
  /** The boss row's move in the current frame; boss pieces ride by it instead of the board. */
  private _bossStep = 0;

  constructor(game: WorldListener, model: GameModel, random: Random) {
    this.game = game;
    this.model = model;
    this.random = random;
  }

  /** One fresh strike id. */
  nextStrikeId(): number {
    return this.reserveStrikeIds(1);
  }

  /**
   * Reserves n consecutive strike ids from the one counter and returns the first. Every id a strike
   * carries comes from here, so no two strikes on the board ever share one.
   */
  reserveStrikeIds(n: number): number {
    const first = this.nextId;
    this.nextId += Math.max(0, Math.trunc(n));
    return first;
  }

  // ---- frame step ----

  update(dt: number): void {
    if (!(dt > 0)) return;
    if (dt > _maxStep) dt = _maxStep;
    const model = this.model;
    const ts = model.itemTimeScale;
    const adv = ts * _rideSpeed * dt;
    this.distance += adv;

    this._updateBoss(dt, ts, adv);
    this._autoSpawn(dt);
    this._move(dt, adv);
    this._updateWeapons(dt);
    this._updateStorm(dt);
    if (this._sell(dt)) this._compact();
    this._capHeap();
    if (model.bossActive) model.reportBossPieces(this.bossPieces);
    // Only the pieces that survive the frame are ever drawn: mesh them now, once.
    const pieces = this.pieces;
    for (let i = 0; i < pieces.length; i++) pieces[i].buildMesh();
  }

  private _move(dt: number, adv: number): void {
    const damp = Math.exp(-3.5 * dt);
    const pieces = this.pieces;
    const bossStep = this._bossStep;
    for (let i = 0; i < pieces.length; i++) {
      const p = pieces[i];
      if (p.dentFlash > 0) p.dentFlash = Math.max(0, p.dentFlash - 4 * dt);
      p.x += p.vx * dt;
      p.y += p.vy * dt + (p.boss ? bossStep : adv);
      p.angle += p.spin * dt;
      p.vx *= damp;
      p.vy *= damp;
      p.spin *= damp;
      if (p.hopZ > 0 || p.hopVz > 0) {
        p.hopVz -= 3.2 * dt;
        p.hopZ += p.hopVz * dt;
        if (p.hopZ <= 0) {
          p.hopZ = 0;
          // A bounce at a quarter of the landing speed, then rest.
          p.hopVz = Math.abs(p.hopVz) > 0.3 ? -0.25 * p.hopVz : 0;
        }
      }
      if (p.tipped && p.tipProgress < 1) p.tipProgress = Math.min(1, p.tipProgress + 5 * dt);
      // Only the box is needed here; the vertices themselves are not kept.
      p.refreshBounds();
      if (p.minX < -0.5 && p.vx < 0) p.vx = -0.4 * p.vx;
      if (p.maxX > 0.5 && p.vx > 0) p.vx = -0.4 * p.vx;
      if (p.minX < -0.52) p.x += (-0.52 - p.minX) * 0.2;
      if (p.maxX > 0.52) p.x -= (p.maxX - 0.52) * 0.2;
    }
  }

  /** Advances sales and pays the finished ones; true when any piece is dead. */
  private _sell(dt: number): boolean {
    const pieces = this.pieces;
    const model = this.model;
    const end = this.L - 0.05;
    let anyDead = false;
    for (let i = 0; i < pieces.length; i++) {
      const p = pieces[i];
      if (p.dead) {
        anyDead = true;
        continue;
      }
      if (p.sale === 0 && p.y > end) p.sale = 0.000001;
      if (p.sale > 0) {
        p.sale += dt / _saleSeconds;
        if (p.sale >= 1) {
          const coins =
            model.itemValue(p.proto.tier, p.golden) *
            p.share *
            0.35 *
            (1 + 0.15 * model.state.perk("sell")) *
            model.globalMult;
          model._earn(coins);
          model.state.addStat("sold");
          this.game.sold(p, coins);
          p.dead = true;
          anyDead = true;
        }
      }
    }
    return anyDead;
  }

  /** Drops dead pieces from the list, keeping the order of the others, and recycles them. */
  _compact(): void {
    this._compactFrom(0);
  }

  /**
   * `_compact` for a list known to hold no dead piece before `start`: the pieces before it stay where
   * they are, as compacting would leave them. (Dead pieces go back to the pool at once: children
   * of the next strike come from them.)
   */
  _compactFrom(start: number): void {
    const pieces = this.pieces;
    let k = start;
    for (let i = start; i < pieces.length; i++) {
      const p = pieces[i];
      if (p.dead) this.pool.release(p);
      else pieces[k++] = p;
    }
    while (pieces.length > k) pieces.pop();
  }

  /** Keeps at most `_heapCap` unsold ordinary pieces, selling the ones nearest the end first. */
  _capHeap(): void {
    const pieces = this.pieces;
    let n = 0;
    for (let i = 0; i < pieces.length; i++) {
      const p = pieces[i];
      if (p.sale === 0 && !p.boss) n++;
    }
    let excess = n - _heapCap;
    if (excess <= 0) return;
    if (excess <= 4) {
      for (; excess > 0; excess--) {
        let best: Piece | null = null;
        for (let i = 0; i < pieces.length; i++) {
          const p = pieces[i];
          if (p.sale === 0 && !p.boss && (best === null || p.y > best.y)) best = p;
        }
        if (best === null) break;
        best.sale = 0.000001;
      }
      return;
    }
    // A heavy frame can leave a couple of hundred over the cap. The ones sold are those a stable sort
    // nearest the end first would put in front: every piece beyond the row of the excess-th nearest,
    // and on that row the earliest in the list. The rows alone are sorted, natively.
    if (this._heapRows.length < n) this._heapRows = new Float64Array(Math.max(n, 2 * this._heapRows.length));
    const rows = this._heapRows;
    let m = 0;
    for (let i = 0; i < pieces.length; i++) {
      const p = pieces[i];
      if (p.sale === 0 && !p.boss) rows[m++] = p.y;
    }
    const sorted = rows.subarray(0, m).sort();
    const row = sorted[m - excess];
    if (Number.isNaN(sorted[m - 1])) {
      this._capHeapBySort(excess);
      return;
    }
    let beyond = 0;
    for (let i = 0; i < m; i++) if (sorted[i] > row) beyond++;
    let onRow = excess - beyond;
    for (let i = 0; i < pieces.length; i++) {
      const p = pieces[i];
      if (p.sale !== 0 || p.boss) continue;
      if (p.y > row) p.sale = 0.000001;
      else if (p.y === row && onRow > 0) {
        p.sale = 0.000001;
        onRow--;
      }
    }
  }

  /** The heavy frame's excess by a stable sort, for rows that do not compare (NaN). */
  private _capHeapBySort(excess: number): void {
    const pieces = this.pieces;
    const order = this._heapOrder;
    order.length = 0;
    for (let i = 0; i < pieces.length; i++) {
      const p = pieces[i];
      if (p.sale === 0 && !p.boss) order.push(p);
    }
    order.sort(_nearestEndFirst);
    for (let i = 0; i < excess; i++) order[i].sale = 0.000001;
    order.length = 0;
  }

  _autoSpawn(dt: number): void {
    const protos = this.protos;
    if (protos.length === 0) return;
    const model = this.model;
    let rate = 0.75;
    if (model.itemTimeScale < 1) rate *= 0.6;
    if (model.bossActive) rate *= 0.3;
    this.spawnAcc += dt * rate;
    if (this.spawnAcc < 1) return;
    this.spawnAcc -= 1;
    if (this.pieces.length >= _spawnCap) return;

    // Weights 5, 4, 3, 2, 1 by position: the cheaper items of a theme come more often.
    let total = 0;
    for (let i = 0; i < protos.length; i++) total += 5 - (i % 5);
    let c = this.random.nextInt(total);
    let pick = protos.length - 1;
    for (let i = 0; i < protos.length - 1; i++) {
      const w = 5 - (i % 5);
      if (c < w) {
        pick = i;
        break;
      }
      c -= w;
    }
    const golden = this.random.nextDouble() < 0.03;
    const x = (this.random.nextDouble() - 0.5) * 0.44;
    this.spawn(protos[pick], x, -0.05, { golden });
  }

  /** Puts a whole item on the board. */
  spawn(proto: ItemProto, x: number, y: number, options?: SpawnOptions): Piece {
    const p = this.pool.take();
    p.proto = proto;
    p.golden = options?.golden ?? false;
    p.boss = options?.boss ?? false;
    // Texture coordinates are the whole picture's pixels.
    p.uvOffsetX = proto.wholeWidth / 2;
    p.uvOffsetY = proto.wholeHeight / 2;
    p.setPoly(proto.outline);
    p.x = x;
    p.y = y;
    p.angle = options?.rot ?? _spawnAngle + (this.random.nextDouble() - 0.5) * 0.5;
    p.scale = ((options?.scale ?? 1) * 0.36) / proto.wholeWidth;
    p.refreshBounds();
    this.pieces.push(p);
    return p;
  }

  // ---- weapons ----

  /** Mirrors the model's placements into the runtimes; a moved or swapped placement keeps its timers. */
  syncWeapons(): void {
    syncWeapons(this);
  }

  _updateWeapons(dt: number): void {
    updateWeapons(this, dt);
  }

  // ---- strokes, strikes and cuts ----

  strokeStart(x: number, y: number): void {
    this.stroking = true;
    this.strokeId = this.nextStrikeId();
    this.segStartX = x;
    this.segStartY = y;
    this.lastX = x;
    this.lastY = y;
    this.issenStroke = this.model.issenArmed;
  }

  strokeMove(x: number, y: number): void {
    if (!this.stroking) return;
    const dx = x - this.lastX;
    const dy = y - this.lastY;
    const d = Math.sqrt(dx * dx + dy * dy);
    if (!(d >= 0.0001)) return;
    const sx = this.lastX - this.segStartX;
    const sy = this.lastY - this.segStartY;
    const s = Math.sqrt(sx * sx + sy * sy);
    // A turn of more than about 37° starts a new straight segment that may cut the halves again.
    if (s > 0.02 && (sx * dx + sy * dy) / (s * d) < 0.8) {
      this.segStartX = this.lastX;
      this.segStartY = this.lastY;
      this.strokeId = this.nextStrikeId();
    }
    this.lastX = x;
    this.lastY = y;
    if (this.issenStroke) return;
    const b = this.segBuf;
    b[0] = this.segStartX;
    b[1] = this.segStartY;
    b[2] = x;
    b[3] = y;
    this._strikeAll(1, this.strokeId, 1, null);
  }

  /** Ends the stroke; returns the one-stroke line when the stroke fired it. */
  strokeEnd(): StrokeLine | null {
    if (!this.stroking) return null;
    this.stroking = false;
    if (!this.issenStroke) return null;
    // The arming is spent even when no line follows.
    this.issenStroke = false;
    this.model.issenArmed = false;
    const dx = this.lastX - this.segStartX;
    const dy = this.lastY - this.segStartY;
    const s = Math.sqrt(dx * dx + dy * dy);
    if (!(s >= 0.02)) return null;
    const ux = dx / s;
    const uy = dy / s;
    const line: StrokeLine = {
      x1: this.segStartX - 3 * ux,
      y1: this.segStartY - 3 * uy,
      x2: this.lastX + 3 * ux,
      y2: this.lastY + 3 * uy,
    };
    const b = this.segBuf;
    b[0] = line.x1;
    b[1] = line.y1;
    b[2] = line.x2;
    b[3] = line.y2;
    this._strikeAll(1, this.nextStrikeId(), 9, null, true);
    return line;
  }

  /** Strikes the first count segments of `segBuf`, segment i with id + i (ids reserved by the caller). */
  _strikeAll(count: number, id: number, power: number, weapon: string | null, issen = false): void {
    const b = this.segBuf;
    const n = Math.min(count, b.length >> 2);
    for (let i = 0; i < n; i++) {
      this.strike(id + i, issen, power, weapon, b[4 * i], b[4 * i + 1], b[4 * i + 2], b[4 * i + 3]);
    }
  }

  /** Cuts (or dents) every riding piece the segment crosses; returns the number of pieces cut. */
  strike(
    id: number,
    issen: boolean,
    power: number,
    weapon: string | null,
    x1: number,
    y1: number,
    x2: number,
    y2: number,
  ): number {
    return strikeSegment(this, id, issen, power, weapon, x1, y1, x2, y2);
  }

  _tipOver(piece: Piece, r: number): void {
    tipOver(piece, r);
  }

  // ---- boss and skills ----

  /** Spawns and ends the boss as the model's fight runs, and moves its row for this frame. */
  private _updateBoss(dt: number, ts: number, adv: number): void {
    const model = this.model;
    if (model.bossActive && !this.bossSpawned) this._spawnBoss();
    if (!model.bossActive && this.bossSpawned) {
      // The fight is over, won or lost: what is left of the boss rides on as ordinary pieces. Its
      // count goes with it, so a later fight without a boss to spawn cannot be won by old parts.
      this.bossSpawned = false;
      this.bossPieces = 0;
      const pieces = this.pieces;
      for (let i = 0; i < pieces.length; i++) pieces[i].boss = false;
    }
    this._bossStep = 0;
    if (!model.bossActive) return;
    const L = this.L;
    if (this.bossPhase === 0 && this.bossY < 0.24 * L) {
      const step = 2.2 * adv;
      this.bossY += step;
      this._bossStep = step;
    } else {
      this.bossPhase += dt * ts * 0.32;
      const row = 0.5 * L - 0.26 * L * Math.cos(this.bossPhase);
      this._bossStep = row - this.bossY;
      this.bossY = row;
    }
  }

  _spawnBoss(): void {
    const protos = this.protos;
    const proto = this.bossProto ?? (protos.length > 0 ? protos[protos.length - 1] : null);
    if (proto === null) return;
    this.spawn(proto, 0, -0.2, { boss: true, scale: 2.5, rot: _spawnAngle });
    this.bossSpawned = true;
    this.bossPieces = 1;
    this.bossPhase = 0;
    this.bossY = -0.2;
  }

  /** Arms the thousand-cuts storm; arming it again restarts the count. */
  storm(): void {
    this.stormLeft = _stormStrikes;
    this.stormAcc = 0;
  }

  _updateStorm(dt: number): void {
    if (this.stormLeft <= 0) return;
    this.stormAcc += dt;
    const pieces = this.pieces;
    while (this.stormAcc >= _stormEvery && this.stormLeft >= 1) {
      this.stormAcc -= _stormEvery;
      this.stormLeft -= 1;
      let candidates = 0;
      for (let i = 0; i < pieces.length; i++) if (_stormTarget(pieces[i])) candidates++;
      if (candidates === 0) continue;
      let k = this.random.nextInt(candidates);
      let target = pieces[0];
      for (let i = 0; i < pieces.length; i++) {
        if (!_stormTarget(pieces[i])) continue;
        if (k === 0) {
          target = pieces[i];
          break;
        }
        k--;
      }
      const theta = this.random.nextDouble() * Math.PI;
      const c = 1.4 * Math.cos(theta);
      const s = 1.4 * Math.sin(theta);
      this.strike(
        this.nextStrikeId(),
        false,
        3,
        "nakiri",
        target.x - c,
        target.y - s,
        target.x + c,
        target.y + s,
      );
    }
  }

  /** Empties the board, boss parts included. */
  clear(): void {
    const pieces = this.pieces;
    for (let i = 0; i < pieces.length; i++) this.pool.release(pieces[i]);
    pieces.length = 0;
    this.bossSpawned = false;
    this.bossPieces = 0;
  }
}

// Only the sign counts: a small integer where the difference would be a new heap number per call.
function _nearestEndFirst(a: Piece, b: Piece): number {
  return b.y > a.y ? 1 : b.y < a.y ? -1 : 0;
}

/** Storm strikes only pieces wholly on the board that are still riding. */
function _stormTarget(p: Piece): boolean {
  return !p.dead && p.sale === 0 && p.minY > 0;
}
