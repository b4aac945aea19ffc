import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { isForeignConsoleError } from "./browser.ts";
import { installPageClock } from "./pageClock.ts";

/** Chromium's word on a download the page preloaded and then did not take. */
const kPreloadWarning = /\bpreload(ed)?\b/i;

export interface Point {
  x: number;
  y: number;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Every "[error]" line the game logged, every uncaught error and every preload warning, so far. */
  errorLines(): string[];
  /** Every console line, for a failing walk's report. */
  console(): string[];
  /** A finger drawn through the points, with `steps` moves between each two. */
  swipe(points: readonly Point[], steps?: number): Promise<void>;
  /**
   * A finger held still for `ms`, and on until `answered` (when given) says the page has shown what
   * the press does: a busy page can start its own long-press timer late.
   */
  longPress(at: Point, ms: number, answered?: () => Promise<boolean>): Promise<void>;
  /** A short touch on an element's middle. */
  tap(testId: string): Promise<void>;
}

export interface PhoneOptions {
  /** The device's language, as `navigator.languages` gives it: "en-US", "ja-JP", "pt-BR". */
  locale?: string;
  /** A context of an earlier phone, to open the same device again (its storage kept). */
  context?: BrowserContext;
  /** The window in CSS px: a phone in portrait unless told (a phone held sideways, a desktop window). */
  viewport?: { width: number; height: number };
  /** A desktop window: 1× pixels, no phone's viewport rules; touches still work. */
  desktop?: boolean;
  /**
   * The context on Playwright's clock (`installPageClock`) before its first page opens, so a walk
   * passes the game's own timers with `page.clock.fastForward` or `runFor` instead of waiting them out.
   */
  clock?: boolean;
}

/** A phone in portrait: 390 × 844 at 3× pixels, touch only, in its own context unless given one. */
export async function openPhone(browser: Browser, url: string, options: PhoneOptions = {}): Promise<Phone> {
  const context =
    options.context ??
    (await browser.newContext({
      viewport: options.viewport ?? { width: 390, height: 844 },
      deviceScaleFactor: options.desktop ? 1 : 3,
      isMobile: !options.desktop,
      hasTouch: true,
      locale: options.locale ?? "en-US",
    }));
  if (options.clock) await installPageClock(context);
  const page = await context.newPage();
  const lines: string[] = [];
  const errors: string[] = [];
  page.on("console", (m) => {
    const text = m.text();
    lines.push(`${m.type()}: ${text}`);
    if (
      text.startsWith("[error]") ||
      (m.type() === "error" && !isForeignConsoleError(text)) ||
      (m.type() === "warning" && kPreloadWarning.test(text))
    )
      errors.push(text);
  });
  page.on("pageerror", (e) => errors.push(String(e)));
  let cdp: CDPSession | null = null;
  const touch = async (type: "touchStart" | "touchMove" | "touchEnd", at: Point | null) => {
    cdp ??= await context.newCDPSession(page);
    await cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: at ? [{ x: at.x, y: at.y, id: 1, radiusX: 6, radiusY: 6, force: 1 }] : [],
    });
  };
  await page.goto(url);
  return {
    context,
    page,
    errorLines: () => [...errors],
    console: () => [...lines],
    swipe: async (points, steps = 8) => {
      await touch("touchStart", points[0]);
      for (let i = 1; i < points.length; i++) {
        const a = points[i - 1];
        const b = points[i];
        for (let s = 1; s <= steps; s++) {
          const t = s / steps;
          await touch("touchMove", { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });
        }
      }
      await touch("touchEnd", null);
    },
    longPress: async (at, ms, answered) => {
      await touch("touchStart", at);
      await page.waitForTimeout(ms);
      for (let i = 0; i < 100 && answered && !(await answered()); i++) await page.waitForTimeout(100);
      await touch("touchEnd", null);
    },
    tap: async (testId) => {
      const at = await restingMiddle(page, testId);
      await page.touchscreen.tap(at.x, at.y);
    },
  };
}

/**
 * The middle of an element once it has stopped moving and, unless it stays covered, once
 * nothing covers it there. A screen's
 * entrance can still be sliding after its route says it is in (a busy page starts the animation
 * late), and a finger aimed at where the button was misses it.
 */
async function restingMiddle(page: Page, testId: string): Promise<Point> {
  const el = page.getByTestId(testId);
  let last = "";
  let still = 0;
  for (let tries = 0; tries < 200; tries++) {
    const found = await el.evaluate(
      (node) =>
        new Promise<{ x: number; y: number; key: string; hit: boolean }>((done) => {
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const r = node.getBoundingClientRect();
              const x = r.left + r.width / 2;
              const y = r.top + r.height / 2;
              const top = document.elementFromPoint(x, y);
              done({
                x,
                y,
                key: `${r.left},${r.top},${r.width},${r.height}`,
                hit: top !== null && node.contains(top),
              });
            }),
          );
        }),
    );
    still = found.key === last ? still + 1 : 0;
    last = found.key;
    // A covered element is tapped all the same once it has kept still a while: some walks
    // check that a tap on a blocked button does nothing.
    if (still >= 1 && (found.hit || still >= 10)) return found;
  }
  throw new Error(`${testId} never came to rest`);
}
