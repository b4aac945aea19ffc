// A model and a service container for component tests: memory storage, a recording audio
// service and haptics, the model's fake wallet, and the real account, rewards, cloud and update
// services over an API client that never reaches a server unless a test gives it one.

import { kUpdatesChannelName } from "../../platform/BrowserUpdatesChannel.ts";
import { FetchHttpDownloadTransport } from "../../platform/FetchHttpDownloadTransport.ts";
import type { HttpTransport } from "../../platform/HttpTransport.ts";
import { ManualTimers } from "../../platform/testing/ManualTimers.ts";
import { MemorySaveStorage } from "../../platform/testing/MemorySaveStorage.ts";
import { MemoryTempFiles } from "../../platform/testing/MemoryTempFiles.ts";
import { RecordingMethodChannel } from "../../platform/testing/RecordingMethodChannel.ts";
import { RecordingUrlOpener } from "../../platform/testing/RecordingUrlOpener.ts";
import { AssetRegistry } from "../../services/AssetRegistry.ts";
import type { AudioService, AudioSettings } from "../../services/AudioService.ts";
import { ApiClient } from "../../services/api/ApiClient.ts";
import { MemorySessionStore } from "../../services/api/MemorySessionStore.ts";
import { ApiAuthService } from "../../services/auth/ApiAuthService.ts";
import { ApiCloudSaveService } from "../../services/cloud/ApiCloudSaveService.ts";
import { DistributionChannel } from "../../services/DistributionChannel.ts";
import { HapticsService } from "../../services/HapticsService.ts";
import { ApiRewardsService } from "../../services/rewards/ApiRewardsService.ts";
import { Services } from "../../services/Services.ts";
import type { Sfx } from "../../services/Sfx.ts";
import { SaveService } from "../../services/storage/SaveService.ts";
import type { Track } from "../../services/Track.ts";
import { ApiUpdateService } from "../../services/update/ApiUpdateService.ts";
import { downloadAndInstallApk } from "../../services/update/downloadAndInstallApk.ts";
import { GameModel } from "../../state/GameModel.ts";
import { GameState } from "../../state/GameState.ts";
import { FakeGemWallet } from "../../state/testing/FakeGemWallet.ts";

/** Notes every sound asked for, in order: "sfx:tap", "track:dojo", "pause", … */
export class RecordingAudio implements AudioService {
  readonly log: string[] = [];
  async init(): Promise<void> {}
  apply(settings: AudioSettings): void {
    this.log.push(`apply:${settings.sfx ? 1 : 0}${settings.music ? 1 : 0}`);
  }
  play(sfx: Sfx): void {
    this.log.push(`sfx:${sfx}`);
  }
  playTrack(track: Track): void {
    this.log.push(`track:${track}`);
  }
  pauseAll(): void {
    this.log.push("pause");
  }
  resumeAll(): void {
    this.log.push("resume");
  }
}

export interface UiKit {
  model: GameModel;
  services: Services;
  /** The model's wallet, which is also the container's. */
  wallet: FakeGemWallet;
  /** What the services and the screens asked to open (store pages, web pages). */
  opener: RecordingUrlOpener;
  audio: RecordingAudio;
  /** Haptic outputs fired, in order: "selection", "light", "medium", "vibrate:ms". */
  haptics: string[];
}

export interface UiKitOptions {
  /** The asset files the build lists; none by default, so every picture falls back to its drawing. */
  assets?: Iterable<string>;
}

/** A network that is not there: every request fails the way fetch fails without a connection. */
const kNoConnection: HttpTransport = {
  send: async () => {
    throw new TypeError("Failed to fetch");
  },
};

export function makeUiKit(state: GameState = GameState.fresh(), options: UiKitOptions = {}): UiKit {
  const audio = new RecordingAudio();
  const haptics: string[] = [];
  const session = new MemorySessionStore();
  const quiet = () => {};
  // A call a test did not plan fails at once, as a lost connection does, without opening a socket: a
  // refused connection would be logged by the page's fetch long after the test that caused it.
  const api = new ApiClient(DistributionChannel.direct, session, {
    origin: "http://127.0.0.1:9",
    transport: kNoConnection,
    log: quiet,
  });
  const auth = new ApiAuthService(api, session, { log: quiet });
  const ensureSession = () => auth.ensureSession();
  const wallet = new FakeGemWallet();
  const opener = new RecordingUrlOpener();
  const packages = {
    http: new FetchHttpDownloadTransport(),
    files: new MemoryTempFiles(),
    installer: new RecordingMethodChannel(kUpdatesChannelName),
    timers: new ManualTimers(),
  };
  const services = Services.create({
    channel: DistributionChannel.direct,
    assets: new AssetRegistry(options.assets ?? []),
    save: new SaveService({ createStorage: () => new MemorySaveStorage() }),
    audio,
    haptics: new HapticsService({
      output: {
        selectionClick: () => haptics.push("selection"),
        lightImpact: () => haptics.push("light"),
        mediumImpact: () => haptics.push("medium"),
        vibrate: async (ms) => {
          haptics.push(`vibrate:${ms}`);
        },
      },
      log: quiet,
    }),
    session,
    auth,
    wallet,
    rewards: new ApiRewardsService(api, wallet, ensureSession, { log: quiet }),
    cloud: new ApiCloudSaveService(api, session, auth, { log: quiet }),
    updates: new ApiUpdateService(
      api,
      (url, sha256, build, onProgress, isCancelled) =>
        downloadAndInstallApk(packages, url, sha256, build, onProgress, isCancelled),
      { opener, log: quiet },
    ),
    api,
    opener,
  });
  return { model: new GameModel(state, wallet), services, wallet, opener, audio, haptics };
}
