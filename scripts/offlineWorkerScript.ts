// Bundles the offline worker with the build's own list of files written into it, so a new build is
// a new worker script and the browser installs it.
import { resolve } from "node:path";
import { build } from "esbuild";
import type { OfflineBuild } from "../src/offline/offlineWorker.ts";
import type { BuiltFiles } from "../src/platform/node/builtFiles.ts";

export async function offlineWorkerScript(root: string, files: BuiltFiles): Promise<string> {
  const offline: OfflineBuild = {
    version: files.version,
    files: files.files.map((f) => ({ path: f.path, hashed: f.hashed, onUse: f.onUse })),
  };
  const out = await build({
    entryPoints: [resolve(root, "src/offline/serviceWorker.ts")],
    bundle: true,
    write: false,
    format: "iife",
    target: "es2022",
    minify: true,
    define: { __OFFLINE_BUILD__: JSON.stringify(offline) },
    logLevel: "silent",
  });
  return out.outputFiles[0].text;
}
