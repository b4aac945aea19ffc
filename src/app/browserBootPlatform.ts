/*
 * Gathers what start-up needs from a real browser page into one object, so that the globals
 * `window`, `document`, `screen` and `navigator` are read here when the function is called, not
 * when the module loads.
 */
import { systemClock } from "../platform/Clock.ts";
import { browserDeviceLocales } from "../platform/DeviceLocales.ts";
import { screenOrientationLock } from "../platform/OrientationLock.ts";
import { readPackageInfo } from "../platform/PackageInfo.ts";
import { browserPageLifecycle } from "../platform/PageLifecycle.ts";
import { documentTextScale } from "../platform/TextScale.ts";
import { systemTimers } from "../platform/Timers.ts";
import { Services } from "../services/Services.ts";
import type { BootPlatform } from "./BootPlatform.ts";

/** The page's own platform: its window, document, screen and navigator. */
export function browserBootPlatform(): BootPlatform {
  return {
    errorEvents: window,
    console,
    orientation: screenOrientationLock(globalThis.screen),
    textScale: documentTextScale(document),
    // Deferred: `Services.production()` runs when the caller invokes this, not while the platform
    // object is being built.
    services: () => Services.production(),
    packageInfo: readPackageInfo,
    clock: systemClock,
    timers: systemTimers,
    lifecycle: browserPageLifecycle(window, document),
    locales: browserDeviceLocales(navigator, window),
    log: (line) => console.log(line),
  };
}
