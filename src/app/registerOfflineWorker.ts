/** The worker script the build writes at the site's root. */
export const kOfflineWorkerUrl = "/offline-worker.js";

/** The parts of the page the registration uses. */
export interface OfflineWorkerPage {
  readonly serviceWorker?: Pick<ServiceWorkerContainer, "register">;
  readonly document: Pick<Document, "readyState">;
  addEventListener(type: "load", listener: () => void, options: { once: true }): void;
}

/**
 * Registers the offline worker once the page has loaded and `firstFrame` has settled (the board's
 * first frame), so its downloads never compete with the first frame's: on a first open the page's
 * load comes long before the engine is in, and the worker would ask for it a second time beside the
 * page's own download. After the frame it takes the hashed files from the browser's cache. Without
 * the worker the game still runs online: a refusal is a "[boot]" line.
 */
export function registerOfflineWorker(
  page: OfflineWorkerPage,
  firstFrame: Promise<void>,
  log: (line: string) => void,
): void {
  const worker = page.serviceWorker;
  if (!worker) return;
  const register = (): void => {
    void firstFrame.then(registerNow);
  };
  const registerNow = (): void => {
    worker
      .register(kOfflineWorkerUrl, { scope: "/", updateViaCache: "none" })
      .catch((error: unknown) =>
        log("[boot] offline worker: " + (error instanceof Error ? error.message : String(error))),
      );
  };
  if (page.document.readyState === "complete") register();
  else page.addEventListener("load", register, { once: true });
}
