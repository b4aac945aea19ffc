import { kApiCalls } from "../../data/api/apiPaths.ts";
import type { UrlOpener } from "../../platform/UrlOpener.ts";
import { AnswerFormatError } from "../api/AnswerFormatError.ts";
import type { ApiClient } from "../api/ApiClient.ts";
import { ApiException } from "../api/ApiException.ts";
import type { ApiAnswer } from "../api/apiWire.ts";
import { DistributionChannel } from "../DistributionChannel.ts";
import type { PackageHandOff } from "./downloadAndInstallApk.ts";
import { isAllowedApkUrl, type PackageHosts, packageOrigin } from "./isAllowedApkUrl.ts";
import { isAllowedStoreUrl, kApplicationId, kAppStoreHost, kPlayStoreHost } from "./isAllowedStoreUrl.ts";
import { kSha256Pattern, UpdateInfo } from "./UpdateInfo.ts";
import type { UpdateHandOff, UpdateService } from "./UpdateService.ts";

/** `downloadAndInstallApk` with its platform parts in place. */
export type ApkInstaller = (
  url: string,
  sha256: string,
  build: number,
  onProgress?: (fraction: number) => void,
  isCancelled?: () => boolean,
) => Promise<PackageHandOff>;

export interface ApiUpdateServiceOptions {
  opener: UrlOpener;
  /** The API host's origin, that of the API client unless given. */
  apiOrigin?: string;
  /** The build's update host, when it has one; packages come from the API host otherwise. */
  updateOrigin?: string | null;
  log?: (line: string) => void;
}

/** The product's Japanese name, searched for in the App Store when no page of it is known. */
const kJapaneseName = "ケストリンと";

/** The update check over the API client, and the installation through the package installer or the store. */
export class ApiUpdateService implements UpdateService {
  /** The allowed store page of the last store check. */
  storeUrl: string | null = null;
  /** A package installation runs. */
  installing = false;

  private readonly _apiOrigin: string;
  private readonly _hosts: PackageHosts;
  private readonly _opener: UrlOpener;
  private readonly _log: (line: string) => void;

  constructor(
    readonly api: ApiClient,
    readonly installer: ApkInstaller,
    options: ApiUpdateServiceOptions,
  ) {
    this._apiOrigin = options.apiOrigin ?? new URL(api.baseUrl).origin;
    this._hosts = { api: packageOrigin(this._apiOrigin), update: packageOrigin(options.updateOrigin) };
    this._opener = options.opener;
    this._log = options.log ?? ((line) => console.warn(line));
  }

  // It runs in the main screen's first-frame sequence: whatever goes wrong is a log line and no update.
  async check(current: number): Promise<UpdateInfo | null> {
    try {
      return await this.checkOrThrow(current);
    } catch {
      return null;
    }
  }

  async checkOrThrow(current: number): Promise<UpdateInfo | null> {
    try {
      return await this._check(current);
    } catch (error) {
      this._log("[update] " + String(error));
      throw error;
    }
  }

  private async _check(current: number): Promise<UpdateInfo | null> {
    const channel = this.api.channel;
    const answer = await this.api.get(kApiCalls.latestUpdate.path, false, { channel });
    if (answer.channel !== channel) return null;

    if (channel === DistributionChannel.direct) {
      if (answer.version === undefined || answer.version === null) return null;
      const release = UpdateInfo.fromMap(answer, this._hosts);
      if (release === null) {
        // The operator's mistake (a package address on another host, say) must not pass for "no update".
        const url = answer.url;
        const refusedUrl = typeof url === "string" && !isAllowedApkUrl(url, this._hosts);
        this._log(
          "[update] manifest refused: " + (refusedUrl ? "package URL not allowed: " + url : "invalid fields"),
        );
        return null;
      }
      return current >= release.build ? null : release;
    }

    const storeUrl = _member(answer, "store_url", "string", "a text") as string | null;
    this.storeUrl = storeUrl !== null && isAllowedStoreUrl(storeUrl, channel) ? storeUrl : null;
    const minBuild = Math.trunc((_member(answer, "min_build", "number", "a number") as number | null) ?? 0);
    return current >= minBuild ? null : UpdateInfo.store(minBuild, this.storeUrl);
  }

  async install(
    release: UpdateInfo,
    isCancelled?: () => boolean,
    onProgress?: (fraction: number) => void,
  ): Promise<UpdateHandOff> {
    if (this.api.channel === DistributionChannel.direct && release.sha256 !== "") {
      if (!isAllowedApkUrl(release.url, this._hosts) || !kSha256Pattern.test(release.sha256)) {
        throw new ApiException(0, "invalid_update_manifest");
      }
      if (this.installing) throw new ApiException(0, "update_already_in_progress");
      this.installing = true;
      try {
        return await this.installer(release.url, release.sha256, release.build, onProgress, isCancelled);
      } finally {
        this.installing = false;
      }
    }
    return (await this.open(release)) ? "store" : "storeNotOpened";
  }

  async open(release: UpdateInfo): Promise<boolean> {
    const channel = this.api.channel;
    const page = release.storeUrl ?? this.storeUrl;
    const url = page !== null && isAllowedStoreUrl(page, channel) ? page : this._defaultPage(channel);
    try {
      return await this._opener.open(url, "external");
    } catch (error) {
      this._log("[update] " + String(error));
      return false;
    }
  }

  private _defaultPage(channel: DistributionChannel): string {
    switch (channel) {
      case DistributionChannel.play:
        return "https://" + kPlayStoreHost + "/store/apps/details?id=" + kApplicationId;
      case DistributionChannel.ios:
        return "https://" + kAppStoreHost + "/jp/search?term=" + encodeURIComponent(kJapaneseName);
      case DistributionChannel.direct:
        return this._apiOrigin + "/kestrin/";
    }
  }
}

/** A member that must be of the given type when present; null stands for absent. */
function _member(answer: ApiAnswer, member: string, type: "string" | "number", expected: string): unknown {
  const value = answer[member];
  if (value === undefined || value === null) return null;
  if (typeof value !== type) throw new AnswerFormatError(member, expected);
  return value;
}
