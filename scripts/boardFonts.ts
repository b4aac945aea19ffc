// Ships the board's canvas fonts cut down to the characters the board draws.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import type { Plugin, ResolvedConfig } from "vite";
import { kBoardCharacters, kBoardFontSources } from "../src/game/engine/texts/boardFontSources.ts";
import { subsetFont } from "../src/platform/subsetFont.ts";

export const kBoardFontsModule = "virtual:board-fonts";
/**
 * The leading null character is Rollup's convention for virtual ids: it keeps other plugins and
 * file lookup from treating the id as a path.
 */
const _resolvedId = "\0" + kBoardFontsModule;
const _devPrefix = "/@board-fonts/";

/** Each board font family with its subset bytes. */
export function boardFontSubsets(root: string): { family: string; bytes: Uint8Array }[] {
  // Font files are looked up from the project root's package.json, not from this script's folder.
  const require = createRequire(join(root, "package.json"));
  return kBoardFontSources.map(({ family, file }) => ({
    family,
    bytes: subsetFont(new Uint8Array(readFileSync(require.resolve(file))), kBoardCharacters),
  }));
}

/**
 * Vite plugin: `virtual:board-fonts` exports `boardFontUrls`, family → URL of its subset font,
 * emitted beside the client on build and served by the dev server.
 */
export function boardFontsPlugin(): Plugin {
  // Set by `configResolved`, which has to run before `fonts` is first called.
  let config: ResolvedConfig;
  // Cut on first use and then shared by `load` and the dev server, so a font file changed while
  // the server runs isn't read again.
  let subsets: { family: string; bytes: Uint8Array }[] | null = null;
  const fonts = () => {
    subsets ??= boardFontSubsets(config.root);
    return subsets;
  };
  return {
    name: "velkaro-board-fonts",
    configResolved(c) {
      config = c;
    },
    resolveId(id) {
      return id === kBoardFontsModule ? _resolvedId : null;
    },
    load(id) {
      if (id !== _resolvedId) return null;
      const urls: Record<string, string> = {};
      for (const { family, bytes } of fonts()) {
        if (config.command === "build") {
          // The hash is taken from the subset, so a change in the font or in the character set
          // gives a new file name. With the base "/" and the folder "assets", a hash of 8fa84d8b
          // gives LilitaOne the URL /assets/board-LilitaOne-8fa84d8b.ttf. The "board-" start and
          // the eight-character ending matter elsewhere: the preload links and the built file list
          // recognise these fonts by them.
          const hash = createHash("sha256").update(bytes).digest("hex").slice(0, 8);
          const fileName = `${config.build.assetsDir}/board-${family}-${hash}.ttf`;
          this.emitFile({ type: "asset", fileName, source: bytes });
          urls[family] = config.base + fileName;
        } else {
          // Nothing is emitted here; the middleware below answers this URL, so both must build it
          // the same way.
          urls[family] = _devPrefix + family + ".ttf";
        }
      }
      return `export const boardFontUrls = ${JSON.stringify(urls)};\n`;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = req.url ?? "";
        if (!url.startsWith(_devPrefix)) return next();
        const font = fonts().find((f) => _devPrefix + f.family + ".ttf" === url);
        // An unknown family under the prefix goes on to the next handler.
        if (!font) return next();
        res.setHeader("Content-Type", "font/ttf");
        res.end(font.bytes);
      });
    },
  };
}
