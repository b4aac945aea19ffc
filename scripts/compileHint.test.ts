/*
 * Runs a real Vite build of a tiny page in a temporary folder and checks that the compile hint
 * opens the entry chunk and stays out of the lazily loaded one.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, type Rolldown } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import { compileHintPlugin, kCompileHint } from "./compileHint.ts";

const dir = mkdtempSync(join(tmpdir(), "velkaro-compile-hint-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("compileHintPlugin", () => {
  it("opens the entry chunk with the hint, ahead of what Vite puts first, and no other chunk", async () => {
    // A later chunk with a stylesheet, so Vite writes its preload list at the entry's top.
    writeFileSync(join(dir, "index.html"), '<script type="module" src="/main.js"></script>');
    // The dynamic import is what splits later.js into a chunk of its own.
    writeFileSync(join(dir, "main.js"), 'import("./later.js").then((m) => m.later());\n');
    writeFileSync(join(dir, "later.js"), 'import "./later.css";\nexport const later = () => 1;\n');
    writeFileSync(join(dir, "later.css"), "body { color: red; }\n");
    const out = (await build({
      root: dir,
      configFile: false,
      logLevel: "silent",
      plugins: [compileHintPlugin()],
      build: { write: false },
    })) as Rolldown.RolldownOutput;
    // The page and the stylesheet come out as assets, which have no `code` to check.
    const chunks = out.output.filter((f) => f.type === "chunk");
    expect(chunks.map((c) => [c.isEntry, c.code.startsWith(kCompileHint)])).toEqual(
      expect.arrayContaining([
        [true, true],
        [false, false],
      ]),
    );
    // Splitting at the hint gives two parts when it occurs exactly once.
    expect(chunks.find((c) => c.isEntry)!.code.split(kCompileHint)).toHaveLength(2);
  });
});
