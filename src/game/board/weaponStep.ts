import { weaponDef } from "../../data/weapons.ts";
import type { Random } from "../../platform/Random.ts";
import type { Placement } from "../../state/Placement.ts";
import type { Piece } from "../slicing/Piece.ts";
import { isThrownPattern, kMaxSegments, kSawSegments } from "./cutPatterns.ts";
import { kRuntimeIdBlock, segmentNumbers, WeaponRuntime } from "./WeaponRuntime.ts";

/** What the weapon step needs of the world. */
export interface WeaponWorld {
  readonly model: {
    readonly kageActive: boolean;
    readonly state: { readonly placements: readonly Placement[] };
  };
  readonly random: Random;
  readonly game: { strike(runtime: WeaponRuntime): void };
  readonly L: number;
  readonly pieces: readonly Piece[];
  readonly weapons: WeaponRuntime[];
  /** Hands out n consecutive strike ids from the world's one counter and returns the first. */
  reserveStrikeIds(n: number): number;
  strike(
    id: number,
    issen: boolean,
    power: number,
    weapon: string,
    x1: number,
    y1: number,
    x2: number,
    y2: number,
  ): number;
}

const kBladeShadowOffset = 0.07;
const kBladeShadows = [-kBladeShadowOffset, kBladeShadowOffset] as const;
const kSawShadowOffset = 0.09;
const kThrownSpeed = 2.6;
const kThrownStraightSpeed = 4.2;

// Segments of the firing being considered; copied into the runtime only when it fires.
const segScratch = new Float64Array(4 * kMaxSegments);

/**
 * Mirrors the model's placements into the runtime list: the list is cut to the number of
 * placements, existing runtimes take the placement in their slot (keeping timers and flight) and
 * new ones are appended with a random head start so weapons do not fire in step.
 */
export function syncWeapons(world: WeaponWorld): void {
  const placements = world.model.state.placements;
  const weapons = world.weapons;
  if (weapons.length > placements.length) weapons.length = placements.length;
  for (let i = 0; i < placements.length; i++) {
    const p = placements[i];
    const def = weaponDef(p.weaponId);
    const rt = weapons[i];
    if (rt !== undefined) {
      rt.def = def;
      rt.side = p.side;
      rt.pos = p.position;
    } else {
      const id = world.reserveStrikeIds(kRuntimeIdBlock);
      weapons.push(new WeaponRuntime(def, p.side, p.position, id, world.random.nextDouble() * def.interval));
    }
  }
}

/**
 * Whether a piece that is neither dead nor selling has a bounding box overlapping [x0, x1] × [y0, y1].
 */
export function anyNear(pieces: readonly Piece[], x0: number, x1: number, y0: number, y1: number): boolean {
  for (let i = 0; i < pieces.length; i++) {
    const p = pieces[i];
    if (p.dead || p.sale !== 0) continue;
    if (x0 > p.maxX || x1 < p.minX || y0 > p.maxY || y1 < p.minY) continue;
    return true;
  }
  return false;
}

/** The world's weapon step: advances every runtime and lets it fire. Runs after the pieces moved. */
export function updateWeapons(world: WeaponWorld, dt: number): void {
  const weapons = world.weapons;
  for (let i = 0; i < weapons.length; i++) {
    const rt = weapons[i];
    const pattern = rt.def.pattern;
    rt.phase += (pattern === "saw" ? 18 : 9) * dt;
    if (rt.swing < 1) rt.swing = Math.min(1, rt.swing + dt / 0.32);
    if (pattern === "saw") _sawStep(world, rt);
    else if (isThrownPattern(pattern)) _throwStep(world, rt, dt);
    else _bladeStep(world, rt, dt);
  }
}

function _sawStep(world: WeaponWorld, rt: WeaponRuntime): void {
  const { power, id } = rt.def;
  const q = segmentNumbers;
  q[0] = world.L;
  q[1] = 0;
  _strikeSegs(world, rt.segmentsAt(segScratch), rt.id, power, id);
  if (!world.model.kageActive) return;
  q[0] = world.L;
  q[1] = -kSawShadowOffset;
  _strikeSegs(world, rt.segmentsAt(segScratch), rt.id + kSawSegments, power, id);
  q[0] = world.L;
  q[1] = kSawShadowOffset;
  _strikeSegs(world, rt.segmentsAt(segScratch), rt.id + 2 * kSawSegments, power, id);
}

function _throwStep(world: WeaponWorld, rt: WeaponRuntime, dt: number): void {
  const L = world.L;
  if (rt.flying) {
    const speed = rt.def.pattern === "thrownStraight" ? kThrownStraightSpeed : kThrownSpeed;
    rt.projX += speed * dt * rt.dirX;
    rt.projY += speed * dt * rt.dirY;
    world.strike(rt.throwId, false, rt.def.power, rt.def.id, rt.launchX, rt.launchY, rt.projX, rt.projY);
    if (Math.abs(rt.projX) > 0.62 || rt.projY < -0.2 || rt.projY > L + 0.2) {
      rt.flying = false;
      rt.timer = 0;
    }
    return;
  }
  const interval = rt.def.interval;
  rt.timer += dt;
  rt.ready = _clamp01((rt.timer - interval + 0.25) / 0.25);
  if (rt.timer < interval) return;
  const hub = rt.hubW(L);
  if (!anyNear(world.pieces, -0.6, 0.6, hub - 0.35, hub + 0.35)) return;
  rt.launch(world.random, world.reserveStrikeIds(1), L);
  rt.swing = 0;
  world.game.strike(rt);
}

function _bladeStep(world: WeaponWorld, rt: WeaponRuntime, dt: number): void {
  // A runtime swapped to a blade mid-throw would otherwise keep a projectile hanging in the air.
  rt.flying = false;
  const interval = rt.def.interval;
  rt.timer += dt;
  rt.ready = _clamp01((rt.timer - interval + 0.2) / 0.2);
  if (rt.timer < interval) return;
  const L = world.L;
  segmentNumbers[0] = L;
  segmentNumbers[1] = 0;
  const n = rt.segmentsAt(segScratch);
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (let k = 0; k < 4 * n; k += 2) {
    const x = segScratch[k];
    const y = segScratch[k + 1];
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  if (n === 0 || !anyNear(world.pieces, minX - 0.02, maxX + 0.02, minY - 0.03, maxY + 0.03)) return;
  rt.timer = 0;
  rt.swing = 0;
  rt.count = n;
  for (let k = 0; k < 4 * n; k++) rt.lastSegs[k] = segScratch[k];
  const { power, id } = rt.def;
  _strikeSegs(world, n, world.reserveStrikeIds(n), power, id);
  if (world.model.kageActive) {
    for (const off of kBladeShadows) {
      segmentNumbers[0] = L;
      segmentNumbers[1] = off;
      const m = rt.segmentsAt(segScratch);
      _strikeSegs(world, m, world.reserveStrikeIds(m), power, id);
    }
  }
  world.game.strike(rt);
}

/** Strikes the first n segments of the scratch, segment i with id first + i. */
function _strikeSegs(world: WeaponWorld, n: number, first: number, power: number, weapon: string): void {
  for (let i = 0; i < n; i++) {
    const k = 4 * i;
    world.strike(
      first + i,
      false,
      power,
      weapon,
      segScratch[k],
      segScratch[k + 1],
      segScratch[k + 2],
      segScratch[k + 3],
    );
  }
}

function _clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}
