declare module "virtual:asset-list" {
  /** Every file of the build under "assets/", sorted. */
  export const assetPaths: readonly string[];
}
