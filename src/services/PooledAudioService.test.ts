/*
 * Checks PooledAudioService against a recording output, a fake clock and a registry holding just
 * the paths a test lists. Effects come first: the choice of file ending, throttling, the player
 * pool, variants, failures and init; music on its looping player follows. Results are read from
 * the output's call lines, where "#0" is the first player created, so the expected numbers also
 * show when a player was made or reused. Tests that replay a sound must move the clock past the
 * throttle first.
 */
import { describe, expect, it } from "vitest";
import { AudioUnavailableError } from "../platform/AudioOutput.ts";
import { FakeClock } from "../platform/testing/FakeClock.ts";
import { RecordingAudioOutput } from "../platform/testing/RecordingAudioOutput.ts";
import { AssetRegistry } from "./AssetRegistry.ts";
import { PooledAudioService } from "./PooledAudioService.ts";
import { Sfx } from "./Sfx.ts";
import { Track } from "./Track.ts";

/**
 * setImmediate fires after the pending promise callbacks, so a play that rejected in the
 * background has reached the log by then.
 */
const flush = (): Promise<void> => new Promise((r) => setImmediate(r));

function setup(paths: string[]) {
  const out = new RecordingAudioOutput();
  const clock = new FakeClock(1_700_000_000_000, 10_000);
  const logs: string[] = [];
  const audio = new PooledAudioService(new AssetRegistry(paths), {
    output: out,
    clock,
    log: (l) => logs.push(l),
  });
  return { out, clock, logs, audio };
}

/**
 * The defaults equal the volumes the service uses before any apply, as the tests that never call
 * it also expect 0.9 and 0.6.
 */
const settings = (over: Partial<{ sfx: boolean; music: boolean; sfxVol: number; musVol: number }> = {}) => ({
  sfx: true,
  music: true,
  sfxVol: 0.9,
  musVol: 0.6,
  ...over,
});

describe("PooledAudioService effects", () => {
  it.each([
    [["wav", "mp3", "m4a", "ogg"], "ogg"],
    [["wav", "mp3", "m4a"], "m4a"],
    [["wav", "mp3"], "mp3"],
    [["wav"], "wav"],
  ])("with %j listed, plays the %s file", (endings, chosen) => {
    // The endings are listed with the preferred one last, so the choice cannot come from the
    // registry's order. The registry holds paths with "assets/", while the player is given them
    // without it.
    const { out, audio } = setup(endings.map((e) => `assets/audio/sfx/coin.${e}`));
    audio.play(Sfx.coin);
    expect(out.only("play")).toEqual([`#0 play audio/sfx/coin.${chosen} 0.9`]);
  });

  it.each([
    [["audio/ogg"], "m4a"],
    [["audio/ogg", "audio/mp4"], "mp3"],
    [[], "ogg"],
  ])("skips the endings the platform cannot play (%j), for effects and music alike", (unplayable, chosen) => {
    const listed = ["ogg", "m4a", "mp3"].flatMap((e) => [
      `assets/audio/sfx/coin.${e}`,
      `assets/audio/music/boss.${e}`,
    ]);
    const { out, audio } = setup(listed);
    for (const t of unplayable) out.unplayable.add(t);
    audio.play(Sfx.coin);
    audio.playTrack(Track.boss);
    expect(out.only("play")).toEqual([
      `#0 play audio/sfx/coin.${chosen} 0.9`,
      `#1 play audio/music/boss.${chosen} 0.6`,
    ]);
  });

  it("is silent when the platform plays none of the listed endings", () => {
    const { out, audio } = setup(["assets/audio/sfx/coin.ogg"]);
    out.unplayable.add("audio/ogg");
    audio.play(Sfx.coin);
    // Creating a player is recorded too, so an empty list means that none was made, not just that
    // nothing sounded.
    expect(out.calls).toEqual([]);
  });

  it("a missing file is silent and creates no player", () => {
    const { out, audio, logs } = setup(["assets/audio/sfx/buy.ogg"]);
    audio.play(Sfx.coin);
    audio.play(Sfx.swipe);
    expect(out.calls).toEqual([]);
    expect(logs).toEqual([]);
  });

  it("throttles one file within 45 ms, by the monotonic clock", () => {
    const { out, clock, audio } = setup(["assets/audio/sfx/coin.ogg", "assets/audio/sfx/buy.ogg"]);
    audio.play(Sfx.coin);
    clock.advance(30);
    audio.play(Sfx.coin);
    audio.play(Sfx.buy); // another file is not held back
    // Now 50 ms after the first coin but only 20 ms after the dropped one. The coin plays, so a
    // dropped attempt does not restart the gap.
    clock.advance(20);
    audio.play(Sfx.coin);
    // The wall clock set back an hour must not silence the next play.
    clock.wallMs -= 3_600_000;
    clock.monoMs += 50;
    audio.play(Sfx.coin);
    expect(out.only("play")).toEqual([
      "#0 play audio/sfx/coin.ogg 0.9",
      "#1 play audio/sfx/buy.ogg 0.9",
      "#2 play audio/sfx/coin.ogg 0.9",
      "#3 play audio/sfx/coin.ogg 0.9",
    ]);
  });

  it.each([
    [44, 1],
    [45, 2],
  ])("a second start of one file %i ms after the first gives %i sounds", (gap, sounds) => {
    const { out, clock, audio } = setup(["assets/audio/sfx/coin.ogg"]);
    audio.play(Sfx.coin);
    clock.advance(gap);
    audio.play(Sfx.coin);
    expect(out.only("play")).toHaveLength(sounds);
  });

  it("keeps at most 4 players per file and reuses them round robin", () => {
    const { out, clock, audio } = setup(["assets/audio/sfx/coin.ogg"]);
    // Steps of 50 ms stay clear of the 45 ms throttle, so all six plays sound: four create
    // players, then the fifth and sixth go back to #0 and #1.
    for (let i = 0; i < 6; i++) {
      audio.play(Sfx.coin);
      clock.advance(50);
    }
    expect(out.players.map((p) => p.mode)).toEqual(["lowLatency", "lowLatency", "lowLatency", "lowLatency"]);
    expect(out.only("play").map((c) => c.split(" ")[0])).toEqual(["#0", "#1", "#2", "#3", "#0", "#1"]);
    expect(audio.pools.get("assets/audio/sfx/coin.ogg")).toHaveLength(4);
  });

  it("walks one variant counter through cuts and swipes, and falls back to the veg cut", () => {
    const paths = ["veg_1", "veg_2", "veg_3", "fruit_1", "fruit_2", "fruit_3"].map(
      (v) => `assets/audio/sfx/cut_${v}.ogg`,
    );
    paths.push(
      "assets/audio/sfx/swipe_1.ogg",
      "assets/audio/sfx/swipe_2.ogg",
      "assets/audio/sfx/swipe_3.ogg",
    );
    const { out, clock, audio } = setup(paths);
    // The counter runs 1, 2, 3, 1, 2 over these five, so the swipe takes file 2 because the cut
    // before it took file 1. A cut without a material uses veg.
    const requests: [Sfx, string | undefined][] = [
      [Sfx.cut, "fruit"],
      [Sfx.swipe, undefined],
      [Sfx.cut, undefined],
      [Sfx.cut, "can"], // variant 1, but "can" has no file: the veg cut 1 stands in
      [Sfx.cut, "fish"], // variant 2, no fish file either: still veg cut 1
    ];
    for (const [sfx, material] of requests) {
      audio.play(sfx, material);
      // The last two requests end in the same file, so without this step the throttle would drop
      // the second of them.
      clock.advance(50);
    }
    expect(out.only("play").map((c) => c.split(" ")[2])).toEqual([
      "audio/sfx/cut_fruit_1.ogg",
      "audio/sfx/swipe_2.ogg",
      "audio/sfx/cut_veg_3.ogg",
      "audio/sfx/cut_veg_1.ogg",
      "audio/sfx/cut_veg_1.ogg",
    ]);
  });

  it.each([
    ["volume 0", settings({ sfxVol: 0 })],
    ["effects off", settings({ sfx: false })],
  ])("with %s nothing plays, no player is made and the variant stays", (_name, s) => {
    // Both files are listed, so the silence can come only from the settings.
    const { out, audio } = setup(["assets/audio/sfx/cut_veg_1.ogg", "assets/audio/sfx/coin.ogg"]);
    audio.apply(s);
    audio.play(Sfx.coin);
    audio.play(Sfx.cut);
    expect(out.calls).toEqual([]);
    expect(audio.variant).toBe(0);
  });

  it("a missing audio platform turns audio off for good; other failures are only logged", async () => {
    const { out, clock, audio, logs } = setup(["assets/audio/sfx/coin.ogg", "assets/audio/music/boss.ogg"]);
    // The output clears this error once it is used, so only the first play rejects.
    out.playError = new Error("decode failed");
    audio.play(Sfx.coin);
    await flush();
    expect(logs).toEqual(["[audio] decode failed"]);
    expect(audio.disabled).toBe(false);

    // Unlike the plain Error above, which left audio on, an error of this type disables the
    // service.
    out.createError = new AudioUnavailableError("no Web Audio");
    clock.advance(50);
    audio.play(Sfx.coin); // reuses player #0, still fine
    audio.playTrack(Track.boss); // needs a new player: fails
    expect(audio.disabled).toBe(true);
    expect(logs.at(-1)).toBe("[audio] no Web Audio");
    // The output throws this error before it records a creation, so if it stayed set, an unchanged
    // call count would prove nothing. The clock step likewise rules out the throttle as the cause
    // of the silence.
    out.createError = null;
    clock.advance(50);
    const before = out.calls.length;
    audio.play(Sfx.coin);
    audio.playTrack(Track.boss);
    expect(out.calls.length).toBe(before);
  });

  it.each([
    [[], "ogg"],
    [["audio/ogg"], "m4a"],
  ])(
    "init readies every listed sound ahead of its play, unplayable %j, effects before music",
    async (unplayable, e) => {
      // Music is listed before effects, so the expected order must come from init itself. The
      // picture added below must stay out of the prefetch.
      const listed = ["ogg", "m4a"].flatMap((x) => [
        `assets/audio/music/boss.${x}`,
        `assets/audio/sfx/coin.${x}`,
        `assets/audio/sfx/cut_fish_2.${x}`,
      ]);
      const { out, audio } = setup([...listed, "assets/sprites/ui/coin.png"]);
      for (const t of unplayable) out.unplayable.add(t);
      await audio.init();
      expect(out.calls).toEqual([
        "context",
        `prefetch audio/sfx/coin.${e} audio/sfx/cut_fish_2.${e} audio/music/boss.${e}`,
      ]);
      // Without a context nothing is fetched.
      const bad = setup(listed);
      bad.out.contextError = new Error("busy");
      await bad.audio.init();
      // The output records the context call before it throws, so this one line shows that init
      // tried and then stopped short of the prefetch.
      expect(bad.out.calls).toEqual(["context"]);
    },
  );

  it("init sets the context once and logs its failure", async () => {
    // With nothing listed, init makes no prefetch call at all, not even an empty one.
    const ok = setup([]);
    await ok.audio.init();
    expect(ok.out.calls).toEqual(["context"]);
    const bad = setup([]);
    bad.out.contextError = new Error("busy");
    // The failure must end in the log: if init rejected, this await would fail the test.
    await bad.audio.init();
    expect(bad.logs).toEqual(["[audio] context unavailable: busy"]);
  });
});

describe("PooledAudioService music", () => {
  const music = ["dojo_night", "boss"].map((b) => `assets/audio/music/${b}.m4a`);

  it("starts, resumes the same track and switches to another on one looping player", () => {
    const { out, audio } = setup(music);
    audio.playTrack(Track.dojo);
    // Asking for the current track again resumes it instead of playing it from the start; a
    // different track gets a new play on the same player.
    audio.playTrack(Track.dojo);
    audio.playTrack(Track.boss);
    expect(out.calls).toEqual([
      "create #0 loop",
      "#0 play audio/music/dojo_night.m4a 0.6",
      "#0 resume",
      "#0 play audio/music/boss.m4a 0.6",
    ]);
  });

  it("switching music off pauses it; on again restarts the remembered track", () => {
    const { out, audio } = setup(music);
    audio.playTrack(Track.dojo);
    // Emptied in place, since the output keeps writing to this same array; the create and play
    // lines are not of interest here.
    out.calls.length = 0;
    // The volume is passed on even while music is off, and before the pause. A repeated apply
    // sends both again, and switching on uses play, not resume.
    audio.apply(settings({ music: false, musVol: 0.3 }));
    audio.apply(settings({ music: false, musVol: 0.3 }));
    audio.apply(settings({ music: true, musVol: 0.5 }));
    expect(out.calls).toEqual([
      "#0 volume 0.3",
      "#0 pause",
      "#0 volume 0.3",
      "#0 pause",
      "#0 volume 0.5",
      "#0 play audio/music/dojo_night.m4a 0.5",
    ]);
  });

  it("remembers a track asked for while music is off and starts it when music comes on", () => {
    const { out, audio } = setup(music);
    audio.apply(settings({ music: false }));
    audio.playTrack(Track.boss);
    // Returning to the application must not start music that is switched off; the track waits for
    // the apply below, with no second playTrack.
    audio.resumeAll();
    expect(out.only("play")).toEqual([]);
    audio.apply(settings({ music: true }));
    expect(out.only("play")).toEqual(["#0 play audio/music/boss.m4a 0.6"]);
  });

  it("pauses and resumes with the application", () => {
    const { out, audio } = setup(music);
    // No track has been asked for yet, so there is no player to act on and both calls must do
    // nothing.
    audio.pauseAll();
    audio.resumeAll();
    expect(out.calls).toEqual([]);
    audio.playTrack(Track.dojo);
    audio.pauseAll();
    audio.resumeAll();
    expect(out.calls.slice(2)).toEqual(["#0 pause", "#0 resume"]);
  });

  it("a track without its file stays silent", () => {
    const { out, audio } = setup(music);
    audio.playTrack(Track.puzzle);
    expect(out.calls).toEqual([]);
    // The path stays null for a track whose file is not listed.
    expect(audio.musicPath).toBeNull();
  });
});
