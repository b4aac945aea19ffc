/*
 * Writes small folders under the system's temp directory and checks what the build's file listing
 * makes of them: which files it names, how it flags each, and when the version over them changes.
 * Each folder is noted in a shared array, which the hook after each test empties.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { isFaceOfLaterScreens, isSoundFile, listBuiltFiles } from "./builtFileList.ts";

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` hands over the folders and clears the array at once, so a later test's cleanup
  // doesn't go through them again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function folder(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), "velkaro-list-"));
  dirs.push(dir);
  for (const [path, text] of Object.entries(files)) {
    // The ".." gives the file's parent; for "index.html" that is `dir` itself, which a recursive
    // mkdir accepts though it exists.
    mkdirSync(join(dir, path, ".."), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

/**
 * "-shuriken.png" fits the hash pattern, a dash and eight characters before the extension, so this
 * kept name alone makes the picture unhashed.
 */
const kRules = {
  keptNames: new Set(["assets/pictures/weapon-shuriken.png"]),
  left: new Set(["offline-worker.js", "built-files.json"]),
  onUse: (path: string) => isFaceOfLaterScreens(path) || isSoundFile(path),
};

describe("the build's list of files", () => {
  it("names each file once, hashed only when the bundler named it by its content", () => {
    const dir = folder({
      "index.html": "page",
      "index.html.br": "x",
      "index.html.gz": "x",
      "offline-worker.js": "worker",
      "built-files.json": "{}",
      "favicon.svg": "icon",
      "assets/index-DjenDhez.js": "script",
      "assets/index-DjenDhez.js.br": "x",
      "assets/canvaskit-SCAxUyCS.wasm": "wasm",
      "assets/board-LilitaOne-8fa84d8b.ttf": "board face",
      "assets/ZenMaruGothic_400Regular-BY0O8It-.ttf": "face",
      "assets/pictures/weapon-shuriken.png": "picture",
      "assets/pictures/bg.png": "picture",
      "assets/audio/sfx/coin.ogg": "sound",
    });
    // The order counts too: paths sort by character code, so the capital in "assets/ZenMaruGothic"
    // comes before "assets/audio".
    expect(listBuiltFiles(dir, kRules).files).toEqual([
      { path: "assets/ZenMaruGothic_400Regular-BY0O8It-.ttf", hashed: true, onUse: true },
      // Sound is kept once the page plays it, of the ending it plays.
      { path: "assets/audio/sfx/coin.ogg", hashed: false, onUse: true },
      { path: "assets/board-LilitaOne-8fa84d8b.ttf", hashed: true, onUse: false },
      { path: "assets/canvaskit-SCAxUyCS.wasm", hashed: true, onUse: false },
      { path: "assets/index-DjenDhez.js", hashed: true, onUse: false },
      { path: "assets/pictures/bg.png", hashed: false, onUse: false },
      // A copied picture whose name only looks hashed.
      { path: "assets/pictures/weapon-shuriken.png", hashed: false, onUse: false },
      { path: "favicon.svg", hashed: false, onUse: false },
      { path: "index.html", hashed: false, onUse: false },
    ]);
  });

  it("has a new version when any file's bytes or name change, and the same for the same files", () => {
    // Every call writes a fresh folder with a random name, so equal versions also show that the
    // folder's own path isn't digested.
    const version = (files: Record<string, string>) => listBuiltFiles(folder(files), kRules).version;
    const base = { "index.html": "page", "assets/a-12345678.js": "one" };
    expect(version(base)).toBe(version({ ...base }));
    expect(version({ ...base, "index.html": "page!" })).not.toBe(version(base));
    // Same bytes under another name: the path goes into the digest before the file's content.
    expect(version({ "index.html": "page", "assets/a-87654321.js": "one" })).not.toBe(version(base));
    // The worker and the list are not part of what they describe.
    expect(version({ ...base, "offline-worker.js": "other" })).toBe(version(base));
  });
});
