/*
 * Checks listAssetFiles against a real folder tree that each test builds from nothing under a
 * fresh temporary root. The tests list the same root again after adding files, so a result
 * remembered from an earlier call would fail them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { listAssetFiles } from "./listAssetFiles.ts";

let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "velkaro-assets-"));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

function put(rel: string): void {
  const abs = join(root, rel);
  // Joining ".." gives the file's parent folder, which must exist before the write.
  mkdirSync(join(abs, ".."), { recursive: true });
  writeFileSync(abs, "x");
}

describe("listAssetFiles", () => {
  it("is empty without an assets folder or with only hidden files", () => {
    expect(listAssetFiles(root)).toEqual([]);
    put("assets/.gitkeep");
    // The file's own name isn't hidden; its folder's name must be enough to leave it out.
    put("assets/.hidden/whole.png");
    expect(listAssetFiles(root)).toEqual([]);
  });

  it("sees a file added to the folder, nested folders included, sorted", () => {
    put("assets/sprites/ui/gem.png");
    expect(listAssetFiles(root)).toEqual(["assets/sprites/ui/gem.png"]);
    put("assets/audio/sfx/coin.ogg");
    put("assets/sprites/items/veg/carrot/meta.json");
    expect(listAssetFiles(root)).toEqual([
      "assets/audio/sfx/coin.ogg",
      "assets/sprites/items/veg/carrot/meta.json",
      "assets/sprites/ui/gem.png",
    ]);
  });
});
