import type { Sfx } from "./Sfx.ts";
import type { Track } from "./Track.ts";

/** The settings audio follows (the player record's sound switches and volumes). */
export interface AudioSettings {
  readonly sfx: boolean;
  readonly music: boolean;
  readonly sfxVol: number;
  readonly musVol: number;
}

/** Sound effects and music. Nothing here raises to the caller; platform answers arrive in the background. */
export interface AudioService {
  init(): Promise<void>;
  apply(settings: AudioSettings): void;
  /** material only matters for cuts: "veg", "fruit", "sweet", "food", "can" or "fish". */
  play(sfx: Sfx, material?: string): void;
  playTrack(track: Track): void;
  pauseAll(): void;
  resumeAll(): void;
}
