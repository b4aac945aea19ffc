import type { AudioOutput } from "../platform/AudioOutput.ts";
import type { HapticsOutput } from "../platform/HapticsOutput.ts";
import type { SaveStorage } from "../platform/SaveStorage.ts";
import type { SecureKeyValueStore } from "../platform/SecureKeyValueStore.ts";
import type { UrlOpener } from "../platform/UrlOpener.ts";
import type { AssetRegistry } from "./AssetRegistry.ts";
import type { ApiClientOptions } from "./api/ApiClient.ts";
import type { DistributionChannel } from "./DistributionChannel.ts";
import type { PackageDownloadParts } from "./update/downloadAndInstallApk.ts";

/** What the services are wired over: the browser's implementations in production, a test's otherwise. */
export interface ServicePlatform {
  channel: DistributionChannel;
  assets: AssetRegistry;
  /** Under the session store, which falls back to memory when it fails. */
  secureStorage: SecureKeyValueStore;
  /** How the API client reaches the API host; the page's own origin unless `origin` names another. */
  api: ApiClientOptions;
  /** Made on the save service's first use, so a browser without it fails there, not at start. */
  saveStorage: () => SaveStorage;
  audio: AudioOutput;
  haptics: HapticsOutput;
  /** What a package download goes through, and the installer it ends at. */
  packages: PackageDownloadParts;
  opener: UrlOpener;
  /** The build's update host, when it has one. */
  updateOrigin: string | null;
  /** Every service's log lines; each service's own default otherwise. */
  log?: (line: string) => void;
}
