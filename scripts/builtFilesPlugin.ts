// After a build is written: its list of files, the offline worker made from that list, then the
// compressed copies of everything (the worker too).
import { writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Plugin, ResolvedConfig } from "vite";
import { type BuiltFiles, kBuiltFilesName } from "../src/platform/node/builtFiles.ts";
import { listAssetFiles } from "../src/platform/node/listAssetFiles.ts";
import { isFaceOfLaterScreens, isSoundFile, listBuiltFiles } from "./builtFileList.ts";
import { offlineWorkerScript } from "./offlineWorkerScript.ts";
import { precompressFolder } from "./precompress.ts";

/** The offline worker's script, at the root so its reach is the whole site. */
export const kOfflineWorkerFile = "offline-worker.js";

export function builtFilesPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "velkaro-built-files",
    apply: "build",
    configResolved(c) {
      config = c;
    },
    async closeBundle() {
      await finishBuild(
        config.root,
        resolve(config.root, config.build.outDir),
        buildConnectOrigins(config.env),
      );
    },
  };
}

/**
 * The origins besides the page's own that the build calls, from VITE_API_ORIGIN and VITE_UPDATE_ORIGIN:
 * the server lets the page call them and no others.
 */
export function buildConnectOrigins(env: Readonly<Record<string, string | undefined>>): string[] {
  const origins: string[] = [];
  for (const name of ["VITE_API_ORIGIN", "VITE_UPDATE_ORIGIN"]) {
    const text = env[name]?.trim() ?? "";
    if (text === "") continue;
    // A host the page could not call would ship a game that cannot reach it: stop the build instead.
    const origin = URL.canParse(text) ? new URL(text).origin : "null";
    if (origin === "null") throw new Error(`${name} must be an http or https origin, not "${text}"`);
    if (!origins.includes(origin)) origins.push(origin);
  }
  return origins;
}

/** The steps after a build of `root` is written to `outDir`; run again on a folder whose files changed. */
export async function finishBuild(
  root: string,
  outDir: string,
  connectOrigins: readonly string[] = [],
): Promise<BuiltFiles> {
  const listed = listBuiltFiles(outDir, {
    // The public folder's files sit outside assets/, so only the assets folder's need naming here.
    keptNames: new Set(listAssetFiles(root)),
    left: new Set([kOfflineWorkerFile, kBuiltFilesName]),
    onUse: (path) => isFaceOfLaterScreens(path) || isSoundFile(path),
  });
  const files: BuiltFiles = { ...listed, connectOrigins };
  writeFileSync(join(outDir, kBuiltFilesName), JSON.stringify(files, null, 1) + "\n");
  writeFileSync(join(outDir, kOfflineWorkerFile), await offlineWorkerScript(root, files));
  await precompressFolder(outDir, {
    cacheDir: resolve(root, "node_modules/.cache/velkaro-compressed"),
    // The faces of later screens are large and come late: a quicker brotli is enough for them.
    brotliQuality: (path) => (isFaceOfLaterScreens(path) ? 9 : 11),
  });
  return files;
}
