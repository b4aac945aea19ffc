/*
 * Mounts the app into the page's root element and, in the built game, registers the offline
 * worker. The mount is not awaited, so registration is handed over while mounting may still be
 * running. Without a root element nothing starts.
 */
import { afterFirstBoardFrame } from "./app/afterFirstBoardFrame.ts";
import { browserBootPlatform, browserSeatPlatform } from "./app/browserBootPlatform.ts";
import { performanceMarks } from "./app/fontFacesAfterFirstFrame.ts";
import { mountKestrinApp } from "./app/mountKestrinApp.tsx";
import { registerOfflineWorker } from "./app/registerOfflineWorker.ts";

const element = document.getElementById("root");
if (element) {
  const platform = browserBootPlatform();
  // A rejected start-up ends as one console line, not as an unhandled rejection.
  mountKestrinApp(element, platform, browserSeatPlatform()).catch((error: unknown) =>
    console.error("[error] start-up: " + (error instanceof Error ? error.message : String(error))),
  );
  // Only the built game has the worker's script; the dev server's files change under it.
  if (import.meta.env.PROD) {
    registerOfflineWorker(
      {
        serviceWorker: navigator.serviceWorker,
        document,
        addEventListener: (t, l, o) => window.addEventListener(t, l, o),
      },
      afterFirstBoardFrame(performanceMarks(), platform.timers),
      (line) => console.warn(line),
    );
  }
}
