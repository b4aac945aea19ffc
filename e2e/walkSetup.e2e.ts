import type { BrowserContext } from "playwright-core";
import { describe, expect, it } from "vitest";
import { chromiumWanted } from "./browser.ts";
import { openPhone } from "./phonePage.ts";
import { setUpWalk } from "./walkSetup.ts";

// The harness itself: what a walk leaves open is closed before the next one, however it ended.

describe("a walk file's harness", () => {
  let closedOnEnd = 0;
  const walk = setUpWalk({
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
    expect(walk.browser.contexts()).toHaveLength(3);
  });

  it("finds only the kept one open", () => {
    expect(walk.browser.contexts()).toEqual([kept]);
  });

  it.fails("fails halfway with a phone open", async () => {
    await openPhone(walk.browser, "about:blank");
    throw new Error("a step that failed");
  });

  it("finds that phone closed all the same, and the site not yet", () => {
    expect(walk.browser.contexts()).toEqual([kept]);
    expect(closedOnEnd).toBe(0);
  });
});

describe("the Chromium a run asks for", () => {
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
