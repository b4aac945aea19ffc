import type { AudioOutput, AudioPlayer, PlayerMode } from "../AudioOutput.ts";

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
