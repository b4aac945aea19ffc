/*
 * Drives the registration against a fake page that records each register call and keeps the load
 * listener, so a test decides when the page finishes loading. An optional error makes the fake
 * refuse, which exercises the path from a rejected registration to the log.
 */
import { describe, expect, it } from "vitest";
import { kOfflineWorkerUrl, registerOfflineWorker } from "./registerOfflineWorker.ts";

function page(readyState: DocumentReadyState, refusal?: Error) {
  const registered: { url: string; options: RegistrationOptions | undefined }[] = [];
  let onLoad: (() => void) | null = null;
  return {
    registered,
    load: () => onLoad?.(),
    page: {
      serviceWorker: {
        register: async (url: string | URL, options?: RegistrationOptions) => {
          // Recorded before the refusal is thrown, so a refused attempt is still counted. Thrown
          // inside an async function, it reaches the caller as a rejected promise.
          registered.push({ url: String(url), options });
          if (refusal) throw refusal;
          return {} as ServiceWorkerRegistration;
        },
      },
      document: { readyState },
      addEventListener: (_type: "load", listener: () => void) => {
        onLoad = listener;
      },
    },
  };
}

describe("the offline worker's registration", () => {
  it("waits for the page to load, then registers the root's worker for the whole site", () => {
    const p = page("interactive");
    registerOfflineWorker(p.page, () => {});
    expect(p.registered).toEqual([]);
    p.load();
    expect(p.registered).toEqual([
      { url: kOfflineWorkerUrl, options: { scope: "/", updateViaCache: "none" } },
    ]);
  });

  it("registers at once on a page already loaded", () => {
    const p = page("complete");
    registerOfflineWorker(p.page, () => {});
    expect(p.registered).toHaveLength(1);
  });

  it("logs a refusal as a start-up line, never an error, and does nothing without workers", async () => {
    const lines: string[] = [];
    const p = page("complete", new Error("insecure origin"));
    registerOfflineWorker(p.page, (l) => lines.push(l));
    // The refusal reaches the log through a catch handler, which runs in a later microtask;
    // reading the lines without yielding first would find none.
    await Promise.resolve();
    await Promise.resolve();
    expect(lines).toEqual(["[boot] offline worker: insecure origin"]);
    registerOfflineWorker({ ...p.page, serviceWorker: undefined }, (l) => lines.push(l));
    expect(lines).toHaveLength(1);
  });
});
