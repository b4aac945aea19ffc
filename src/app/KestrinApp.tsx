import { StrictMode, useEffect, useState, useSyncExternalStore } from "react";
import { lookupAppLocalizations } from "../l10n/lookupAppLocalizations.ts";
import { showConflictPanel } from "../ui/account/ConflictPanel.tsx";
import type { BoardMaker } from "../ui/main/Board.ts";
import { MainScreen } from "../ui/main/MainScreen.tsx";
import type { MainScreenParts } from "../ui/main/MainScreenParts.ts";
import { RouteHost } from "../ui/routes/RouteHost.tsx";
import { RouteStore } from "../ui/routes/RouteStore.ts";
import { AppScope } from "../ui/scope/AppScope.tsx";
import { DocumentLanguage } from "../ui/theme/DocumentLanguage.tsx";
import { DocumentTitle } from "../ui/theme/DocumentTitle.tsx";
import { PortraitFrame } from "../ui/widgets/PortraitFrame.tsx";
import { RenderErrorBoundary } from "./RenderErrorBoundary.tsx";
import type { StartedApp } from "./startUp.ts";

export interface KestrinAppProps {
  app: StartedApp;
  /** What the main screen's tabs, buttons and first frame open. */
  parts: MainScreenParts;
  /** Puts the game on the board; none leaves it bare. */
  board: BoardMaker | null;
  routes?: RouteStore;
}

/**
 * The view tree's root: the app scope, the page's title and language, the portrait frame with the
 * navigator and the main screen in it, in the resolved language. A change of language renders
 * everything again in place; nothing is keyed on it, so no screen loses its state. The root's
 * panels open over whatever is on top.
 */
export function KestrinApp(props: KestrinAppProps) {
  const { app, parts, board } = props;
  const { model, services, income, root } = app;
  const [routes] = useState(() => props.routes ?? new RouteStore());
  const language = useSyncExternalStore(root.language.subscribe, root.language.getSnapshot);
  const texts = lookupAppLocalizations(language);

  useEffect(
    () =>
      root.attachPanels({
        askConflict: (cloud) => showConflictPanel(routes, cloud.state?.stage ?? null, model.state.stage),
        showOfflineIncome: (away) => {
          const context = {
            routes,
            model,
            services,
            l: lookupAppLocalizations(root.language.value),
            mounted: () => true,
          };
          void parts.showOfflinePanel(context, away);
        },
      }),
    [root, routes, model, services, parts],
  );

  return (
    <StrictMode>
      <AppScope model={model} services={services} texts={texts}>
        <DocumentTitle />
        <DocumentLanguage />
        <PortraitFrame>
          <RouteHost store={routes}>
            <RenderErrorBoundary>
              <MainScreen income={income} parts={parts} board={board} paused={() => root.paused} />
            </RenderErrorBoundary>
          </RouteHost>
        </PortraitFrame>
      </AppScope>
    </StrictMode>
  );
}
