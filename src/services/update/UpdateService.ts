import type { PackageHandOff } from "./downloadAndInstallApk.ts";
import type { UpdateInfo } from "./UpdateInfo.ts";

/**
 * How an update left the game: a package handed to the platform's installer or to the browser's
 * downloads, or the store page opened or not.
 */
export type UpdateHandOff = PackageHandOff | "store" | "storeNotOpened";

/** Finds the release for this build and installs it or opens its store page. */
export interface UpdateService {
  /** The release to offer, or null when none applies or the server cannot be asked; never throws. */
  check(current: number): Promise<UpdateInfo | null>;
  /**
   * The same check for a player who asked: one that could not be made rejects with its failure (also
   * logged), so that it is never taken for "nothing new".
   */
  checkOrThrow(current: number): Promise<UpdateInfo | null>;
  /** Downloads and installs a package release; opens the store page for any other. */
  install(
    release: UpdateInfo,
    isCancelled?: () => boolean,
    onProgress?: (fraction: number) => void,
  ): Promise<UpdateHandOff>;
  /** Opens the release's store page in another application; whether it opened. */
  open(release: UpdateInfo): Promise<boolean>;
}
