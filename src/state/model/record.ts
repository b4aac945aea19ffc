import type { GameModel } from "../GameModel.ts";
import type { GameState } from "../GameState.ts";
import type { Settings } from "../Settings.ts";
import type { ModelInternals } from "./ModelInternals.ts";

/** Swaps a whole record in (cloud copy, transfer, wipe); the running fight and combo end. */
export function replaceState(m: GameModel, internals: ModelInternals, state: GameState): void {
  m.state = state;
  m.language.value = state.settings.lang ?? null;
  m.bossActive = false;
  m.bossFailed = false;
  m.combo = 0;
  internals.changed();
}

/** Applies a change to the settings in place and republishes the chosen language. */
export function updateSettings(
  m: GameModel,
  internals: ModelInternals,
  change: (settings: Settings) => void,
): void {
  change(m.state.settings);
  m.language.value = m.state.settings.lang ?? null;
  internals.changed();
}
