import type { Browser, Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { BoardProjection, type Point2 } from "../src/game/slicing/BoardProjection.ts";
import { kCloudRevisionKey } from "../src/services/api/SecureSessionStore.ts";
import { SaveService } from "../src/services/storage/SaveService.ts";
import type { GameState } from "../src/state/GameState.ts";
import { kFirstBoardFrameMark } from "../src/ui/main/knifeBoard.ts";
import type { GameServerProcess } from "./gameServerProcess.ts";
import { openPhone, type Phone, type PhoneOptions } from "./phonePage.ts";

// What every walk of the real game does on its way to the part it is about.

/** A short number as the game shows it ("2.88K", "1,65K", "1.62万", "12"), back to a number. */
export function shortNumber(text: string): number {
  const m = /^([\d.,]+)(K|M|B|万|億)?$/.exec(text.trim());
  if (!m) throw new Error(`not a short number: ${text}`);
  const scale: Readonly<Record<string, number>> = { K: 1e3, M: 1e6, B: 1e9, 万: 1e4, 億: 1e8 };
  // With a suffix a comma is the decimal mark (Portuguese); without one it groups thousands.
  if (!m[2]) return Number(m[1].replaceAll(",", ""));
  return Number(m[1].replace(",", ".")) * scale[m[2]];
}

/** The coins the heads-up display shows, as a number. */
export const coinsShown = async (phone: Phone): Promise<number> =>
  shortNumber((await phone.page.getByTestId("coins").textContent()) ?? "");

/**
 * A point of the board (x across it, `row` the fraction of its length from the far end) on a
 * 390 × 844 phone, or a screen of the size given in the portrait frame's own pixels: the board's
 * own projection laid out as the game lays it out between the top plank (100) and the action row
 * with the tab bar (150).
 */
export function boardOnScreen(
  x: number,
  row: number,
  phone: { width: number; height: number } = { width: 390, height: 844 },
): Point2 {
  const top = 100 + 18;
  const bottom = Math.max(top + 120, phone.height - 150 - 22);
  const fraction = Math.min(0.74 * phone.width, 0.78 * (bottom - top)) / phone.width;
  const pr = new BoardProjection();
  pr.resize(phone, bottom, top, fraction);
  return pr.project(x, pr.L * row);
}

/** Where a placement's rail handle is, as `boardOnScreen` places the board. */
export function handleOnScreen(
  side: number,
  position: number,
  phone: { width: number; height: number } = { width: 390, height: 844 },
): Point2 {
  return boardOnScreen((side === 1 ? 1 : -1) * 0.56, position * 0.8 + 0.1, phone);
}

/** The portrait frame on the screen (drawn smaller in a short window), and its own layout size. */
export interface FrameOnScreen {
  x: number;
  y: number;
  width: number;
  height: number;
  layoutWidth: number;
  layoutHeight: number;
  scale: number;
}

export const frameOnScreen = (page: Page): Promise<FrameOnScreen> =>
  page.getByTestId("portraitFrame").evaluate((el) => {
    const r = el.getBoundingClientRect();
    const frame = el as HTMLElement;
    return {
      x: r.left,
      y: r.top,
      width: r.width,
      height: r.height,
      layoutWidth: frame.offsetWidth,
      layoutHeight: frame.offsetHeight,
      scale: r.width / frame.offsetWidth,
    };
  });

/** A point in the frame's own layout pixels, on the screen. */
export const framePoint = (frame: FrameOnScreen, p: Point2): Point2 => ({
  x: frame.x + p.x * frame.scale,
  y: frame.y + p.y * frame.scale,
});

/**
 * Horizontal strokes across the board's middle, where the items ride, until `done` holds: on a
 * 390 × 844 phone, or across the screen's box given (a portrait frame drawn smaller).
 */
export async function swipeUntil(
  phone: Phone,
  done: () => Promise<boolean>,
  strokes = 40,
  screen: { x: number; y: number; width: number; height: number } = { x: 0, y: 0, width: 390, height: 844 },
): Promise<void> {
  const band = [0.42, 0.5, 0.58, 0.34, 0.64];
  const across = (x: number) => screen.x + (screen.width * x) / 390;
  for (let i = 0; i < strokes && !(await done()); i++) {
    const y = screen.y + screen.height * band[i % band.length];
    await phone.swipe([
      { x: across(40), y },
      { x: across(350), y: y + (6 * screen.height) / 844 },
    ]);
    await phone.page.waitForTimeout(150);
  }
  if (!(await done())) throw new Error(`${strokes} strokes across the board did not get there`);
}

/** A picture once whatever slides in (a panel or a screen) is in and nothing else moves; of a part of the page when given. */
export async function settledShot(
  page: Page,
  path: string,
  clip?: { x: number; y: number; width: number; height: number },
): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
  await page.screenshot({ path, clip });
}

/** The day's login bonus, which greets every start of a player past the tutorial, claimed and gone. */
export async function closeLoginBonus(phone: Phone): Promise<void> {
  const panel = phone.page.getByTestId("loginBonusPanel");
  await panel.waitFor();
  await phone.tap("loginBonusClaim");
  try {
    await panel.waitFor({ state: "detached" });
  } catch (e) {
    // Something over the panel (a conflict question, say) keeps it: what the page said tells.
    const said = [...phone.console().slice(-40), ...phone.errorLines()].join("\n");
    throw new Error(`the login bonus stayed after its claim; the page said:\n${said}`, { cause: e });
  }
}

/**
 * A new phone with the tutorial skipped for good, started again and its login bonus taken (or left
 * on screen): a skip made before the day's rewards arrive would bring the bonus up at some later
 * moment of the walk, a start after it brings it up at once.
 */
export async function freshPlayer(
  browser: Browser,
  server: GameServerProcess,
  locale = "en-US",
  /** "shown": the login bonus is left on screen for the walk to take. */
  loginBonus: "taken" | "shown" = "taken",
): Promise<Phone> {
  const saves = () => server.query<{ n: number }>("select count(*) as n from saves")[0].n;
  const before = saves();
  const phone = await openPhone(browser, server.url, { locale });
  await phone.page.getByTestId("tut_intro").waitFor();
  const revisionBefore = await sealedValue(phone.page, kCloudRevisionKey);
  await phone.tap("tutSkip");
  await phone.page.getByTestId("tutorialOverlay").waitFor({ state: "detached" });
  // The first start pushes the new game to the cloud. A reload before its answer has been kept
  // leaves the device a revision behind its own copy, and the next start asks which to keep: so
  // the reload waits for the copy on the server and then for the device to store its revision.
  await expect.poll(saves, { timeout: 30_000 }).toBeGreaterThan(before);
  await expect
    .poll(() => sealedValue(phone.page, kCloudRevisionKey), { timeout: 30_000 })
    .not.toBe(revisionBefore);
  await offlineWorkerActive(phone.page);
  await phone.page.reload();
  if (loginBonus === "taken") await closeLoginBonus(phone);
  else await phone.page.getByTestId("loginBonusPanel").waitFor();
  return phone;
}

/**
 * Waits for the game's offline worker to be active, as a player's next open finds it: a start made
 * while the worker takes over runs without it, and the page's preloads, fetched before the worker
 * took the page and used after, are wasted (Chromium warns of each).
 */
export async function offlineWorkerActive(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.active?.state === "activated",
        ),
      { timeout: 60_000 },
    )
    .toBe(true);
}

/**
 * A value of the device's secure store as it lies at rest (sealed, so only whether it changed can be
 * told), or null while it holds none.
 */
async function sealedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (name) =>
      new Promise<string | null>((done) => {
        // Opening a store the game has not made yet would make it, empty, under the game's feet.
        return indexedDB.databases().then((all) => {
          if (!all.some((d) => d.name === "velkaro-secure")) return done(null);
          const open = indexedDB.open("velkaro-secure");
          open.onerror = () => done(null);
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains("values")) {
              db.close();
              return done(null);
            }
            const get = db.transaction("values").objectStore("values").get(name);
            get.onerror = () => done(null);
            get.onsuccess = () => {
              db.close();
              const sealed = get.result as { iv: Uint8Array; data: ArrayBuffer } | undefined;
              done(sealed ? [...sealed.iv, ...new Uint8Array(sealed.data)].join(",") : null);
            };
          };
        });
      }),
    key,
  );
}

/** The save the device holds now, read with the game's own decoder. */
export async function savedState(page: Page): Promise<GameState | null> {
  const text = await page.evaluate(
    () =>
      new Promise<string | null>((done, fail) => {
        const open = indexedDB.open("velkaro", 1);
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction("files").objectStore("files").get("kestrin_save.json");
          get.onerror = () => fail(get.error);
          get.onsuccess = () => {
            const bytes = get.result as Uint8Array | undefined;
            open.result.close();
            done(bytes === undefined ? null : new TextDecoder().decode(bytes));
          };
        };
      }),
  );
  return text === null ? null : SaveService.decode(text);
}

/** Writes a save into the device's store, from a page of the game's origin where the game isn't running. */
export async function writeSave(page: Page, state: GameState): Promise<void> {
  const bytes = [...new TextEncoder().encode(SaveService.encode(state))];
  await page.evaluate(
    (data) =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open("velkaro", 1);
        open.onupgradeneeded = () => open.result.createObjectStore("files");
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction("files", "readwrite");
          tx.objectStore("files").put(new Uint8Array(data), "kestrin_save.json");
          tx.oncomplete = () => {
            open.result.close();
            done();
          };
          tx.onerror = () => fail(tx.error);
        };
      }),
    bytes,
  );
}

/**
 * A phone whose device already holds this save when the game first starts: written from a plain
 * page of the game's origin (its icon), in the game's own format and store, then the game opened.
 */
export async function phoneWithSave(
  browser: Browser,
  server: GameServerProcess,
  state: GameState,
  locale = "en-US",
  options: Omit<PhoneOptions, "locale"> = {},
): Promise<Phone> {
  const phone = await openPhone(browser, server.origin + "/favicon.svg", { ...options, locale });
  await writeSave(phone.page, state);
  await phone.page.goto(server.url);
  return phone;
}

/** The toast showing now with exactly this text, on the top layer (a pushed screen has its own over the main screen's). */
export const toastSaying = (phone: Phone, text: string): Locator =>
  phone.page
    .locator("[data-part=toastLayer] [data-phase=in] [data-part=outlinedFill]")
    .filter({ hasText: new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`) })
    .last();

/** Whether it lies in the top layer of the screens and panels, where none covers it. */
export const onTopLayer = (locator: Locator): Promise<boolean> =>
  locator.evaluate(
    (el) => el.closest("[data-route]") === [...document.querySelectorAll("[data-route]")].at(-1),
  );

/** The settings screen, opened from the main screen's button and slid fully in. */
export async function openSettings(phone: Phone): Promise<void> {
  // A screen still sliding out after its back button would stand beside the new one.
  await phone.page.locator("[data-route=screen]").first().waitFor({ state: "detached" });
  await phone.tap("settingsButton");
  await phone.page.getByTestId("settingsScreen").waitFor();
  await phone.page.locator("[data-route=screen][data-phase=shown]").waitFor();
}

/** A tap on a settings row that may sit below the fold: the list is scrolled to it first. */
export async function tapRow(phone: Phone, testId: string): Promise<void> {
  await phone.page.getByTestId(testId).scrollIntoViewIfNeeded();
  await phone.tap(testId);
}

/** Waits for the board's first frame with its items: before it the board's canvas is not yet sized. */
export const boardDrawn = (page: Page, timeout = 60_000): Promise<unknown> =>
  page.waitForFunction(
    (name) => performance.getEntriesByName(name, "mark").length > 0,
    kFirstBoardFrameMark,
    {
      timeout,
      polling: 100,
    },
  );
