/*
 * Checks the committed audio against the names the game loads, then against format, length and
 * size limits read from the files' own headers. The list of base names drives the first two tests,
 * once for an exact match with the asset listing and once to compare each base's two encodings.
 * The last group feeds damaged or mismatched bytes to the header reader and expects it to throw.
 */
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { listAssetFiles } from "../../src/platform/node/listAssetFiles.ts";
import { kSfxFixedBases } from "../../src/services/Sfx.ts";
import { kTrackBases } from "../../src/services/Track.ts";
import { readAudioHeader } from "./audioFileHeader.ts";

// The sound files the build ships, as the game names them: checked from the committed files themselves.
const root = resolve(import.meta.dirname, "../..");
const audio = listAssetFiles(root).filter((p) => p.startsWith("assets/audio/"));
const bases = [
  ...["can", "fish", "food", "fruit", "sweet", "veg"].flatMap((m) =>
    [1, 2, 3].map((v) => `sfx/cut_${m}_${v}`),
  ),
  ...[1, 2, 3].map((v) => `sfx/swipe_${v}`),
  ...Object.values(kSfxFixedBases),
  "sfx/merge",
  "sfx/harvest",
  ...Object.values(kTrackBases),
];
const header = (path: string) => readAudioHeader(readFileSync(join(root, path)), path.split(".").pop()!);

describe("the sound files", () => {
  it("are every effect and track in both endings, and nothing else", () => {
    const wanted = bases.flatMap((b) => [`assets/audio/${b}.m4a`, `assets/audio/${b}.ogg`]);
    // Pins the count at 44 bases times two endings, so a name added to or dropped from the
    // imported tables fails here even when the files on disk follow it.
    expect(wanted).toHaveLength(88);
    // The listing must already come in plain string sort order, since only the wanted side is
    // sorted.
    expect(audio).toEqual([...wanted].sort());
  });

  it("each is mono Vorbis or AAC at 44.1 kHz, an effect short and a loop 30 to 60 s, both endings one length", () => {
    for (const base of bases) {
      const ogg = header(`assets/audio/${base}.ogg`);
      const m4a = header(`assets/audio/${base}.m4a`);
      expect([ogg.codec, ogg.channels, ogg.rate], base).toEqual(["vorbis", 1, 44100]);
      expect([m4a.codec, m4a.channels, m4a.rate], base).toEqual(["aac", 1, 44100]);
      // 0.03 s is 1323 samples, a little over one 1024-sample AAC frame.
      expect(Math.abs(ogg.seconds - m4a.seconds), base).toBeLessThan(0.03);
      if (base.startsWith("music/")) {
        expect(ogg.seconds, base).toBeGreaterThanOrEqual(30);
        // A loop plays exactly its turn in either ending, a whole number of AAC frames: nothing to skip at the seam.
        const turn = Math.round(ogg.seconds * 44100);
        // For example, 1300 frames give a turn of 1331200 samples, about 30.19 s, and the m4a must
        // come to that same count.
        expect([Math.round(m4a.seconds * 44100), turn % 1024], base).toEqual([turn, 0]);
      }
      expect(ogg.seconds, base).toBeLessThanOrEqual(base.startsWith("music/") ? 60 : 4);
      expect(ogg.seconds, base).toBeGreaterThan(0.05);
    }
  });

  it("stay small: under 2 MB per ending", () => {
    for (const ending of ["ogg", "m4a"]) {
      const total = audio
        .filter((p) => p.endsWith(ending))
        .reduce((s, p) => s + readFileSync(join(root, p)).length, 0);
      expect(total, ending).toBeLessThan(2 * 1024 * 1024);
    }
  });
});

describe("readAudioHeader", () => {
  const boss = readFileSync(join(root, "assets/audio/music/boss.ogg"));

  it("finds a damaged or cut-short Ogg file", () => {
    // A copy, so the flipped byte does not reach the shared buffer that the later checks read.
    const flipped = Uint8Array.from(boss);
    flipped[5000] ^= 0xff;
    expect(() => readAudioHeader(flipped, "ogg")).toThrow(/checksum/);
    expect(() => readAudioHeader(boss.subarray(0, boss.length - 100), "ogg")).toThrow(/cut short/);
    expect(() => readAudioHeader(readFileSync(join(root, "assets/audio/music/boss.m4a")), "ogg")).toThrow(
      /no Ogg page/,
    );
  });

  it("refuses a file that is not MP4", () => {
    expect(() => readAudioHeader(boss, "m4a")).toThrow();
  });
});
