/*
 * Drives the worker's registration through a fake page and checks its two gates, the page's load
 * and the board's first frame. The fake records each `register` call, can refuse it with a given
 * error, and keeps the load listener for a test to fire by hand. Registration returns nothing to
 * await, so the tests let microtasks run before reading the record.
 */
import { describe, expect, it } from "vitest";
import { kOfflineWorkerUrl, registerOfflineWorker } from "./registerOfflineWorker.ts";

function page(readyState: DocumentReadyState, refusal?: Error) {
  const registered: { url: string; options: RegistrationOptions | undefined }[] = [];
  let onLoad: (() => void) | null = null;
  return {
    registered,
    // Does nothing when no listener was added, as on a page already complete, so both table rows
    // can call it.
    load: () => onLoad?.(),
    page: {
      serviceWorker: {
        register: async (url: string | URL, options?: RegistrationOptions) => {
          registered.push({ url: String(url), options });
          // Thrown after recording, so a refused attempt still counts; in an async function the
          // throw becomes a rejection.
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

/** Lets the promises of a registration run their course. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe("the offline worker's registration", () => {
  it("waits for the page to load, then registers the root's worker for the whole site", async () => {
    const p = page("interactive");
    registerOfflineWorker(p.page, Promise.resolve(), () => {});
    await settle();
    expect(p.registered).toEqual([]);
    p.load();
    await settle();
    expect(p.registered).toEqual([
      { url: kOfflineWorkerUrl, options: { scope: "/", updateViaCache: "none" } },
    ]);
  });

  it.each([
    ["loaded before the frame", "complete" as const, false],
    ["loading until after the frame", "loading" as const, true],
  ])("on a page %s, registers only once the board's first frame is in", async (_, readyState, loadLater) => {
    const p = page(readyState);
    let drawn = (): void => {};
    registerOfflineWorker(p.page, new Promise<void>((r) => (drawn = r)), () => {});
    await settle();
    expect(p.registered).toEqual([]);
    drawn();
    await settle();
    // A complete page needs only the frame, giving 1; a loading one stays at 0 until `load` fires.
    expect(p.registered).toHaveLength(loadLater ? 0 : 1);
    p.load();
    await settle();
    expect(p.registered).toHaveLength(1);
  });

  it("logs a refusal as a start-up line, never an error, and does nothing without workers", async () => {
    const lines: string[] = [];
    const p = page("complete", new Error("insecure origin"));
    registerOfflineWorker(p.page, Promise.resolve(), (l) => lines.push(l));
    await settle();
    expect(lines).toEqual(["[boot] offline worker: insecure origin"]);
    registerOfflineWorker({ ...p.page, serviceWorker: undefined }, Promise.resolve(), (l) => lines.push(l));
    // With no worker container the function returns before logging, so only the earlier refusal's
    // line remains.
    expect(lines).toHaveLength(1);
  });
});
