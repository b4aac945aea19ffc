import { systemRandom } from "../platform/Random.ts";
import type { Services } from "../services/Services.ts";
import { GameModel } from "../state/GameModel.ts";
import type { OfflineIncome } from "../state/OfflineIncome.ts";
import type { BootPlatform } from "./BootPlatform.ts";
import { clampTextScale } from "./clampTextScale.ts";
import { errorText, installErrorHook, type RootErrorCallbacks } from "./errorHook.ts";
import { KestrinAppState } from "./KestrinAppState.ts";

/** What the page's React root is made with. */
export interface StartedApp {
  model: GameModel;
  services: Services;
  /** Earned while the game was closed; the main screen offers it after its first frame. */
  income: OfflineIncome;
  /** Already started: its timers run and it is going online. */
  root: KestrinAppState;
  /** For `createRoot`: React's errors go to the error hook. */
  rootErrors: RootErrorCallbacks;
}

/** "45" is 45; anything but a whole decimal number is 1. */
function _buildNumber(text: string): number {
  if (!/^[+-]?[0-9]+$/.test(text)) return 1;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 1;
}

/**
 * Starts the game: the error hook, the portrait lock, the services, the package's version, the
 * save, the model, sound and vibration, the play session and its first save, then the root. No
 * screen is drawn before it ends, so the save is loaded and the audio set up before the first frame.
 * Only the platform's own calls are guarded here; each service handles its failures itself.
 */
export async function main(platform: BootPlatform): Promise<StartedApp> {
  const { log } = platform;
  // The document is ready: the page loads this as a module, which runs once the page is parsed.
  const rootErrors = installErrorHook(platform.errorEvents, { log, console: platform.console });

  // Not waited for: a browser may leave the lock unsettled outside full screen, and the installed
  // app is held in portrait by its manifest anyway. Edge to edge is the page's "viewport-fit=cover"
  // with the safe-area insets; there is nothing to call for it.
  try {
    platform.orientation
      .lockPortrait()
      .catch((error: unknown) => log("[boot] orientation: " + errorText(error)));
  } catch (error) {
    log("[boot] orientation: " + errorText(error));
  }
  try {
    platform.textScale.set(clampTextScale(platform.textScale.device()));
  } catch (error) {
    log("[boot] text scale: " + errorText(error));
  }

  const services = platform.services();
  try {
    const info = await platform.packageInfo();
    services.version = info.version;
    services.build = _buildNumber(info.buildNumber);
    // The text as the platform gave it, not the number read from it.
    services.api.appVersion = info.version + "+" + info.buildNumber;
  } catch (error) {
    log("[boot] package info: " + errorText(error));
  }

  const loaded = await services.save.load();
  // Queued ahead of every push, so the first one already builds on the right revision.
  services.cloud.afterLocalLoad(loaded).catch((error: unknown) => log("[boot] cloud: " + errorText(error)));
  if (loaded.quarantined.length > 0) {
    log("[boot] save recovered from " + loaded.source + ": [" + loaded.quarantined.join(", ") + "]");
  }

  const model = new GameModel(loaded.state, services.wallet, systemRandom, platform.clock);
  await services.audio.init();
  services.audio.apply(model.state.settings);
  services.haptics.enabled = model.state.settings.vib;

  const income = model.beginSession();
  // Not waited for: later writes queue behind it.
  void services.save.save(model.state);

  const root = new KestrinAppState({
    model,
    services,
    timers: platform.timers,
    lifecycle: platform.lifecycle,
    locales: platform.locales,
    log,
  });
  root.initState();
  return { model, services, income, root, rootErrors };
}
