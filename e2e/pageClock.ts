import type { BrowserContext } from "playwright-core";

/**
 * Puts a context's pages on Playwright's clock (timers, dates, `performance.now`) from their next
 * load on, so a walk passes the game's own timers with `page.clock.fastForward` or `runFor`, but
 * keeps two things of the browser's that the clock takes over as well:
 * - the display frames: the clock's frames are timers that never drop one, so on a busy machine the
 *   board's frame loop falls further behind with every frame it cannot draw in time, cuts land
 *   seconds late and the display's short animations never all come to rest. A phone's display drops
 *   the frames it cannot draw;
 * - the performance marks: the clock's stand-ins keep none and tell no observer, so what waits on
 *   the board's first-frame mark (the offline worker, the sounds, the font faces) would wait for its
 *   fallback timer instead, which a fast-forward then passes at some unrelated moment.
 */
/** What the page's first init script keeps of the browser's own (a type only: the scripts share it). */
type _BrowserOwn = {
  requestAnimationFrame: Window["requestAnimationFrame"];
  cancelAnimationFrame: Window["cancelAnimationFrame"];
  performance: Performance;
};

export async function installPageClock(context: BrowserContext, options?: { time?: number }): Promise<void> {
  // Init scripts run in the order they were added: the browser's own are kept before the clock's
  // script replaces them, and put back after it.
  await context.addInitScript(() => {
    const own: _BrowserOwn = {
      requestAnimationFrame: window.requestAnimationFrame,
      cancelAnimationFrame: window.cancelAnimationFrame,
      performance: window.performance,
    };
    Object.defineProperty(window, "__walkBrowserOwn", { value: own });
  });
  await context.clock.install(options);
  await context.addInitScript(() => {
    const own = (window as { __walkBrowserOwn?: _BrowserOwn }).__walkBrowserOwn;
    if (!own) return;
    window.requestAnimationFrame = own.requestAnimationFrame;
    window.cancelAnimationFrame = own.cancelAnimationFrame;
    const clocked = window.performance as unknown as Record<string, unknown>;
    const real = own.performance as unknown as Record<string, (...args: unknown[]) => unknown>;
    for (const name of [
      "mark",
      "measure",
      "clearMarks",
      "clearMeasures",
      "getEntries",
      "getEntriesByName",
      "getEntriesByType",
    ]) {
      if (typeof real[name] === "function") clocked[name] = real[name].bind(own.performance);
    }
  });
}
