import { assetPaths } from "virtual:asset-list";
import { AssetRegistry } from "./AssetRegistry.ts";

/** The registry over the files this build was made with (generated from assets/ at build time). */
export function buildAssetRegistry(): AssetRegistry {
  return new AssetRegistry(assetPaths);
}
