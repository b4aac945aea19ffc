import type { AppLocalizations } from "../../l10n/AppLocalizations.ts";
import type { Services } from "../../services/Services.ts";
import type { GameModel } from "../../state/GameModel.ts";
import type { RouteStore } from "../routes/RouteStore.ts";

/** Where a panel opened from the settings is shown, and what it may reach. */
export interface SettingsPanelContext {
  readonly routes: RouteStore;
  readonly services: Services;
  readonly model: GameModel;
  readonly l: AppLocalizations;
  /** Whether the settings are still shown. */
  mounted(): boolean;
}

/** The account panels the settings open, handed in so the screen doesn't depend on them. */
export interface SettingsOpeners {
  account(routes: RouteStore): void;
  transfer(routes: RouteStore): void;
  /** `onDeleted` runs after the server deleted the account: the local wipe. */
  deleteAccount(context: SettingsPanelContext, onDeleted: () => Promise<void>): void;
}
