/*
 * Calls the plugin's resolve and load hooks by hand, with no Vite running, on a temporary root
 * that each test gets fresh. The id from `resolveId` goes into `load`, as a bundler would pass it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { assetListModuleSource, assetListPlugin, kAssetListModule } from "./assetList.ts";

let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "velkaro-assets-"));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * `rel` is relative to the root; its parent folders are made first, since writing a file doesn't
 * create them.
 */
function put(rel: string): void {
  const abs = join(root, rel);
  mkdirSync(join(abs, ".."), { recursive: true });
  writeFileSync(abs, "x");
}

describe("assetListPlugin", () => {
  it("serves the folder's current list as the virtual module", async () => {
    const plugin = assetListPlugin({ root });
    const resolveId = plugin.resolveId as (id: string) => string | null;
    const load = plugin.load as (id: string) => string | null;
    const id = resolveId(kAssetListModule);
    expect(id).not.toBeNull();
    expect(resolveId("./other.ts")).toBeNull();
    // The root has no assets folder yet, which must give an empty list. The file added next shows
    // up only if `load` reads the folder again on each call.
    expect(load(id!)).toBe(assetListModuleSource([]));
    put("assets/audio/music/boss.ogg");
    const source = load(id!)!;
    // A data URL runs the source as a real module without a file; encoding keeps its quotes and
    // line end intact.
    const mod = await import(`data:text/javascript,${encodeURIComponent(source)}`);
    expect(mod.assetPaths).toEqual(["assets/audio/music/boss.ogg"]);
  });
});
