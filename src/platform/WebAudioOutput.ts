import type { AssetBundle } from "./AssetBundle.ts";
import { type AudioOutput, type AudioPlayer, AudioUnavailableError, type PlayerMode } from "./AudioOutput.ts";

export interface WebAudioOptions {
  /** The browser's answer for a media type ("", "maybe" or "probably"); by default an audio element's. */
  canPlayType?: (mediaType: string) => string;
  /** No file is fetched before this settles (the board's first frame), so sound never delays the board. */
  loadsAfter?: Promise<void>;
}

/**
 * Audio over the Web Audio API: one context for the page, resumed on the first user gesture
 * (browsers keep it suspended until then), decoded buffers shared by every player.
 */
export class WebAudioOutput implements AudioOutput {
  private _ctx: AudioContext | null = null;
  private readonly _buffers = new Map<string, Promise<AudioBuffer>>();
  private _canPlayType: ((mediaType: string) => string) | null;
  private readonly _loadsAfter: Promise<void>;
  private _loadsOpen: boolean;

  constructor(
    private readonly _bundle: AssetBundle,
    private readonly _target: EventTarget | undefined = globalThis.window,
    options: WebAudioOptions = {},
  ) {
    this._canPlayType = options.canPlayType ?? null;
    this._loadsOpen = options.loadsAfter === undefined;
    this._loadsAfter = (options.loadsAfter ?? Promise.resolve()).then(() => {
      this._loadsOpen = true;
    });
  }

  /** Whether files may be fetched yet; until then an effect is left out rather than sounding late. */
  get loadsOpen(): boolean {
    return this._loadsOpen;
  }

  canPlay(mediaType: string): boolean {
    // A phone browser without Ogg says "" for it; decoding follows what its media elements play.
    this._canPlayType ??= _audioElementAnswer();
    return this._canPlayType(mediaType) !== "";
  }

  async configureContext(): Promise<void> {
    // The web has no audio-focus or silent-switch settings: a plain context mixes with other audio.
    this.context();
  }

  createPlayer(mode: PlayerMode): AudioPlayer {
    this.context(); // a browser without Web Audio fails here, at once
    return new _WebAudioPlayer(this, mode === "loop");
  }

  context(): AudioContext {
    if (this._ctx) return this._ctx;
    const Ctor = globalThis.AudioContext;
    if (typeof Ctor !== "function") throw new AudioUnavailableError("Web Audio is missing from this browser");
    const ctx = new Ctor({ latencyHint: "interactive" });
    this._ctx = ctx;
    const target = this._target;
    if (target && ctx.state !== "running") {
      const events = ["pointerdown", "touchend", "keydown"];
      const unlock = (): void => {
        void ctx.resume().then(() => {
          if (ctx.state === "running") for (const e of events) target.removeEventListener(e, unlock, true);
        });
      };
      for (const e of events) target.addEventListener(e, unlock, true);
    }
    return ctx;
  }

  prefetch(paths: readonly string[]): void {
    void this._loadsAfter.then(async () => {
      for (const path of paths) {
        // A file that fails now is asked for again when it plays.
        await this.buffer(path).catch(() => {});
      }
    });
  }

  buffer(path: string): Promise<AudioBuffer> {
    let b = this._buffers.get(path);
    if (!b) {
      const ctx = this.context();
      b = this._loadsAfter
        .then(() => this._bundle.load("assets/" + path))
        .then((bytes) => ctx.decodeAudioData(bytes.slice().buffer));
      // A failed decode may succeed later (e.g. a dropped connection); do not keep the failure.
      b.catch(() => this._buffers.delete(path));
      this._buffers.set(path, b);
    }
    return b;
  }
}

class _WebAudioPlayer implements AudioPlayer {
  private _gain: GainNode | null = null;
  private _source: AudioBufferSourceNode | null = null;
  private _buffer: AudioBuffer | null = null;
  /** Context time at which offset 0 of the buffer played. */
  private _startedAt = 0;
  /** Where a pause left the buffer, in seconds. */
  private _pausedAt: number | null = null;
  /** Bumped by each play so a slow decode cannot start an older file. */
  private _generation = 0;
  /** The current play's file is still being fetched and decoded. */
  private _loading = false;

  constructor(
    private readonly _out: WebAudioOutput,
    private readonly _loop: boolean,
  ) {}

  async play(path: string, volume: number): Promise<void> {
    // A tap's click heard seconds after the tap is worse than none; music may start late.
    if (!this._loop && !this._out.loadsOpen) return;
    const gen = ++this._generation;
    const ctx = this._out.context();
    if (ctx.state === "suspended") void ctx.resume().catch(() => {});
    const gain = this._gainNode(ctx);
    gain.gain.value = volume;
    this._pausedAt = null;
    this._loading = true;
    let buffer: AudioBuffer;
    try {
      buffer = await this._out.buffer(path);
    } catch (e) {
      if (gen === this._generation) {
        // A resume must not bring back the file this play replaced.
        this._loading = false;
        this._buffer = null;
        this._pausedAt = null;
      }
      throw e;
    }
    if (gen !== this._generation) return;
    this._loading = false;
    this._buffer = buffer;
    // Paused while the file was loading (the app went to the background, music was switched off):
    // keep it for resume rather than start it behind the player's back.
    if (this._pausedAt !== null) return;
    this._start(ctx, 0);
  }

  async pause(): Promise<void> {
    if (this._loading) {
      this._stop(); // the file this play replaces, if it is still sounding
      this._pausedAt = 0;
      return;
    }
    if (!this._source || !this._buffer) return;
    const ctx = this._out.context();
    const played = ctx.currentTime - this._startedAt;
    this._pausedAt = this._loop ? played % this._buffer.duration : Math.min(played, this._buffer.duration);
    this._stop();
  }

  async resume(): Promise<void> {
    if (this._pausedAt === null) return;
    if (this._loading) {
      // The pending play starts as soon as its file is ready.
      this._pausedAt = null;
      return;
    }
    if (!this._buffer) return;
    const ctx = this._out.context();
    if (ctx.state === "suspended") void ctx.resume().catch(() => {});
    this._start(ctx, this._pausedAt);
  }

  async setVolume(volume: number): Promise<void> {
    this._gainNode(this._out.context()).gain.value = volume;
  }

  private _gainNode(ctx: AudioContext): GainNode {
    if (!this._gain) {
      this._gain = ctx.createGain();
      this._gain.connect(ctx.destination);
    }
    return this._gain;
  }

  private _start(ctx: AudioContext, offset: number): void {
    this._stop();
    const buffer = this._buffer!;
    const src = ctx.createBufferSource();
    src.buffer = buffer;
    src.loop = this._loop;
    src.connect(this._gainNode(ctx));
    src.start(0, offset);
    this._source = src;
    this._startedAt = ctx.currentTime - offset;
    this._pausedAt = null;
  }

  private _stop(): void {
    const s = this._source;
    if (!s) return;
    this._source = null;
    try {
      s.stop();
    } catch {
      // already ended
    }
    s.disconnect();
  }
}

/** The page's audio element answers; a page without one cannot say, so every type is tried. */
function _audioElementAnswer(): (mediaType: string) => string {
  const doc = globalThis.document;
  const element = doc?.createElement?.("audio");
  if (!element || typeof element.canPlayType !== "function") return () => "maybe";
  return (mediaType) => element.canPlayType(mediaType);
}
