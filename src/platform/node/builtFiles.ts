// The list of a build's files that the build writes beside them: the server reads which ones are
// named by their content (cached for a year), the offline worker which ones it keeps.
import { readFileSync } from "node:fs";
import { join } from "node:path";

export const kBuiltFilesName = "built-files.json";

/** One built file by its path under the output folder ("assets/index-AbCd1234.js"). */
export interface BuiltFile {
  readonly path: string;
  /** Its name carries a hash of its content: a changed file gets a new name. */
  readonly hashed: boolean;
  /** Kept offline only once the page has asked for it (the large faces of later screens). */
  readonly onUse: boolean;
}

export interface BuiltFiles {
  /** Changes whenever any file changes. */
  readonly version: string;
  readonly files: readonly BuiltFile[];
  /** Origins besides its own that the page calls: the API host and the update host the build names. */
  readonly connectOrigins?: readonly string[];
}

/** The list in an output folder; null when the folder has none (a build from before the list). */
export function readBuiltFiles(dir: string): BuiltFiles | null {
  let text: string;
  try {
    text = readFileSync(join(dir, kBuiltFilesName), "utf8");
  } catch {
    return null;
  }
  const list = JSON.parse(text) as BuiltFiles;
  if (typeof list.version !== "string" || !Array.isArray(list.files)) {
    throw new Error(`${kBuiltFilesName} in ${dir} is not a list of built files`);
  }
  return list;
}
