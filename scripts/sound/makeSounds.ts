// Writes the game's sounds into assets/audio/: every effect and music loop rendered by our synthesiser,
// balanced, and encoded as Ogg Vorbis and AAC (.m4a) by the machine's ffmpeg. The files are committed;
// building, starting and testing the game never run this.
//   node --import tsx scripts/sound/makeSounds.ts [--wav DIR] [--only NAME]
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { effectRecipes } from "./effects.ts";
import { balance, centroidHz, loudnessDb, peakDb } from "./levels.ts";
import { kMusicLoops } from "./music.ts";
import { kRate } from "./synth.ts";
import { wavBytes } from "./wav.ts";

const root = resolve(import.meta.dirname, "../..");
const args = process.argv.slice(2);
const wavDir = args.includes("--wav") ? resolve(args[args.indexOf("--wav") + 1]) : null;
const only = args.includes("--only") ? args[args.indexOf("--only") + 1] : null;

/** Effects: mono, short; music: mono at a low rate, since it plays under everything. */
const kEncodings = {
  sfx: {
    ogg: ["-c:a", "libvorbis", "-q:a", "2"],
    m4a: ["-c:a", "aac", "-b:a", "56k"],
  },
  music: {
    ogg: ["-c:a", "libvorbis", "-q:a", "0"],
    m4a: ["-c:a", "aac", "-b:a", "48k"],
  },
} as const;
/**
 * The .m4a's edit list, which cuts the encoder's priming and padding, counts in the movie's timescale:
 * in samples it is exact, where the default milliseconds would shave a loop's end off.
 */
const kMp4Timing = ["-movie_timescale", String(kRate)];
const kCeilingDb = -1;

const tmp = mkdtempSync(join(tmpdir(), "velkaro-sounds-"));
const sizes = { ogg: 0, m4a: 0 };
const fmt = (x: number, w = 6) => (Number.isFinite(x) ? x.toFixed(1) : "-inf").padStart(w);

function encode(kind: "sfx" | "music", name: string, pcm: Float32Array): string {
  const wav = join(tmp, `${name}.wav`);
  writeFileSync(wav, wavBytes(pcm));
  if (wavDir) {
    mkdirSync(wavDir, { recursive: true });
    writeFileSync(join(wavDir, `${name}.wav`), wavBytes(pcm));
  }
  const dir = join(root, "assets/audio", kind);
  mkdirSync(dir, { recursive: true });
  const line: string[] = [];
  for (const ending of ["ogg", "m4a"] as const) {
    const out = join(dir, `${name}.${ending}`);
    execFileSync(
      "ffmpeg",
      [
        ...["-hide_banner", "-loglevel", "error", "-y", "-i", wav, "-ac", "1", "-ar", String(kRate)],
        ...kEncodings[kind][ending],
        ...(ending === "m4a" ? kMp4Timing : []),
        ...["-map_metadata", "-1", "-fflags", "+bitexact", "-flags:a", "+bitexact"],
        out,
      ],
      { stdio: "inherit" },
    );
    const size = statSync(out).size;
    sizes[ending] += size;
    line.push(`${ending} ${(size / 1024).toFixed(1).padStart(5)} KB`);
  }
  return line.join("  ");
}

try {
  console.log("effect                  length   peak dB  loud dB  centre Hz  files");
  for (const r of effectRecipes()) {
    if (only && r.name !== only) continue;
    const pcm = r.render();
    balance(pcm, r.loudness, kCeilingDb);
    const files = encode("sfx", r.name, pcm);
    console.log(
      `${r.name.padEnd(22)} ${(pcm.length / kRate).toFixed(2).padStart(5)} s ${fmt(peakDb(pcm), 8)} ${fmt(loudnessDb(pcm), 8)}  ${centroidHz(pcm).toFixed(0).padStart(8)}  ${files}`,
    );
  }
  console.log("\nmusic                   length   peak dB  loud dB  seam step / largest  files");
  for (const m of kMusicLoops) {
    if (only && m.name !== only) continue;
    const pcm = m.render();
    balance(pcm, m.loudness, kCeilingDb, "all");
    // The step across the seam against the largest step from one sample to the next inside the loop: a
    // click would stand out above every attack; a note struck on the downbeat is one attack among many.
    const seamStep = Math.abs(pcm[0] - pcm[pcm.length - 1]);
    let largest = 0;
    for (let i = 1; i < pcm.length; i++) largest = Math.max(largest, Math.abs(pcm[i] - pcm[i - 1]));
    const seam = seamStep / largest;
    const files = encode("music", m.name, pcm);
    console.log(
      `${m.name.padEnd(22)} ${(pcm.length / kRate).toFixed(2).padStart(5)} s ${fmt(peakDb(pcm), 8)} ${fmt(loudnessDb(pcm, "all"), 8)}  ${seam.toFixed(2).padStart(6)}               ${files}`,
    );
  }
  const mb = (b: number) => `${(b / 1024 / 1024).toFixed(2)} MB`;
  console.log(`\nthe sound set: ogg ${mb(sizes.ogg)}, m4a ${mb(sizes.m4a)} (aim: under 2 MB each)`);
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
