/*
 * Runs precompressFolder over real temporary folders and reads back what lands on disk. The first
 * test checks which files get copies and that those open to the source; the second shares one
 * cache folder between three builds to show that copies are found by content. Folders come from
 * temp(), which notes them for removal after the test.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { precompressFolder } from "./precompress.ts";

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the folders, so the next test starts with none.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});
const temp = (): string => {
  const dir = mkdtempSync(join(tmpdir(), "velkaro-compress-"));
  dirs.push(dir);
  return dir;
};

/**
 * 56 bytes repeated 50 times make 2800, well over the 512-byte minimum, and the repetition shrinks
 * far below the 0.9 ratio.
 */
const kScript = "export const weapons = ['kunai', 'shuriken', 'katana'];\n".repeat(50);

describe("the build's compressed copies", () => {
  it("writes brotli and gzip copies that open to the file, only where they pay", async () => {
    const dir = temp();
    writeFileSync(join(dir, "index.js"), kScript);
    writeFileSync(join(dir, "tiny.css"), "a{}");
    writeFileSync(join(dir, "picture.png"), kScript);
    // Random bytes do not shrink: no copy.
    writeFileSync(
      join(dir, "noise.wasm"),
      new Uint8Array(4096).map(() => Math.floor(Math.random() * 256)),
    );
    // tiny.css is only 3 bytes long, and picture.png is passed over for its extension although its
    // text would shrink.
    expect(await precompressFolder(dir, { brotliQuality: () => 5 })).toEqual(["index.js"]);
    expect(readdirSync(dir).sort()).toEqual([
      "index.js",
      "index.js.br",
      "index.js.gz",
      "noise.wasm",
      "picture.png",
      "tiny.css",
    ]);
    expect(brotliDecompressSync(readFileSync(join(dir, "index.js.br"))).toString()).toBe(kScript);
    expect(gunzipSync(readFileSync(join(dir, "index.js.gz"))).toString()).toBe(kScript);
  });

  it("reuses a copy kept for the same bytes, and makes a new one when they change", async () => {
    const cacheDir = join(temp(), "cache");
    const first = temp();
    writeFileSync(join(first, "index.js"), kScript);
    await precompressFolder(first, { cacheDir, brotliQuality: () => 5 });
    // The suffix carries the quality given below, 5; the gzip copy of the same bytes ends in .gz9
    // and is left out.
    const kept = readdirSync(cacheDir).filter((f) => f.endsWith(".br5"));
    expect(kept).toHaveLength(1);
    // A kept copy stands in for the work: a later build takes it as it is.
    writeFileSync(join(cacheDir, kept[0]), "kept copy");
    const second = temp();
    writeFileSync(join(second, "index.js"), kScript);
    await precompressFolder(second, { cacheDir, brotliQuality: () => 5 });
    // The planted text comes out unopened: a cached copy is found by the source's hash alone, and
    // its 9 bytes pass the ratio test.
    expect(readFileSync(join(second, "index.js.br"), "utf8")).toBe("kept copy");
    const third = temp();
    writeFileSync(join(third, "index.js"), kScript + "// changed\n");
    await precompressFolder(third, { cacheDir, brotliQuality: () => 5 });
    expect(brotliDecompressSync(readFileSync(join(third, "index.js.br"))).toString()).toBe(
      kScript + "// changed\n",
    );
    expect(readdirSync(cacheDir).some((f) => f.endsWith(".part"))).toBe(false);
    expect(existsSync(join(third, "index.js.gz"))).toBe(true);
  });
});
