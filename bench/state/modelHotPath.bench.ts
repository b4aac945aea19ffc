// The model's per-cut, per-sale and per-frame steps run many times a frame during a busy
// fight; they should only change numbers. Prints the time per call and the heap growth.
import { ScriptedRandom } from "../../src/platform/testing/ScriptedRandom.ts";
import { GameModel } from "../../src/state/GameModel.ts";
import { GameState } from "../../src/state/GameState.ts";
import { Placement } from "../../src/state/Placement.ts";
import { FakeGemWallet } from "../../src/state/testing/FakeGemWallet.ts";
import { WeaponProgress } from "../../src/state/WeaponProgress.ts";

/**
 * Builds one model with eight placements and a listener, then times its small steps in tight
 * loops. The measurements share that model, so each starts from the state the earlier ones left.
 */
function busyModel(): GameModel {
  const s = GameState.fresh();
  s.stage = 13;
  s.maxStat("stage", 13);
  for (const id of ["katana", "saw", "wire", "kama"])
    s.weapons.set(id, new WeaponProgress({ level: 30, stars: 3 }));
  s.placements = ["katana", "saw", "wire", "kama", "nakiri", "deba", "shuriken", "katana"].map(
    (id, i) => new Placement(id, i % 2, 0.1 + i * 0.1),
  );
  s.perks.set("coins", 4);
  const m = new GameModel(s, new FakeGemWallet(), new ScriptedRandom([0.3, 0.7]));
  m.addListener(() => {});
  return m;
}

/**
 * Runs 10,000 untimed calls first, then collects garbage so that the heap reading starts low.
 * There is no collection before the second reading, so the growth includes garbage, and a
 * collection during the loop can make it negative. 20 ms over 200,000 calls print as 100 ns.
 */
function measure(name: string, n: number, run: (i: number) => void): void {
  for (let i = 0; i < 10000; i++) run(i);
  globalThis.gc?.();
  const heap0 = process.memoryUsage().heapUsed;
  const t0 = performance.now();
  for (let i = 0; i < n; i++) run(i);
  const ns = ((performance.now() - t0) * 1e6) / n;
  const kb = (process.memoryUsage().heapUsed - heap0) / 1024;
  console.log(
    `${name}: ${ns.toFixed(0)} ns per call, heap ${kb >= 0 ? "+" : ""}${kb.toFixed(0)} KiB over ${n}`,
  );
}

const m = busyModel();
const keys = ["veg/cucumber", "veg/carrot", "fruit/peach", "fish/tuna"];
const weapons = ["katana", "saw", null, "wire"];
// The index varies the arguments without allocating: i & 3 cycles through the four keys and
// weapons, null among them, and both flags are true together at every 350th call.
measure("earnCut", 200000, (i) => m.earnCut(i % 7 === 0, i % 50 === 0, keys[i & 3], i % 5, weapons[i & 3]));
measure("onSlice", 200000, (i) => m.onSlice(0.1 + (i % 3) * 0.01));
measure("_earn (a sale)", 200000, (i) => m._earn(1 + (i & 15)));
measure("tick (60 fps)", 200000, () => m.tick(1 / 60));
measure("incomeRate (8 placements)", 200000, () => m.incomeRate);
