// Cost of writing and reading the save record's JSON, which runs on the UI thread at every save.
import { GameState } from "../../src/state/GameState.ts";
import { parseJson, writeJson } from "../../src/state/json.ts";
import { Placement } from "../../src/state/Placement.ts";
import { WeaponProgress } from "../../src/state/WeaponProgress.ts";

function bigRecord(): GameState {
  const s = GameState.fresh();
  s.coins = 123456789.123;
  for (const id of [
    "gyuto",
    "yanagiba",
    "chuka",
    "saw",
    "kunai",
    "kama",
    "naginata",
    "katana",
    "nito",
    "wire",
  ]) {
    s.weapons.set(id, new WeaponProgress({ level: 60, stars: 5 }));
  }
  // Twelve placements, the third argument running from 0.04 to 0.81.
  for (let i = 0; i < 12; i++) s.placements.push(new Placement("katana", i % 2, 0.04 + i * 0.07));
  // Six themes of 50 items each; the running number keeps all 300 keys distinct.
  for (let i = 0; i < 300; i++) s.cutCounts.set("theme" + (i % 6) + "/item" + i, i * 37);
  for (let i = 0; i < 120; i++)
    s.puzzleStars.set("2024-06-" + String(i % 30).padStart(2, "0") + "/d" + i, i % 4);
  // The fractional factor gives the number writer and parser long decimals to handle, not just
  // short integers.
  for (let i = 0; i < 40; i++) s.stats.set("stat" + i, i * 1234.5678);
  for (let i = 0; i < 500; i++) s.appliedGrants.add("grant-" + (i * 7919).toString(36));
  return s;
}

/**
 * Warms up with 200 untimed runs, then averages 2000. Milliseconds times 1000 over 2000 is half
 * the total, so 400 ms prints as 200.0 µs.
 */
function measure(name: string, run: () => void): void {
  for (let i = 0; i < 200; i++) run();
  globalThis.gc?.();
  const n = 2000;
  const t0 = performance.now();
  for (let i = 0; i < n; i++) run();
  const us = ((performance.now() - t0) * 1000) / n;
  console.log(`${name}: ${us.toFixed(1)} µs per record`);
}

const record = bigRecord();
/**
 * Written once, so the three reading measurements below all parse the same text.
 */
const text = writeJson(record.toJson());
console.log(`record text: ${text.length} characters`);
// Calls toJson inside the callback, so building the tree counts along with writing it.
measure("toJson + writeJson", () => writeJson(record.toJson()));
measure("parseJson + fromJson", () => GameState.fromJson(parseJson(text)));
// Taking this from the figure above leaves roughly the cost of fromJson.
measure("parseJson alone", () => parseJson(text));
measure("JSON.parse (platform, for scale)", () => JSON.parse(text));
