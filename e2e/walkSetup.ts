import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser } from "playwright-core";
import { afterEach } from "vitest";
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

/** What a walk file plays against: the game server as `npm start` runs it, and a browser. */
export async function startWalk(
  options?: GameServerOptions,
): Promise<{ server: GameServerProcess; browser: Browser }> {
  const [server, browser] = await Promise.all([startGameServerProcess(options), launchChromium()]);
  return { server, browser };
}

/** Ends what `startWalk` began, as much of it as had started. */
export async function endWalk(
  server: GameServerProcess | undefined,
  browser: Browser | undefined,
): Promise<void> {
  await browser?.close();
  await server?.close();
}

/**
 * The phones a walk opens, closed after each walk whatever became of it: a walk that failed halfway
 * must not leave its phones drawing the board under the next one. Returns how to count one in.
 */
export function closePhonesAfterEach(): (phone: { context: { close(): Promise<void> } }) => void {
  const opened: { context: { close(): Promise<void> } }[] = [];
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((p) => p.context.close()));
  });
  return (phone) => {
    opened.push(phone);
  };
}
