// The game's service worker: the built files come from its cache, so a phone that opened the game
// once starts it again without a network and a second open asks the server for next to nothing.
// Each build keeps its files in a cache of its own: a page runs on one build's files from its first
// file to its last, and a new build is taken whole before the next open uses it.

/** What the build tells the worker: its version and its files (paths under the site's root). */
export interface OfflineBuild {
  readonly version: string;
  /** `hashed`: named by its content, so the browser's cache may give it; `onUse`: kept once the page asks. */
  readonly files: readonly { readonly path: string; readonly hashed: boolean; readonly onUse: boolean }[];
}

/** The few parts of a worker's events and scope the worker uses, so tests can hand in their own. */
export interface WorkerLifeEvent {
  waitUntil(work: Promise<unknown>): void;
}
export interface WorkerFetchEvent extends WorkerLifeEvent {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
}
export interface OfflineWorkerScope {
  readonly origin: string;
  readonly caches: CacheStorage;
  fetch(request: Request): Promise<Response>;
  skipWaiting(): Promise<void>;
  claimClients(): Promise<void>;
  onInstall(listener: (event: WorkerLifeEvent) => void): void;
  onActivate(listener: (event: WorkerLifeEvent) => void): void;
  onFetch(listener: (event: WorkerFetchEvent) => void): void;
}

const kCachePrefix = "velkaro-build-";
const kPage = "/index.html";
// Beside each build's files: the how-manieth build it was to take over, so the one before is known.
const kTakenKey = "/.taken";
// A cached answer is found by its address alone: the browser's own Accept-Encoding never reaches it.
const kMatch: CacheQueryOptions = { ignoreVary: true, ignoreSearch: true };

export function buildCacheName(version: string): string {
  return kCachePrefix + version;
}

export function installOfflineWorker(scope: OfflineWorkerScope, build: OfflineBuild): void {
  const current = buildCacheName(build.version);
  const paths = new Set(build.files.map((f) => "/" + f.path));
  const url = (path: string): string => scope.origin + path;

  scope.onInstall((event) => {
    event.waitUntil(
      (async () => {
        // A cache already there is this build's, kept from before (a build served again): never dropped.
        const fresh = !(await scope.caches.has(current));
        const cache = await scope.caches.open(current);
        // A file named by its content is the same file wherever it comes from, so the browser's cache
        // (which the page has just filled) gives it; any other is asked of the server, as it may be
        // another build's. Each answer goes into the cache as it comes: the browser holds back further
        // fetches while too many answers lie unread, so fetching all before keeping any can stall the
        // install for good. All or nothing all the same: a new build's cache with a file missing is dropped whole.
        const kept = await Promise.allSettled(
          build.files
            .filter((f) => !f.onUse)
            .map(async (f) => {
              const path = "/" + f.path;
              const answer = await scope.fetch(
                new Request(url(path), { cache: f.hashed ? "default" : "no-cache" }),
              );
              if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
              await cache.put(url(path), answer);
            }),
        );
        const failed = kept.find((k): k is PromiseRejectedResult => k.status === "rejected");
        if (failed) {
          if (fresh) await scope.caches.delete(current);
          throw failed.reason;
        }
        await scope.skipWaiting();
      })(),
    );
  });

  scope.onActivate((event) => {
    event.waitUntil(
      (async () => {
        // The build before stays one open longer: a page still running on it may yet ask for its files.
        const names = (await scope.caches.keys()).filter((n) => n.startsWith(kCachePrefix) && n !== current);
        const order = await Promise.all(names.map((n) => _takenAt(scope.caches, n, url(kTakenKey))));
        const last = Math.max(0, ...order);
        const keep = names[order.indexOf(last)];
        await Promise.all(names.filter((n) => n !== keep).map((n) => scope.caches.delete(n)));
        const cache = await scope.caches.open(current);
        await cache.put(url(kTakenKey), new Response(String(last + 1)));
        await scope.claimClients();
      })(),
    );
  });

  scope.onFetch((event) => {
    const request = event.request;
    if (request.method !== "GET") return;
    const address = new URL(request.url);
    if (address.origin !== scope.origin) return;
    const path = address.pathname === "/" ? kPage : address.pathname;
    if (paths.has(path)) {
      event.respondWith(_fromBuild(scope, current, url(path), request, event));
    } else if (path.startsWith("/assets/")) {
      // Not this build's: a page of the build before asking for one of its own files.
      event.respondWith(_fromAnyBuild(scope, request));
    }
    // Anything else (the API, the release packages, pages the server makes) goes to the network untouched.
  });
}

async function _fromBuild(
  scope: OfflineWorkerScope,
  cacheName: string,
  key: string,
  request: Request,
  event: WorkerLifeEvent,
): Promise<Response> {
  const cache = await scope.caches.open(cacheName);
  const kept = await cache.match(key, kMatch);
  if (kept) return kept;
  const answer = await scope.fetch(request);
  // A file kept on first use: a whole plain answer only (a range or an error is not the file).
  if (answer.status === 200) event.waitUntil(cache.put(key, answer.clone()));
  return answer;
}

async function _fromAnyBuild(scope: OfflineWorkerScope, request: Request): Promise<Response> {
  return (await scope.caches.match(request, kMatch)) ?? scope.fetch(request);
}

/** When a build's worker took over, counted in builds (0 for a cache without its count). */
async function _takenAt(caches: CacheStorage, name: string, key: string): Promise<number> {
  const mark = await (await caches.open(name)).match(key, kMatch);
  const count = mark ? Number(await mark.text()) : 0;
  return Number.isFinite(count) ? count : 0;
}
