// A model and a service container for component tests: memory storage, a recording audio
// service and haptics, an API client that never reaches a server unless a test gives it one.
import { MemorySaveStorage } from "../../platform/MemorySaveStorage.ts";
import { AssetRegistry } from "../../services/AssetRegistry.ts";
import type { AudioService, AudioSettings } from "../../services/AudioService.ts";
import { ApiClient } from "../../services/api/ApiClient.ts";
import { MemorySessionStore } from "../../services/api/MemorySessionStore.ts";
import { DistributionChannel } from "../../services/DistributionChannel.ts";
import { HapticsService } from "../../services/HapticsService.ts";
import { Services } from "../../services/Services.ts";
import type { Sfx } from "../../services/Sfx.ts";
import { SaveService } from "../../services/storage/SaveService.ts";
import type { Track } from "../../services/Track.ts";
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
  audio: RecordingAudio;
  /** Haptic outputs fired, in order: "selection", "light", "medium", "vibrate:ms". */
  haptics: string[];
}

export function makeUiKit(state: GameState = GameState.fresh()): UiKit {
  const audio = new RecordingAudio();
  const haptics: string[] = [];
  const session = new MemorySessionStore();
  const services = Services.create({
    channel: DistributionChannel.direct,
    assets: new AssetRegistry([]),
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
      log: () => {},
    }),
    session,
    // Port 9 on loopback (discard): a call a test did not plan fails at once instead of leaving the machine.
    api: new ApiClient(DistributionChannel.direct, session, { origin: "http://127.0.0.1:9", log: () => {} }),
  });
  return { model: new GameModel(state, new FakeGemWallet()), services, audio, haptics };
}
