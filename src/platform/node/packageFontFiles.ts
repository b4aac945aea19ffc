import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import type { FontFileSource } from "../FontFiles.ts";
import { subsetFont } from "../subsetFont.ts";

const _require = createRequire(import.meta.url);

/**
 * Font files read from installed packages (`file` as a package path) and cut down to `characters`:
 * the same subsets the build serves, made where there is no served client.
 */
export function packageFontFiles(
  sources: readonly { family: string; file: string }[],
  characters: string,
): FontFileSource {
  return () =>
    Promise.all(
      sources.map(async ({ family, file }) => ({
        family,
        bytes: subsetFont(new Uint8Array(await readFile(_require.resolve(file))), characters),
      })),
    );
}
