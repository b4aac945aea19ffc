import { kWeaponsJsonPath } from "../game/board/ItemVisualStore.ts";
import { placedSpriteWishes, weaponSpritePath } from "../game/engine/WeaponSprites.ts";
import type { AssetRegistry } from "../services/AssetRegistry.ts";
import type { GameModel } from "../state/GameModel.ts";

/**
 * The files the board fetches before its first frame, once the engine is in: the weapons' sprite
 * table and the sprites of the weapons placed on the board, in the board's order.
 */
export function boardFirstPictures(model: GameModel, assets: AssetRegistry): string[] {
  const paths = assets.has(kWeaponsJsonPath) ? [kWeaponsJsonPath] : [];
  for (const [art, plain] of placedSpriteWishes(model)) {
    // A sprite the build lacks is shown by its plain weapon's.
    const path = [art, plain].map(weaponSpritePath).find((p) => assets.has(p));
    if (path !== undefined && !paths.includes(path)) paths.push(path);
  }
  return paths;
}

/** The page the preloads go on. */
export interface PreloadPage {
  readonly document: Document;
  /** The site's base path ("/"), which the asset paths are under. */
  readonly base: string;
  /** The offline worker serves the page: it answers from its cache, and Chromium warns of a preload beside it. */
  readonly controlled: boolean;
}

/**
 * Starts those downloads now, beside the engine's: the board asks for them one after another only
 * once the engine is in, a round trip each on a slow network. The board's own fetch takes the
 * preloaded answer (same address, mode and credentials).
 */
export function preloadBoardFirstPictures(page: PreloadPage, paths: readonly string[]): void {
  if (page.controlled) return;
  for (const path of paths) {
    const link = page.document.createElement("link");
    link.rel = "preload";
    link.as = "fetch";
    link.href = page.base + path;
    link.crossOrigin = "anonymous";
    page.document.head.append(link);
  }
}
