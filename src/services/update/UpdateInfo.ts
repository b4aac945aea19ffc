import type { ApiAnswer } from "../api/apiWire.ts";
import { isAllowedApkUrl, type PackageHosts } from "./isAllowedApkUrl.ts";

/** A package's digest as manifests give it: 64 lower-case hexadecimal digits. */
export const kSha256Pattern = /^[0-9a-f]{64}$/;

function _integer(value: unknown): number | null {
  return typeof value === "number" && Number.isSafeInteger(value) ? value : null;
}

/**
 * A release the server offers. A non-empty `sha256` marks a package the game downloads and installs
 * itself; a store release has only its build (the minimum) and maybe its store page.
 */
export class UpdateInfo {
  constructor(
    readonly version: string,
    readonly build: number,
    readonly notes: ReadonlyMap<string, string>,
    readonly url: string,
    readonly sha256: string,
    readonly minBuild: number,
    readonly storeUrl: string | null,
  ) {}

  /** A direct-download release, or null unless every member is of its type and the URL and digest pass. */
  static fromMap(manifest: ApiAnswer, hosts: PackageHosts): UpdateInfo | null {
    const { version, url, sha256 } = manifest;
    const build = _integer(manifest.build);
    if (
      typeof version !== "string" ||
      build === null ||
      typeof url !== "string" ||
      typeof sha256 !== "string"
    ) {
      return null;
    }
    if (!isAllowedApkUrl(url, hosts) || !kSha256Pattern.test(sha256)) return null;
    // A Map, so that a language named "__proto__" is only a key.
    const notes = new Map<string, string>();
    const given = manifest.notes;
    if (typeof given === "object" && given !== null && !Array.isArray(given)) {
      for (const [language, text] of Object.entries(given))
        if (typeof text === "string") notes.set(language, text);
    }
    return new UpdateInfo(version, build, notes, url, sha256, _integer(manifest.min_build) ?? 0, null);
  }

  /** A store release: the server's minimum build and the allowed store page, if any. */
  static store(minBuild: number, storeUrl: string | null): UpdateInfo {
    return new UpdateInfo("", minBuild, new Map(), "", "", minBuild, storeUrl);
  }

  /** The notes of the language, else Japanese, else English, else the first there are, else "". */
  notesFor(language: string): string {
    return (
      this.notes.get(language) ??
      this.notes.get("ja") ??
      this.notes.get("en") ??
      this.notes.values().next().value ??
      ""
    );
  }
}
