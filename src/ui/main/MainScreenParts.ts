import type { ReactNode } from "react";
import type { AppLocalizations } from "../../l10n/AppLocalizations.ts";
import type { LoginBonusInfo } from "../../services/rewards/LoginBonusInfo.ts";
import type { Services } from "../../services/Services.ts";
import type { GameModel } from "../../state/GameModel.ts";
import type { OfflineIncome } from "../../state/OfflineIncome.ts";
import type { RouteStore } from "../routes/RouteStore.ts";

/** Where a panel opened by the main screen is shown, and what it may reach. */
export interface MainScreenPartContext {
  readonly routes: RouteStore;
  readonly model: GameModel;
  readonly services: Services;
  readonly l: AppLocalizations;
  /** Whether the main screen is still shown; a panel asked for after it is gone opens nothing. */
  mounted(): boolean;
}

/**
 * What the main screen's tabs, buttons and first frame open: the game's own screens and panels, or
 * stand-ins a test passes.
 */
export interface MainScreenParts {
  armoryView(): ReactNode;
  puzzleView(): ReactNode;
  trainingView(): ReactNode;
  /** Pushed by the gem counter and the shop tab. */
  shopScreen(): ReactNode;
  /** Pushed by the settings button. */
  settingsScreen(): ReactNode;
  /** Settles when the panel closes. */
  showOfflinePanel(context: MainScreenPartContext, income: OfflineIncome): Promise<void>;
  /** With where the player stands in the cycle, from the day's board just loaded. */
  showLoginBonusPanel(context: MainScreenPartContext, bonus: LoginBonusInfo): Promise<void>;
  /** Quiet when there is no update; with one, settles when its panel closes. */
  checkForUpdate(context: MainScreenPartContext): Promise<void>;
}
