import { type ComponentType, lazy, Suspense } from "react";
import type { MainScreenParts } from "./MainScreenParts.ts";

// The board's first frame needs none of the screens and panels: they come in one chunk of their own,
// asked for on first use. The first frame's update check asks for it right after that frame.
type Opened = typeof import("./openedParts.tsx")["kOpenedParts"];
let opened: Promise<Opened> | null = null;
const load = (): Promise<Opened> => {
  opened ??= import("./openedParts.tsx").then((m) => m.kOpenedParts);
  return opened;
};

const later = (pick: (m: Opened) => ComponentType) => lazy(() => load().then((m) => ({ default: pick(m) })));

const Armory = later((m) => m.ArmoryView);
const Puzzle = later((m) => m.PuzzleView);
const Training = later((m) => m.TrainingTab);
const Shop = later((m) => m.ShopScreen);
const Settings = later((m) => m.SettingsTab);

/** A screen that arrives with the chunk: nothing shows for the moment before it is in. */
function Later(props: { screen: ComponentType }) {
  const Screen = props.screen;
  return (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
}

/** What the game's tabs, buttons and first frame open. */
export const kMainScreenParts: MainScreenParts = {
  armoryView: () => <Later screen={Armory} />,
  puzzleView: () => <Later screen={Puzzle} />,
  trainingView: () => <Later screen={Training} />,
  shopScreen: () => <Later screen={Shop} />,
  settingsScreen: () => <Later screen={Settings} />,
  showOfflinePanel: async (context, income) => (await load()).showOfflinePanel(context.routes, income),
  showLoginBonusPanel: async (context, bonus) => (await load()).showLoginBonusPanel(context.routes, bonus),
  checkForUpdate: async (context) => (await load()).checkForUpdate(context),
};
