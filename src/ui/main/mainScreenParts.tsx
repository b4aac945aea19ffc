/*
 * Binds the slots of `kMainScreenParts` to concrete views, screens and panels, so code holding
 * that object can open them without importing them. The view and screen entries build a new
 * element on each call, while the panel entries open on the routes they are given. Training and
 * settings get opener tables of their own through the `open` prop, which repeats the scheme one
 * level down.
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
import type { MainScreenParts } from "./MainScreenParts.ts";

const kTrainingOpeners: TrainingOpeners = {
  // `void` drops the panel's promise, so a view calling an opener cannot wait for the panel to
  // close. The services are passed along because this panel reloads its board as it opens.
  missions: (routes, services) => void showMissionsPanel(routes, services),
  gift: (routes) => void showDailyGiftPanel(routes),
  collection: (routes) => void openScreen(routes, <CollectionScreen />),
};

const kSettingsOpeners: SettingsOpeners = {
  account: (routes) => void showAccountPanel(routes),
  transfer: (routes) => void showTransferPanel(routes),
  deleteAccount: (context, onDeleted) => void showDeleteAccountPanel(context, onDeleted),
};

/** What the game's tabs, buttons and first frame open. */
export const kMainScreenParts: MainScreenParts = {
  armoryView: () => <ArmoryView />,
  puzzleView: () => <PuzzleView />,
  trainingView: () => <TrainingView open={kTrainingOpeners} />,
  shopScreen: () => <ShopScreen />,
  settingsScreen: () => <SettingsScreen open={kSettingsOpeners} />,
  // The result is returned here instead of dropped, so the caller receives it.
  showOfflinePanel: (context, income) => showOfflinePanel(context.routes, income),
  showLoginBonusPanel: (context, bonus) => showLoginBonusPanel(context.routes, bonus),
  checkForUpdate: (context) => checkForUpdate(context),
};
