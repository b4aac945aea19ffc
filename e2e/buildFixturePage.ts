import { resolve } from "node:path";
import type { PluginOption } from "vite";
import { build } from "vite";
import { domFontsPlugin } from "../scripts/domFonts.ts";

const kProjectRoot = resolve(import.meta.dirname, "..");

/**
 * Builds one of the test pages (a folder with an index.html) into `outDir`, without the app's Vite
 * config. The page's fonts come as the game's do, cut from the project's font packages.
 */
export async function buildFixturePage(
  root: string,
  outDir: string,
  plugins: PluginOption[] = [],
  minify = true,
): Promise<void> {
  await build({
    root,
    logLevel: "error",
    configFile: false,
    plugins: [domFontsPlugin({ projectRoot: kProjectRoot }), ...plugins],
    build: { outDir, emptyOutDir: true, target: "es2022", minify },
  });
}
