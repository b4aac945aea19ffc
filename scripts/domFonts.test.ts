import type { ResolvedConfig } from "vite";
import { describe, expect, it } from "vitest";
import { kThemes } from "../src/data/themes.ts";
import { kWeapons } from "../src/data/weapons.ts";
import { kDomFontSources } from "../src/ui/theme/domFontSources.ts";
import { domFontsPlugin, kDomFontsModule, kHintingReferences } from "./domFonts.ts";

type Hook = (this: unknown, ...args: unknown[]) => unknown;
interface Face {
  family: string;
  weight: string;
  url: string;
  unicodeRange?: string;
}

async function run(command: "build" | "serve") {
  const plugin = domFontsPlugin();
  const emitted: { fileName: string; source: Uint8Array }[] = [];
  (plugin.configResolved as Hook)({
    root: process.cwd(),
    command,
    base: "/",
    build: { assetsDir: "assets" },
  } as unknown as ResolvedConfig);
  const id = (plugin.resolveId as Hook)(kDomFontsModule) as string;
  const code = (await (plugin.load as Hook).call({ emitFile: (f: never) => emitted.push(f) }, id)) as string;
  const faces = JSON.parse(code.slice(code.indexOf("["), code.lastIndexOf("]") + 1)) as Face[];
  return { faces, emitted };
}

/** Whether a `unicode-range` holds the character. */
function holds(range: string, ch: string): boolean {
  const cp = ch.codePointAt(0)!;
  return range.split(", ").some((part) => {
    const [from, to = from] = part
      .slice(2)
      .split("-")
      .map((h) => Number.parseInt(h, 16));
    return cp >= from && cp <= to;
  });
}

describe("domFontsPlugin", () => {
  it("emits each face whole, then its Latin and Japanese cuts, and points the module at them", async () => {
    const { faces, emitted } = await run("build");
    expect(faces.map((f) => "/" + f.url.slice(1))).toEqual(emitted.map((e) => "/" + e.fileName));
    for (const { family, weight } of kDomFontSources) {
      const mine = faces.filter((f) => f.family === family && f.weight === weight);
      const kinds = mine.map((f) => f.url.replace(/^.*_\w+?(-latin|-ja)?-[0-9a-f]{8}\.(\w+)$/, "$1.$2"));
      // The numbers' face has no Japanese at all, so it has no Japanese cut.
      expect(kinds).toEqual(
        family === "LilitaOne" ? [".ttf", "-latin.woff2"] : [".ttf", "-latin.woff2", "-ja.woff2"],
      );
    }
    for (const e of emitted.filter((f) => f.fileName.endsWith(".woff2"))) {
      expect(new TextDecoder().decode(e.source.slice(0, 4))).toBe("wOF2");
      // Cut to the texts: a few kilobytes where the whole face is megabytes.
      expect(e.source.length).toBeLessThan(300_000);
    }
  }, 60_000);

  it("cuts hold the game's texts in all three languages, each character in one cut", async () => {
    const { faces } = await run("serve");
    const [whole, latin, ja] = faces.filter((f) => f.family === "ZenMaruGothic" && f.weight === "400");
    const names = [...kWeapons.map((w) => w.name), ...kThemes.map((t) => t.name)];
    const text = names.map((n) => n.ja + n.pt + n.en).join("") + "ヴェルカロ万億〜！？";
    for (const ch of new Set(text.replace(/\s/g, ""))) {
      expect([holds(latin.unicodeRange!, ch), holds(ja.unicodeRange!, ch)], ch).toContain(true);
      expect(holds(latin.unicodeRange!, ch) && holds(ja.unicodeRange!, ch), ch).toBe(false);
    }
    // A character no text of the game holds is left to the whole file; one the font lacks to the next family.
    expect(holds(latin.unicodeRange!, "鱈") || holds(ja.unicodeRange!, "鱈")).toBe(false);
    expect(holds(whole.unicodeRange!, "鱈")).toBe(true);
    expect(holds(whole.unicodeRange!, "▶")).toBe(false);
    expect(holds(whole.unicodeRange!, "A")).toBe(true);
    // The hinter's reference ideographs the face has ride in its Japanese cut, so it draws as the whole
    // face does (the simplified Chinese ones it lacks stay out).
    for (const ch of "田囗地和時") {
      expect(kHintingReferences).toContain(ch);
      expect(holds(ja.unicodeRange!, ch), ch).toBe(true);
    }
    expect(holds(ja.unicodeRange!, "们")).toBe(false);
    expect(faces.every((f) => f.url.startsWith("/@dom-fonts/"))).toBe(true);
  });
});
