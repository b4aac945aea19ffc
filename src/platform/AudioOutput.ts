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
