// Ships the page's font faces cut down to the characters the game's texts use, one Latin and one
// Japanese face per family and weight, so a device loads only its language's few kilobytes instead of
// the 2–8 MB files. Each whole file stays behind its cut faces for any other character.
import { createHash, randomUUID } from "node:crypto";
import { mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { basename, join } from "node:path";
import subsetFont from "subset-font";
import type { Plugin, ResolvedConfig } from "vite";
import { fontCharacters } from "../src/platform/subsetFont.ts";
import { kDomFontSources } from "../src/ui/theme/domFontSources.ts";
import {
  gameTextCharacters,
  splitByScript,
  unicodeRange,
  unicodeRangeWithout,
} from "./gameTextCharacters.ts";

export const kDomFontsModule = "virtual:dom-fonts";

/**
 * The ideographs the text renderer's auto-hinter measures a face by (the tops and bottoms of its
 * strokes, its stem width): on a phone without the hinting the face lacks, it fits each glyph to
 * the pixel grid by them. A Japanese cut without them is hinted otherwise than the whole face, its
 * strokes and spacing a pixel off; with them it draws the same. Its Latin letters are kept anyway.
 */
export const kHintingReferences =
  "他们你來們到和地对對就席我时時會来為能舰說说这這齊军同已愿既星是景民照现現理用置要軍那配里開雷露面顾" +
  "个为人他以们你來個們到和大对對就我时時有来為要說说主些因它想意理生當看着置者自著裡过还进進過道還里面" +
  "田囗";
const _resolvedId = "\0" + kDomFontsModule;
const _devPrefix = "/@dom-fonts/";

/**
 * One face of the page: a whole font file, its range every character but those of the game's texts
 * the font lacks, or a cut one with the characters it holds.
 */
export interface DomFontFile {
  readonly family: string;
  readonly weight: string;
  /** The file's name, without the build's hash. */
  readonly name: string;
  readonly unicodeRange?: string;
  /** The file's bytes, made when first asked for. */
  readonly bytes: () => Promise<Uint8Array>;
}

/**
 * The faces in the order of their rules: for each source its whole file first, then its Latin and
 * Japanese cuts (a later rule is tried first for a character in its range). A cut the font has no
 * character for is left out. `cacheDir` keeps cut faces by their input across builds.
 */
export function domFontFiles(root: string, cacheDir: string | null): DomFontFile[] {
  const require = createRequire(join(root, "package.json"));
  const characters = gameTextCharacters(join(root, "src"));
  return kDomFontSources.flatMap(({ family, weight, file }) => {
    const path = require.resolve(file);
    const font = new Uint8Array(readFileSync(path));
    const stem = basename(path).replace(/\.ttf$/, "");
    const drawn = fontCharacters(font, characters + kHintingReferences);
    const parts = splitByScript(drawn);
    const lacking = [...characters].filter((ch) => !drawn.includes(ch)).join("");
    // A font without Japanese needs no reference ideographs either.
    if (!splitByScript(fontCharacters(font, characters)).ja) parts.ja = "";
    const cuts = (["latin", "ja"] as const)
      .filter((script) => parts[script].length > 0)
      .map((script) => {
        const text = parts[script];
        let made: Promise<Uint8Array> | null = null;
        return {
          family,
          weight,
          name: `${stem}-${script}.woff2`,
          unicodeRange: unicodeRange(text),
          bytes: () => {
            made ??= _cut(font, text, cacheDir);
            return made;
          },
        };
      });
    const whole = {
      family,
      weight,
      name: basename(path),
      ...(lacking.length === 0 ? {} : { unicodeRange: unicodeRangeWithout(lacking) }),
      bytes: async () => font,
    };
    return [whole, ...cuts];
  });
}

async function _cut(font: Uint8Array, text: string, cacheDir: string | null): Promise<Uint8Array> {
  const key = createHash("sha256").update(font).update(text).update(kCutVersion).digest("hex");
  const cached = cacheDir === null ? null : _read(join(cacheDir, key + ".woff2"));
  if (cached) return cached;
  const bytes = new Uint8Array(await subsetFont(Buffer.from(font), text, { targetFormat: "woff2" }));
  if (cacheDir !== null) {
    mkdirSync(cacheDir, { recursive: true });
    // Builds side by side may cut the same face: each writes its own file and renames it into place,
    // so none reads a half-written one.
    const partial = join(cacheDir, `${key}.${process.pid}.${randomUUID()}.part`);
    writeFileSync(partial, bytes);
    renameSync(partial, join(cacheDir, key + ".woff2"));
  }
  return bytes;
}

// Changes when the cut's settings change, so older cached cuts are not taken.
const kCutVersion = "subset-font woff2 1";

function _read(path: string): Uint8Array | null {
  try {
    return new Uint8Array(readFileSync(path));
  } catch {
    return null;
  }
}

/**
 * Vite plugin: `virtual:dom-fonts` exports `domFontFaces` (family, weight, URL, range), the files
 * emitted beside the client on build, named by their content, and served by the dev server.
 */
export function domFontsPlugin(options: { projectRoot?: string } = {}): Plugin {
  let config: ResolvedConfig;
  let files: DomFontFile[] | null = null;
  const faces = () => {
    // A test page builds from its own folder; the fonts and texts are still the project's.
    const root = options.projectRoot ?? config.root;
    files ??= domFontFiles(
      root,
      config.command === "build" ? join(root, "node_modules/.cache/velkaro-dom-fonts") : null,
    );
    return files;
  };
  return {
    name: "velkaro-dom-fonts",
    configResolved(c) {
      config = c;
    },
    resolveId(id) {
      return id === kDomFontsModule ? _resolvedId : null;
    },
    async load(id) {
      if (id !== _resolvedId) return null;
      const all = faces();
      // Cut in parallel, emit in the faces' order, so every build writes the same list.
      const cut = config.command === "build" ? await Promise.all(all.map((f) => f.bytes())) : [];
      const list = await Promise.all(
        all.map(async (f, i) => {
          let url = _devPrefix + f.name;
          const bytes = cut[i];
          if (bytes !== undefined) {
            const hash = createHash("sha256").update(bytes).digest("hex").slice(0, 8);
            const dot = f.name.lastIndexOf(".");
            const fileName = `${config.build.assetsDir}/${f.name.slice(0, dot)}-${hash}${f.name.slice(dot)}`;
            this.emitFile({ type: "asset", fileName, source: bytes });
            url = config.base + fileName;
          }
          return {
            family: f.family,
            weight: f.weight,
            url,
            ...(f.unicodeRange === undefined ? {} : { unicodeRange: f.unicodeRange }),
          };
        }),
      );
      return `export const domFontFaces = ${JSON.stringify(list)};\n`;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = req.url ?? "";
        if (!url.startsWith(_devPrefix)) return next();
        const face = faces().find((f) => _devPrefix + f.name === url);
        if (!face) return next();
        face.bytes().then(
          (bytes) => {
            res.setHeader("Content-Type", face.name.endsWith(".woff2") ? "font/woff2" : "font/ttf");
            res.end(bytes);
          },
          (error: unknown) => next(error),
        );
      });
    },
  };
}
