import { ArmoryView } from "../armory/ArmoryView.tsx";
import { CollectionScreen } from "../collection/CollectionScreen.tsx";
import { ShopScreen } from "../shop/ShopScreen.tsx";
import { TrainingView } from "../training/TrainingView.tsx";
import { openScreen } from "../widgets/openScreen.tsx";
import { showLoginBonusPlaceholder } from "./LoginBonusPlaceholder.tsx";
import type { MainScreenParts } from "./MainScreenParts.ts";
import { showOfflineIncomePlaceholder } from "./OfflineIncomePlaceholder.tsx";
import { showPlaceholderPanel } from "./PlaceholderPanel.tsx";
import { PlaceholderScreen } from "./PlaceholderScreen.tsx";
import { PlaceholderTabBody } from "./PlaceholderTabBody.tsx";
import { kPlaceholderTexts } from "./placeholderTexts.ts";
import { checkForUpdatePlaceholder } from "./UpdatePlaceholder.tsx";

/** What the game's tabs, buttons and first frame open today; a screen replaces its stand-in here. */
export const kMainScreenParts: MainScreenParts = {
  armoryView: () => <ArmoryView />,
  puzzleView: () => <PlaceholderTabBody {...kPlaceholderTexts.puzzle} />,
  trainingView: () => (
    <TrainingView
      open={{
        missions: (routes) => void showPlaceholderPanel(routes, kPlaceholderTexts.missions, "clipboard"),
        gift: (routes) => void showPlaceholderPanel(routes, kPlaceholderTexts.dailyGift, "gift"),
        collection: (routes) => void openScreen(routes, <CollectionScreen />),
      }}
    />
  ),
  shopScreen: () => <ShopScreen />,
  settingsScreen: () => <PlaceholderScreen {...kPlaceholderTexts.settings} />,
  showOfflinePanel: async (context, income) => {
    if (context.mounted()) await showOfflineIncomePlaceholder(context.routes, income, context.model);
  },
  showLoginBonusPanel: async (context) => {
    if (context.mounted()) await showLoginBonusPlaceholder(context.routes);
  },
  checkForUpdate: (context) => checkForUpdatePlaceholder(context.routes, context.services),
};
