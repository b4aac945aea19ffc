/*
 * Checks exact path lookup and candidate order on a small fixed registry, then checks what the
 * build's own registry lists. The fixed registry is shared by the cases, which works because they
 * only read it.
 */
import { describe, expect, it } from "vitest";
import { AssetRegistry } from "./AssetRegistry.ts";
import { buildAssetRegistry } from "./buildAssetList.ts";

const registry = new AssetRegistry([
  "assets/audio/sfx/coin.m4a",
  "assets/audio/sfx/coin.ogg",
  "assets/sprites/ui/gem.png",
]);

describe("AssetRegistry", () => {
  // Only the first path matches character for character; a leading slash, changed case or a bare
  // folder name misses.
  it.each([
    ["assets/sprites/ui/gem.png", true],
    ["/assets/sprites/ui/gem.png", false],
    ["assets/sprites/ui/Gem.png", false],
    ["ASSETS/sprites/ui/gem.png", false],
    ["assets/sprites/ui", false],
  ])("has(%j) is %s", (path, expected) => {
    expect(registry.has(path)).toBe(expected);
  });

  it("firstOf follows the candidates' order, not the list's", () => {
    // The list holds m4a before ogg; the candidates ask for ogg first.
    expect(registry.firstOf(["assets/audio/sfx/coin.ogg", "assets/audio/sfx/coin.m4a"])).toBe(
      "assets/audio/sfx/coin.ogg",
    );
    expect(registry.firstOf(["assets/audio/sfx/coin.mp3", "assets/audio/sfx/coin.m4a"])).toBe(
      "assets/audio/sfx/coin.m4a",
    );
  });

  it("firstOf gives null when no candidate is listed", () => {
    expect(registry.firstOf(["assets/audio/sfx/buy.ogg", "assets/audio/sfx/buy.m4a"])).toBeNull();
    expect(registry.firstOf([])).toBeNull();
  });

  it("the build's registry names only real files of assets/", () => {
    // The repository ships no art yet; the folder's placeholder file is not an asset.
    const built = buildAssetRegistry();
    // `every` is also true for an empty list, so this passes without assets; `/.` rules out dot
    // files and dot folders at any depth.
    expect([...built.paths].every((p) => p.startsWith("assets/") && !p.includes("/."))).toBe(true);
    expect(built.has("assets/.gitkeep")).toBe(false);
  });
});
