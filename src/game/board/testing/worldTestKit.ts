import { type Random, SeededRandom } from "../../../platform/Random.ts";
import { GameModel } from "../../../state/GameModel.ts";
import { GameState } from "../../../state/GameState.ts";
import { FakeGemWallet } from "../../../state/testing/FakeGemWallet.ts";
import { ItemProto } from "../../slicing/ItemProto.ts";
import type { Piece } from "../../slicing/Piece.ts";
import { Poly, type PolyPoint } from "../../slicing/Poly.ts";
import type { ItemVisual } from "../ItemVisual.ts";
import { KnifeWorld } from "../KnifeWorld.ts";
import { WorldListenerRecorder } from "./WorldListenerRecorder.ts";

/** A square outline of the given side, centred on the picture. */
export function squareOutline(side: number): Poly {
  const h = side / 2;
  return Poly.fromPoints([
    [-h, -h],
    [h, -h],
    [h, h],
    [-h, h],
  ]);
}

export interface ProtoOptions {
  outline?: Poly | readonly PolyPoint[];
  /** Whole picture size in px; 128 square by default, so an item spans 0.36 units and 1 px is 0.36/128. */
  wholeWidth?: number;
  wholeHeight?: number;
  hardness?: number;
  tier?: number;
  key?: string;
  faceWidth?: number;
  faceHeight?: number;
}

/** An item prototype; by default a 100 px square in a 128 px picture (0.28125 board units across). */
export function makeProto(o: ProtoOptions = {}): ItemProto {
  const outline =
    o.outline === undefined
      ? squareOutline(100)
      : o.outline instanceof Poly
        ? o.outline
        : Poly.fromPoints(o.outline);
  const key = o.key ?? "veg/cucumber";
  const hardness = o.hardness ?? 0;
  return new ItemProto({
    outline,
    wholeWidth: o.wholeWidth ?? 128,
    wholeHeight: o.wholeHeight ?? o.wholeWidth ?? 128,
    hardness,
    tier: o.tier ?? 0,
    key,
    // The world never looks at the pictures.
    visual: { key, outline, hardness } as unknown as ItemVisual,
    faceWidth: o.faceWidth ?? 128,
    faceHeight: o.faceHeight ?? o.faceWidth ?? 128,
  });
}

export interface WorldKit {
  world: KnifeWorld;
  model: GameModel;
  state: GameState;
  wallet: FakeGemWallet;
  rec: WorldListenerRecorder;
}

/** A world over a fresh record with no weapons placed and no prototypes, so nothing spawns unasked. */
export function makeWorld(random: Random = new SeededRandom(7)): WorldKit {
  const state = GameState.fresh();
  state.placements = [];
  const wallet = new FakeGemWallet();
  const model = new GameModel(state, wallet, new SeededRandom(99));
  const rec = new WorldListenerRecorder();
  const world = new KnifeWorld(rec, model, random);
  return { world, model, state, wallet, rec };
}

/** Board position of a point given in the piece's own pixels. */
export function boardPoint(p: Piece, lx: number, ly: number): [number, number] {
  const q = p.toWorld(lx, ly);
  return [q.x, q.y];
}

/** Runs frames of dt until the predicate holds or the time runs out; returns the time taken, or -1. */
export function runUntil(world: KnifeWorld, done: () => boolean, seconds: number, dt = 0.05): number {
  const frames = Math.ceil(seconds / dt);
  for (let i = 1; i <= frames; i++) {
    world.update(dt);
    if (done()) return i * dt;
  }
  return -1;
}
