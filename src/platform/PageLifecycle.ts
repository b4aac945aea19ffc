/**
 * The application's lifecycle as the game reacts to it: back on screen, losing focus, hidden, frozen
 * by the system, and the page going away.
 */
export type AppLifecycleEvent = "resume" | "inactive" | "hide" | "pause" | "detach";

/** Tells its listeners each lifecycle event; `listen` returns the unsubscribe. */
export interface PageLifecycle {
  listen(listener: (event: AppLifecycleEvent) => void): () => void;
}

interface _EventSource {
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/** What the lifecycle reads of the page's document. */
export interface LifecycleDocument extends _EventSource {
  readonly visibilityState: string;
}

/**
 * The browser's page lifecycle in the game's terms, decided here once:
 * - hidden (`visibilitychange` to hidden) is "hide" and a frozen page (`freeze`) is "pause": a phone
 *   may suspend or discard the page after either, so both save and push;
 * - back on screen (`visibilitychange` to visible), unfrozen (`resume`) and restored from the
 *   back-forward cache (`pageshow`) are "resume"; so is the window's `focus`, which ends an "inactive"
 *   and does nothing unless the page was hidden;
 * - the window's `blur` is "inactive": still visible, so only a save;
 * - `pagehide` is "detach": the page is unloading or going into the cache, so a last save.
 * A resume or hide reported twice (visible, then focus, then pageshow) is the root's to fold.
 */
export function browserPageLifecycle(win: _EventSource, doc: LifecycleDocument): PageLifecycle {
  return {
    listen(listener) {
      const on: Array<[_EventSource, string, () => AppLifecycleEvent]> = [
        [doc, "visibilitychange", () => (doc.visibilityState === "hidden" ? "hide" : "resume")],
        [doc, "freeze", () => "pause"],
        [doc, "resume", () => "resume"],
        [win, "pageshow", () => "resume"],
        [win, "focus", () => "resume"],
        [win, "blur", () => "inactive"],
        [win, "pagehide", () => "detach"],
      ];
      const handlers = on.map(([target, type, event]) => {
        const handler = () => listener(event());
        target.addEventListener(type, handler);
        return () => target.removeEventListener(type, handler);
      });
      return () => {
        for (const remove of handlers) remove();
      };
    },
  };
}
