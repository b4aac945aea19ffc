/*
 * Builds a throwaway page holding a script with text, one with a source and an empty one, and
 * expects a hash for the first alone; a folder that does not exist gives an empty list.
 */
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { inlineScriptHashes } from "./inlineScriptHashes.ts";

describe("the built page's inline scripts", () => {
  it("are named by the hash of their text, and scripts with a source are not", () => {
    const dir = mkdtempSync(join(tmpdir(), "velkaro-page-"));
    try {
      const inline = 'if(!navigator.serviceWorker)console.log("a")';
      writeFileSync(
        join(dir, "index.html"),
        `<html><head><script>${inline}</script><script type="module" crossorigin src="/assets/index.js"></script>` +
          "<script></script></head></html>",
      );
      // The expected hash covers exactly the text between the tags, so trimming or re-encoding it
      // in the function would fail here.
      const hash = createHash("sha256").update(inline).digest("base64");
      expect(inlineScriptHashes(dir)).toEqual([`sha256-${hash}`]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("are none without a page", () => {
    expect(inlineScriptHashes(tmpdir() + "/velkaro-no-such-folder")).toEqual([]);
  });
});
