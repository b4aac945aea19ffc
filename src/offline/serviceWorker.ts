// The worker script itself: the build puts its own list of files in place of `__OFFLINE_BUILD__`.
import {
  installOfflineWorker,
  type OfflineBuild,
  type WorkerFetchEvent,
  type WorkerLifeEvent,
} from "./offlineWorker.ts";

declare const __OFFLINE_BUILD__: OfflineBuild;

interface ServiceWorkerSelf {
  skipWaiting(): Promise<void>;
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: "install" | "activate", listener: (event: WorkerLifeEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: WorkerFetchEvent) => void): void;
}

const worker = self as unknown as ServiceWorkerSelf;
installOfflineWorker(
  {
    origin: location.origin,
    caches,
    // Wrapped rather than passed bare: called as a method of this object, the browser's `fetch`
    // would get the wrong `this` and throw "Illegal invocation".
    fetch: (request) => fetch(request),
    skipWaiting: () => worker.skipWaiting(),
    claimClients: () => worker.clients.claim(),
    // Browsers expect a worker's listeners to be added while its script first runs, so
    // `installOfflineWorker` has to register through these three synchronously, not after an
    // await.
    onInstall: (listener) => worker.addEventListener("install", listener),
    onActivate: (listener) => worker.addEventListener("activate", listener),
    onFetch: (listener) => worker.addEventListener("fetch", listener),
  },
  __OFFLINE_BUILD__,
);
