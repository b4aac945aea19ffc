import { createHash } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { buildConnectOrigins, inlineScriptHashes } from "./builtFilesPlugin.ts";

describe("the origins a build's page calls", () => {
  it.each([
    [{}, []],
    [{ VITE_API_ORIGIN: "  ", VITE_UPDATE_ORIGIN: "" }, []],
    [{ VITE_API_ORIGIN: "https://api.example.com/" }, ["https://api.example.com"]],
    [
      { VITE_API_ORIGIN: "https://Api.Example.com:443/kestrin", VITE_UPDATE_ORIGIN: "http://127.0.0.1:9000" },
      ["https://api.example.com", "http://127.0.0.1:9000"],
    ],
    [
      { VITE_API_ORIGIN: "https://a.example", VITE_UPDATE_ORIGIN: "https://a.example/" },
      ["https://a.example"],
    ],
  ])("%j: %j", (env, origins) => {
    expect(buildConnectOrigins(env)).toEqual(origins);
  });

  it.each(["api.example.com", "file:///tmp/x", "https://"])("stops the build on %j", (text) => {
    expect(() => buildConnectOrigins({ VITE_API_ORIGIN: text })).toThrow(/VITE_API_ORIGIN/);
  });
});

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
