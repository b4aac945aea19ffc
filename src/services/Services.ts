import { FetchAssetBundle } from "../platform/AssetBundle.ts";
import { BrowserUpdatesChannel, linkDownload } from "../platform/BrowserUpdatesChannel.ts";
import { FetchHttpDownloadTransport } from "../platform/FetchHttpDownloadTransport.ts";
import { FetchHttpTransport } from "../platform/FetchHttpTransport.ts";
import { VibrationHaptics } from "../platform/HapticsOutput.ts";
import { IdbSecureKeyValueStore } from "../platform/IdbSecureKeyValueStore.ts";
import { OpfsTempFiles } from "../platform/OpfsTempFiles.ts";
import { systemTimers } from "../platform/Timers.ts";
import type { UrlOpener } from "../platform/UrlOpener.ts";
import { WebAudioOutput } from "../platform/WebAudioOutput.ts";
import { pageLocks } from "../platform/WebLocks.ts";
import { WindowUrlOpener } from "../platform/WindowUrlOpener.ts";
import type { GemWallet } from "../state/GemWallet.ts";
import type { AssetRegistry } from "./AssetRegistry.ts";
import type { AudioService } from "./AudioService.ts";
import { ApiClient } from "./api/ApiClient.ts";
import { MemorySessionStore } from "./api/MemorySessionStore.ts";
import { SecureSessionStore } from "./api/SecureSessionStore.ts";
import type { SessionStore } from "./api/SessionStore.ts";
import { ApiAuthService } from "./auth/ApiAuthService.ts";
import type { AuthService } from "./auth/AuthService.ts";
import { buildAssetRegistry } from "./buildAssetList.ts";
import { buildApiOrigin, buildUpdateOrigin } from "./buildHosts.ts";
import { ApiCloudSaveService } from "./cloud/ApiCloudSaveService.ts";
import type { CloudSaveService } from "./cloud/CloudSaveService.ts";
import { Channel, type DistributionChannel } from "./DistributionChannel.ts";
import { HapticsService } from "./HapticsService.ts";
import { PooledAudioService } from "./PooledAudioService.ts";
import { ApiRewardsService } from "./rewards/ApiRewardsService.ts";
import type { RewardsService } from "./rewards/RewardsService.ts";
import type { ServicePlatform } from "./ServicePlatform.ts";
import { createDefaultSaveStorage, SaveService } from "./storage/SaveService.ts";
import { ApiUpdateService, type ApkInstaller } from "./update/ApiUpdateService.ts";
import { downloadAndInstallApk } from "./update/downloadAndInstallApk.ts";
import type { UpdateService } from "./update/UpdateService.ts";
import { ApiWallet } from "./wallet/ApiWallet.ts";

/** A page of opaque origin ("null", a file or a sandbox) gives a base URL that doesn't parse; it must not throw. */
function _originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return "null";
  }
}

/** What the container is made of; the wiring and the component tests hand in each service. */
export interface ServiceParts {
  channel: DistributionChannel;
  assets: AssetRegistry;
  save: SaveService;
  audio: AudioService;
  haptics: HapticsService;
  session: SessionStore;
  auth: AuthService;
  wallet: GemWallet;
  rewards: RewardsService;
  cloud: CloudSaveService;
  updates: UpdateService;
  api: ApiClient;
  /** Web pages and store pages; a container made without one opens nothing. */
  opener?: UrlOpener;
}

const _opensNothing: UrlOpener = { open: async () => false };

/**
 * Every service of the game, built once at start-up and handed to the screens and the game object.
 * Only `version` and `build` change after it is made, once, when start-up reads the package.
 */
export class Services {
  readonly channel: DistributionChannel;
  readonly assets: AssetRegistry;
  readonly save: SaveService;
  readonly audio: AudioService;
  readonly haptics: HapticsService;
  readonly session: SessionStore;
  readonly auth: AuthService;
  readonly wallet: GemWallet;
  readonly rewards: RewardsService;
  readonly cloud: CloudSaveService;
  readonly updates: UpdateService;
  readonly api: ApiClient;
  readonly opener: UrlOpener;
  version = "1.0.0";
  build = 1;

  private constructor(parts: ServiceParts) {
    this.channel = parts.channel;
    this.assets = parts.assets;
    this.save = parts.save;
    this.audio = parts.audio;
    this.haptics = parts.haptics;
    this.session = parts.session;
    this.auth = parts.auth;
    this.wallet = parts.wallet;
    this.rewards = parts.rewards;
    this.cloud = parts.cloud;
    this.updates = parts.updates;
    this.api = parts.api;
    this.opener = parts.opener ?? _opensNothing;
  }

  static create(parts: ServiceParts): Services {
    return new Services(parts);
  }

  /**
   * The game's services over the given platform, each made once and in order. Nothing here touches the
   * platform: storage, audio, locks and files are first reached when used, and each service falls back
   * there on its own, so making the container never fails for a missing browser feature.
   */
  static wired(platform: ServicePlatform): Services {
    const { log } = platform;
    const channel = platform.channel;
    const assets = platform.assets;
    const session = new SecureSessionStore(platform.secureStorage, new MemorySessionStore(), { log });
    const api = new ApiClient(channel, session, { log, ...platform.api });
    const auth = new ApiAuthService(api, session, { log });
    // One operation for everyone: the wallet's, rewards' and cloud's first calls join one guest creation.
    const ensureSession = (): Promise<boolean> => auth.ensureSession();
    const wallet = new ApiWallet(api, ensureSession, { log });
    const save = new SaveService({ createStorage: platform.saveStorage, log });
    const audio = new PooledAudioService(assets, { output: platform.audio, log });
    const haptics = new HapticsService({ output: platform.haptics, log });
    const rewards = new ApiRewardsService(api, wallet, ensureSession, { log });
    const cloud = new ApiCloudSaveService(api, session, auth, { log });
    const installer: ApkInstaller = (url, sha256, build, onProgress, isCancelled) =>
      downloadAndInstallApk(platform.packages, url, sha256, build, onProgress, isCancelled);
    const updates = new ApiUpdateService(api, installer, {
      opener: platform.opener,
      apiOrigin: _originOf(api.baseUrl),
      updateOrigin: platform.updateOrigin,
      log,
    });
    return Services.create({
      channel,
      assets,
      save,
      audio,
      haptics,
      session,
      auth,
      wallet,
      rewards,
      cloud,
      updates,
      api,
      opener: platform.opener,
    });
  }

  /** The services of the browser build; `audioLoadsAfter` holds back every sound file's download. */
  static production(options: { audioLoadsAfter?: Promise<void> } = {}): Services {
    const files = new OpfsTempFiles();
    return Services.wired({
      channel: Channel.current,
      assets: buildAssetRegistry(),
      secureStorage: new IdbSecureKeyValueStore(),
      api: {
        origin: buildApiOrigin() ?? undefined,
        transport: new FetchHttpTransport(),
        timers: systemTimers,
        locks: pageLocks(),
      },
      saveStorage: createDefaultSaveStorage,
      audio: new WebAudioOutput(new FetchAssetBundle(), globalThis.window, {
        loadsAfter: options.audioLoadsAfter,
      }),
      haptics: new VibrationHaptics(),
      packages: {
        http: new FetchHttpDownloadTransport(),
        files,
        installer: new BrowserUpdatesChannel(files, linkDownload(systemTimers)),
        timers: systemTimers,
      },
      opener: new WindowUrlOpener(),
      updateOrigin: buildUpdateOrigin(),
    });
  }
}
