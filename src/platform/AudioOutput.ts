/** Low latency for short effects; loop for music. */
export type PlayerMode = "lowLatency" | "loop";

/** One independent player. Paths are asset paths without the leading "assets/". */
export interface AudioPlayer {
  /** Starts the file from the beginning, replacing whatever this player was playing. */
  play(path: string, volume: number): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  setVolume(volume: number): Promise<void>;
}

export interface AudioOutput {
  /** The one global audio context: default route, mixing with other audio. */
  configureContext(): Promise<void>;
  /** May throw AudioUnavailableError at once. */
  createPlayer(mode: PlayerMode): AudioPlayer;
  /** Whether files of this media type (with its codec, e.g. `audio/ogg; codecs="vorbis"`) can be played here. */
  canPlay(mediaType: string): boolean;
  /**
   * Fetches and readies these files ahead of their first play, one after another, once files may be
   * fetched: the page's offline copy then holds every sound, and a first cut sounds at once.
   */
  prefetch?(paths: readonly string[]): void;
}

/** The platform has no audio at all; the game stops trying for the rest of the process. */
export class AudioUnavailableError extends Error {
  constructor(message = "audio is not available on this platform") {
    super(message);
    this.name = "AudioUnavailableError";
  }
}

/** Records every call as a text line, for tests; failures can be scripted. */
export class RecordingAudioOutput implements AudioOutput {
  readonly calls: string[] = [];
  readonly players: RecordingAudioPlayer[] = [];
  /** Thrown by configureContext when set. */
  contextError: Error | null = null;
  /** Thrown by createPlayer when set. */
  createError: Error | null = null;
  /** Rejects the next play with this error, once. */
  playError: Error | null = null;
  /** Media types this platform says it cannot play (by their main type, e.g. "audio/ogg"). */
  readonly unplayable = new Set<string>();

  async configureContext(): Promise<void> {
    this.calls.push("context");
    if (this.contextError) throw this.contextError;
  }

  prefetch(paths: readonly string[]): void {
    this.calls.push(`prefetch ${paths.join(" ")}`);
  }

  createPlayer(mode: PlayerMode): AudioPlayer {
    if (this.createError) throw this.createError;
    const p = new RecordingAudioPlayer(this, this.players.length, mode);
    this.players.push(p);
    this.calls.push(`create #${p.id} ${mode}`);
    return p;
  }

  canPlay(mediaType: string): boolean {
    return !this.unplayable.has(mediaType.split(";")[0].trim());
  }

  /** The lines of one kind, e.g. "play". */
  only(verb: string): string[] {
    return this.calls.filter((c) => c.split(" ")[1] === verb);
  }
}

export class RecordingAudioPlayer implements AudioPlayer {
  constructor(
    private readonly _out: RecordingAudioOutput,
    readonly id: number,
    readonly mode: PlayerMode,
  ) {}

  async play(path: string, volume: number): Promise<void> {
    this._out.calls.push(`#${this.id} play ${path} ${volume}`);
    const e = this._out.playError;
    if (e) {
      this._out.playError = null;
      throw e;
    }
  }

  async pause(): Promise<void> {
    this._out.calls.push(`#${this.id} pause`);
  }

  async resume(): Promise<void> {
    this._out.calls.push(`#${this.id} resume`);
  }

  async setVolume(volume: number): Promise<void> {
    this._out.calls.push(`#${this.id} volume ${volume}`);
  }
}
