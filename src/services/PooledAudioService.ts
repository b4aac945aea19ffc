/*
 * Plays sound effects and music through an audio output, turning base names into listed asset
 * paths. Effects and music both go through `_resolve`, which tries the playable endings in order.
 * An effect then takes the next player of its file's pool, while music keeps one looping player
 * and remembers the path given to it. Calls on players run inside `_guard`, so a failure ends as a
 * log line instead of reaching the game; an `AudioUnavailableError` also sets `disabled`, after
 * which new effects and tracks are ignored.
 */
import { FetchAssetBundle } from "../platform/AssetBundle.ts";
import { type AudioOutput, type AudioPlayer, AudioUnavailableError } from "../platform/AudioOutput.ts";
import { type Clock, systemClock } from "../platform/Clock.ts";
import { WebAudioOutput } from "../platform/WebAudioOutput.ts";
import type { AssetRegistry } from "./AssetRegistry.ts";
import type { AudioService, AudioSettings } from "./AudioService.ts";
import { kSfxFixedBases, Sfx } from "./Sfx.ts";
import { kFallbackTrackBase, kTrackBases, type Track } from "./Track.ts";

/**
 * The order is the preference: with both an Ogg and an MP3 of one sound, the Ogg is taken where it
 * can be played. A new ending needs its row in `kMediaTypes` too, since that is what the platform
 * is asked about.
 */
const kEndings = ["ogg", "m4a", "mp3", "wav"];
/** What each ending holds, as the browser is asked about it: our Ogg files are Vorbis, our .m4a AAC. */
const kMediaTypes: Record<string, string> = {
  ogg: 'audio/ogg; codecs="vorbis"',
  m4a: 'audio/mp4; codecs="mp4a.40.2"',
  mp3: "audio/mpeg",
  wav: 'audio/wav; codecs="1"',
};
/**
 * Players per file, so up to four starts of one file can overlap; the fifth goes back to the first
 * player.
 */
const kPoolSize = 4;
/** The same file does not start again within this many milliseconds. */
const kThrottleMs = 45;

export interface PooledAudioOptions {
  output?: AudioOutput;
  clock?: Clock;
  log?: (line: string) => void;
}

/** Effects from small per-file pools of low-latency players; music from one looping player. */
export class PooledAudioService implements AudioService {
  /**
   * Keyed by the resolved path with its ending, so the variants of a cut have separate pools. A
   * pool grows by one player per start until it is full.
   */
  readonly pools = new Map<string, AudioPlayer[]>();
  /**
   * The slot after the one used last. It can equal the pool's length, so it is reduced by the
   * remainder when read, not when stored.
   */
  readonly nextPlayer = new Map<string, number>();
  /** Monotonic start times: a clock set back must not silence a file. */
  readonly lastStarted = new Map<string, number>();
  musicPlayer: AudioPlayer | null = null;
  /**
   * The chosen track, kept even while music is off, so that `apply` knows what to start when it is
   * switched on.
   */
  musicPath: string | null = null;
  sfxOn = true;
  musicOn = true;
  sfxVolume = 0.9;
  musicVolume = 0.6;
  /**
   * Set by `_fail` and not reset anywhere in this class.
   */
  disabled = false;
  /**
   * Counts cuts and swipes together and keeps growing; `_sfxBase` reduces it to 1, 2 or 3.
   */
  variant = 0;

  private readonly _out: AudioOutput;
  /** The endings this platform plays, in order of preference; asked once, on the first resolve. */
  private _endings: string[] | null = null;
  private readonly _clock: Clock;
  private readonly _log: (line: string) => void;

  constructor(
    private readonly _assets: AssetRegistry,
    options: PooledAudioOptions = {},
  ) {
    this._out = options.output ?? new WebAudioOutput(new FetchAssetBundle());
    this._clock = options.clock ?? systemClock;
    this._log = options.log ?? ((line) => console.debug(line));
  }

  /**
   * A context that can't be configured is logged and skips the prefetch, but does not set
   * `disabled`: later plays are still tried.
   */
  async init(): Promise<void> {
    try {
      await this._out.configureContext();
    } catch (e) {
      this._log("[audio] context unavailable: " + _text(e));
      return;
    }
    const files = this._playableFiles();
    if (files.length > 0) this._out.prefetch?.(files);
  }

  apply(settings: AudioSettings): void {
    this.sfxOn = settings.sfx;
    this.sfxVolume = settings.sfxVol;
    // Read before `musicOn` is overwritten: the track is started on a change from off to on, and a
    // mere volume change must not start it again.
    const wasOn = this.musicOn;
    this.musicOn = settings.music;
    this.musicVolume = settings.musVol;
    const player = this.musicPlayer;
    if (!player) return;
    this._guard(() => player.setVolume(this.musicVolume));
    if (!this.musicOn) this._guard(() => player.pause());
    else if (!wasOn && this.musicPath) {
      const path = _playerPath(this.musicPath);
      // Uses `play`, not `resume`, because the track may have been chosen while music was off and
      // so never given to the player.
      this._guard(() => player.play(path, this.musicVolume));
    }
  }

  play(sfx: Sfx, material = "veg"): void {
    // Checked before `_sfxBase`, so a muted effect does not advance the variant counter.
    if (!this.sfxOn || this.disabled || this.sfxVolume <= 0) return;
    let path = this._resolve(this._sfxBase(sfx, material));
    // A material without a cut sound of its own is heard as the first vegetable cut.
    if (path === null && sfx === Sfx.cut) path = this._resolve("sfx/cut_veg_1");
    if (path === null) return;

    const now = this._clock.monotonic();
    const last = this.lastStarted.get(path);
    // After a start at 1000 ms, a request at 1044 is dropped and one at 1045 plays. Dropped
    // requests leave the stored time alone, so a steady burst still sounds at intervals instead of
    // being silenced throughout.
    if (last !== undefined && now - last < kThrottleMs) return;
    this.lastStarted.set(path, now);

    try {
      let pool = this.pools.get(path);
      if (!pool) {
        pool = [];
        this.pools.set(path, pool);
      }
      if (pool.length < kPoolSize) pool.push(this._out.createPlayer("lowLatency"));
      // The first four starts grow the pool to 1, 2, 3 and 4 players and use slots 0, 1, 2 and 3;
      // the fifth computes 4 % 4 and returns to slot 0. The push above guarantees a pool that
      // isn't empty, so the remainder is defined.
      const slot = (this.nextPlayer.get(path) ?? 0) % pool.length;
      this.nextPlayer.set(path, slot + 1);
      const player = pool[slot];
      const file = _playerPath(path);
      this._guard(() => player.play(file, this.sfxVolume));
    } catch (e) {
      this._fail(e);
    }
  }

  playTrack(track: Track): void {
    this._playPath(kTrackBases[track]);
  }

  pauseAll(): void {
    const player = this.musicPlayer;
    if (player) this._guard(() => player.pause());
  }

  resumeAll(): void {
    const player = this.musicPlayer;
    if (this.musicOn && this.musicPath && player) this._guard(() => player.resume());
  }

  /**
   * When neither the track nor the fallback is listed, the current music is left as it is. Asking
   * for the current track again resumes it instead of restarting it.
   */
  private _playPath(base: string): void {
    if (this.disabled) return;
    const path = this._resolve(base) ?? this._resolve(kFallbackTrackBase);
    if (path === null) return;
    if (path !== this.musicPath || !this.musicPlayer) {
      // Stored before the player is made and whether or not music is on. If making the player
      // throws, `musicPlayer` stays null and the next request tries again.
      this.musicPath = path;
      try {
        this.musicPlayer ??= this._out.createPlayer("loop");
        const player = this.musicPlayer;
        if (this.musicOn) this._guard(() => player.play(_playerPath(path), this.musicVolume));
      } catch (e) {
        this._fail(e);
      }
      return;
    }
    const player = this.musicPlayer;
    if (this.musicOn) this._guard(() => player.resume());
  }

  private _sfxBase(sfx: Sfx, material: string): string {
    if (sfx === Sfx.cut || sfx === Sfx.swipe) {
      // One counter for cuts and swipes, so alternating requests still walk through 1, 2, 3.
      const v = (this.variant % 3) + 1;
      this.variant++;
      return sfx === Sfx.cut ? `sfx/cut_${material}_${v}` : `sfx/swipe_${v}`;
    }
    return kSfxFixedBases[sfx];
  }

  private _resolve(base: string): string | null {
    return this._assets.firstOf(this._playableEndings().map((e) => `assets/audio/${base}.${e}`));
  }

  /** Every listed sound in the first ending played here: effects first, then the music. */
  private _playableFiles(): string[] {
    // Maps a path without its ending to the file chosen for it. Endings form the outer loop, so
    // the preferred one claims the base first: with "boss.ogg" and "boss.mp3" both playable, the
    // MP3 finds the base taken.
    const chosen = new Map<string, string>();
    for (const ending of this._playableEndings()) {
      for (const path of this._assets.paths) {
        if (!path.startsWith("assets/audio/") || !path.endsWith("." + ending)) continue;
        const base = path.slice(0, -ending.length - 1);
        if (!chosen.has(base)) chosen.set(base, _playerPath(path));
      }
    }
    const files = [...chosen.values()].sort();
    return [
      ...files.filter((f) => f.startsWith("audio/sfx/")),
      ...files.filter((f) => !f.startsWith("audio/sfx/")),
    ];
  }

  /** An ending the platform says it cannot play is skipped, so a browser without Ogg takes the .m4a. */
  private _playableEndings(): string[] {
    // An empty result is kept as well, since `??=` replaces null but not an empty array.
    this._endings ??= kEndings.filter((e) => this._out.canPlay(kMediaTypes[e]));
    return this._endings;
  }

  /** Runs a platform call; its immediate or later failure goes to the failure handler. */
  private _guard(call: () => Promise<void>): void {
    // The `try` catches a call that throws at once, the `catch` on its promise one that rejects
    // later. Nothing waits for the promise, so callers go on immediately.
    try {
      call().catch((e: unknown) => this._fail(e));
    } catch (e) {
      this._fail(e);
    }
  }

  private _fail(e: unknown): void {
    // Other errors are just logged, so one bad file does not silence the rest.
    if (e instanceof AudioUnavailableError) this.disabled = true;
    this._log("[audio] " + _text(e));
  }
}

/**
 * The registry's paths start with "assets/", while the players and the prefetch take them without
 * it.
 */
function _playerPath(path: string): string {
  return path.startsWith("assets/") ? path.slice("assets/".length) : path;
}

function _text(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
