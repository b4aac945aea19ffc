/** Music tracks, in their order. */
export const Track = {
  dojo: "dojo",
  boss: "boss",
  puzzle: "puzzle",
} as const;
export type Track = (typeof Track)[keyof typeof Track];

/** File bases under "assets/audio/". */
export const kTrackBases: Readonly<Record<Track, string>> = {
  dojo: "music/dojo_night",
  boss: "music/boss",
  puzzle: "music/puzzle",
};

/** Tried when a track's own file is missing; this build does not ship it, so the track stays silent. */
export const kFallbackTrackBase = "music/theme_1";
