/*
 * Drives the plugin's hooks in the order Vite does, config first, then resolve, then load, once as
 * a build and once as a dev server. The subsets are cut from the real font files, so the tests
 * need the font packages installed.
 */
import type { ResolvedConfig } from "vite";
import { describe, expect, it } from "vitest";
import { boardFontsPlugin, kBoardFontsModule } from "./boardFonts.ts";

type Hook = (this: unknown, ...args: unknown[]) => unknown;

function run(command: "build" | "serve") {
  const plugin = boardFontsPlugin();
  const emitted: { fileName: string; source: Uint8Array }[] = [];
  // Just the config fields the plugin reads.
  (plugin.configResolved as Hook)({
    root: process.cwd(),
    command,
    base: "/",
    build: { assetsDir: "assets" },
  } as unknown as ResolvedConfig);
  const id = (plugin.resolveId as Hook)(kBoardFontsModule) as string;
  // `load` emits through `this`, so it gets a context whose `emitFile` collects the files.
  const code = (plugin.load as Hook).call({ emitFile: (f: never) => emitted.push(f) }, id) as string;
  // The module is one export of a JSON object, so the text from the first brace to the last parses
  // by itself.
  const urls = JSON.parse(code.slice(code.indexOf("{"), code.lastIndexOf("}") + 1)) as Record<string, string>;
  return { urls, emitted };
}

describe("boardFontsPlugin", () => {
  it("emits one cut-down font per family on build and points the module at them", () => {
    const { urls, emitted } = run("build");
    expect(Object.keys(urls)).toEqual(["LilitaOne", "ZenMaruGothic"]);
    // With the base "/", a font's URL is its emitted name behind a slash, in the same family
    // order.
    expect(emitted.map((e) => "/" + e.fileName)).toEqual(Object.values(urls));
    for (const e of emitted) {
      expect(e.fileName).toMatch(/^assets\/board-\w+-[0-9a-f]{8}\.ttf$/);
      // The bytes may be a view into a larger buffer, so the offset has to be passed along.
      expect(new DataView(e.source.buffer, e.source.byteOffset).getUint32(0)).toBe(0x00010000);
    }
  });

  it("serves the fonts from the dev server without emitting", () => {
    const { urls, emitted } = run("serve");
    expect(urls).toEqual({
      LilitaOne: "/@board-fonts/LilitaOne.ttf",
      ZenMaruGothic: "/@board-fonts/ZenMaruGothic.ttf",
    });
    expect(emitted).toEqual([]);
  });
});
