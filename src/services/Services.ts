import type { AssetRegistry } from "./AssetRegistry.ts";
import type { AudioService } from "./AudioService.ts";
import type { ApiClient } from "./api/ApiClient.ts";
import type { SessionStore } from "./api/SessionStore.ts";
import type { DistributionChannel } from "./DistributionChannel.ts";
import type { HapticsService } from "./HapticsService.ts";
import type { SaveService } from "./storage/SaveService.ts";

/** What the container is built from; the production wiring and tests hand in each part. */
export interface ServiceParts {
  channel: DistributionChannel;
  assets: AssetRegistry;
  save: SaveService;
  audio: AudioService;
  haptics: HapticsService;
  session: SessionStore;
  api: ApiClient;
}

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
  readonly api: ApiClient;
  version = "1.0.0";
  build = 1;

  private constructor(parts: ServiceParts) {
    this.channel = parts.channel;
    this.assets = parts.assets;
    this.save = parts.save;
    this.audio = parts.audio;
    this.haptics = parts.haptics;
    this.session = parts.session;
    this.api = parts.api;
  }

  static create(parts: ServiceParts): Services {
    return new Services(parts);
  }
}
