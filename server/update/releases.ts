import { createHash } from "node:crypto";
import { createReadStream, existsSync, readFileSync, statSync } from "node:fs";
import { basename, join } from "node:path";
import { releasePath } from "../../src/data/api/apiPaths.ts";
import type { Release, UpdateChannel } from "../../src/data/api/updateSchemas.ts";
import type { ReleaseManifest, ServerSettings } from "../settings.ts";

/** A package file name the game accepts: no folders, ends in ".apk". */
export function isPackageName(name: string): boolean {
  return /^[A-Za-z0-9_+-][A-Za-z0-9._+-]*\.apk$/.test(name) && basename(name) === name;
}

export function packagePath(releasesDir: string, name: string): string | null {
  if (!isPackageName(name)) return null;
  const path = join(releasesDir, name);
  return existsSync(path) && statSync(path).isFile() ? path : null;
}

function sha256OfFile(path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash("sha256");
    createReadStream(path)
      .on("data", (chunk) => hash.update(chunk))
      .on("error", reject)
      .on("end", () => resolve(hash.digest("hex")));
  });
}

/**
 * The release of each channel, from the settings (or from `updatesFile`, re-read when it changes, so a
 * release can be published without a restart). A direct release may name a file of the releases folder;
 * its URL and, when not given, its digest come from that file.
 */
export class ReleaseCatalog {
  private readonly _digests = new Map<string, { stamp: string; sha256: string }>();
  private _file: { mtimeMs: number; updates: Record<string, ReleaseManifest> } | null = null;

  constructor(
    private readonly _settings: Pick<ServerSettings, "updates" | "updatesFile" | "releasesDir" | "publicUrl">,
  ) {}

  private _updates(): Record<string, ReleaseManifest> {
    const path = this._settings.updatesFile;
    if (!path) return this._settings.updates;
    const mtimeMs = existsSync(path) ? statSync(path).mtimeMs : -1;
    if (this._file?.mtimeMs !== mtimeMs) {
      const updates =
        mtimeMs < 0 ? {} : (JSON.parse(readFileSync(path, "utf8")) as Record<string, ReleaseManifest>);
      this._file = { mtimeMs, updates };
    }
    return this._file.updates;
  }

  private async _digest(path: string): Promise<string> {
    const st = statSync(path);
    const stamp = `${st.size}:${st.mtimeMs}`;
    const known = this._digests.get(path);
    if (known?.stamp === stamp) return known.sha256;
    const sha256 = await sha256OfFile(path);
    this._digests.set(path, { stamp, sha256 });
    return sha256;
  }

  /** The answer members for a channel; only the channel when nothing is published. */
  async latest(channel: UpdateChannel): Promise<Release> {
    const m = this._updates()[channel];
    if (!m) return { channel };
    if (channel !== "direct") {
      return {
        channel,
        ...(typeof m.store_url === "string" ? { store_url: m.store_url } : {}),
        ...(Number.isInteger(m.min_build) ? { min_build: m.min_build } : {}),
      };
    }
    let url = m.url;
    let sha256 = m.sha256;
    if (m.file) {
      const path = packagePath(this._settings.releasesDir, m.file);
      // A release whose package is missing is not offered at all.
      if (!path) return { channel };
      url ??= this._settings.publicUrl + releasePath(m.file);
      sha256 ??= await this._digest(path);
    }
    if (typeof m.version !== "string" || !Number.isInteger(m.build) || !url || !sha256) return { channel };
    return {
      channel,
      version: m.version,
      build: m.build,
      url,
      sha256: sha256.toLowerCase(),
      notes: m.notes ?? {},
      ...(Number.isInteger(m.min_build) ? { min_build: m.min_build } : {}),
    };
  }
}
