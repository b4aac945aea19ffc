import type { Services } from "../../services/Services.ts";
import type { GameModel } from "../../state/GameModel.ts";
import type { Settings } from "../../state/Settings.ts";

/**
 * The one way the settings screen changes a setting: the record (which republishes the language),
 * then the sound and the vibration follow it. The record reaches the file with the next periodic save.
 */
export function changeSettings(
  model: GameModel,
  services: Services,
  change: (settings: Settings) => void,
): void {
  model.updateSettings(change);
  const settings = model.state.settings;
  services.audio.apply(settings);
  services.haptics.enabled = settings.vib;
}
