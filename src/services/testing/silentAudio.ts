import type { AudioService } from "../AudioService.ts";

/** Sound that goes nowhere, for pages and benchmarks that play the game without listening. */
export const silentAudio: AudioService = {
  init: async () => {},
  apply: () => {},
  play: () => {},
  playTrack: () => {},
  pauseAll: () => {},
  resumeAll: () => {},
};
