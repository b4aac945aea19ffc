import { execFileSync } from "node:child_process";
import { cpSync, mkdirSync, symlinkSync } from "node:fs";
import { join } from "node:path";

/**
 * Lays out the repository's git revision `rev` in `dir` (a new folder) for a benchmark to build its
 * game beside this tree's: with this tree's packages and benchmark pages, so the two differ only in
 * the game.
 */
export function layOutRevision(root: string, rev: string, dir: string): void {
  mkdirSync(dir);
  execFileSync("sh", ["-c", 'git -C "$0" archive "$1" | tar -x -C "$2"', root, rev, dir]);
  symlinkSync(join(root, "node_modules"), join(dir, "node_modules"));
  cpSync(join(root, "bench/fixtures"), join(dir, "bench/fixtures"), { recursive: true });
  // The pages' placements, which they import from beside them.
  cpSync(join(root, "bench/busyBoardWeapons.ts"), join(dir, "bench/busyBoardWeapons.ts"));
}
