// The board at its caps: 110 pieces, 11 placed weapons of mixed patterns, the shadow skill on, a storm
// every 5 s and swipes across the board, stepped at 60 Hz. Also one issen line through 80 pieces.
// Target: p99 of a frame's update under 1 ms, and a heap that stays flat over the run.
import type { ItemVisual } from "../src/game/board/ItemVisual.ts";
import { KnifeWorld } from "../src/game/board/KnifeWorld.ts";
import type { WeaponRuntime } from "../src/game/board/WeaponRuntime.ts";
import type { WorldListener } from "../src/game/board/WorldListener.ts";
import { ItemProto } from "../src/game/slicing/ItemProto.ts";
import type { Piece } from "../src/game/slicing/Piece.ts";
import { Poly } from "../src/game/slicing/Poly.ts";
import { SeededRandom } from "../src/platform/Random.ts";
import { GameModel } from "../src/state/GameModel.ts";
import { GameState } from "../src/state/GameState.ts";
import { Placement } from "../src/state/Placement.ts";
import { FakeGemWallet } from "../src/state/testing/FakeGemWallet.ts";
import { kBusyBoardWeapons } from "./busyBoardWeapons.ts";

const gc = (globalThis as { gc?: () => void }).gc ?? (() => {});

class CountingListener implements WorldListener {
  cuts = 0;
  dents = 0;
  crumbed = 0;
  sales = 0;
  firings = 0;
  cut(_p: Piece, _power: number, _swipe: boolean, _x1: number, _y1: number, _x2: number, _y2: number): void {
    this.cuts++;
  }
  dent(): void {
    this.dents++;
  }
  crumbs(): void {
    this.crumbed++;
  }
  sold(): void {
    this.sales++;
  }
  strike(_rt: WeaponRuntime): void {
    this.firings++;
  }
}

// Item-like outlines: uneven rings of a few dozen points, as the tracer leaves them.
function blob(rnd: SeededRandom, n: number, rx: number, ry: number): Poly {
  const pts: [number, number][] = [];
  const phase = rnd.nextDouble() * Math.PI * 2;
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    const r = 1 + 0.12 * Math.sin(3 * a + phase) + (rnd.nextDouble() - 0.5) * 0.05;
    pts.push([rx * r * Math.cos(a), ry * r * Math.sin(a)]);
  }
  return Poly.fromPoints(pts);
}

function protos(rnd: SeededRandom): ItemProto[] {
  const shapes: [number, number, number][] = [
    [28, 110, 40],
    [32, 100, 90],
    [24, 90, 60],
    [36, 115, 55],
    [30, 80, 80],
  ];
  return shapes.map(
    ([n, rx, ry], tier) =>
      new ItemProto({
        outline: blob(rnd, n, rx, ry),
        wholeWidth: 256,
        wholeHeight: 256,
        hardness: tier % 3,
        tier,
        key: "veg/bench" + tier,
        // The world never looks at the pictures.
        visual: null as unknown as ItemVisual,
        faceWidth: 128,
        faceHeight: 128,
      }),
  );
}

function makeWorld(seed: number): { world: KnifeWorld; listener: CountingListener; model: GameModel } {
  const state = GameState.fresh();
  const model = new GameModel(state, new FakeGemWallet(), new SeededRandom(seed));
  const listener = new CountingListener();
  const rnd = new SeededRandom(seed + 1);
  const world = new KnifeWorld(listener, model, rnd);
  world.L = 2;
  world.protos = protos(rnd);
  return { world, listener, model };
}

function fillBoard(world: KnifeWorld, rnd: SeededRandom, count: number, most = count): void {
  for (let k = 0; k < most && world.pieces.length < count; k++) {
    const proto = world.protos[rnd.nextInt(world.protos.length)];
    world.spawn(proto, (rnd.nextDouble() - 0.5) * 0.6, 0.05 + rnd.nextDouble() * (world.L - 0.3));
  }
}

function percentile(sorted: Float64Array, q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function mb(bytes: number): string {
  return (bytes / 1048576).toFixed(2) + " MB";
}

function stats(label: string, times: Float64Array): void {
  const sorted = Float64Array.from(times).sort();
  let sum = 0;
  for (const t of times) sum += t;
  console.log(
    `${label}: mean ${(sum / times.length).toFixed(3)} ms, p50 ${percentile(sorted, 0.5).toFixed(3)} ms, ` +
      `p99 ${percentile(sorted, 0.99).toFixed(3)} ms, max ${sorted[sorted.length - 1].toFixed(3)} ms`,
  );
}

// ---- the busy board ----

const kFrames = 10_000;
const kWarmup = 600;
const dt = 1 / 60;
const { world, listener, model } = makeWorld(7);
const rnd = new SeededRandom(99);

model.state.placements = kBusyBoardWeapons.map(([w, s, p]) => new Placement(w, s, p));
model.skill("kage").activeLeft = 1e9;
fillBoard(world, rnd, 110);

const times = new Float64Array(kFrames);
const strokeTimes: number[] = [];
let maxPieces = 0;
let maxUnsold = 0;
let pieceFrames = 0;
// Frames without a cut show the fixed cost of motion, weapons and selling; the others the cost per cut.
const quietTimes: number[] = [];
let cutFrameTime = 0;
let cutFrameCuts = 0;
let maxCuts = 0;
// Bursts: frames where the weapons fire together through a crowded board. The first ones run before
// the cut path is fully compiled, as the browser board's few bursts do.
const kBurstCuts = 40;
let burstTime = 0;
let burstCuts = 0;
let burstFrames = 0;
const coldBursts: string[] = [];
let stroke = -1;
let heapBefore = 0;
let piecesAfterWarmup = 0;

for (let f = -kWarmup; f < kFrames; f++) {
  if (f === 0) {
    gc();
    heapBefore = process.memoryUsage().heapUsed;
    piecesAfterWarmup = world.pieces.length;
  }
  // The board stays at the spawn cap: one new item a frame while it holds fewer than 110 pieces.
  fillBoard(world, rnd, 110, 1);
  if (f % 300 === 0) world.storm();

  // A swipe of 18 frames every second, across the board and a little down it.
  const s0 = performance.now();
  const phase = ((f % 60) + 60) % 60;
  if (phase === 0) {
    stroke = rnd.nextDouble() * 1.6 + 0.2;
    world.strokeStart(-0.55, stroke);
  } else if (phase <= 18 && stroke >= 0) {
    world.strokeMove(-0.55 + (1.1 * phase) / 18, stroke + (0.3 * phase) / 18);
    if (phase === 18) {
      world.strokeEnd();
      stroke = -1;
    }
  }
  const cutsBefore = listener.cuts;
  const t0 = performance.now();
  world.syncWeapons();
  world.update(dt);
  const t1 = performance.now();
  const frameCuts = listener.cuts - cutsBefore;
  if (f < 0 && frameCuts >= kBurstCuts && coldBursts.length < 6) {
    coldBursts.push(`${frameCuts} cuts ${((1000 * (t1 - t0)) / frameCuts).toFixed(0)} µs/cut`);
  }
  if (f >= 0) {
    times[f] = t1 - t0;
    const cuts = frameCuts;
    if (cuts >= kBurstCuts) {
      burstTime += t1 - t0;
      burstCuts += cuts;
      burstFrames++;
    }
    if (cuts === 0) quietTimes.push(t1 - t0);
    else {
      cutFrameTime += t1 - t0;
      cutFrameCuts += cuts;
      if (cuts > maxCuts) maxCuts = cuts;
    }
    if (phase >= 1 && phase <= 18) strokeTimes.push(t0 - s0);
    if (world.pieces.length > maxPieces) maxPieces = world.pieces.length;
    // The caps bound unsold ordinary pieces; pieces already selling stay for their 0.35 s on top.
    let unsold = 0;
    for (let i = 0; i < world.pieces.length; i++) {
      const p = world.pieces[i];
      if (p.sale === 0 && !p.boss) unsold++;
    }
    if (unsold > maxUnsold) maxUnsold = unsold;
    pieceFrames += world.pieces.length;
  }
}
gc();
const heapAfter = process.memoryUsage().heapUsed;

console.log(
  `busy board: ${kFrames} frames at 60 Hz, 11 weapons, kage on, storm every 5 s; ` +
    `pieces ${piecesAfterWarmup} after warm-up, ${(pieceFrames / kFrames).toFixed(0)} on average, at most ${maxPieces} ` +
    `(unsold ordinary at most ${maxUnsold}, the rest selling)`,
);
console.log(
  `  cuts ${listener.cuts}, dents ${listener.dents}, crumbs ${listener.crumbed}, sales ${listener.sales}, ` +
    `firings ${listener.firings}`,
);
stats("  frame update", times);
stats(`  frames without a cut (${quietTimes.length})`, Float64Array.from(quietTimes));
console.log(
  `  frames with cuts: ${(cutFrameTime / cutFrameCuts).toFixed(3)} ms per cut on average, ` +
    `up to ${maxCuts} cuts in one frame`,
);
console.log(
  `  bursts (${kBurstCuts} cuts or more, ${burstFrames} frames): ${(burstTime / burstFrames).toFixed(3)} ms a frame, ` +
    `${((1000 * burstTime) / burstCuts).toFixed(2)} µs per cut`,
);
console.log(`  first bursts of the warm-up: ${coldBursts.join(", ")}`);
stats("  stroke move", Float64Array.from(strokeTimes));
console.log(`  heap before ${mb(heapBefore)}, after ${mb(heapAfter)} (${mb(heapAfter - heapBefore)})`);

// ---- one issen line through 80 pieces ----

const issenTimes: number[] = [];
let issenCuts = 0;
{
  // One world for every try, cleared in between, so children come from the pool as on a busy board.
  const { world: w, listener: l, model: m } = makeWorld(500);
  const r = new SeededRandom(1000);
  for (let rep = 0; rep < 200; rep++) {
    w.clear();
    l.cuts = 0;
    for (let i = 0; i < 80; i++) {
      const p = w.spawn(w.protos[i % w.protos.length], (r.nextDouble() - 0.5) * 0.1, 0.1 + (1.8 * i) / 79);
      p.angle = r.nextDouble() * Math.PI;
      p.worldVerts(w.vertBuf);
    }
    m.issenArmed = true;
    w.strokeStart(0.002, 0.8);
    w.strokeMove(0.002, 1.0);
    const t0 = performance.now();
    w.strokeEnd();
    // Pieces mesh on first use; the line's children are drawn this frame, so their meshes count here.
    for (const p of w.pieces) p.buildMesh();
    const t1 = performance.now();
    if (rep >= 20) issenTimes.push(t1 - t0);
    issenCuts = l.cuts;
  }
}
stats(`issen line through 80 pieces (${issenCuts} cut)`, Float64Array.from(issenTimes));
