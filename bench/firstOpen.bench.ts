// The player's first open of the real game on localhost: `vite build` of the app into a temporary
// folder, served by the real game server, opened at "/" in a fresh browser context at 390 × 844 (3×
// pixels). Prints the time from navigation start to the board's first frame with its items (the
// page's "velkaro:first-board-frame" mark) and the bytes transferred by then and in all once settled,
// and which sound files were asked for before that frame (by the page or its offline worker): none should be.
// Target: under 1.5 s. Then the same first open on a phone: the CPU slowed four times and the network
// shaped (10 Mbit/s with 40 ms round trips, 1.6 Mbit/s with 150 ms), its first board frame against the
// brotli wasm's own transfer time at that speed, the floor. Targets: within 1.3× of it at 10 Mbit/s and
// 1.1× at 1.6 Mbit/s. One more traced open on each network splits its first frame into parts: before
// the wasm is asked for, the wasm's transfer (and the other files beside it), its compile after its last
// byte, and the engine's set-up to the frame, with the main thread's time there by kind (the lazy wasm
// compile on first call, script, JS parse and compile, the GPU's WebGL calls and waits, which are the
// software GPU's here, garbage collection, the browser, idle); then the JS parse, compile and run before
// the frame, and how much of it the wasm's transfer hid. Last, the font files an English and a Japanese device fetch once settled: each
// only its own language's cut faces. Settings: FIRST_OPEN_RUNS=N fresh contexts in turn on localhost
// (default 3; each is cold), FIRST_OPEN_SHAPED_RUNS=N on each shaped network (default 1; the median),
// FIRST_OPEN_DIST=folder to open a build made before instead of building this tree.
import { mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Browser } from "playwright-core";
import { build } from "vite";
import { collectPageErrors, launchChromium } from "../e2e/browser.ts";
import { buildServer } from "../server/app.ts";
import { kFirstBoardFrameMark } from "../src/ui/main/knifeBoard.ts";
import { kThreadKinds, type ThreadTime, type TraceEvent, threadTime } from "./firstOpenTrace.ts";
import { kPhoneNetworks, type PhoneNetwork, shapedPage } from "./phoneNetwork.ts";

const kRuns = Number(process.env.FIRST_OPEN_RUNS ?? 3);
const kShapedRuns = Number(process.env.FIRST_OPEN_SHAPED_RUNS ?? 1);

/** A phone's network, and how close to the wasm's own transfer the first board frame should come. */
interface Network extends PhoneNetwork {
  readonly target: number;
}
const kNetworks: readonly Network[] = [
  { ...kPhoneNetworks[0], target: 1.3 },
  { ...kPhoneNetworks[1], target: 1.1 },
];

/** What the traced opens record: the main thread's work, the engine's compile and the GPU's calls. */
const kTraceCategories = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "toplevel",
  "v8",
  "v8.execute",
  "v8.wasm",
  "disabled-by-default-v8.compile",
  "gpu",
  "blink.user_timing",
];

interface Open {
  firstBoardFrameMs: number;
  /** Bytes over the wire (headers and bodies) up to the mark, and what each kind of file took. */
  bytesByMark: number;
  byKind: Record<string, number>;
  files: number;
  /** The pictures and sounds of the asset folder that had arrived by the mark. */
  assets: string[];
  bytesSettled: number;
  /** Sound files asked for before the mark, and after it by the time the network is idle. */
  soundsBefore: string[];
  soundsAfter: number;
}

const tmp = mkdtempSync(join(tmpdir(), "velkaro-first-open-"));
const root = resolve(import.meta.dirname, "..");
let failed = false;
try {
  // FIRST_OPEN_DIST serves a build made before (another commit's, to compare side by side).
  const outDir = process.env.FIRST_OPEN_DIST ?? join(tmp, "dist");
  if (!process.env.FIRST_OPEN_DIST) {
    await build({
      root,
      configFile: join(root, "vite.config.ts"),
      logLevel: "error",
      build: { outDir, emptyOutDir: true },
    });
  }
  const app = await buildServer({ staticDir: outDir });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  if (address === null || typeof address === "string") throw new Error("no port");
  const browser = await launchChromium();
  try {
    const opens: Open[] = [];
    const errors: string[] = [];
    for (let i = 0; i < kRuns; i++) {
      // A fresh context each time: an empty cache, no stored save, no session.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
      });
      const page = await context.newPage();
      errors.push(...collectPageErrors(page));
      // The wire's bytes per response, headers included, from the browser's own network log.
      const cdp = await context.newCDPSession(page);
      await cdp.send("Network.enable");
      let wire = 0;
      cdp.on("Network.loadingFinished", (e: { encodedDataLength: number }) => {
        wire += e.encodedDataLength;
      });
      // Every request of the context, the offline worker's too, with when it was asked.
      const sounds: { path: string; at: number }[] = [];
      context.on("request", (r) => {
        const path = new URL(r.url()).pathname;
        if (path.startsWith("/assets/audio/")) sounds.push({ path, at: Date.now() });
      });
      await page.goto(`http://127.0.0.1:${address.port}/`);
      await page.waitForFunction(
        (name) => performance.getEntriesByName(name, "mark").length > 0,
        kFirstBoardFrameMark,
        { timeout: 60_000, polling: 50 },
      );
      const seen = await page.evaluate((name) => {
        const mark = performance.getEntriesByName(name, "mark")[0];
        const byKind: Record<string, number> = {};
        const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
        let bytes = nav.transferSize;
        byKind.document = nav.transferSize;
        const resources = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
        let files = 1;
        const assets: string[] = [];
        for (const r of resources) {
          if (r.responseEnd > mark.startTime) continue;
          files++;
          const path = new URL(r.name).pathname;
          if (path.startsWith("/assets/sprites/") || path.startsWith("/assets/audio/")) assets.push(path);
          bytes += r.transferSize;
          const ext = new URL(r.name).pathname.split(".").pop() ?? "";
          const kind = /^(woff2?|ttf|otf)$/.test(ext) ? "fonts" : ext === "" ? r.initiatorType : ext;
          byKind[kind] = (byKind[kind] ?? 0) + r.transferSize;
        }
        return {
          firstBoardFrameMs: mark.startTime,
          markAt: performance.timeOrigin + mark.startTime,
          bytesByMark: bytes,
          byKind,
          files,
          assets,
        };
      }, kFirstBoardFrameMark);
      // Whatever the first minutes fetch after the board is up (the other fonts, the first calls).
      await page.waitForLoadState("networkidle");
      const { markAt, ...kept } = seen;
      const soundsBefore = sounds.filter((x) => x.at <= markAt).map((x) => x.path);
      opens.push({
        ...kept,
        bytesSettled: wire,
        soundsBefore,
        soundsAfter: sounds.length - soundsBefore.length,
      });
      await context.close();
    }
    const kb = (b: number) => `${(b / 1024).toFixed(0)} KB`;
    const times = opens.map((o) => o.firstBoardFrameMs);
    const best = Math.min(...times);
    const median = [...times].sort((x, y) => x - y)[Math.floor(times.length / 2)];
    console.log(
      `first open of the built game on localhost (390 × 844, 3×, fresh context), ${opens.length} runs: ` +
        `navigation to the first board frame with its items ${times.map((t) => t.toFixed(0)).join(", ")} ms ` +
        `(median ${median.toFixed(0)} ms, best ${best.toFixed(0)} ms; target < 1500 ms)`,
    );
    const last = opens[opens.length - 1];
    console.log(
      `  transferred by the first board frame: ${kb(last.bytesByMark)} in ${last.files} files (` +
        Object.entries(last.byKind)
          .sort((x, y) => y[1] - x[1])
          .map(([k, v]) => `${k} ${kb(v)}`)
          .join(", ") +
        `); once the network is idle: ${kb(last.bytesSettled)}`,
    );
    const early = [...new Set(opens.flatMap((o) => o.soundsBefore))];
    console.log(
      `  sound files asked for before the first board frame: ${early.length === 0 ? "none" : early.join(", ")}` +
        ` (after it, once idle: ${last.soundsAfter})`,
    );
    console.log(`  pictures and sounds by the first board frame: ${last.assets.join(", ") || "none"}`);

    const wasm = readdirSync(join(outDir, "assets")).find((f) => /^canvaskit-.*\.wasm$/.test(f));
    if (!wasm) throw new Error("no wasm in the build");
    const wasmSent = statSync(join(outDir, "assets", wasm + ".br")).size;
    const url = `http://127.0.0.1:${address.port}/`;
    for (const network of kNetworks) {
      const times: number[] = [];
      for (let i = 0; i < kShapedRuns; i++) times.push(await shapedOpen(browser, url, network, errors));
      const ms = [...times].sort((x, y) => x - y)[Math.floor(times.length / 2)];
      const floor = (wasmSent * 8 * 1000) / network.bitsPerSecond + network.latencyMs;
      const ratio = ms / floor;
      console.log(
        `${network.name}, CPU slowed 4×, ${times.length} cold open(s): first board frame ` +
          `${times.map((t) => (t / 1000).toFixed(2)).join(", ")} s; the brotli wasm alone ` +
          `(${kb(wasmSent)}) ${(floor / 1000).toFixed(2)} s; ratio ${ratio.toFixed(2)} ` +
          `(target ≤ ${network.target}): ${ratio <= network.target ? "ok" : "MISSED"}`,
      );
      printParts(await tracedOpen(browser, url, network, errors), floor);
    }
    for (const locale of ["en-US", "ja-JP"]) {
      const fonts = await fontsFetched(browser, url, locale, errors);
      const total = fonts.reduce((n, f) => n + f.bytes, 0);
      console.log(
        `  font files a ${locale} device fetches once settled: ${kb(total)} in ${fonts.length} (` +
          fonts.map((f) => `${f.path.replace(/^\/assets\//, "")} ${kb(f.bytes)}`).join(", ") +
          ")",
      );
    }
    if (errors.length > 0) console.log("  console errors: " + [...new Set(errors)].join(" | "));
  } finally {
    await browser.close();
    await app.close();
  }
} catch (e) {
  console.error("first-open benchmark failed: " + (e instanceof Error ? (e.stack ?? e.message) : String(e)));
  failed = true;
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);

/** A cold open with the CPU slowed four times over the shaped network: ms to the first board frame. */
async function shapedOpen(
  browser: Browser,
  url: string,
  network: Network,
  errors: string[],
): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  try {
    const { page } = await shapedPage(context, network, errors);
    await page.goto(url);
    await page.waitForFunction(
      (name) => performance.getEntriesByName(name, "mark").length > 0,
      kFirstBoardFrameMark,
      { timeout: 180_000, polling: 50 },
    );
    return await page.evaluate(
      (name) => performance.getEntriesByName(name, "mark")[0].startTime,
      kFirstBoardFrameMark,
    );
  } finally {
    await context.close();
  }
}

/** One traced cold open's first frame in parts, ms from navigation start. */
interface OpenParts {
  firstFrame: number;
  wasmAsked: number;
  wasmLastByte: number;
  /** The engine compiled and instantiated. */
  engineIn: number;
  /** Bytes of the other files that arrived by the wasm's last byte, and their count. */
  beside: { bytes: number; files: number };
  /** The main thread during the wasm's transfer, and from the engine's arrival to the frame. */
  during: ThreadTime;
  after: ThreadTime;
  /** The main thread's JS parse, compile and run from navigation to the frame. */
  js: number;
}

/** A shaped cold open like `shapedOpen`, traced, read into its parts. */
async function tracedOpen(
  browser: Browser,
  url: string,
  network: Network,
  errors: string[],
): Promise<OpenParts> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  try {
    const { page, cdp } = await shapedPage(context, network, errors);
    const events: TraceEvent[] = [];
    cdp.on("Tracing.dataCollected", (d) => {
      events.push(...(d.value as unknown as TraceEvent[]));
    });
    const complete = new Promise<void>((done) => cdp.once("Tracing.tracingComplete", () => done()));
    await cdp.send("Tracing.start", {
      transferMode: "ReportEvents",
      traceConfig: { includedCategories: kTraceCategories },
    });
    await page.goto(url);
    await page.waitForFunction(
      (name) => performance.getEntriesByName(name, "mark").length > 0,
      kFirstBoardFrameMark,
      { timeout: 180_000, polling: 50 },
    );
    const seen = await page.evaluate((name) => {
      const resources = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
      const wasm = resources.find((r) => /\/canvaskit-[^/]*\.wasm$/.test(new URL(r.name).pathname));
      if (!wasm) throw new Error("no wasm among the page's resources");
      const beside = resources.filter((r) => r !== wasm && r.responseEnd <= wasm.responseEnd);
      return {
        firstFrame: performance.getEntriesByName(name, "mark")[0].startTime,
        wasmAsked: wasm.startTime,
        wasmLastByte: wasm.responseEnd,
        beside: { bytes: beside.reduce((n, r) => n + r.transferSize, 0), files: beside.length },
      };
    }, kFirstBoardFrameMark);
    await cdp.send("Tracing.end");
    await complete;
    const mark = events.find((e) => e.name === kFirstBoardFrameMark);
    if (!mark) throw new Error("the trace lacks the first frame's mark");
    // The trace's clock against the page's: the mark is at its start time in both.
    const origin = mark.ts - seen.firstFrame * 1000;
    const at = (ms: number) => origin + ms * 1000;
    const thread = { pid: mark.pid, tid: mark.tid };
    const starts = events.filter(
      (e) =>
        e.pid === mark.pid &&
        e.tid === mark.tid &&
        /^wasm\.(Sync|Async)Instantiate$/.test(e.name) &&
        e.ts + (e.dur ?? 0) <= mark.ts,
    );
    const engineIn =
      starts.length > 0
        ? Math.max(...starts.map((e) => (e.ts + (e.dur ?? 0) - origin) / 1000))
        : seen.wasmLastByte;
    const whole = threadTime(events, thread, at(0), mark.ts);
    return {
      ...seen,
      engineIn,
      during: threadTime(events, thread, at(seen.wasmAsked), at(seen.wasmLastByte)),
      after: threadTime(events, thread, at(engineIn), mark.ts),
      js: whole.byKind.script + whole.byKind["JS parse and compile"],
    };
  } finally {
    await context.close();
  }
}

function printParts(p: OpenParts, floorMs: number): void {
  const s = (ms: number) => (ms / 1000).toFixed(2);
  const kinds = (t: ThreadTime) =>
    kThreadKinds
      .filter((k) => t.byKind[k] >= 5)
      .map((k) => `${k} ${s(t.byKind[k])}`)
      .concat(`idle ${s(t.idle)}`)
      .join(", ");
  const duringJs = p.during.byKind.script + p.during.byKind["JS parse and compile"];
  console.log(
    `  one traced open, first board frame ${s(p.firstFrame)} s: wasm asked at ${s(p.wasmAsked)} s; ` +
      `its transfer ${s(p.wasmLastByte - p.wasmAsked)} s (alone ${s(floorMs)} s; beside it ` +
      `${(p.beside.bytes / 1024).toFixed(0)} KB in ${p.beside.files} other files); its compile after ` +
      `its last byte ${s(p.engineIn - p.wasmLastByte)} s; the engine's set-up to the frame ` +
      `${s(p.firstFrame - p.engineIn)} s`,
  );
  console.log(`    main thread from the engine's arrival to the frame: ${kinds(p.after)}`);
  console.log(
    `    JS parse, compile and run before the frame ${s(p.js)} s, ${s(duringJs)} s of it hidden by the ` +
      `wasm's transfer; main thread during the transfer: ${kinds(p.during)}`,
  );
}

/** The font files (the board's and the page's) a device in that language fetches by the time it settles. */
async function fontsFetched(
  browser: Browser,
  url: string,
  locale: string,
  errors: string[],
): Promise<{ path: string; bytes: number }[]> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    locale,
  });
  try {
    const page = await context.newPage();
    errors.push(...collectPageErrors(page));
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    const paths = new Map<string, string>();
    const fonts: { path: string; bytes: number }[] = [];
    cdp.on("Network.requestWillBeSent", (e: { requestId: string; request: { url: string } }) => {
      paths.set(e.requestId, new URL(e.request.url).pathname);
    });
    cdp.on("Network.loadingFinished", (e: { requestId: string; encodedDataLength: number }) => {
      const path = paths.get(e.requestId) ?? "";
      if (/\.(ttf|otf|woff2?)$/.test(path)) fonts.push({ path, bytes: e.encodedDataLength });
    });
    await page.goto(url);
    await page.waitForFunction(
      (name) => performance.getEntriesByName(name, "mark").length > 0,
      kFirstBoardFrameMark,
      { timeout: 60_000, polling: 50 },
    );
    await page.waitForLoadState("networkidle");
    // The faces come once the screens ask for them, after the frame: a while longer, till nothing comes.
    let last = -1;
    while (last !== fonts.length) {
      last = fonts.length;
      await page.waitForTimeout(1500);
    }
    return fonts;
  } finally {
    await context.close();
  }
}
