// What the main screen adds to a frame of the busy board: the board alone (a) against the real main
// screen with its heads-up display, tab bar, overlays and toasts around the same seeded game (b), in
// one browser at 390 × 844 (3× pixels), in alternating blocks so the shared machine's noise falls on
// both. A frame's cost on the main thread is the game's update and render, plus every callback the
// frame left queued (React's render and commit of the model's changes in their microtask, the model's
// event delivery, React's scheduler tasks and the page's animation frames), plus the style and layout
// of what changed, forced at the frame's end. React's own render time (Profiler actualDuration, with
// React's profiling build) and its commits are printed beside it.
// Targets: (b)/(a) at most 1.15; well under one React commit per frame (about ten a second).
// Settings: MAIN_FRAMES=N timed frames per mode (default 600), MAIN_BLOCK=N frames per block (100),
// MAIN_WARMUP=N untimed frames first (300).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import type { Page } from "playwright-core";
import { collectPageErrors, launchChromium } from "../e2e/browser.ts";
import { buildFixturePage } from "../e2e/buildFixturePage.ts";
import { assetListPlugin } from "../scripts/assetList.ts";
import { boardFontsPlugin } from "../scripts/boardFonts.ts";
import { buildServer } from "../server/app.ts";
import type { MainBenchBlock } from "./fixtures/mainScreen/main.tsx";

const kFrames = Number(process.env.MAIN_FRAMES ?? 600);
const kBlock = Number(process.env.MAIN_BLOCK ?? 100);
const kWarmup = Number(process.env.MAIN_WARMUP ?? 300);

function percentile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function stats(times: number[]): { mean: number; p99: number } {
  const sorted = [...times].sort((a, b) => a - b);
  return { mean: times.reduce((a, b) => a + b, 0) / times.length, p99: percentile(sorted, 0.99) };
}

const ms = (v: number) => `${v.toFixed(3)} ms`;
function line(label: string, times: number[]): string {
  const s = stats(times);
  return `${label}: mean ${ms(s.mean)}, p99 ${ms(s.p99)}`;
}

function joined(blocks: MainBenchBlock[]): MainBenchBlock {
  const all: MainBenchBlock = { work: [], scheduled: [], layout: [], flush: [], react: [], commits: [] };
  for (const b of blocks) for (const k of Object.keys(all) as (keyof MainBenchBlock)[]) all[k].push(...b[k]);
  return all;
}

const total = (b: MainBenchBlock) => b.work.map((w, i) => w + b.scheduled[i] + b.layout[i]);

const tmp = mkdtempSync(join(tmpdir(), "velkaro-main-bench-"));
const root = resolve(import.meta.dirname, "..");
let failed = false;
try {
  const outDir = join(tmp, "dist");
  await buildFixturePage(resolve(import.meta.dirname, "fixtures/mainScreen"), outDir, [
    react(),
    assetListPlugin({ root }),
    boardFontsPlugin(),
  ]);
  const app = await buildServer({ staticDir: outDir });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  if (address === null || typeof address === "string") throw new Error("no port");
  const browser = await launchChromium();
  try {
    const open = async (mode: string): Promise<{ page: Page; errors: string[] }> => {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
      const errors = collectPageErrors(page);
      await page.goto(`http://127.0.0.1:${address.port}/?mode=${mode}`);
      await page.waitForFunction(() => window.mainBench?.ready || window.mainBench?.error, null, {
        timeout: 120_000,
      });
      const error = await page.evaluate(() => window.mainBench!.error);
      if (error !== null) throw new Error(`the ${mode} page failed: ${error}`);
      return { page, errors };
    };
    const board = await open("board");
    const main = await open("main");
    const run = (p: Page, n: number) => p.evaluate((frames) => window.mainBench!.run(frames), n);
    await run(board.page, kWarmup);
    await run(main.page, kWarmup);
    const a: MainBenchBlock[] = [];
    const b: MainBenchBlock[] = [];
    for (let done = 0, i = 0; done < kFrames; done += kBlock, i++) {
      const n = Math.min(kBlock, kFrames - done);
      // a b, b a, a b, …: a drift of the machine over a pair falls on both.
      if (i % 2 === 0) {
        a.push(await run(board.page, n));
        b.push(await run(main.page, n));
      } else {
        b.push(await run(main.page, n));
        a.push(await run(board.page, n));
      }
    }
    const A = joined(a);
    const B = joined(b);
    const story = (p: Page) => p.evaluate(() => window.mainBench!.story());
    const sa = await story(board.page);
    const sb = await story(main.page);
    console.log(
      `main screen against the board alone, ${A.work.length} frames each in ${a.length} alternating blocks ` +
        `at 390 × 844 (3× pixels), 110 pieces, 11 weapons, every effect slot, skill tints`,
    );
    console.log(
      `  play: (a) stage ${sa.stage}, ${sa.bossFights} boss fights, ${sa.coins} coins; ` +
        `(b) stage ${sb.stage}, ${sb.bossFights} boss fights, ${sb.coins} coins; pages ${sa.visibility}/${sb.visibility}`,
    );
    for (const [label, r] of [
      ["(a) board alone", A],
      ["(b) main screen", B],
    ] as const) {
      console.log(`  ${label}`);
      console.log("    " + line("update + render", r.work));
      console.log("    " + line("queued callbacks (React, events, animation frames)", r.scheduled));
      console.log("    " + line("style and layout", r.layout));
      console.log("    " + line("frame on the main thread", total(r)));
      console.log("    " + line("surface flush (software WebGL, not counted)", r.flush));
    }
    const ta = stats(total(A));
    const tb = stats(total(B));
    const commits = B.commits.reduce((x, y) => x + y, 0);
    const framesWithReact = B.react.filter((v) => v > 0).length;
    console.log(
      `  React in (b): render (Profiler actualDuration) ${ms(stats(B.react).mean)} a frame, ` +
        `${ms(stats(B.react.filter((v) => v > 0)).mean)} per frame that rendered; ` +
        `${commits} commits in ${B.commits.length} frames = ${(commits / B.commits.length).toFixed(3)} a frame ` +
        `(${((commits / B.commits.length) * 60).toFixed(1)} a second at 60 frames a second; target well under 1 a frame); ` +
        `${framesWithReact} frames rendered`,
    );
    const blockRatios = a.map((blk, i) => stats(total(b[i])).mean / stats(total(blk)).mean);
    console.log(
      `  ratio (b)/(a): mean ${(tb.mean / ta.mean).toFixed(3)}, p99 ${(tb.p99 / ta.p99).toFixed(3)} ` +
        `(target ≤ 1.15); per block ${blockRatios.map((r) => r.toFixed(2)).join(" ")}`,
    );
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
