import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, BrowserContext } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { launchChromium } from "./browser.ts";
import {
  type GameServerOptions,
  type GameServerProcess,
  startGameServerProcess,
} from "./gameServerProcess.ts";

/** A walk file's own folder of pictures under test-results/, made if need be. */
export function walkShots(name: string): string {
  const dir = resolve(import.meta.dirname, "..", "test-results", name);
  mkdirSync(dir, { recursive: true });
  return dir;
}

export interface Closable {
  close(): Promise<void>;
}

/** What a walk plays against, there from its file's (or describe's) start to its end. */
export interface Walk<S> {
  /** What serves the pages: the game server as `npm start` runs it unless the walk said otherwise. */
  readonly server: S;
  readonly browser: Browser;
  /**
   * Keeps a phone (its context) open past the walk that opened it, for walks that go on with it in
   * the next one; the browser's end closes it.
   */
  keepOpen(phone: { context: BrowserContext } | BrowserContext): void;
}

export interface WalkOptions<S> {
  /** What serves the pages, started before the first walk and closed after the last. */
  site?: () => Promise<S>;
  /** The game server's settings on top of the kit's own, when it serves the pages. */
  serverOptions?: GameServerOptions;
  /** Chromium switches on top of the walks' own. */
  browserArgs?: readonly string[];
}

// A server and a browser starting on a machine busy with other walks can take a while.
const kStartTimeoutMs = 120_000;

/**
 * A walk file's harness, to call at its top (or a describe's): starts what serves the pages and a
 * browser before the first walk, and ends them after the last. Every context a walk opens, however
 * it opened it, closes once the walk ends, however it ended: a walk that failed halfway must not
 * leave its phones drawing the board under the next one.
 */
export function setUpWalk(options?: Omit<WalkOptions<GameServerProcess>, "site">): Walk<GameServerProcess>;
export function setUpWalk<S extends Closable>(options: WalkOptions<S> & { site: () => Promise<S> }): Walk<S>;
export function setUpWalk<S extends Closable>(options: WalkOptions<S> = {}): Walk<S> {
  let server: S | undefined;
  let browser: Browser | undefined;
  let before = new Set<BrowserContext>();
  const lasting = new Set<BrowserContext>();
  const start =
    options.site ?? (() => startGameServerProcess(options.serverOptions) as unknown as Promise<S>);

  beforeAll(async () => {
    const [s, b] = await Promise.allSettled([start(), launchChromium(options.browserArgs)]);
    if (s.status === "fulfilled") server = s.value;
    if (b.status === "fulfilled") browser = b.value;
    if (s.status === "rejected") throw s.reason;
    if (b.status === "rejected") throw b.reason;
  }, kStartTimeoutMs);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  }, kStartTimeoutMs);

  beforeEach(() => {
    before = new Set(browser?.contexts() ?? []);
  });

  afterEach(async () => {
    const opened = (browser?.contexts() ?? []).filter((c) => !before.has(c) && !lasting.has(c));
    await Promise.all(opened.map((c) => c.close()));
  });

  return {
    get server() {
      if (!server) throw new Error("the walk's server has not started");
      return server;
    },
    get browser() {
      if (!browser) throw new Error("the walk's browser has not started");
      return browser;
    },
    keepOpen(phone) {
      lasting.add("context" in phone ? phone.context : phone);
    },
  };
}
