// What the main screen adds to a frame of the busy board: the board alone (a) against the real main
// screen with its heads-up display, tab bar, overlays and toasts around the same seeded game (b), in
// one browser at 390 × 844 (3× pixels), in alternating blocks so the shared machine's noise falls on
// both, once at full speed and once with the CPU slowed four times (a mid-range phone). Each frame runs
// in an animation frame as the real loop runs it; a Chromium trace then gives the frame's whole cost on
// the page's main thread: every task from its mark to the next (the game's update and render, React's
// render and commit, the model's events, the browser's style, layout, paint and hand-over to the
// compositor), less the wait for the software GPU, which a phone's GPU does not make. React's commits
// are counted by its Profiler (React DOM's profiling build).
// Targets: (b)/(a) at most 1.15 in the mean at 1× and at 4×; about ten React commits a second.
// Settings: MAIN_FRAMES=N timed frames per mode and speed (default 600), MAIN_BLOCK=N frames per block
// (100), MAIN_WARMUP=N untimed frames first (300; 30 before a later speed), MAIN_RATES=1,4 the CPU
// slow-downs, MAIN_BOARD_PIXELS=N the board canvas's pixels per CSS pixel (default 1: the software
// GPU then keeps up with the frames more nearly, so the display's timers and transitions see about the
// time a phone's frames take), MAIN_NAMES=1 prints the costliest trace events of each page's main
// thread, MAIN_TRACE=PATH keeps each speed's trace (PATH-1x.json, …), MAIN_WHO=1 which components
// rendered how often, MAIN_BASE=DIR[,DIR…] adds (c), …, the same
// main-screen page over other checkouts' src/ (main's, say), to the same blocks, for a change beside what
// it changes. (s) is this checkout's main screen held still over the same game (nothing of the display
// moves, nothing commits): what it costs over (a) is the browser's for a still page over the canvas.
import { cpSync, existsSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import type { FastifyInstance } from "fastify";
import type { Browser, Page } from "playwright-core";
import { collectPageErrors, launchChromium } from "../e2e/browser.ts";
import { buildFixturePage } from "../e2e/buildFixturePage.ts";
import { listenOnLoopback } from "../e2e/serve.ts";
import { assetListPlugin } from "../scripts/assetList.ts";
import { boardFontsPlugin } from "../scripts/boardFonts.ts";
import { buildServer } from "../server/app.ts";
import type { MainBenchBlock } from "./fixtures/mainScreen/main.tsx";
import { type FramePhases, framePhases, kPhaseNames, type TraceEvent } from "./mainScreenTrace.ts";

const kFrames = Number(process.env.MAIN_FRAMES ?? 600);
const kBlock = Number(process.env.MAIN_BLOCK ?? 100);
const kWarmup = Number(process.env.MAIN_WARMUP ?? 300);
const kRates = (process.env.MAIN_RATES ?? "1,4").split(",").map(Number);
const kTarget = 1.15;
const kWho = process.env.MAIN_WHO === "1";
const kBoardPixels = Number(process.env.MAIN_BOARD_PIXELS ?? 1);

const kCategories = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "blink.user_timing",
  "toplevel",
];

function percentile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

interface Stats {
  mean: number;
  p50: number;
  p99: number;
  max: number;
}

function stats(times: number[]): Stats {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    mean: times.reduce((a, b) => a + b, 0) / Math.max(1, times.length),
    p50: percentile(sorted, 0.5),
    p99: percentile(sorted, 0.99),
    max: sorted[sorted.length - 1],
  };
}

const ms = (v: number) => `${v.toFixed(2)} ms`;
function line(label: string, times: number[]): string {
  const s = stats(times);
  return `${label}: mean ${ms(s.mean)}, p50 ${ms(s.p50)}, p99 ${ms(s.p99)}, max ${ms(s.max)}`;
}

function joined(blocks: MainBenchBlock[]): MainBenchBlock {
  const all: MainBenchBlock = { marks: [], work: [], gpuWait: [], react: [], commits: [], announcements: [] };
  for (const b of blocks)
    for (const k of Object.keys(all) as (keyof MainBenchBlock)[]) all[k].push(...(b[k] as never[]));
  return all;
}

interface ModeRun {
  block: MainBenchBlock;
  phases: FramePhases[];
  /** The frame's main-thread time less the GPU wait, ms. */
  frame: number[];
  /**
   * The main thread's own CPU time in the frame, ms: no wait (for the GPU, for the compositor's
   * commit), nor the time a loaded machine gives to other processes, so it swings far less.
   */
  cpu: number[];
}

/** A page of the run: its marks' tag and what the printout calls it. */
interface BenchPage {
  tag: string;
  label: string;
  page: Page;
  /** Another checkout's main screen, measured against this one's. */
  base?: boolean;
}

async function measure(pages: BenchPage[], browser: Browser, rate: number, warmup: number) {
  for (const { page } of pages) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  }
  const run = (p: Page, n: number) => p.evaluate((frames) => window.mainBench!.run(frames), n);
  for (const { page } of pages) await run(page, warmup);
  await browser.startTracing(undefined, { categories: kCategories });
  const blocks = pages.map((): MainBenchBlock[] => []);
  let pairs = 0;
  for (let done = 0; done < kFrames; done += kBlock, pairs++) {
    const n = Math.min(kBlock, kFrames - done);
    // a b, b a, a b, …: a drift of the machine over a pair falls on all pages alike.
    const order = pages.map((_, k) => k);
    if (pairs % 2 === 1) order.reverse();
    for (const k of order) blocks[k].push(await run(pages[k].page, n));
  }
  const raw = (await browser.stopTracing()).toString("utf8");
  if (process.env.MAIN_TRACE) writeFileSync(`${process.env.MAIN_TRACE}-${rate}x.json`, raw);
  const trace = JSON.parse(raw) as { traceEvents: TraceEvent[] };
  const runs = pages.map(({ tag }, k): ModeRun => {
    const block = joined(blocks[k]);
    const phases = framePhases(trace.traceEvents, `vkf:${tag}:`, block.marks, process.env.MAIN_NAMES === "1");
    return {
      block,
      phases,
      frame: phases.map((p, i) => Math.max(0, p.tasks - block.gpuWait[i])),
      cpu: phases.map((p) => p.cpu),
    };
  });
  return { runs, blocks: pairs };
}

function ratioLine(
  label: string,
  over: ModeRun,
  under: ModeRun,
  blocks: number,
  target: boolean,
  of: "frame" | "cpu" = "frame",
): void {
  const perBlock: string[] = [];
  for (let i = 0; i < blocks; i++) {
    const slice = (m: ModeRun) => m[of].slice(i * kBlock, (i + 1) * kBlock);
    perBlock.push((stats(slice(over)).mean / stats(slice(under)).mean).toFixed(2));
  }
  const to = stats(over[of]);
  const tu = stats(under[of]);
  const ratio = to.mean / tu.mean;
  const verdict = target ? ` (target ≤ ${kTarget})${ratio <= kTarget ? "" : " MISSED"}` : "";
  console.log(
    `    ratio ${label}${of === "cpu" ? " in CPU time" : ""}: mean ${ratio.toFixed(3)}${verdict}, ` +
      `p50 ${(to.p50 / tu.p50).toFixed(3)}, p99 ${(to.p99 / tu.p99).toFixed(3)}; per block ${perBlock.join(" ")}`,
  );
}

function print(rate: number, pages: BenchPage[], r: Awaited<ReturnType<typeof measure>>): void {
  const [a] = r.runs;
  console.log(`  CPU ${rate}×, ${a.frame.length} frames each in ${r.blocks} rounds of blocks`);
  r.runs.forEach((m, k) => {
    const over = (t: number) => m.frame.filter((v) => v > t).length;
    const sum = (key: keyof FramePhases) => m.phases.reduce((x, p) => x + p[key], 0) / m.phases.length;
    const count = (key: keyof FramePhases) => m.phases.filter((p) => p[key] > 0).length;
    console.log(`    ${pages[k].label}`);
    console.log("      " + line("frame on the main thread", m.frame));
    console.log("      " + line("its CPU time", m.cpu));
    console.log("      " + line("update + render", m.block.work));
    console.log(
      `      frames over 8.3 ms ${over(8.3)}, over 16.7 ms ${over(16.7)} of ${m.frame.length}; ` +
        `GPU wait (not counted) mean ${ms(stats(m.block.gpuWait).mean)}`,
    );
    console.log(
      "      browser, mean a frame: " +
        kPhaseNames.map((key) => `${key} ${ms(sum(key))} (${count(key)} frames)`).join(", "),
    );
    if (k === 0) return;
    const commits = m.block.commits.reduce((x, y) => x + y, 0);
    // The play steps 1/60 s a frame: commits a second of game time, as the real game at 60 frames a second.
    const perSecond = (commits / Math.max(1, m.block.commits.length)) * 60;
    const announced =
      (m.block.announcements.reduce((x, y) => x + y, 0) / Math.max(1, m.block.commits.length)) * 60;
    console.log(
      `      React: render ${ms(stats(m.block.react).mean)} a frame; ${commits} commits in ` +
        `${m.block.commits.length} frames = ${perSecond.toFixed(1)} a second (target about 10); ` +
        `the model announced ${announced.toFixed(1)} changes a second`,
    );
  });
  r.runs.forEach((m, k) => {
    // The target is the main screen's (b) over the board (a); the other pages are for comparison.
    if (k > 0) ratioLine(`${pages[k].tag}/${pages[0].tag}`, m, a, r.blocks, k === 1);
  });
  r.runs.forEach((m, k) => {
    if (k > 0) ratioLine(`${pages[k].tag}/${pages[0].tag}`, m, a, r.blocks, false, "cpu");
  });
  // This checkout's main screen against each other one's, frame by frame in the same blocks.
  for (let k = 2; k < r.runs.length; k++)
    for (const of of ["frame", "cpu"] as const)
      if (pages[k].base)
        ratioLine(`${pages[1].tag}/${pages[k].tag}`, r.runs[1], r.runs[k], r.blocks, false, of);
}

/**
 * The main screen's page over another checkout's game (MAIN_BASE), so a change is measured beside
 * what it changes in one run: this checkout's page and its helpers, the other's src/.
 */
function pageOverCheckout(other: string, dir: string): string {
  const src = resolve(other, "src");
  if (!existsSync(src)) throw new Error(`MAIN_BASE=${other} has no src/`);
  cpSync(resolve(import.meta.dirname, "fixtures"), join(dir, "bench/fixtures"), { recursive: true });
  cpSync(resolve(import.meta.dirname, "busyBoardWeapons.ts"), join(dir, "bench/busyBoardWeapons.ts"));
  symlinkSync(src, join(dir, "src"));
  // The build's plugins find their packages from the page's folder.
  symlinkSync(resolve(import.meta.dirname, "../node_modules"), join(dir, "node_modules"));
  return join(dir, "bench/fixtures/mainScreen");
}

const tmp = mkdtempSync(join(tmpdir(), "velkaro-main-bench-"));
const root = resolve(import.meta.dirname, "..");
const bases = (process.env.MAIN_BASE ?? "")
  .split(",")
  .filter((d) => d !== "")
  .map((d) => resolve(d));
let failed = false;
try {
  const build = async (
    page: string,
    outDir: string,
    assetsOf: string,
  ): Promise<{ app: FastifyInstance; origin: string }> => {
    // Unminified when naming the components, so they keep their names.
    await buildFixturePage(
      page,
      outDir,
      [react(), assetListPlugin({ root: assetsOf }), boardFontsPlugin()],
      !kWho,
    );
    const app = await buildServer({ staticDir: outDir });
    return { app, origin: await listenOnLoopback(app) };
  };
  const apps = [await build(resolve(import.meta.dirname, "fixtures/mainScreen"), join(tmp, "dist"), root)];
  for (const [k, base] of bases.entries())
    apps.push(await build(pageOverCheckout(base, join(tmp, `base${k}`)), join(tmp, `dist-base${k}`), base));
  const browser = await launchChromium();
  const errorsOf = new Map<string, string[]>();
  try {
    const open = async (at: string, mode: string, tag: string, label: string): Promise<BenchPage> => {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
      errorsOf.set(tag, collectPageErrors(page));
      await page.goto(`${at}/?mode=${mode}&tag=${tag}&boardPixels=${kBoardPixels}${kWho ? "&who=1" : ""}`);
      await page.waitForFunction(() => window.mainBench?.ready || window.mainBench?.error, null, {
        timeout: 120_000,
      });
      const error = await page.evaluate(() => window.mainBench!.error);
      if (error !== null) throw new Error(`the ${tag} page failed: ${error}`);
      return { tag, label, page };
    };
    const pages = [
      await open(apps[0].origin, "board", "board", "(a) board alone"),
      await open(apps[0].origin, "main", "main", "(b) main screen"),
    ];
    for (const [k, base] of bases.entries()) {
      const tag = k === 0 ? "base" : `base${k + 1}`;
      pages.push(
        await open(
          apps[k + 1].origin,
          "main",
          tag,
          `(${String.fromCharCode(99 + k)}) main screen of ${base}`,
        ),
      );
      pages[pages.length - 1].base = true;
    }
    if (process.env.MAIN_NO_PULSE === "1")
      pages.push(await open(apps[0].origin, "main&pulse=0", "noPulse", "(p) main screen, no coin pulse"));
    // The floor: the same page with nothing of the display moving.
    pages.push(await open(apps[0].origin, "still", "still", "(s) main screen held still"));
    const main = pages[1];
    console.log(
      `main screen against the board alone at 390 × 844 (3× pixels, the board's canvas ${kBoardPixels}×), ` +
        "110 pieces, 11 weapons, every effect slot, skill tints; a frame's main-thread work from a trace, " +
        "the browser's style, layout and paint included",
    );
    for (const [i, rate] of kRates.entries()) {
      // The pages are warm after the first speed; a few frames settle the next one.
      const r = await measure(pages, browser, rate, i === 0 ? kWarmup : 30);
      print(rate, pages, r);
    }
    const stories = await Promise.all(pages.map((p) => p.page.evaluate(() => window.mainBench!.story())));
    console.log(
      "  play: " +
        stories
          .map(
            (s, k) =>
              `${pages[k].tag}: stage ${s.stage}, ${s.bossFights} boss fights, ${s.coins} coins, ${s.visibility}`,
          )
          .join("; "),
    );
    if (process.env.MAIN_LAYERS === "1") {
      for (const { tag, page: p } of pages) {
        const cdp = await p.context().newCDPSession(p);
        await cdp.send("DOM.getDocument");
        const tree = new Promise<{
          layers: {
            layerId: string;
            backendNodeId?: number;
            width: number;
            height: number;
            drawsContent: boolean;
          }[];
        }>((done) => cdp.once("LayerTree.layerTreeDidChange", (e) => done(e as never)));
        await cdp.send("LayerTree.enable");
        await p.evaluate(() => window.mainBench!.run(2));
        const { layers } = await tree;
        const named = await Promise.all(
          layers.map(async (l) => {
            if (!l.backendNodeId) return `${l.width}×${l.height}`;
            const { node } = await cdp
              .send("DOM.describeNode", { backendNodeId: l.backendNodeId })
              .catch(() => ({ node: null }));
            const attrs = (node?.attributes ?? []).join(" ").slice(0, 60);
            return `${node?.nodeName ?? "?"}[${attrs}] ${l.width}×${l.height}${l.drawsContent ? "" : " (empty)"}`;
          }),
        );
        console.log(`  layers of (${tag}): ${layers.length}: ${named.join("; ")}`);
      }
    }
    if (kWho) {
      const who = await main.page.evaluate(() => window.mainBench!.culprits());
      console.log(
        `  renders by component in (b): ${who
          .slice(0, 30)
          .map(([n, c]) => `${n} ${c}`)
          .join(", ")}`,
      );
    }
    for (const [mode, errors] of errorsOf) {
      // The services' calls go to a closed loopback port on purpose.
      const own = errors.filter(
        (e) => !/ERR_CONNECTION_REFUSED|ERR_UNSAFE_PORT|Failed to fetch|127\.0\.0\.1:9\b/.test(e),
      );
      if (own.length > 0) console.log(`  console errors (${mode}): ${own.join(" | ")}`);
    }
  } finally {
    await browser.close();
    for (const { app } of apps) await app.close();
  }
} catch (e) {
  console.error("main screen benchmark failed: " + (e instanceof Error ? (e.stack ?? e.message) : String(e)));
  failed = true;
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
