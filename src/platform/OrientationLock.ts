/** Keeps the screen upright in portrait. */
export interface OrientationLock {
  /** Settles when the platform has locked; rejects when it refuses or has no lock at all. */
  lockPortrait(): Promise<void>;
}

/** The part of the Screen Orientation API we use; `lock` is missing from some browsers. */
interface _Screen {
  readonly orientation?: { lock?: (orientation: "portrait-primary") => Promise<void> };
}

/**
 * `screen.orientation.lock`. Most browsers refuse it outside full screen or an installed app, and
 * some lack it; the web app manifest's portrait orientation covers the installed app either way.
 */
export function screenOrientationLock(screen: _Screen | undefined): OrientationLock {
  return {
    async lockPortrait() {
      const orientation = screen?.orientation;
      if (typeof orientation?.lock !== "function") throw new Error("this browser has no orientation lock");
      await orientation.lock("portrait-primary");
    },
  };
}
