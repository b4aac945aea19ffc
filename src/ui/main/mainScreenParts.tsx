import { LoginBonusInfo } from "../../services/rewards/LoginBonusInfo.ts";
import { showOfflinePanel } from "../offline/OfflinePanel.tsx";
import { showLoginBonusPanel } from "../rewards/LoginBonusPanel.tsx";
import type { MainScreenParts } from "./MainScreenParts.ts";
import { PlaceholderScreen } from "./PlaceholderScreen.tsx";
import { PlaceholderTabBody } from "./PlaceholderTabBody.tsx";
import { kPlaceholderTexts } from "./placeholderTexts.ts";
import { checkForUpdatePlaceholder } from "./UpdatePlaceholder.tsx";

/** What the game's tabs, buttons and first frame open today; a screen replaces its stand-in here. */
export const kMainScreenParts: MainScreenParts = {
  armoryView: () => <PlaceholderTabBody {...kPlaceholderTexts.armory} />,
  puzzleView: () => <PlaceholderTabBody {...kPlaceholderTexts.puzzle} />,
  trainingView: () => <PlaceholderTabBody {...kPlaceholderTexts.training} />,
  shopScreen: () => <PlaceholderScreen {...kPlaceholderTexts.shop} />,
  settingsScreen: () => <PlaceholderScreen {...kPlaceholderTexts.settings} />,
  showOfflinePanel: async (context, income) => {
    if (context.mounted()) await showOfflinePanel(context.routes, income);
  },
  showLoginBonusPanel: async (context) => {
    // The board the main screen has just loaded says where the player stands in the cycle.
    const info = context.services.rewards.board?.loginBonus ?? LoginBonusInfo.fromJson(null);
    if (context.mounted()) await showLoginBonusPanel(context.routes, info);
  },
  checkForUpdate: (context) => checkForUpdatePlaceholder(context.routes, context.services),
};
