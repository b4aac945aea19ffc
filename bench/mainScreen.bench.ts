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
// thread, MAIN_WHO=1 which components rendered how often.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import type { Browser, Page } from "playwright-core";
import { collectPageErrors, launchChromium } from "../e2e/browser.ts";
import { buildFixturePage } from "../e2e/buildFixturePage.ts";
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
}

async function measure(pages: { board: Page; main: Page }, browser: Browser, rate: number, warmup: number) {
  for (const p of [pages.board, pages.main]) {
    const cdp = await p.context().newCDPSession(p);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  }
  const run = (p: Page, n: number) => p.evaluate((frames) => window.mainBench!.run(frames), n);
  await run(pages.board, warmup);
  await run(pages.main, warmup);
  await browser.startTracing(undefined, { categories: kCategories });
  const a: MainBenchBlock[] = [];
  const b: MainBenchBlock[] = [];
  for (let done = 0, i = 0; done < kFrames; done += kBlock, i++) {
    const n = Math.min(kBlock, kFrames - done);
    // a b, b a, a b, …: a drift of the machine over a pair falls on both.
    if (i % 2 === 0) {
      a.push(await run(pages.board, n));
      b.push(await run(pages.main, n));
    } else {
      b.push(await run(pages.main, n));
      a.push(await run(pages.board, n));
    }
  }
  const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as {
    traceEvents: TraceEvent[];
  };
  const out = (blocks: MainBenchBlock[], mode: string): ModeRun => {
    const block = joined(blocks);
    const phases = framePhases(
      trace.traceEvents,
      `vkf:${mode}:`,
      block.marks,
      process.env.MAIN_NAMES === "1",
    );
    return { block, phases, frame: phases.map((p, i) => Math.max(0, p.tasks - block.gpuWait[i])) };
  };
  return { a: out(a, "board"), b: out(b, "main"), blocks: a.length };
}

function print(
  rate: number,
  r: Awaited<ReturnType<typeof measure>>,
): { mean: number; commitsPerSecond: number } {
  console.log(`  CPU ${rate}×, ${r.a.frame.length} frames each in ${r.blocks} pairs of blocks`);
  for (const [label, m] of [
    ["(a) board alone", r.a],
    ["(b) main screen", r.b],
  ] as const) {
    const over = (t: number) => m.frame.filter((v) => v > t).length;
    const sum = (k: keyof FramePhases) => m.phases.reduce((x, p) => x + p[k], 0) / m.phases.length;
    const count = (k: keyof FramePhases) => m.phases.filter((p) => p[k] > 0).length;
    console.log(`    ${label}`);
    console.log("      " + line("frame on the main thread", m.frame));
    console.log("      " + line("update + render", m.block.work));
    console.log(
      `      frames over 8.3 ms ${over(8.3)}, over 16.7 ms ${over(16.7)} of ${m.frame.length}; ` +
        `GPU wait (not counted) mean ${ms(stats(m.block.gpuWait).mean)}`,
    );
    console.log(
      "      browser, mean a frame: " +
        kPhaseNames.map((k) => `${k} ${ms(sum(k))} (${count(k)} frames)`).join(", "),
    );
  }
  const ta = stats(r.a.frame);
  const tb = stats(r.b.frame);
  const commits = r.b.block.commits.reduce((x, y) => x + y, 0);
  // The play steps 1/60 s a frame: commits a second of game time, as the real game at 60 frames a second.
  const commitsPerSecond = (commits / Math.max(1, r.b.block.commits.length)) * 60;
  const announced =
    (r.b.block.announcements.reduce((x, y) => x + y, 0) / Math.max(1, r.b.block.commits.length)) * 60;
  console.log(
    `    React in (b): render ${ms(stats(r.b.block.react).mean)} a frame; ${commits} commits in ` +
      `${r.b.block.commits.length} frames = ${commitsPerSecond.toFixed(1)} a second (target about 10); ` +
      `the model announced ${announced.toFixed(1)} changes a second`,
  );
  const perBlock: string[] = [];
  for (let i = 0; i < r.blocks; i++) {
    const slice = (m: ModeRun) => m.frame.slice(i * kBlock, (i + 1) * kBlock);
    perBlock.push((stats(slice(r.b)).mean / stats(slice(r.a)).mean).toFixed(2));
  }
  const ratio = tb.mean / ta.mean;
  console.log(
    `    ratio (b)/(a): mean ${ratio.toFixed(3)} (target ≤ ${kTarget})${ratio <= kTarget ? "" : " MISSED"}, ` +
      `p50 ${(tb.p50 / ta.p50).toFixed(3)}, p99 ${(tb.p99 / ta.p99).toFixed(3)}; per block ${perBlock.join(" ")}`,
  );
  return { mean: ratio, commitsPerSecond };
}

const tmp = mkdtempSync(join(tmpdir(), "velkaro-main-bench-"));
const root = resolve(import.meta.dirname, "..");
let failed = false;
try {
  const outDir = join(tmp, "dist");
  // Unminified when naming the components, so they keep their names.
  await buildFixturePage(
    resolve(import.meta.dirname, "fixtures/mainScreen"),
    outDir,
    [react(), assetListPlugin({ root }), boardFontsPlugin()],
    !kWho,
  );
  const app = await buildServer({ staticDir: outDir });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  if (address === null || typeof address === "string") throw new Error("no port");
  const browser = await launchChromium();
  try {
    const open = async (mode: string): Promise<{ page: Page; errors: string[] }> => {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
      const errors = collectPageErrors(page);
      await page.goto(
        `http://127.0.0.1:${address.port}/?mode=${mode}&boardPixels=${kBoardPixels}${kWho ? "&who=1" : ""}`,
      );
      await page.waitForFunction(() => window.mainBench?.ready || window.mainBench?.error, null, {
        timeout: 120_000,
      });
      const error = await page.evaluate(() => window.mainBench!.error);
      if (error !== null) throw new Error(`the ${mode} page failed: ${error}`);
      return { page, errors };
    };
    const board = await open("board");
    const main = await open("main");
    console.log(
      `main screen against the board alone at 390 × 844 (3× pixels, the board's canvas ${kBoardPixels}×), ` +
        "110 pieces, 11 weapons, every effect slot, skill tints; a frame's main-thread work from a trace, " +
        "the browser's style, layout and paint included",
    );
    for (const [i, rate] of kRates.entries()) {
      // The pages are warm after the first speed; a few frames settle the next one.
      const r = await measure({ board: board.page, main: main.page }, browser, rate, i === 0 ? kWarmup : 30);
      print(rate, r);
    }
    const story = (p: Page) => p.evaluate(() => window.mainBench!.story());
    const sa = await story(board.page);
    const sb = await story(main.page);
    console.log(
      `  play: (a) stage ${sa.stage}, ${sa.bossFights} boss fights, ${sa.coins} coins; ` +
        `(b) stage ${sb.stage}, ${sb.bossFights} boss fights, ${sb.coins} coins; pages ${sa.visibility}/${sb.visibility}`,
    );
    if (process.env.MAIN_LAYERS === "1") {
      for (const [mode, p] of [
        ["board", board.page],
        ["main", main.page],
      ] as const) {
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
        console.log(`  layers of (${mode}): ${layers.length}: ${named.join("; ")}`);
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
    for (const [mode, errors] of [
      ["board", board.errors],
      ["main", main.errors],
    ] as const) {
      // The services' calls go to a closed loopback port on purpose.
      const own = errors.filter(
        (e) => !/ERR_CONNECTION_REFUSED|ERR_UNSAFE_PORT|Failed to fetch|127\.0\.0\.1:9\b/.test(e),
      );
      if (own.length > 0) console.log(`  console errors (${mode}): ${own.join(" | ")}`);
    }
  } finally {
    await browser.close();
    await app.close();
  }
} catch (e) {
  console.error("main screen benchmark failed: " + (e instanceof Error ? (e.stack ?? e.message) : String(e)));
  failed = true;
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
