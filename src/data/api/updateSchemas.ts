import { type Static, type TObject, Type } from "@sinclair/typebox";
import { okAnswer } from "./apiAnswer.ts";
import { Int32 } from "./apiIntegers.ts";
import { mapOf } from "./apiMaps.ts";

// The update check of each distribution channel, and the direct channel's package files.

export const kUpdateChannels = ["play", "direct", "ios"] as const;
export type UpdateChannel = (typeof kUpdateChannels)[number];

export function isUpdateChannel(name: unknown): name is UpdateChannel {
  return kUpdateChannels.some((c) => c === name);
}

/** Any text is accepted here; an unknown channel fails with "invalid_channel". */
export const UpdateQuery = Type.Object({ channel: Type.Optional(Type.String({ maxLength: 20 })) });
export type UpdateQuery = Static<typeof UpdateQuery>;

/**
 * The latest release: only "channel" when nothing is published; a store channel's "store_url"; the direct
 * channel's version, build, package URL with its SHA-256 (lower-case hex) and notes by language.
 * "min_build" is the oldest build still allowed to run.
 */
export const kReleaseMembers = {
  channel: Type.String(),
  version: Type.Optional(Type.String()),
  build: Type.Optional(Int32),
  url: Type.Optional(Type.String()),
  sha256: Type.Optional(Type.String()),
  notes: Type.Optional(mapOf(Type.String())),
  min_build: Type.Optional(Int32),
  store_url: Type.Optional(Type.String()),
};
export type Release = Static<TObject<typeof kReleaseMembers>>;

export const UpdateAnswer = okAnswer(kReleaseMembers);
export type UpdateAnswer = Static<typeof UpdateAnswer>;

export const ReleaseFileParams = Type.Object({ file: Type.String({ minLength: 1, maxLength: 200 }) });
export type ReleaseFileParams = Static<typeof ReleaseFileParams>;
