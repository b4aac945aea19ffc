import type { Clock } from "../platform/Clock.ts";
import type { DeviceLocales } from "../platform/DeviceLocales.ts";
import type { OrientationLock } from "../platform/OrientationLock.ts";
import type { PackageInfoReader } from "../platform/PackageInfo.ts";
import type { PageLifecycle } from "../platform/PageLifecycle.ts";
import type { TextScale } from "../platform/TextScale.ts";
import type { Timers } from "../platform/Timers.ts";
import type { Services } from "../services/Services.ts";
import type { ErrorEventSource, ErrorHookOptions } from "./errorHook.ts";

/** What start-up is given of the platform: the browser's in production, a test's otherwise. */
export interface BootPlatform {
  /** Where the error hook listens for the page's uncaught errors. */
  errorEvents: ErrorEventSource;
  console: ErrorHookOptions["console"];
  orientation: OrientationLock;
  textScale: TextScale;
  /** Builds the service container. */
  services: () => Services;
  packageInfo: PackageInfoReader;
  /** The model's clock. */
  clock: Clock;
  /** The root's save and push timers. */
  timers: Timers;
  lifecycle: PageLifecycle;
  locales: DeviceLocales;
  /** The debug log of start-up and the root. */
  log: (line: string) => void;
}
