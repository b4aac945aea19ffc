// Brotli and gzip copies made once at build time, written beside each file worth compressing, so the
// server sends them as they are. Brotli at its best is slow on the large files (half a minute for the
// board's engine), so the copies are kept by content under a cache folder and reused by later builds.
import { createHash } from "node:crypto";
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { join } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

const _brotli = promisify(brotliCompress);
const _gzip = promisify(gzip);

// Already compressed inside (pictures, sound, woff2), or too small to gain a packet.
const kWorthCompressing = /\.(js|mjs|css|html|json|webmanifest|svg|wasm|ttf|otf|txt|map)$/;
const kMinBytes = 512;
// A copy that saves less than this share of the file is not worth a second variant.
const kMaxRatio = 0.9;

export interface PrecompressOptions {
  /** Where copies are kept between builds; none keeps nothing. */
  readonly cacheDir?: string;
  /** Brotli's quality for a file (11, its best, unless told). */
  readonly brotliQuality?: (path: string) => number;
}

/** Writes `<file>.br` and `<file>.gz` beside each file under `dir` worth it; returns the paths compressed. */
export async function precompressFolder(dir: string, options: PrecompressOptions = {}): Promise<string[]> {
  const done: string[] = [];
  await Promise.all(
    _walk(dir).map(async (path) => {
      if (!kWorthCompressing.test(path)) return;
      const bytes = readFileSync(join(dir, path));
      if (bytes.length < kMinBytes) return;
      const quality = options.brotliQuality?.(path) ?? 11;
      const [br, gz] = await Promise.all([
        _cached(options.cacheDir, bytes, `br${quality}`, () =>
          _brotli(bytes, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: quality,
              [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          }),
        ),
        _cached(options.cacheDir, bytes, "gz9", () => _gzip(bytes, { level: 9 })),
      ]);
      let kept = false;
      for (const [copy, ext] of [
        [br, ".br"],
        [gz, ".gz"],
      ] as const) {
        if (copy.length > bytes.length * kMaxRatio) continue;
        writeFileSync(join(dir, path + ext), copy);
        kept = true;
      }
      if (kept) done.push(path);
    }),
  );
  return done.sort();
}

async function _cached(
  cacheDir: string | undefined,
  bytes: Buffer,
  kind: string,
  make: () => Promise<Buffer>,
): Promise<Buffer> {
  if (!cacheDir) return make();
  const file = join(cacheDir, createHash("sha256").update(bytes).digest("hex") + "." + kind);
  if (existsSync(file)) return readFileSync(file);
  const copy = await make();
  mkdirSync(cacheDir, { recursive: true });
  // Written aside and renamed, so a build stopped halfway never leaves a cut copy to reuse.
  const partial = `${file}.${process.pid}.part`;
  writeFileSync(partial, copy);
  renameSync(partial, file);
  return copy;
}

function _walk(dir: string, rel = ""): string[] {
  const out: string[] = [];
  for (const name of readdirSync(join(dir, rel))) {
    const path = rel === "" ? name : rel + "/" + name;
    if (statSync(join(dir, path)).isDirectory()) out.push(..._walk(dir, path));
    else out.push(path);
  }
  return out;
}
