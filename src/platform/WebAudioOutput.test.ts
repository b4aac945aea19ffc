/*
 * Drives WebAudioOutput and its players against a fake audio context that logs each start and
 * stop, with files served from memory. A file's first byte becomes its tag, so "start 2 at 3 loop"
 * tells which file sounded and from what offset. AudioContext has to be stubbed before the first
 * player or configureContext, because the output builds its context then and keeps it;
 * FakeContext.last hands that context to the test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AudioUnavailableError } from "./AudioOutput.ts";
import { MemoryAssetBundle } from "./testing/MemoryAssetBundle.ts";
import { WebAudioOutput } from "./WebAudioOutput.ts";

/** Just enough of an AudioContext to follow sources, offsets and the unlock. */
class FakeContext {
  static last: FakeContext;
  /**
   * Suspended at first, because the output adds its gesture listeners only to a context that isn't
   * running yet.
   */
  state = "suspended";
  currentTime = 0;
  destination = {};
  decodes: number[] = [];
  log: string[] = [];
  constructor() {
    FakeContext.last = this;
  }
  resume = async () => {
    this.state = "running";
  };
  createGain() {
    return { gain: { value: 1 }, connect() {} };
  }
  createBufferSource() {
    // Taken out here because `this` inside start and stop is the source, not the context.
    const log = this.log;
    return {
      buffer: null as { duration: number; tag: number } | null,
      loop: false,
      connect() {},
      disconnect() {},
      start(_when: number, offset: number) {
        log.push(`start ${this.buffer?.tag} at ${offset}${this.loop ? " loop" : ""}`);
      },
      stop() {
        log.push(`stop ${this.buffer?.tag}`);
      },
    };
  }
  async decodeAudioData(data: ArrayBuffer) {
    const tag = new Uint8Array(data)[0];
    this.decodes.push(tag);
    // Every file lasts 10 s, the length a looping player wraps its pause offset by.
    return { duration: 10, tag };
  }
}

// Puts the real globals back, so a stub can't reach the next test.
afterEach(() => vi.unstubAllGlobals());

describe("WebAudioOutput", () => {
  it("reports a browser without Web Audio as unavailable", () => {
    vi.stubGlobal("AudioContext", undefined);
    // Building the output doesn't touch AudioContext; the error comes from createPlayer, which
    // asks for the context.
    const out = new WebAudioOutput(new MemoryAssetBundle(), new EventTarget());
    expect(() => out.createPlayer("lowLatency")).toThrow(AudioUnavailableError);
  });

  it("takes an empty answer of the browser's canPlayType as unplayable, any other as playable", () => {
    const asked: string[] = [];
    const answers: Record<string, string> = {
      'audio/ogg; codecs="vorbis"': "",
      'audio/mp4; codecs="mp4a.40.2"': "maybe",
    };
    const out = new WebAudioOutput(new MemoryAssetBundle(), new EventTarget(), {
      canPlayType: (t) => {
        asked.push(t);
        return answers[t] ?? "probably";
      },
    });
    expect(out.canPlay('audio/ogg; codecs="vorbis"')).toBe(false);
    expect(out.canPlay('audio/mp4; codecs="mp4a.40.2"')).toBe(true);
    expect(out.canPlay("audio/mpeg")).toBe(true);
    expect(asked).toEqual(['audio/ogg; codecs="vorbis"', 'audio/mp4; codecs="mp4a.40.2"', "audio/mpeg"]);
  });

  it("fetches no file before its gate opens: the music asked for meanwhile starts then, an effect is left out", async () => {
    vi.stubGlobal("AudioContext", FakeContext);
    const bundle = new MemoryAssetBundle({
      "assets/audio/sfx/coin.ogg": new Uint8Array([1]),
      "assets/audio/music/boss.ogg": new Uint8Array([2]),
    });
    let open = (): void => {};
    const loadsAfter = new Promise<void>((r) => {
      open = r;
    });
    const out = new WebAudioOutput(bundle, new EventTarget(), { loadsAfter });
    const effect = out.createPlayer("lowLatency");
    // Not awaited: this play can't settle until the gate opens below, so waiting here would hang
    // the test.
    const playing = out.createPlayer("loop").play("audio/music/boss.ogg", 0.6);
    await effect.play("audio/sfx/coin.ogg", 0.9);
    // One timer turn lets the pending promise callbacks run, so a fetch that ignored the gate
    // would already show in reads.
    await new Promise((r) => setTimeout(r, 0));
    expect(bundle.reads).toEqual([]);
    open();
    await playing;
    // The earlier effect was dropped, not queued, so it takes a second play to sound; the log
    // therefore holds one "start 1", after the music.
    await effect.play("audio/sfx/coin.ogg", 0.9);
    expect(bundle.reads).toEqual(["assets/audio/music/boss.ogg", "assets/audio/sfx/coin.ogg"]);
    expect(FakeContext.last.log).toEqual(["start 2 at 0 loop", "start 1 at 0"]);
  });

  it("without an audio element to ask, tries every type", () => {
    // With no document the output falls back to answering "maybe", and anything but an empty
    // string counts as playable.
    vi.stubGlobal("document", undefined);
    expect(new WebAudioOutput(new MemoryAssetBundle(), new EventTarget()).canPlay("audio/ogg")).toBe(true);
  });

  it("decodes a file once, restarts a player on play and loops music across pause and resume", async () => {
    vi.stubGlobal("AudioContext", FakeContext);
    const bundle = new MemoryAssetBundle({
      "assets/audio/sfx/coin.ogg": new Uint8Array([1]),
      "assets/audio/music/boss.ogg": new Uint8Array([2]),
    });
    const target = new EventTarget();
    const out = new WebAudioOutput(bundle, target);
    await out.configureContext();
    const ctx = FakeContext.last;
    // The listeners are added when the context is created, so the gesture has to follow
    // configureContext.
    target.dispatchEvent(new Event("pointerdown"));
    await Promise.resolve();
    expect(ctx.state).toBe("running");

    const a = out.createPlayer("lowLatency");
    const b = out.createPlayer("lowLatency");
    await a.play("audio/sfx/coin.ogg", 0.9);
    await a.play("audio/sfx/coin.ogg", 0.9);
    await b.play("audio/sfx/coin.ogg", 0.9);
    expect(ctx.decodes).toEqual([1]);
    // Player a stops its own source before it starts again, while b sounds alongside it: the
    // buffer is shared, the source is not.
    expect(ctx.log).toEqual(["start 1 at 0", "stop 1", "start 1 at 0", "start 1 at 0"]);

    ctx.log.length = 0;
    const music = out.createPlayer("loop");
    await music.play("audio/music/boss.ogg", 0.6);
    ctx.currentTime = 23; // 2.3 times round a 10 s loop
    await music.pause();
    // Time spent paused must not count: the offset stays at 23 % 10 = 3, fixed when the pause
    // came.
    ctx.currentTime = 100;
    await music.resume();
    expect(ctx.log).toEqual(["start 2 at 0 loop", "stop 2", "start 2 at 3 loop"]);
  });

  it.each([
    ["a pause", ["pause"], ["stop 1"]],
    ["a pause and a resume", ["pause", "resume"], ["stop 1", "start 2 at 0 loop"]],
  ])("holds music asked to play and then given %s while its file loads", async (_name, steps, want) => {
    vi.stubGlobal("AudioContext", FakeContext);
    const bundle = new MemoryAssetBundle({
      "assets/audio/music/dojo_night.ogg": new Uint8Array([1]),
      "assets/audio/music/boss.ogg": new Uint8Array([2]),
    });
    const out = new WebAudioOutput(bundle, new EventTarget());
    const music = out.createPlayer("loop");
    await music.play("audio/music/dojo_night.ogg", 0.6);
    const ctx = FakeContext.last;
    ctx.log.length = 0;
    // The app goes to the background (or music is switched off) before the new track has decoded.
    const switching = music.play("audio/music/boss.ogg", 0.6);
    // play has already marked itself as loading, so pause stops the old track and notes offset 0,
    // which keeps the new one from starting. A resume clears that note, and the pending play then
    // starts track 2 itself.
    for (const step of steps) await (step === "pause" ? music.pause() : music.resume());
    await switching;
    expect(ctx.log).toEqual(want);
  });

  it("does not bring back the old track when the new one fails to load", async () => {
    vi.stubGlobal("AudioContext", FakeContext);
    const bundle = new MemoryAssetBundle({ "assets/audio/music/dojo_night.ogg": new Uint8Array([1]) });
    const out = new WebAudioOutput(bundle, new EventTarget());
    const music = out.createPlayer("loop");
    await music.play("audio/music/dojo_night.ogg", 0.6);
    const ctx = FakeContext.last;
    ctx.log.length = 0;
    const failing = music.play("audio/music/boss.ogg", 0.6);
    await music.pause();
    await expect(failing).rejects.toThrow("no such asset");
    // The pause noted offset 0 while the old buffer was still in place. The failed play clears
    // both, otherwise this resume would log "start 1 at 0 loop".
    await music.resume();
    expect(ctx.log).toEqual(["stop 1"]);
  });
});
