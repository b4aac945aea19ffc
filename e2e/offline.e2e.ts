// The game as an installed one: opened once against the real walk.server, it starts again with the server
// gone, and takes a new build whole once one is served.
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { finishBuild } from "../scripts/builtFilesPlugin.ts";
import { kPushEveryMs } from "../src/app/KestrinAppState.ts";
import { buildCacheName } from "../src/offline/offlineWorker.ts";
import { installPageClock } from "./pageClock.ts";
import type { Phone } from "./phonePage.ts";
import { boardDrawn, freshPlayer, savedState, settledShot, swipeUntil } from "./playerSteps.ts";
import { setUpWalk } from "./walkSetup.ts";

const kRoot = resolve(import.meta.dirname, "..");
// Kept after the run, out of the repository, for a look at what the player saw.
const shots = join(tmpdir(), "velkaro-walk-shots");

let nextDir: string;
let nextVersion: string;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  // The next build: the built client with its page changed, listed, given its worker and compressed by
  // the build's own last steps.
  nextDir = join(mkdtempSync(join(tmpdir(), "velkaro-next-build-")), "dist");
  cpSync(join(kRoot, "dist"), nextDir, { recursive: true });
  const page = join(nextDir, "index.html");
  writeFileSync(
    page,
    readFileSync(page, "utf8").replace("<head>", '<head>\n    <meta name="velkaro-build" content="next" />'),
  );
  nextVersion = (await finishBuild(kRoot, nextDir)).version;
}, 120_000);

// Registered before the walk's own end, so it runs once the server has stopped.
afterAll(() => {
  if (nextDir) rmSync(resolve(nextDir, ".."), { recursive: true, force: true });
});

const walk = setUpWalk();

/** The main screen is up and the board has drawn its first frame with its items. */
async function boardIsUp(page: Page): Promise<void> {
  await page.getByTestId("mainScreen").waitFor();
  await boardDrawn(page);
}

/** The offline worker's caches, and what work it still has going ("none" once a build is taken). */
const workerState = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return {
      caches: (await caches.keys()).sort(),
      work: !registration?.active
        ? "no active worker"
        : registration.installing
          ? "installing"
          : registration.waiting
            ? "waiting"
            : registration.active.state === "activated"
              ? "none"
              : registration.active.state,
      controlled: navigator.serviceWorker.controller !== null,
    };
  });

/** The sound files this browser plays (Chromium takes the Ogg ones), as the build has them. */
const kPlayedSounds = readdirSync(resolve(import.meta.dirname, "../assets/audio"), { recursive: true })
  .map(String)
  .filter((f) => f.endsWith(".ogg")).length;

/** How many sound files the worker's copy of the build holds. */
const soundsKept = (page: Page) =>
  page.evaluate(async () => {
    let n = 0;
    for (const name of await caches.keys()) {
      for (const r of await (await caches.open(name)).keys()) {
        if (/\/assets\/audio\/.+\.ogg$/.test(new URL(r.url).pathname)) n++;
      }
    }
    return n;
  });

/** The browser's own line for a call it could not make while the server was away; not the game's. */
const kRefused = /^Failed to load resource: net::ERR_CONNECTION_REFUSED$/;

/** The browser's line for anything the page's content security policy turned away. */
const kPolicyLine = /Refused to|Content Security Policy/;

const thisBuild = (page: Page) =>
  page.evaluate(
    () => document.querySelector('meta[name="velkaro-build"]')?.getAttribute("content") ?? "first",
  );

describe("a start with the offline worker serving the game", () => {
  it("preloads nothing the worker serves: no preload warning at the start nor once the push has run", async () => {
    const phone = await freshPlayer(walk.browser, walk.server);
    await boardIsUp(phone.page);
    await expect
      .poll(async () => workerState(phone.page), { timeout: 60_000 })
      .toMatchObject({ work: "none", controlled: true });
    const { page } = phone;
    // The board's first downloads, taken from the worker on this open.
    const boardFiles = new Set<string>();
    page.on("response", (r) => {
      if (r.fromServiceWorker() && /\/assets\/(canvaskit-.*\.wasm|board-.*\.ttf)$/.test(r.url()))
        boardFiles.add(r.url().replace(/.*\//, ""));
    });
    // The page's clock, so the cloud push's two minutes pass at once.
    await installPageClock(phone.context);
    await page.reload();
    await page.getByTestId("hud").waitFor();
    await expect.poll(() => boardFiles.size, { timeout: 60_000 }).toBe(3);
    const preloadWarnings = () => phone.console().filter((l) => /^warning: .*\bpreload/i.test(l));
    expect(preloadWarnings()).toEqual([]);
    expect(await workerState(page)).toMatchObject({ controlled: true });
    expect(await page.locator("link[rel=preload]").count()).toBe(0);
    const pushed = page.waitForResponse((r) => r.request().method() === "PUT" && r.url().endsWith("/save"));
    await page.clock.fastForward(kPushEveryMs + 5_000);
    expect((await pushed).ok()).toBe(true);
    expect(preloadWarnings()).toEqual([]);
    expect(phone.errorLines()).toEqual([]);
    await phone.context.close();
  }, 180_000);
});

describe("the game without a network", () => {
  let phone: Phone;

  it("opens once online and keeps its build", async () => {
    phone = await freshPlayer(walk.browser, walk.server);
    // The next walks go on with this phone.
    walk.keepOpen(phone);
    await boardIsUp(phone.page);
    await expect
      .poll(async () => workerState(phone.page), { timeout: 60_000 })
      .toMatchObject({ work: "none", controlled: true });
    const { caches } = await workerState(phone.page);
    expect(caches).toHaveLength(1);
    expect(caches[0]).toMatch(/^velkaro-build-/);
    // The sounds come in after the board's first frame, so a player who goes offline then hears them.
    await expect.poll(() => soundsKept(phone.page), { timeout: 60_000 }).toBe(kPlayedSounds);
    expect(phone.console().filter((l) => kPolicyLine.test(l))).toEqual([]);
    // The worker's install and the sounds after the first frame each have a minute of their own.
  }, 180_000);

  it("starts again with the server gone: the main screen and its board, under the page's policy", async () => {
    await walk.server.stop();
    const page = await phone.page.reload();
    // The worker's copy of the page keeps the server's headers, so the offline game runs under them too.
    expect(page?.headers()["content-security-policy"]).toMatch(
      /script-src 'self' 'wasm-unsafe-eval'.*frame-ancestors 'none'/,
    );
    expect(page?.headers()["x-frame-options"]).toBe("DENY");
    await boardIsUp(phone.page);
    expect(await phone.page.getByTestId("board").isVisible()).toBe(true);
    expect(await phone.page.getByTestId("hud").isVisible()).toBe(true);
    // A finger's cut, counted in the device's save (the game saves when its window loses focus).
    const swipeCuts = async () => {
      await phone.page.evaluate(() => {
        window.dispatchEvent(new Event("blur"));
        window.dispatchEvent(new Event("focus"));
      });
      return (await savedState(phone.page))?.stat("swipeCuts") ?? 0;
    };
    const before = await swipeCuts();
    await swipeUntil(phone, async () => (await swipeCuts()) > before);
    await settledShot(phone.page, join(shots, "offline-main-screen.png"));
    expect(phone.errorLines().filter((l) => !kRefused.test(l))).toEqual([]);
    expect(phone.console().filter((l) => kPolicyLine.test(l))).toEqual([]);
  });

  it("takes a new build once it is served, and opens on it whole the next time", async () => {
    await walk.server.start({ clientDir: nextDir });
    // This open still runs on the build it has; meanwhile the worker takes the new one.
    await phone.page.reload();
    await boardIsUp(phone.page);
    expect(await thisBuild(phone.page)).toBe("first");
    // The new build's worker installs beside the page's own open, then takes over: on a machine busy
    // with other walks that has once taken longer than a minute and a half.
    await expect
      .poll(async () => workerState(phone.page), { timeout: 150_000 })
      .toMatchObject({ work: "none", caches: expect.arrayContaining([buildCacheName(nextVersion)]) });
    await phone.page.reload();
    await boardIsUp(phone.page);
    expect(await thisBuild(phone.page)).toBe("next");
    // Every file of this open came from the new build's cache or its server: none is missing.
    const failed = await phone.page.evaluate(() =>
      (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
        .filter((r) => r.responseStatus >= 400)
        .map((r) => r.name),
    );
    expect(failed).toEqual([]);
    await settledShot(phone.page, join(shots, "offline-next-build.png"));
    expect(phone.errorLines().filter((l) => !kRefused.test(l))).toEqual([]);
    expect(phone.console().filter((l) => kPolicyLine.test(l))).toEqual([]);
  }, 240_000);
});
