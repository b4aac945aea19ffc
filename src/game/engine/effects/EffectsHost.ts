import type { Image } from "canvaskit-wasm";
import type { Random } from "../../../platform/Random.ts";
import type { AudioService } from "../../../services/AudioService.ts";
import type { Haptic } from "../../../services/Haptic.ts";
import type { GameModel } from "../../../state/GameModel.ts";
import type { WeaponRuntime } from "../../board/WeaponRuntime.ts";
import type { BoardProjection, ViewSize } from "../../slicing/BoardProjection.ts";
import type { PainterCache } from "../texts/FloatingText.ts";
import type { BurstRing, CrumbRing, DropRing, SlashRing, SplatRing, TextRing } from "./EffectRings.ts";
import type { SwipeTrail } from "./SwipeTrail.ts";

/** What the effects read of the world: where the weapons hang. */
export interface EffectsWorld {
  readonly weapons: readonly WeaponRuntime[];
}

/**
 * The game object's fields that the effects read and fill. The game object owns all of it; the
 * effects keep nothing of their own but the last amount text.
 */
export interface EffectsHost {
  readonly model: Pick<GameModel, "skill" | "itemTimeScale">;
  readonly services: {
    readonly audio: Pick<AudioService, "play">;
    readonly haptics: { fire(kind: Haptic): void };
  };
  readonly world2: EffectsWorld;
  readonly projection: BoardProjection;
  readonly viewportSize: ViewSize;
  readonly fxRandom: Random;
  readonly lang: string;
  readonly painterCache: PainterCache;
  readonly onChanged: (() => void) | null;

  readonly sparkleSheet: Image | null;
  readonly smokeSheet: Image | null;
  readonly rippleSheet: Image | null;

  readonly dropRing: DropRing;
  readonly splatRing: SplatRing;
  readonly slashRing: SlashRing;
  readonly textRing: TextRing;
  readonly crumbRing: CrumbRing;
  readonly burstRing: BurstRing;
  readonly trail: SwipeTrail;

  /** Drops the cuts emitted since the last frame step. */
  cutDrops: number;
  /** Coins of cuts too small to show yet. */
  cutCarry: number;
  /** Sale coins waiting for the frame step's grouped text. */
  saleCoins: number;
  cutSoundCd: number;
  coinSoundCd: number;
  swipeCuts: number;
  shake: number;
}
