// What a build wrote, file by file: the list the server and the offline worker read.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import type { BuiltFile, BuiltFiles } from "../src/platform/node/builtFiles.ts";

// The bundler's names end in a hash of eight letters, digits, "-" or "_" before the extension.
const kHashedName = /-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
const kCompressed = /\.(br|gz)$/;

export interface BuiltFileRules {
  /** Paths copied under their own names (the assets folder, the public folder): never hashed. */
  readonly keptNames: ReadonlySet<string>;
  /** Paths not part of the game's files (the worker script, this list). */
  readonly left: ReadonlySet<string>;
  readonly onUse: (path: string) => boolean;
}

/** The large font faces of later screens: every font but the board's cut-down ones. */
export function isFaceOfLaterScreens(path: string): boolean {
  return /\.(ttf|otf|woff2?)$/.test(path) && !/(^|\/)board-[^/]*$/.test(path);
}

/**
 * The sound files: the page asks for one ending of each (the one the browser plays) once the board is up,
 * so the offline worker keeps each when first asked rather than fetching both endings at install, which
 * would race the first open's board.
 */
export function isSoundFile(path: string): boolean {
  return path.startsWith("assets/audio/");
}

/** Every file under `dir` (but the compressed copies and the left ones), sorted, and a version of them all. */
export function listBuiltFiles(dir: string, rules: BuiltFileRules): BuiltFiles {
  const files: BuiltFile[] = [];
  const version = createHash("sha256");
  for (const path of _walk(dir)) {
    if (kCompressed.test(path) || rules.left.has(path)) continue;
    const hashed = path.startsWith("assets/") && !rules.keptNames.has(path) && kHashedName.test(path);
    files.push({ path, hashed, onUse: rules.onUse(path) });
    version.update(path + "\0").update(readFileSync(join(dir, path)));
  }
  return { version: version.digest("hex").slice(0, 16), files };
}

function _walk(dir: string, rel = ""): string[] {
  const out: string[] = [];
  for (const name of readdirSync(join(dir, rel))) {
    const path = rel === "" ? name : rel + "/" + name;
    if (statSync(join(dir, path)).isDirectory()) out.push(..._walk(dir, path));
    else out.push(path);
  }
  return out.sort();
}
