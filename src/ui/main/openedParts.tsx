/*
 * Gathers the screens and panels that lazyScreenParts.tsx fetches with one dynamic import, and
 * wires up the openers two of them need. Importing this module statically from code in the first
 * chunk would pull all of it in there and undo the split. The loader picks entries by their names
 * in kOpenedParts, so a rename must be made on both sides.
 */
import { showAccountPanel } from "../account/AccountPanel.tsx";
import { showDeleteAccountPanel } from "../account/DeleteAccountPanel.tsx";
import { showTransferPanel } from "../account/TransferPanel.tsx";
import { ArmoryView } from "../armory/ArmoryView.tsx";
import { CollectionScreen } from "../collection/CollectionScreen.tsx";
import { showMissionsPanel } from "../missions/MissionsPanel.tsx";
import { showOfflinePanel } from "../offline/OfflinePanel.tsx";
import { PuzzleView } from "../puzzle/PuzzleView.tsx";
import { showDailyGiftPanel } from "../rewards/DailyGiftPanel.tsx";
import { showLoginBonusPanel } from "../rewards/LoginBonusPanel.tsx";
import type { SettingsOpeners } from "../settings/SettingsOpeners.ts";
import { SettingsScreen } from "../settings/SettingsScreen.tsx";
import { ShopScreen } from "../shop/ShopScreen.tsx";
import { type TrainingOpeners, TrainingView } from "../training/TrainingView.tsx";
import { checkForUpdate } from "../update/checkForUpdate.ts";
import { openScreen } from "../widgets/openScreen.tsx";

/**
 * Kept at module level, so TrainingView gets the same object on each render. The void makes each
 * opener return nothing: callers can't wait for a panel to close.
 */
const kTrainingOpeners: TrainingOpeners = {
  missions: (routes, services) => void showMissionsPanel(routes, services),
  gift: (routes) => void showDailyGiftPanel(routes),
  collection: (routes) => void openScreen(routes, <CollectionScreen />),
};

const kSettingsOpeners: SettingsOpeners = {
  account: (routes) => void showAccountPanel(routes),
  transfer: (routes) => void showTransferPanel(routes),
  deleteAccount: (context, onDeleted) => void showDeleteAccountPanel(context, onDeleted),
};

/**
 * Binds the openers so that the component takes no props, as the lazy loader requires of the
 * screens it renders.
 */
function TrainingTab() {
  return <TrainingView open={kTrainingOpeners} />;
}

function SettingsTab() {
  return <SettingsScreen open={kSettingsOpeners} />;
}

/** Everything the main screen's parts open, loaded together after the board's first frame. */
export const kOpenedParts = {
  ArmoryView,
  PuzzleView,
  TrainingTab,
  ShopScreen,
  SettingsTab,
  showOfflinePanel,
  showLoginBonusPanel,
  checkForUpdate,
};
