import { systemClock } from "../platform/Clock.ts";
import { browserDeviceLocales } from "../platform/DeviceLocales.ts";
import { screenOrientationLock } from "../platform/OrientationLock.ts";
import { readPackageInfo } from "../platform/PackageInfo.ts";
import { browserPageLifecycle } from "../platform/PageLifecycle.ts";
import { browserPageRestart } from "../platform/PageRestart.ts";
import { pagePlayLock } from "../platform/PlayLock.ts";
import { documentTextScale } from "../platform/TextScale.ts";
import { systemTimers } from "../platform/Timers.ts";
import { Services } from "../services/Services.ts";
import { createDefaultSaveStorage } from "../services/storage/SaveService.ts";
import { afterFirstBoardFrame } from "./afterFirstBoardFrame.ts";
import type { BootPlatform } from "./BootPlatform.ts";
import { performanceMarks } from "./fontFacesAfterFirstFrame.ts";
import type { SeatPlatform } from "./mountKestrinApp.tsx";

/** The page's own platform: its window, document, screen and navigator. */
export function browserBootPlatform(): BootPlatform {
  return {
    errorEvents: window,
    console,
    orientation: screenOrientationLock(globalThis.screen),
    textScale: documentTextScale(document),
    // Sound files wait for the board's first frame, so the first open's downloads are the board's.
    services: () =>
      Services.production({ audioLoadsAfter: afterFirstBoardFrame(performanceMarks(), systemTimers) }),
    packageInfo: readPackageInfo,
    clock: systemClock,
    timers: systemTimers,
    lifecycle: browserPageLifecycle(window, document),
    locales: browserDeviceLocales(navigator, window),
    log: (line) => console.log(line),
  };
}

/** The page's play lock over the origin's Web Locks, its reload, and the save's own storage. */
export function browserSeatPlatform(): SeatPlatform {
  return {
    lock: pagePlayLock(systemTimers),
    restart: browserPageRestart(location, () => sessionStorage),
    saveStorage: createDefaultSaveStorage,
  };
}
