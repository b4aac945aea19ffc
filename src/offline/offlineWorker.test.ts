/*
 * Drives installOfflineWorker with a cache storage and a server that live in memory. setUp fills
 * the server with one build's files and hands both to a WorkerOfBuild, which captures the
 * listeners the worker registers. Tests fire install and activate by hand, then send requests and
 * look at what was kept, what was asked or what came back. Caches and network are shared objects,
 * so a second worker built on them sees what the first one left.
 */
import { describe, expect, it } from "vitest";
import {
  buildCacheName,
  installOfflineWorker,
  type OfflineBuild,
  type WorkerFetchEvent,
  type WorkerLifeEvent,
} from "./offlineWorker.ts";

const kOrigin = "https://velkaro.test";

/** Caches in memory, found by address without its query, like the worker asks them. */
class MemoryCaches {
  /**
   * A Map lists its entries in insertion order, so `keys` gives the caches in the order they were
   * first opened, and `match` looks through the oldest first.
   */
  readonly stores = new Map<string, Map<string, Response>>();
  async open(name: string): Promise<Cache> {
    let store = this.stores.get(name);
    if (!store) {
      store = new Map();
      this.stores.set(name, store);
    }
    const kept = store;
    return {
      match: async (key: RequestInfo | URL) => kept.get(_key(key))?.clone(),
      // Like the browser's, a put reads the answer's body through before it is kept.
      put: async (key: RequestInfo | URL, answer: Response) => {
        // With a FakeNetwork answer, this read is what lowers `unread` and lets a held request go
        // on.
        const body = await answer.arrayBuffer();
        kept.set(_key(key), new Response(body, { status: answer.status, headers: answer.headers }));
      },
    } as unknown as Cache;
  }
  async match(key: RequestInfo | URL): Promise<Response | undefined> {
    for (const store of this.stores.values()) {
      const hit = store.get(_key(key));
      // A body can be read only once, so the stored answer stays unread and a hit hands out a
      // clone.
      if (hit) return hit.clone();
    }
    return undefined;
  }
  async has(name: string): Promise<boolean> {
    return this.stores.has(name);
  }
  async keys(): Promise<string[]> {
    return [...this.stores.keys()];
  }
  async delete(name: string): Promise<boolean> {
    return this.stores.delete(name);
  }
  /**
   * Sorted, because the worker's puts run side by side and may finish in any order. A cache that
   * does not exist gives an empty list.
   */
  paths(name: string): string[] {
    return [...(this.stores.get(name)?.keys() ?? [])].map((k) => new URL(k).pathname).sort();
  }
}

/**
 * Reduces a string, URL or Request to origin and path, so "/index.html?x=1" and "/index.html" are
 * the same entry. Relative strings are resolved against `kOrigin`.
 */
function _key(key: RequestInfo | URL): string {
  const url = new URL(typeof key === "string" ? key : key instanceof URL ? key.href : key.url, kOrigin);
  return url.origin + url.pathname;
}

/**
 * The server: a text per path, or offline; every request it was asked is kept. Like the browser, it
 * holds a request back while `unreadLimit` answers' bodies lie unread.
 */
class FakeNetwork {
  files = new Map<string, string>();
  online = true;
  unreadLimit = Number.POSITIVE_INFINITY;
  private unread = 0;
  private readonly held: (() => void)[] = [];
  readonly asked: Request[] = [];
  fetch = async (request: Request): Promise<Response> => {
    this.asked.push(request);
    if (!this.online) throw new TypeError("Failed to fetch");
    // A loop, because a woken request resumes in a later microtask and must check again that the
    // place is still free.
    while (this.unread >= this.unreadLimit) await new Promise<void>((go) => this.held.push(go));
    const text = this.files.get(new URL(request.url).pathname);
    if (text === undefined) return new Response("no", { status: 404 });
    this.unread++;
    let read = false;
    const body = new ReadableStream<Uint8Array>(
      {
        pull: (controller) => {
          if (!read) {
            read = true;
            this.unread--;
            // One body read frees one place, so one waiter is woken, the longest waiting first.
            this.held.shift()?.();
            controller.enqueue(new TextEncoder().encode(text));
          }
          controller.close();
        },
        // Nothing read ahead: a body counts as read once someone reads it.
      },
      { highWaterMark: 0 },
    );
    return new Response(body);
  };
}

/** One worker of one build, its events fired by hand. */
class WorkerOfBuild {
  /**
   * The listeners take different event types; a parameter of type `never` lets one record hold
   * them, at the price of a cast where each is called.
   */
  private readonly listeners: Record<string, (event: never) => void> = {};
  /**
   * Turns true only when an install got through, as the worker calls skipWaiting after its files
   * are kept.
   */
  skipped = false;
  constructor(caches: MemoryCaches, network: FakeNetwork, build: OfflineBuild) {
    installOfflineWorker(
      {
        origin: kOrigin,
        caches: caches as unknown as CacheStorage,
        fetch: network.fetch,
        skipWaiting: async () => {
          this.skipped = true;
        },
        claimClients: async () => {},
        onInstall: (l) => {
          this.listeners.install = l;
        },
        onActivate: (l) => {
          this.listeners.activate = l;
        },
        onFetch: (l) => {
          this.listeners.fetch = l;
        },
      },
      build,
    );
  }
  /**
   * Waits for the work the listener hands to waitUntil while it runs. A failed install rejects
   * here, which is what the tests of missing files await.
   */
  async life(type: "install" | "activate"): Promise<void> {
    const work: Promise<unknown>[] = [];
    const event: WorkerLifeEvent = { waitUntil: (p) => work.push(p) };
    (this.listeners[type] as (e: WorkerLifeEvent) => void)(event);
    await Promise.all(work);
  }
  async start(): Promise<void> {
    await this.life("install");
    await this.life("activate");
  }
  /** The worker's answer, or null when it lets the request go to the network untouched. */
  async fetch(path: string, init?: RequestInit): Promise<string | null> {
    let answer: Promise<Response> | null = null;
    const work: Promise<unknown>[] = [];
    const event: WorkerFetchEvent = {
      request: new Request(path.startsWith("https:") ? path : kOrigin + path, init),
      respondWith: (a) => {
        answer = a;
      },
      waitUntil: (p) => work.push(p),
    };
    (this.listeners.fetch as (e: WorkerFetchEvent) => void)(event);
    // respondWith has to be called before the listener returns, so an answer still null here means
    // the worker declined the request.
    if (answer === null) return null;
    const text = await (await (answer as Promise<Response>)).text();
    // The worker adds its put to `work` only after the network has answered, so this wait comes
    // after the answer's. Waiting first would see an empty list, and a test could go offline
    // before the file is kept.
    await Promise.all(work);
    return text;
  }
}

/**
 * Derives the flags from the path: "assets/Face-v1.ttf" is both hashed and onUse,
 * "assets/index-v1.js" only hashed, "index.html" neither.
 */
const build = (version: string, ...paths: string[]): OfflineBuild => ({
  version,
  files: paths.map((path) => ({ path, hashed: path.startsWith("assets/"), onUse: path.endsWith(".ttf") })),
});

function setUp(version = "v1") {
  const caches = new MemoryCaches();
  const network = new FakeNetwork();
  const files = [
    "index.html",
    `assets/index-${version}.js`,
    "assets/canvaskit-w.wasm",
    `assets/Face-${version}.ttf`,
  ];
  // Each text names its file and version, so an answer shows which build it came from.
  for (const f of files) network.files.set("/" + f, `${f} of ${version}`);
  network.files.set("/kestrin/api/v1/wallet", "{}");
  return { caches, network, worker: new WorkerOfBuild(caches, network, build(version, ...files)) };
}

describe("the offline worker", () => {
  it("keeps every file of its build but the faces of later screens, the page asked past the browser's cache", async () => {
    const { caches, network, worker } = setUp();
    await worker.life("install");
    expect(caches.paths(buildCacheName("v1"))).toEqual([
      "/assets/canvaskit-w.wasm",
      "/assets/index-v1.js",
      "/index.html",
    ]);
    // The font's absence from this list shows that install did not even ask for it.
    expect(Object.fromEntries(network.asked.map((r) => [new URL(r.url).pathname, r.cache]))).toEqual({
      "/index.html": "no-cache",
      "/assets/index-v1.js": "default",
      "/assets/canvaskit-w.wasm": "default",
    });
    expect(worker.skipped).toBe(true);
  });

  it("lands a build whole or not at all: one missing file fails the install", async () => {
    const { caches, network, worker } = setUp();
    network.files.delete("/assets/canvaskit-w.wasm");
    await expect(worker.life("install")).rejects.toThrow("canvaskit-w.wasm: 404");
    // The cache was opened by this very install, so the failure removes it altogether.
    expect(await caches.keys()).toEqual([]);
    expect(worker.skipped).toBe(false);
  });

  // Fetching every file before keeping any waits here for good, until the test's time runs out.
  it("keeps each answer as it comes, so a browser that holds back fetches behind unread answers never stalls it", async () => {
    const { caches, network, worker } = setUp();
    // Fewer unread answers than the build has files to keep.
    network.unreadLimit = 1;
    // The page takes the only place and the other two files wait. Putting the page reads its body
    // and releases the script, whose put in turn releases the wasm.
    await worker.life("install");
    expect(caches.paths(buildCacheName("v1"))).toEqual([
      "/assets/canvaskit-w.wasm",
      "/assets/index-v1.js",
      "/index.html",
    ]);
  }, 2_000);

  it("drops no cache it found: a build served again that fails its install keeps what it had", async () => {
    const { caches, network, worker } = setUp();
    await worker.start();
    network.files.delete("/index.html");
    // A second worker on the same caches and version: it finds the cache already there, so its
    // failed install must not delete it.
    const again = new WorkerOfBuild(caches, network, build("v1", "index.html", "assets/canvaskit-w.wasm"));
    await expect(again.life("install")).rejects.toThrow("index.html: 404");
    expect(caches.paths(buildCacheName("v1"))).toContain("/index.html");
  });

  it("starts the game without a network once its build is kept", async () => {
    const { network, worker } = setUp();
    await worker.start();
    // From here a fetch that reaches the network throws, so an answer can only come from the
    // cache.
    network.online = false;
    expect(await worker.fetch("/")).toBe("index.html of v1");
    expect(await worker.fetch("/?lang=en")).toBe("index.html of v1");
    expect(await worker.fetch("/assets/index-v1.js")).toBe("assets/index-v1.js of v1");
    expect(await worker.fetch("/assets/canvaskit-w.wasm", { mode: "cors" })).toBe(
      "assets/canvaskit-w.wasm of v1",
    );
  });

  it("keeps a face of later screens once the page has asked for it", async () => {
    const { network, worker } = setUp();
    await worker.start();
    // Install skipped this file, so the first request goes to the network and its answer is put
    // into the build's cache.
    expect(await worker.fetch("/assets/Face-v1.ttf")).toBe("assets/Face-v1.ttf of v1");
    network.online = false;
    expect(await worker.fetch("/assets/Face-v1.ttf")).toBe("assets/Face-v1.ttf of v1");
  });

  // The POST and the other site both use "/index.html", a path of the build, so only the method
  // check and the origin check turn them away. The remaining paths are neither in the build nor
  // under "/assets/".
  it.each([
    { what: "an API call", path: "/kestrin/api/v1/wallet", init: undefined },
    { what: "a release package", path: "/kestrin/releases/velkaro-12.apk", init: undefined },
    { what: "a page the server makes", path: "/kestrin/reset", init: undefined },
    { what: "a save sent", path: "/index.html", init: { method: "POST", body: "{}" } },
    { what: "another site", path: "https://elsewhere.test/index.html", init: undefined },
  ])("leaves $what to the network, kept nowhere", async ({ path, init }) => {
    const { caches, worker } = setUp();
    await worker.start();
    expect(await worker.fetch(path, init)).toBeNull();
    expect(caches.paths(buildCacheName("v1"))).not.toContain("/kestrin/api/v1/wallet");
  });

  it("takes a new build whole and keeps the one before for a page still running on it", async () => {
    const caches = new MemoryCaches();
    const network = new FakeNetwork();
    const serve = (v: string) => {
      // Replaces the whole server, so once v2 is served the script of v1 exists only in the cache
      // of v1.
      network.files = new Map([
        ["/index.html", `page of ${v}`],
        [`/assets/index-${v}.js`, `script of ${v}`],
      ]);
      return new WorkerOfBuild(caches, network, build(v, "index.html", `assets/index-${v}.js`));
    };
    await serve("v1").start();
    const second = serve("v2");
    await second.start();
    network.online = false;
    expect(await second.fetch("/")).toBe("page of v2");
    // The page opened before the update still gets its own build's script, never the new one's.
    expect(await second.fetch("/assets/index-v1.js")).toBe("script of v1");
    network.online = true;
    await serve("v3").start();
    // Activation numbers the builds: v1 gets 1 and v2 gets 2. Activating v3 finds those marks,
    // keeps the cache with the highest, drops v1 and writes 3 for itself.
    expect(await caches.keys()).toEqual([buildCacheName("v2"), buildCacheName("v3")]);
  });
});
