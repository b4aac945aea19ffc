import type { PluginOption } from "vite";
import { build } from "vite";

/** Builds one of the test pages (a folder with an index.html) into `outDir`, without the app's Vite config. */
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
    plugins,
    build: { outDir, emptyOutDir: true, target: "es2022", minify },
  });
}
