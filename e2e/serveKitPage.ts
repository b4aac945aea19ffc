import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { assetListPlugin } from "../scripts/assetList.ts";
import { buildServer } from "../server/app.ts";
import { buildFixturePage } from "./buildFixturePage.ts";
import { listenOnLoopback } from "./serve.ts";

export interface KitPage {
  url: string;
  close(): Promise<void>;
}

/**
 * One of the UI's test pages under `fixtures/`, built with an empty asset folder (every picture the
 * drawn one), or with `withAssets` the build's own asset files (its list from `virtual:asset-list`),
 * and served by the game server on a loopback port.
 */
export async function serveKitPage(name: string, options: { withAssets?: boolean } = {}): Promise<KitPage> {
  const tmp = mkdtempSync(join(tmpdir(), `velkaro-${name}-`));
  const outDir = join(tmp, "dist");
  await buildFixturePage(resolve(import.meta.dirname, "fixtures", name), outDir, [
    react(),
    assetListPlugin({ root: options.withAssets ? resolve(import.meta.dirname, "..") : tmp }),
  ]);
  const app = await buildServer({ staticDir: outDir });
  const url = (await listenOnLoopback(app)) + "/";
  return {
    url,
    async close() {
      await app.close();
      rmSync(tmp, { recursive: true, force: true });
    },
  };
}
