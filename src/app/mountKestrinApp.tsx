import { createRoot } from "react-dom/client";
import { builtBoardFontFiles } from "../game/engine/texts/builtBoardFontFiles.ts";
import { loadCanvasKit } from "../platform/CanvasKitLoader.ts";
import type { PageRestart } from "../platform/PageRestart.ts";
import type { PlayLock } from "../platform/PlayLock.ts";
import type { SaveStorage } from "../platform/SaveStorage.ts";
import { knifeBoard } from "../ui/main/knifeBoard.ts";
import { kMainScreenParts } from "../ui/main/lazyScreenParts.tsx";
import { afterFirstBoardFrame } from "./afterFirstBoardFrame.ts";
import type { BootPlatform } from "./BootPlatform.ts";
import { boardContextFirst } from "./boardContextFirst.ts";
import { boardFirstPictures, preloadBoardFirstPictures } from "./boardFirstPictures.ts";
import { errorText, type RootErrorCallbacks } from "./errorHook.ts";
import { applyThemeFacesAfterFirstFrame, performanceMarks } from "./fontFacesAfterFirstFrame.ts";
import { GameSeat } from "./GameSeat.ts";
import { paintersAfterFirstBoardFrame } from "./paintersAfterFirstBoardFrame.ts";
import { partsAfterFirstBoardFrame } from "./partsAfterFirstBoardFrame.ts";
import { resolveLanguage } from "./resolveLanguage.ts";
import { SeatView } from "./SeatView.tsx";
import { savedLanguageChoice } from "./savedLanguageChoice.ts";
import { main, type StartedApp } from "./startUp.ts";

/** What the page needs besides start-up's platform: which page plays, and the save to peek at. */
export interface SeatPlatform {
  lock: PlayLock;
  restart: PageRestart;
  saveStorage: () => SaveStorage;
}

/**
 * Starts the game and draws it into the page's root element, once this page holds the game: while
 * another page plays it, this one says so and offers to play here.
 */
export async function mountKestrinApp(
  element: HTMLElement,
  platform: BootPlatform,
  seatPlatform: SeatPlatform,
): Promise<void> {
  // The board's engine is the largest download: it comes in while the save loads.
  loadCanvasKit().catch((error: unknown) => platform.log("[error] canvas: " + errorText(error)));
  // The board's fonts too, so a preloaded download is taken at once; the board reports a failure.
  builtBoardFontFiles().catch(() => {});
  const facesNow = applyThemeFacesAfterFirstFrame({
    document,
    onMark: performanceMarks(),
    timers: platform.timers,
  });
  // React's errors go to the error hook, which start-up installs; before it they are logged here.
  let errors: RootErrorCallbacks | null = null;
  const early = (error: unknown) => platform.log("[error] " + errorText(error));
  const root = createRoot(element, {
    onUncaughtError: (error, info) => (errors ? errors.onUncaughtError(error, info) : early(error)),
    onCaughtError: (error, info) => (errors ? errors.onCaughtError(error, info) : early(error)),
    onRecoverableError: (error, info) => (errors ? errors.onRecoverableError(error, info) : early(error)),
  });
  const seat = new GameSeat({
    lock: seatPlatform.lock,
    restart: seatPlatform.restart,
    start: async (): Promise<StartedApp> => {
      try {
        const app = await main(platform);
        errors = app.rootErrors;
        // The board's first pictures come beside the engine, not one by one after it.
        preloadBoardFirstPictures(
          {
            document,
            base: import.meta.env.BASE_URL,
            controlled: Boolean(navigator.serviceWorker?.controller),
          },
          boardFirstPictures(app.model, app.services.assets),
        );
        return app;
      } catch (error) {
        platform.log("[error] start-up: " + errorText(error));
        throw error;
      }
    },
    language: async () =>
      resolveLanguage(await savedLanguageChoice(seatPlatform.saveStorage()), platform.locales.languages()),
    log: platform.log,
  });
  seat.state.addListener(() => {
    if (seat.state.value.kind === "elsewhere") facesNow();
  });
  // The main screen's first-frame sequence and the painted pictures wait for the board's first frame:
  // until then the network, the GPU and the thread are the board's.
  const boardDrawn = afterFirstBoardFrame(performanceMarks(), platform.timers);
  const parts = partsAfterFirstBoardFrame(kMainScreenParts, boardDrawn);
  root.render(
    <SeatView
      seat={seat}
      parts={parts}
      painters={paintersAfterFirstBoardFrame(boardDrawn, loadCanvasKit)}
      board={(app) => boardContextFirst(knifeBoard(app.model, app.services, platform.log))}
    />,
  );
  await seat.begin();
}
