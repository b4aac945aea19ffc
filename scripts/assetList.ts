// Generates the build's asset list from the assets/ folder and ships those files with the client.
import { readFileSync } from "node:fs";
import { join, resolve, sep } from "node:path";
import type { Plugin, ViteDevServer } from "vite";
import { listAssetFiles } from "../src/platform/node/listAssetFiles.ts";

export const kAssetListModule = "virtual:asset-list";
const _resolvedId = "\0" + kAssetListModule;

/** The source of the virtual module that the asset registry is built from. */
export function assetListModuleSource(paths: readonly string[]): string {
  return `export const assetPaths = ${JSON.stringify(paths)};\n`;
}

/**
 * Vite plugin: `virtual:asset-list` exports `assetPaths`; a build copies the listed files to the
 * same paths in the output, and the dev server serves them and reloads when the folder changes.
 */
export function assetListPlugin(options: { root?: string } = {}): Plugin {
  let root = options.root ?? process.cwd();
  const assetsDir = (): string => resolve(root, "assets");
  return {
    name: "velkaro-asset-list",
    configResolved(config) {
      if (!options.root) root = config.root;
    },
    resolveId(id) {
      return id === kAssetListModule ? _resolvedId : null;
    },
    load(id) {
      return id === _resolvedId ? assetListModuleSource(listAssetFiles(root)) : null;
    },
    generateBundle() {
      for (const path of listAssetFiles(root)) {
        this.emitFile({ type: "asset", fileName: path, source: readFileSync(join(root, path)) });
      }
    },
    configureServer(server: ViteDevServer) {
      const dir = assetsDir();
      server.watcher.add(dir);
      const changed = (file: string): void => {
        if (!resolve(file).startsWith(dir + sep)) return;
        const mod = server.moduleGraph.getModuleById(_resolvedId);
        if (mod) server.moduleGraph.invalidateModule(mod);
        server.ws.send({ type: "full-reload" });
      };
      server.watcher.on("add", changed);
      server.watcher.on("unlink", changed);
      server.middlewares.use((req, res, next) => {
        const url = decodeURIComponent((req.url ?? "").split("?")[0]);
        const path = url.slice(1);
        // Only files of the list are served, so no path can step outside the folder.
        if (!path.startsWith("assets/") || !listAssetFiles(root).includes(path)) return next();
        res.setHeader("Content-Type", _contentType(path));
        res.end(readFileSync(join(root, path)));
      });
    },
  };
}

function _contentType(path: string): string {
  const ext = path.slice(path.lastIndexOf(".") + 1).toLowerCase();
  const types: Record<string, string> = {
    png: "image/png",
    json: "application/json",
    ogg: "audio/ogg",
    m4a: "audio/mp4",
    mp3: "audio/mpeg",
    wav: "audio/wav",
  };
  return types[ext] ?? "application/octet-stream";
}
