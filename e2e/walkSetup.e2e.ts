/*
 * Runs the walk harness against itself and checks two helpers that walks lean on. The first group
 * is one story told over successive tests: each reads the browser contexts left by the test before
 * it, so they must run in order and together. The clock group serves its own page through a route,
 * and the last group calls a plain function without a browser.
 */
import type { BrowserContext } from "playwright-core";
import { describe, expect, it } from "vitest";
import { chromiumWanted } from "./browser.ts";
import { installPageClock } from "./pageClock.ts";
import { openPhone } from "./phonePage.ts";
import { setUpWalk } from "./walkSetup.ts";

// The harness itself: what a walk leaves open is closed before the next one, however it ended.

describe("a walk file's harness", () => {
  let closedOnEnd = 0;
  const walk = setUpWalk({
    // A stub site that counts its closings, so a later test can tell whether the harness has ended
    // it yet.
    site: async () => ({
      close: async () => {
        closedOnEnd++;
      },
    }),
  });
  let kept: BrowserContext;

  it("opens phones and contexts, keeping one for the next walk", async () => {
    await openPhone(walk.browser, "about:blank");
    await walk.browser.newPage();
    kept = await walk.browser.newContext();
    walk.keepOpen(kept);
    // One context from the phone, one that newPage makes for itself, and the kept one: 3.
    expect(walk.browser.contexts()).toHaveLength(3);
  });

  it("finds only the kept one open", () => {
    expect(walk.browser.contexts()).toEqual([kept]);
  });

  // Passes because its body throws; the harness's afterEach still runs and must close the phone.
  it.fails("fails halfway with a phone open", async () => {
    await openPhone(walk.browser, "about:blank");
    throw new Error("a step that failed");
  });

  it("finds that phone closed all the same, and the site not yet", () => {
    expect(walk.browser.contexts()).toEqual([kept]);
    expect(closedOnEnd).toBe(0);
  });
});

describe("the page's clock", () => {
  const walk = setUpWalk({ site: async () => ({ close: async () => {} }) });

  it("holds the page's timers while its display frames and performance marks go on, and passes a long timer at once", async () => {
    const context = await walk.browser.newContext();
    await context.route("http://walk.test/", (route) =>
      route.fulfill({
        contentType: "text/html",
        body: `<script>
          window.fired = false;
          window.frames_ = 0;
          setTimeout(() => { window.fired = true; }, 10000);
          const frame = () => { window.frames_++; requestAnimationFrame(frame); };
          requestAnimationFrame(frame);
          window.marked = false;
          new PerformanceObserver((list) => {
            if (list.getEntriesByName("walk-mark").length > 0) window.marked = true;
          }).observe({ type: "mark" });
          performance.mark("walk-mark");
        </script>`,
      }),
    );
    // Installed before the page loads, so the script's 10-second timeout is set on the controlled
    // clock.
    await installPageClock(context);
    const page = await context.newPage();
    await page.goto("http://walk.test/");
    // Stopped, the clock moves no timer; the display still draws frames.
    await page.clock.pauseAt(Date.now() + 1_000);
    // Counted after the pause, so the growth awaited next comes from frames drawn while timers
    // stand still.
    const frames = await page.evaluate(() => (window as { frames_?: number }).frames_ ?? 0);
    await expect
      .poll(() => page.evaluate(() => (window as { frames_?: number }).frames_ ?? 0))
      .toBeGreaterThan(frames + 5);
    expect(await page.evaluate(() => (window as { fired?: boolean }).fired)).toBe(false);
    // What waits on a mark (the board's first frame) hears of it.
    await expect.poll(() => page.evaluate(() => (window as { marked?: boolean }).marked)).toBe(true);
    expect(await page.evaluate(() => performance.getEntriesByName("walk-mark").length)).toBe(1);
    // The timeout was set before the pause, so 10 seconds on from there is past its due time.
    await page.clock.fastForward(10_000);
    expect(await page.evaluate(() => (window as { fired?: boolean }).fired)).toBe(true);
  });
});

describe("the Chromium a run asks for", () => {
  // Unset and empty both fall back to "any".
  it.each([
    [undefined, "any"],
    ["", "any"],
    ["any", "any"],
    ["system", "system"],
    ["bundled", "bundled"],
  ] as const)("WALK_CHROMIUM=%s takes %s", (value, wanted) => {
    expect(chromiumWanted(value)).toBe(wanted);
  });

  it("refuses a word it does not know rather than guess", () => {
    expect(() => chromiumWanted("chrome")).toThrow(/WALK_CHROMIUM is "chrome"/);
  });
});
