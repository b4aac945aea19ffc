import { createRoot } from "react-dom/client";
import { builtBoardFontFiles } from "../game/engine/texts/builtBoardFontFiles.ts";
import { loadCanvasKit } from "../platform/CanvasKitLoader.ts";
import { knifeBoard } from "../ui/main/knifeBoard.ts";
import { kMainScreenParts } from "../ui/main/mainScreenParts.tsx";
import type { BootPlatform } from "./BootPlatform.ts";
import { errorText } from "./errorHook.ts";
import { applyThemeFacesAfterFirstFrame, performanceMarks } from "./fontFacesAfterFirstFrame.ts";
import { KestrinApp } from "./KestrinApp.tsx";
import { main, type StartedApp } from "./startUp.ts";

/** Starts the game and draws it into the page's root element. */
export async function mountKestrinApp(element: HTMLElement, platform: BootPlatform): Promise<StartedApp> {
  // The board's engine is the largest download: it comes in while the save loads.
  loadCanvasKit().catch((error: unknown) => platform.log("[error] canvas: " + errorText(error)));
  // The board's fonts too, so a preloaded download is taken at once; the board reports a failure.
  builtBoardFontFiles().catch(() => {});
  applyThemeFacesAfterFirstFrame({ document, onMark: performanceMarks(), timers: platform.timers });
  const app = await main(platform);
  const root = createRoot(element, app.rootErrors);
  root.render(
    <KestrinApp
      app={app}
      parts={kMainScreenParts}
      board={knifeBoard(app.model, app.services, platform.log)}
    />,
  );
  return app;
}
