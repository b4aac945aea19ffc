// The save is encoded and hashed on the UI thread at every save (every 10 s and on lifecycle
// changes); the file work is asynchronous. Measures both on a late-game record.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { FileSaveStorage } from "../../src/platform/node/FileSaveStorage.ts";
import { MemorySaveStorage } from "../../src/platform/testing/MemorySaveStorage.ts";
import { SaveService } from "../../src/services/storage/SaveService.ts";
import { GameState } from "../../src/state/GameState.ts";
import { WeaponProgress } from "../../src/state/WeaponProgress.ts";

/**
 * Times encoding and decoding of one large record, then saving and loading it through the service.
 * lateRecord builds the state once, and the text encoded from it feeds the decode runs. The load
 * runs read what the file saves before them left in the temp folder, so that order must stay. The
 * synchronous steps are reported in microseconds, the awaited ones in milliseconds.
 */
function lateRecord(): GameState {
  const s = GameState.fresh();
  s.coins = 987654321.5;
  for (const id of ["gyuto", "kama", "saw", "katana"])
    s.weapons.set(id, new WeaponProgress({ level: 60, stars: 5 }));
  for (let i = 0; i < 300; i++) s.cutCounts.set("veg/item" + i, i * 41);
  for (let i = 0; i < 200; i++)
    s.puzzleStars.set("2025-01-" + String(1 + (i % 28)).padStart(2, "0") + "/d" + i, 3);
  for (let i = 0; i < 500; i++) s.appliedGrants.add("grant-" + (i * 7919).toString(36));
  return s;
}

/**
 * The first 100 calls go untimed so that compilation weighs less, and garbage is collected
 * beforehand where gc is exposed. 2,000 runs in 500 ms print as 250.0 µs.
 */
function measure(name: string, n: number, run: () => void): void {
  for (let i = 0; i < 100; i++) run();
  globalThis.gc?.();
  const t0 = performance.now();
  for (let i = 0; i < n; i++) run();
  console.log(`${name}: ${(((performance.now() - t0) * 1000) / n).toFixed(1)} µs`);
}

/**
 * Awaits each run before starting the next, so the result is the time of one operation, not of
 * overlapping ones.
 */
async function measureAsync(name: string, n: number, run: () => Promise<unknown>): Promise<void> {
  for (let i = 0; i < 5; i++) await run();
  const t0 = performance.now();
  for (let i = 0; i < n; i++) await run();
  console.log(`${name}: ${((performance.now() - t0) / n).toFixed(2)} ms`);
}

const state = lateRecord();
const text = SaveService.encode(state);
console.log(`envelope: ${text.length} characters`);
measure("encode (record JSON + SHA-256), on the UI thread", 2000, () => SaveService.encode(state));
measure("decode (parse, checksum, migrate, read)", 2000, () => SaveService.decode(text));

const memory = new SaveService({ createStorage: () => new MemorySaveStorage(), log: () => {} });
await measureAsync("save through memory storage", 500, () => memory.save(state));

const dir = await mkdtemp(join(tmpdir(), "velkaro-bench-"));
try {
  const files = new SaveService({ createStorage: () => new FileSaveStorage(() => dir), log: () => {} });
  await measureAsync("save to real files (fsync of .tmp, two renames)", 50, () => files.save(state));
  await measureAsync("load from real files", 50, () => files.load());
} finally {
  // Runs after a failed measurement too, so no temp folder stays behind.
  await rm(dir, { recursive: true, force: true });
}
