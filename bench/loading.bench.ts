// The game's loading over a phone's network: `vite build` into a temporary folder, served by the real
// game server, opened at "/" in Chromium with the CPU slowed four times and the network shaped by
// CDP, at 10 Mbit/s with 40 ms round trips and at 1.6 Mbit/s with 150 ms. For each: a first open in a
// fresh context and a second open of the same context (its offline worker and caches in place), the
// time from navigation to the board's first frame ("velkaro:first-board-frame") and the bytes
// transferred: the page's (CDP's `Network.loadingFinished`) and everything the server wrote, the
// offline worker's own requests included (the server writes ahead of the shaped link, so by the
// frame its count may hold what the page asked for just after). Beside them, the wasm's transfer time at that speed, raw
// and as sent: the floor of a first open. Targets: a first open under 3 s at 10 Mbit/s; a second
// open transfers under 50 KB. Settings: LOADING_RUNS=N opens of each kind (default 1; the median is
// checked).
import { mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import type { Socket } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { BrowserContext } from "playwright-core";
import { build } from "vite";
import { launchChromium } from "../e2e/browser.ts";
import { buildServer } from "../server/app.ts";
import { kFirstBoardFrameMark } from "../src/ui/main/knifeBoard.ts";
import { kPhoneNetworks, type PhoneNetwork, shapedPage } from "./phoneNetwork.ts";

const kRuns = Number(process.env.LOADING_RUNS ?? 1);
const kFirstOpenTargetMs = 3000;
const kSecondOpenTargetBytes = 50 * 1024;

interface Profile extends PhoneNetwork {
  /** Whether the first open's time is checked here. */
  readonly timed: boolean;
}
const kProfiles: readonly Profile[] = [
  { ...kPhoneNetworks[0], timed: true },
  { ...kPhoneNetworks[1], timed: false },
];

interface Open {
  readonly ms: number;
  /** By the first board frame, then once the network has been quiet a while (the calls, the worker's work). */
  readonly pageBytes: number;
  readonly serverBytes: number;
  readonly pageBytesSettled: number;
  readonly serverBytesSettled: number;
  /** The files that had come in by the frame: path, bytes on the wire, when they were done. */
  readonly files: readonly { path: string; bytes: number; endMs: number }[];
  /** Requests the page sent more than once by the time it settled ("GET /path ×2"). */
  readonly repeated: readonly string[];
}

const tmp = mkdtempSync(join(tmpdir(), "velkaro-loading-"));
const root = resolve(import.meta.dirname, "..");
let failed = false;
try {
  const outDir = join(tmp, "dist");
  await build({
    root,
    configFile: join(root, "vite.config.ts"),
    logLevel: "error",
    build: { outDir, emptyOutDir: true },
  });
  const wasm = readdirSync(join(outDir, "assets")).find((f) => /^canvaskit-.*\.wasm$/.test(f));
  if (!wasm) throw new Error("no wasm in the build");
  const wasmRaw = statSync(join(outDir, "assets", wasm)).size;
  const wasmSent = statSync(join(outDir, "assets", wasm + ".br")).size;

  const app = await buildServer({ staticDir: outDir });
  // Every byte the server writes, on every connection, the offline worker's too.
  const sockets = new Set<Socket>();
  app.server.on("connection", (s: Socket) => sockets.add(s));
  const written = (): number => [...sockets].reduce((n, s) => n + s.bytesWritten, 0);
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  if (address === null || typeof address === "string") throw new Error("no port");
  const url = `http://127.0.0.1:${address.port}/`;

  const browser = await launchChromium();
  const errors: string[] = [];
  const kb = (b: number) => `${(b / 1024).toFixed(0)} KB`;
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  try {
    for (const profile of kProfiles) {
      const firsts: Open[] = [];
      const seconds: Open[] = [];
      for (let run = 0; run < kRuns; run++) {
        // A fresh context: an empty cache, no worker, no save, no session.
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 3,
        });
        firsts.push(await open(context, profile, url, written, errors));
        // The worker has taken the build: the first open's page now runs under it.
        const page = context.pages()[0];
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
          timeout: 120_000,
          polling: 100,
        });
        await page.waitForLoadState("networkidle");
        await page.close();
        seconds.push(await open(context, profile, url, written, errors));
        await context.close();
      }
      const floor = (bytes: number) => (bytes * 8 * 1000) / profile.bitsPerSecond + profile.latencyMs;
      const first = median(firsts);
      const second = median(seconds);
      console.log(`${profile.name}, CPU slowed 4×, ${kRuns} run(s) of each (median):`);
      for (const [name, o] of [
        ["first open: ", first],
        ["second open:", second],
      ] as const) {
        console.log(
          `  ${name} first board frame ${s(o.ms)}; transferred by then ${kb(o.pageBytes)} to the page ` +
            `(${kb(o.serverBytes)} written by the server), once settled ${kb(o.pageBytesSettled)} ` +
            `(${kb(o.serverBytesSettled)}, the worker's own requests too)`,
        );
      }
      console.log(
        "  files by the first open's frame: " +
          [...first.files]
            .sort((a, b) => b.bytes - a.bytes)
            .slice(0, 8)
            .map((f) => `${f.path.replace(/^\/assets\//, "")} ${kb(f.bytes)} at ${s(f.endMs)}`)
            .join(", "),
      );
      console.log(
        `  the wasm alone at this speed: ${s(floor(wasmRaw))} raw (${kb(wasmRaw)}), ` +
          `${s(floor(wasmSent))} as sent (brotli, ${kb(wasmSent)})`,
      );
      for (const [name, o] of [
        ["first open", first],
        ["second open", second],
      ] as const) {
        const none = o.repeated.length === 0;
        console.log(
          `  check: ${name} asks for nothing twice: ${none ? "ok" : "MISSED: " + o.repeated.join(", ")}`,
        );
        failed ||= !none;
      }
      if (profile.timed) {
        const ok = first.ms < kFirstOpenTargetMs;
        console.log(`  check: first open under ${s(kFirstOpenTargetMs)}: ${ok ? "ok" : "MISSED"}`);
        failed ||= !ok;
      }
      const small = Math.max(second.pageBytesSettled, second.serverBytesSettled) < kSecondOpenTargetBytes;
      console.log(
        `  check: second open transfers under ${kb(kSecondOpenTargetBytes)}: ${small ? "ok" : "MISSED"}`,
      );
      failed ||= !small;
    }
    if (errors.length > 0) {
      console.log("  console errors: " + [...new Set(errors)].join(" | "));
      failed = true;
    }
  } finally {
    await browser.close();
    await app.close();
  }
} catch (e) {
  console.error("loading benchmark failed: " + (e instanceof Error ? (e.stack ?? e.message) : String(e)));
  failed = true;
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);

/** One open of "/" in a new page of the context, shaped by the profile, up to the board's first frame. */
async function open(
  context: BrowserContext,
  profile: Profile,
  url: string,
  written: () => number,
  errors: string[],
): Promise<Open> {
  const { page, cdp } = await shapedPage(context, profile, errors);
  let pageBytes = 0;
  const asked = new Map<string, number>();
  cdp.on("Network.requestWillBeSent", (e: { request: { method: string; url: string } }) => {
    const key = `${e.request.method} ${new URL(e.request.url).pathname}`;
    asked.set(key, (asked.get(key) ?? 0) + 1);
  });
  cdp.on("Network.loadingFinished", (e: { encodedDataLength: number }) => {
    pageBytes += e.encodedDataLength;
  });
  const before = written();
  await page.goto(url);
  await page.waitForFunction(
    (name) => performance.getEntriesByName(name, "mark").length > 0,
    kFirstBoardFrameMark,
    { timeout: 180_000, polling: 50 },
  );
  const byMark = { pageBytes, serverBytes: written() - before };
  const { ms, files } = await page.evaluate((name) => {
    const mark = performance.getEntriesByName(name, "mark")[0].startTime;
    const resources = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
    return {
      ms: mark,
      files: resources
        .filter((r) => r.responseEnd <= mark)
        .map((r) => ({ path: new URL(r.name).pathname, bytes: r.transferSize, endMs: r.responseEnd })),
    };
  }, kFirstBoardFrameMark);
  await page.waitForLoadState("networkidle");
  // The worker's install and the first calls run on past the page's own idle: a while longer.
  // The server writes ahead of the shaped link, so both counts must have stood still.
  let last = "";
  while (last !== `${written()} ${pageBytes}`) {
    last = `${written()} ${pageBytes}`;
    await page.waitForTimeout(2000);
  }
  const repeated = [...asked].filter(([, n]) => n > 1).map(([k, n]) => `${k} ×${n}`);
  return {
    ms,
    ...byMark,
    pageBytesSettled: pageBytes,
    serverBytesSettled: written() - before,
    files,
    repeated,
  };
}

function median(opens: readonly Open[]): Open {
  return [...opens].sort((a, b) => a.ms - b.ms)[Math.floor(opens.length / 2)];
}
