// One installation of the game for the root's and start-up's tests: the production wiring of the
// services over memory stores and the real game server on loopback, with every platform piece that
// start-up and the root are given replaced by one a test drives or reads: a fake clock, manual
// timers, a fake page lifecycle, device languages, recording audio and haptics, and save files in
// memory whose writes a test can hold.
import type { GameServerOnLoopback } from "../../../server/testing/gameServerOnLoopback.ts";
import { kUpdatesChannelName } from "../../platform/BrowserUpdatesChannel.ts";
import { FetchHttpDownloadTransport } from "../../platform/FetchHttpDownloadTransport.ts";
import { FetchHttpTransport } from "../../platform/FetchHttpTransport.ts";
import type { HttpRequest } from "../../platform/HttpTransport.ts";
import { MemoryLocks } from "../../platform/MemoryLocks.ts";
import type { PackageInfo } from "../../platform/PackageInfo.ts";
import { FakeClock } from "../../platform/testing/FakeClock.ts";
import { FakePageLifecycle } from "../../platform/testing/FakePageLifecycle.ts";
import { ManualDeviceLocales } from "../../platform/testing/ManualDeviceLocales.ts";
import { ManualTimers } from "../../platform/testing/ManualTimers.ts";
import { MemorySaveStorage } from "../../platform/testing/MemorySaveStorage.ts";
import { MemorySecureKeyValueStore } from "../../platform/testing/MemorySecureKeyValueStore.ts";
import { MemoryTempFiles } from "../../platform/testing/MemoryTempFiles.ts";
import { RecordingAudioOutput } from "../../platform/testing/RecordingAudioOutput.ts";
import { RecordingHaptics } from "../../platform/testing/RecordingHaptics.ts";
import { RecordingMethodChannel } from "../../platform/testing/RecordingMethodChannel.ts";
import { RecordingUrlOpener } from "../../platform/testing/RecordingUrlOpener.ts";
import { ScriptedHttpTransport } from "../../platform/testing/ScriptedHttpTransport.ts";
import { AssetRegistry } from "../../services/AssetRegistry.ts";
import type { CloudSave } from "../../services/cloud/CloudSave.ts";
import { DistributionChannel } from "../../services/DistributionChannel.ts";
import { Services } from "../../services/Services.ts";
import { kSaveFile, SaveService } from "../../services/storage/SaveService.ts";
import type { GameState } from "../../state/GameState.ts";
import type { OfflineIncome } from "../../state/OfflineIncome.ts";
import type { BootPlatform } from "../BootPlatform.ts";
import type { ConflictChoice, RootPanels } from "../RootPanels.ts";

/** 2026-03-01 00:00 in UTC+9, the server's own start. */
export const kBootMs = Date.UTC(2026, 1, 28, 15, 0, 0);

/** The music file the build lists, so the music player exists and pausing it shows. */
export const kDojoMusic = "assets/audio/music/dojo_night.ogg";

/** Save files in memory whose writes wait while held. */
export class HeldSaveStorage extends MemorySaveStorage {
  private _gate: Promise<void> | null = null;
  private _open: (() => void) | null = null;

  hold(): void {
    this._gate ??= new Promise<void>((open) => {
      this._open = open;
    });
  }

  release(): void {
    this._open?.();
    this._gate = null;
    this._open = null;
  }

  override async write(name: string, text: string, flush: boolean): Promise<void> {
    while (this._gate) await this._gate;
    return super.write(name, text, flush);
  }
}

/** The root's panels as the main screen would give them; the test answers each conflict. */
export class RecordingPanels implements RootPanels {
  readonly asked: CloudSave[] = [];
  readonly offered: OfflineIncome[] = [];
  private readonly _answers: Array<(choice: ConflictChoice) => void> = [];

  askConflict(cloud: CloudSave): Promise<ConflictChoice> {
    this.asked.push(cloud);
    return new Promise((answer) => this._answers.push(answer));
  }

  /** Answers the oldest open conflict panel; settles once the root has taken the answer up. */
  async answer(choice: ConflictChoice): Promise<void> {
    const answer = this._answers.shift();
    if (!answer) throw new Error("no conflict panel is open");
    answer(choice);
    // The root reacts to the answer one microtask on; after this its work is in `settled`.
    await Promise.resolve();
  }

  showOfflineIncome(income: OfflineIncome): void {
    this.offered.push(income);
  }
}

export interface BootOnLoopback {
  platform: BootPlatform;
  storage: HeldSaveStorage;
  /** Where the session's tokens live; another boot over it is the same installation again. */
  secureStorage: MemorySecureKeyValueStore;
  transport: ScriptedHttpTransport;
  audio: RecordingAudioOutput;
  haptics: RecordingHaptics;
  clock: FakeClock;
  /** The root's timers; the API client's time-outs run on timers of their own. */
  timers: ManualTimers;
  lifecycle: FakePageLifecycle;
  locales: ManualDeviceLocales;
  panels: RecordingPanels;
  logs: string[];
  /** The services start-up built, once it has. */
  readonly services: Services;
  /** How many saves were written (each writes the ".tmp" copy first). */
  saves(): number;
  /** The cloud pushes sent, in order. */
  pushes(): HttpRequest[];
  /** The record in the main save file. */
  saved(): GameState;
}

export interface BootOptions {
  /** Another boot's, to start the same installation again. */
  storage?: HeldSaveStorage;
  secureStorage?: MemorySecureKeyValueStore;
  clock?: FakeClock;
  languages?: readonly string[];
  packageInfo?: () => Promise<PackageInfo>;
}

export function bootOnLoopback(server: GameServerOnLoopback, options: BootOptions = {}): BootOnLoopback {
  const storage = options.storage ?? new HeldSaveStorage();
  const secureStorage = options.secureStorage ?? new MemorySecureKeyValueStore();
  const transport = new ScriptedHttpTransport(new FetchHttpTransport());
  const audio = new RecordingAudioOutput();
  const haptics = new RecordingHaptics();
  const clock = options.clock ?? new FakeClock(kBootMs, 0);
  const timers = new ManualTimers();
  const lifecycle = new FakePageLifecycle();
  const locales = new ManualDeviceLocales(options.languages ?? ["ja-JP"]);
  const logs: string[] = [];
  const log = (line: string) => logs.push(line);
  const apiTimers = new ManualTimers();
  let services: Services | null = null;
  const platform: BootPlatform = {
    errorEvents: new EventTarget(),
    console: { error: () => {} },
    orientation: { lockPortrait: async () => {} },
    textScale: { device: () => 1, set: () => {} },
    services: () => {
      services = Services.wired({
        channel: DistributionChannel.direct,
        assets: new AssetRegistry([kDojoMusic]),
        secureStorage,
        api: { origin: server.origin, transport, timers: apiTimers, locks: new MemoryLocks() },
        saveStorage: () => storage,
        audio,
        haptics,
        packages: {
          http: new FetchHttpDownloadTransport(),
          files: new MemoryTempFiles(),
          installer: new RecordingMethodChannel(kUpdatesChannelName),
          timers: apiTimers,
        },
        opener: new RecordingUrlOpener(),
        updateOrigin: null,
        log,
      });
      return services;
    },
    packageInfo: options.packageInfo ?? (async () => ({ version: "1.2.3", buildNumber: "45" })),
    clock,
    timers,
    lifecycle,
    locales,
    log,
  };
  return {
    platform,
    storage,
    secureStorage,
    transport,
    audio,
    haptics,
    clock,
    timers,
    lifecycle,
    locales,
    panels: new RecordingPanels(),
    logs,
    get services() {
      if (!services) throw new Error("start-up has not built the services yet");
      return services;
    },
    saves: () => storage.calls.filter((c) => c.startsWith("write " + kSaveFile + ".tmp")).length,
    pushes: () => transport.sent.filter((r) => r.method === "PUT" && transport.pathOf(r) === "save"),
    saved: () => {
      const text = storage.text(kSaveFile);
      if (text === undefined) throw new Error("no main save file");
      return SaveService.decode(text);
    },
  };
}
