// The board at its caps in Chromium on a phone-sized page (390 × 844 at 3× pixels): 110 pieces with
// tipped discs, every effect slot alive, 11 weapons with their shadow copies, the skill tints, for 600
// frames on the real display loop. Prints the JS time of the game's update and render per frame, the
// draw calls per frame and the time from navigation to the first drawn board.
// Targets: update + render under 4 ms at p99 (half a 120 Hz frame); first board frame under 1.5 s.
// The timed frames follow 600 untimed ones of the same play, so they show a warm session.
// Settings for a closer look: BOARD_FRAMES=N (a shorter run), BOARD_WARMUP=N (untimed frames first),
// BOARD_SETTLE=1 (wait for the GPU after each frame, outside the timing), BOARD_SKIP=pieces,texts
// (parts left out), BOARD_GLCOUNT=1 (WebGL calls per frame and the ones that waited),
// BOARD_PROFILE=file.cpuprofile (a CPU profile; BOARD_PROFILE_US=50 samples every 50 µs, not 200),
// BOARD_ALLOC=1 (the top allocation sites), BOARD_BEFORE=REV (the uninstrumented runs also for the
// game at git revision REV under this page, built from its own tree, side by side in the same run),
// BOARD_RATES=4 (only those CPU slowdowns of the uninstrumented runs; 1,4 unless told),
// BOARD_TRACE=file.json (a Chromium trace with the slow frames marked), BENCH_JSFLAGS="…" (V8 flags,
// for trying a heap setting).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Browser } from "playwright-core";
import { collectPageErrors, launchChromium } from "../e2e/browser.ts";
import { buildFixturePage } from "../e2e/buildFixturePage.ts";
import { listenOnLoopback } from "../e2e/serve.ts";
import { assetListPlugin } from "../scripts/assetList.ts";
import { boardFontsPlugin } from "../scripts/boardFonts.ts";
import { buildServer } from "../server/app.ts";
import type { BoardBenchResult, SlowFrame } from "./fixtures/board/main.ts";
import { layOutRevision } from "./revisionTree.ts";

function percentile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function line(label: string, times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const mean = times.reduce((a, b) => a + b, 0) / times.length;
  return (
    `${label}: mean ${mean.toFixed(3)} ms, p50 ${percentile(sorted, 0.5).toFixed(3)} ms, ` +
    `p99 ${percentile(sorted, 0.99).toFixed(3)} ms, max ${sorted[sorted.length - 1].toFixed(3)} ms`
  );
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}

function printTopFunctions(profile: { nodes: ProfileNode[]; samples?: number[] }): void {
  const self = new Map<string, number>();
  let all = 0;
  for (const n of profile.nodes) {
    const name = `${n.callFrame.functionName || "(anonymous)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber}`;
    self.set(name, (self.get(name) ?? 0) + (n.hitCount ?? 0));
    all += n.hitCount ?? 0;
  }
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 40);
  for (const [name, hits] of top) console.log(`  ${((100 * hits) / all).toFixed(1).padStart(5)}%  ${name}`);
}

interface AllocNode {
  callFrame: { functionName: string; url: string; lineNumber: number };
  selfSize: number;
  children: AllocNode[];
}

/** The allocation sites that allocated the most, with the caller of each. */
function printTopAllocations(head: AllocNode): void {
  const self = new Map<string, number>();
  let all = 0;
  const walk = (n: AllocNode, caller: string) => {
    const here = `${n.callFrame.functionName || "(anonymous)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber}`;
    const key = `${here} <- ${caller}`;
    self.set(key, (self.get(key) ?? 0) + n.selfSize);
    all += n.selfSize;
    for (const c of n.children) walk(c, here);
  };
  walk(head, "");
  console.log(`  allocated in all (sampled): ${(all / 2 ** 20).toFixed(1)} MB`);
  for (const [name, bytes] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30)) {
    console.log(`  ${(bytes / 1024).toFixed(0).padStart(7)} KB  ${name}`);
  }
}

/** The sites that allocated the most inside the game's update and render, in bytes a frame. */
function printFrameAllocations(head: AllocNode, frames: number): void {
  const self = new Map<string, number>();
  const site = (n: AllocNode) =>
    `${n.callFrame.functionName || "(anonymous)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber}`;
  const walk = (n: AllocNode, caller: string, inFrame: boolean) => {
    const here = site(n);
    const name = n.callFrame.functionName;
    const counted = inFrame || name === "update" || name === "render";
    if (counted && n.selfSize > 0) {
      const key = `${here} <- ${caller}`;
      self.set(key, (self.get(key) ?? 0) + n.selfSize);
    }
    for (const c of n.children) walk(c, here, counted);
  };
  walk(head, "", false);
  for (const [name, bytes] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 40)) {
    console.log(`  ${(bytes / frames).toFixed(0).padStart(7)} B a frame  ${name}`);
  }
}

/** Bytes the sampled profile allocated inside the game's own update and render calls. */
function gameFrameBytes(head: AllocNode): number {
  const sum = (n: AllocNode): number => n.children.reduce((a, c) => a + sum(c), n.selfSize);
  const walk = (n: AllocNode): number => {
    const name = n.callFrame.functionName;
    if (name === "update" || name === "render") return sum(n);
    return n.children.reduce((a, c) => a + walk(c), 0);
  };
  return walk(head);
}

interface PlainRun {
  frames: number[];
  /** Bytes a frame of the warm session's timed frames, and of the frames before them. */
  garbage: number;
  warmupGarbage: number;
}

/**
 * The same play without the page's instruments, the CPU slowed `rate` times: each timed frame's
 * update + render, and what the game allocated a frame (the sampling heap profiler, garbage
 * included), over the timed frames and apart over the page's start and warm-up.
 */
async function plainRun(browser: Browser, origin: string, rate: number): Promise<PlainRun> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await cdp.send("HeapProfiler.enable");
    const sampling = {
      samplingInterval: 4096,
      includeObjectsCollectedByMajorGC: true,
      includeObjectsCollectedByMinorGC: true,
    };
    await cdp.send("HeapProfiler.startSampling", sampling);
    await page.goto(
      `${origin}/?plain=1&frames=${process.env.BOARD_FRAMES ?? 600}&warmup=${process.env.BOARD_WARMUP ?? 600}`,
    );
    await page.waitForFunction(() => window.boardBench?.warm || window.boardBench?.done, null, {
      timeout: 600_000,
      polling: 500,
    });
    const { profile: start } = await cdp.send("HeapProfiler.stopSampling");
    const warmStepped = await page.evaluate(() => window.boardBench!.stepped);
    await cdp.send("HeapProfiler.startSampling", sampling);
    await page.evaluate(() => window.boardBench!.go?.());
    await page.waitForFunction(() => window.boardBench?.done, null, { timeout: 600_000, polling: 1000 });
    const { profile } = await cdp.send("HeapProfiler.stopSampling");
    const { result, error, stepped } = await page.evaluate(() => window.boardBench!);
    if (error !== null || result === null) throw new Error("the page failed: " + error);
    if (process.env.BOARD_ALLOC && rate === 1) {
      printFrameAllocations(profile.head, Math.max(1, stepped - warmStepped));
    }
    return {
      frames: result.update.map((u, i) => u + result.render[i]),
      garbage: gameFrameBytes(profile.head) / Math.max(1, stepped - warmStepped),
      warmupGarbage: gameFrameBytes(start.head) / Math.max(1, warmStepped),
    };
  } finally {
    await page.close();
  }
}

const tmp = mkdtempSync(join(tmpdir(), "velkaro-board-bench-"));
const root = resolve(import.meta.dirname, "..");
/** The processors' times from /proc/stat (user … steal), or null off Linux. */
function cpuTimes(): number[] | null {
  try {
    const line = readFileSync("/proc/stat", "utf8").split("\n")[0];
    return line.trim().split(/\s+/).slice(1, 9).map(Number);
  } catch {
    return null;
  }
}

/** "label: key value, …" over the record's entries, largest first, those `keep` lets through. */
function printSorted(
  label: string,
  record: Record<string, number>,
  show: (v: number) => string,
  keep: (v: number) => boolean,
): void {
  const shown = Object.entries(record)
    .filter(([, v]) => keep(v))
    .sort((a, b) => b[1] - a[1])
    .map(([k, v]) => `${k} ${show(v)}`);
  console.log(`  ${label}: ${shown.join(", ")}`);
}

let failed = false;
try {
  const outDir = join(tmp, "dist");
  await buildFixturePage(
    resolve(import.meta.dirname, "fixtures/board"),
    outDir,
    [assetListPlugin({ root }), boardFontsPlugin()],
    !process.env.BOARD_ALLOC,
  );
  const app = await buildServer({ staticDir: outDir });
  const origin = await listenOnLoopback(app);
  // BOARD_BEFORE=REV: this page over the game of that revision, from its own tree, served beside.
  const beforeRev = process.env.BOARD_BEFORE;
  let beforeApp: Awaited<ReturnType<typeof buildServer>> | null = null;
  let beforeOrigin = "";
  if (beforeRev) {
    const src = join(tmp, "before");
    layOutRevision(root, beforeRev, src);
    const beforeOut = join(tmp, "before-dist");
    await buildFixturePage(
      join(src, "bench/fixtures/board"),
      beforeOut,
      [assetListPlugin({ root: src }), boardFontsPlugin()],
      !process.env.BOARD_ALLOC,
    );
    beforeApp = await buildServer({ staticDir: beforeOut });
    beforeOrigin = await listenOnLoopback(beforeApp);
  }
  // Exact JS heap sizes, for what each frame allocates.
  const browser = await launchChromium(["--enable-precise-memory-info"]);
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    const errors = collectPageErrors(page);
    // One cold visit on localhost: the first-frame figures include fetching and compiling the wasm.
    await page.goto(
      `${origin}/?frames=${process.env.BOARD_FRAMES ?? 600}&skip=${process.env.BOARD_SKIP ?? ""}&settle=${process.env.BOARD_SETTLE ?? ""}&glcount=${process.env.BOARD_GLCOUNT ?? ""}&warmup=${process.env.BOARD_WARMUP ?? 600}`,
    );
    // BOARD_PROFILE=file.cpuprofile records the page's CPU profile (for DevTools) and prints its top functions.
    const profileTo = process.env.BOARD_PROFILE;
    // BOARD_ALLOC=1 samples what the page allocates, garbage included, and prints the top sites.
    const alloc = process.env.BOARD_ALLOC;
    const cdp = profileTo || alloc ? await page.context().newCDPSession(page) : null;
    if (cdp && profileTo) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", {
        interval: Number(process.env.BOARD_PROFILE_US ?? 200),
      });
      await cdp.send("Profiler.start");
    }
    if (cdp && alloc) {
      await cdp.send("HeapProfiler.enable");
      await cdp.send("HeapProfiler.startSampling", {
        samplingInterval: 1024,
        includeObjectsCollectedByMajorGC: true,
        includeObjectsCollectedByMinorGC: true,
      });
    }
    // BOARD_TRACE=file.json records a Chromium trace: GC, the main thread's tasks and samples, slow frames.
    const traceTo = process.env.BOARD_TRACE;
    if (traceTo) {
      await browser.startTracing(page, {
        path: traceTo,
        categories: [
          "blink.user_timing",
          "v8",
          "devtools.timeline",
          "disabled-by-default-v8.gc",
          "disabled-by-default-v8.cpu_profiler",
          "disabled-by-default-devtools.timeline",
          "toplevel",
        ],
      });
    }
    const cpuBefore = cpuTimes();
    await page.waitForFunction(() => window.boardBench?.done, null, { timeout: 240_000, polling: 1000 });
    const cpuAfter = cpuTimes();
    if (traceTo) await browser.stopTracing();
    if (cdp && profileTo) {
      const { profile } = await cdp.send("Profiler.stop");
      writeFileSync(profileTo, JSON.stringify(profile));
      printTopFunctions(profile);
    }
    if (cdp && alloc) {
      const { profile } = await cdp.send("HeapProfiler.stopSampling");
      printTopAllocations(profile.head);
    }
    const { result, error } = await page.evaluate(() => window.boardBench!);
    if (error !== null || result === null) throw new Error("the page failed: " + error);
    const r: BoardBenchResult = result;
    const parts = await page.evaluate(
      () => (window as unknown as { parts: Record<string, { draws: number; ms: number }> }).parts,
    );
    if (cpuBefore && cpuAfter) {
      const d = cpuAfter.map((v, i) => v - cpuBefore[i]);
      const all = d.reduce((a, b) => a + b, 0);
      // Time the host gave this machine's processors to other guests: a frame caught in it stalls.
      console.log(
        `  machine during the run: ${((100 * (all - d[3] - d[4])) / all).toFixed(0)}% busy, ` +
          `${((100 * d[7]) / all).toFixed(1)}% stolen by the host, load ${loadavg()[0].toFixed(1)}`,
      );
    }
    console.log(
      "  per part (draws, ms per frame): " +
        Object.entries(parts)
          .sort((a, b) => b[1].ms - a[1].ms)
          .map(
            ([k, v]) =>
              `${k} ${(v.draws / r.countedFrames).toFixed(0)} ${(v.ms / r.countedFrames).toFixed(2)}`,
          )
          .join(", "),
    );
    const slowest = await page.evaluate(() => (window as unknown as { slowest: SlowFrame[] }).slowest);
    for (const f of slowest) {
      const big = Object.entries(f.parts)
        .filter(([, ms]) => ms >= 0.3)
        .sort((a, b) => b[1] - a[1])
        .map(([k, ms]) => `${k} ${ms.toFixed(1)}`);
      console.log(
        `  slow frame: update ${f.update.toFixed(1)} ms, render ${f.render.toFixed(1)} ms (${big.join(", ")}); ` +
          `swipe step ${f.swipe}, pieces ${f.pieces[0]} → ${f.pieces[1]}, atlas drawn ${f.atlas}×${f.asked.length > 0 ? ` (asked anew this frame or the last: ${[...new Set(f.asked)].join(", ")})` : ""}, ${f.cells} text cells drawn, ${f.glyphs} new characters${f.collected ? ", collected" : ""}`,
      );
    }
    const burst = await page.evaluate(
      () => (window as unknown as { burst: { frames: number; parts: Record<string, number> } }).burst,
    );
    const partVerts = await page.evaluate(
      () => (window as unknown as { partVerts: Record<string, number> }).partVerts,
    );
    printSorted(
      "vertices per frame",
      partVerts,
      (n) => `${Math.round(n / r.countedFrames)}`,
      (n) => n > 0,
    );
    const timedParts = await page.evaluate(
      () => (window as unknown as { timedParts: Record<string, number> }).timedParts,
    );
    printSorted(
      "timed frames' parts, ms each",
      timedParts,
      (ms) => ms.toFixed(2),
      (ms) => ms >= 0.01,
    );
    if (burst.frames > 0) {
      const each = (ms: number) => ms / burst.frames;
      printSorted(
        `burst frames (${burst.frames}), ms each`,
        burst.parts,
        (ms) => each(ms).toFixed(2),
        (ms) => each(ms) >= 0.05,
      );
    }
    if (process.env.BOARD_GLCOUNT) {
      const gl = await page.evaluate(
        () => (window as unknown as { glCalls: Record<string, number> }).glCalls,
      );
      const rows = Object.entries(gl).sort((a, b) => b[1] - a[1]);
      console.log(
        "  WebGL calls per counted frame: " +
          rows
            .filter(([k]) => !k.startsWith("timed"))
            .map(([k, n]) => `${k} ${(n / r.countedFrames).toFixed(1)}`)
            .join(", "),
      );
      const slow = await page.evaluate(
        () => (window as unknown as { glSlow: Record<string, number> }).glSlow,
      );
      console.log(
        "  WebGL calls of 1 ms or more, ms in all: " +
          Object.entries(slow)
            .sort((a, b) => b[1] - a[1])
            .map(([k, ms]) => `${k} ${ms.toFixed(0)}`)
            .join(", "),
      );
    }
    const both = r.update.map((u, i) => u + r.render[i]);
    console.log(
      `board at its caps, ${r.frames} frames${r.cut ? " (stopped at the time budget)" : ""} at 390 × 844 (3× pixels): ` +
        `${r.pieces.toFixed(0)} pieces on average (${r.tipped.toFixed(0)} tipped), 11 weapons, kage, toki and ogon on` +
        (process.env.BOARD_SETTLE === "1" ? ", waiting for the GPU after each frame" : ""),
    );
    console.log("  " + line("update", r.update));
    console.log("  " + line("render", r.render));
    console.log("  " + line("update + render", both) + "  (target p99 < 4 ms)");
    const over = both.filter((t) => t >= 4).length;
    const overInBursts = both.filter((t, i) => t >= 4 && r.grown[i] >= 20).length;
    console.log(
      `  frames of 4 ms or more: ${over} of ${both.length}, ${overInBursts} of them adding 20 pieces or more ` +
        `(${r.grown.filter((n) => n >= 20).length} such frames in all)`,
    );
    console.log("  " + line("surface flush (software WebGL)", r.flush));
    const quiet = r.heapGrowth.filter((b) => b >= 0);
    const kb = (b: number) => (b / 1024).toFixed(0);
    console.log(
      `  JS heap: update + render allocate ${kb(quiet.reduce((a, b) => a + b, 0) / Math.max(1, quiet.length))} KB a frame ` +
        `(frames without a collection), ${r.heapGrowth.length - quiet.length} of ${r.heapGrowth.length} frames collected`,
    );
    const perFrame = Object.entries(r.draws)
      .sort((a, b) => b[1] - a[1])
      .map(
        ([name, n]) =>
          `${name} ${(n / r.countedFrames).toFixed(0)} (${((r.drawMs[name] ?? 0) / r.countedFrames).toFixed(2)} ms)`,
      );
    const total = Object.values(r.draws).reduce((a, b) => a + b, 0) / r.countedFrames;
    console.log(`  draws per frame: ${total.toFixed(0)} (${perFrame.join(", ")})`);
    console.log(
      `  first frame ${r.firstFrameMs.toFixed(0)} ms, first board frame with its items ` +
        `${r.firstBoardFrameMs.toFixed(0)} ms after navigation (target < 1500 ms)`,
    );
    for (const [i, st] of r.stretches.entries()) {
      console.log(
        `  stretch ${i + 1}: render mean ${st.render.toFixed(2)} ms, whole step ${st.wall.toFixed(1)} ms ` +
          `(effect fill ${st.fill.toFixed(1)} ms, begin ${st.begin.toFixed(1)} ms, pauses ${st.pause.toFixed(1)} ms), ` +
          `${st.pieces.toFixed(0)} pieces, ${st.shaders} picture paints, ${st.meshes} meshes made so far, ${st.washes} washed sprites in ${st.washSheets} sheets, atlas ${st.atlas}, wasm heap ${(st.heap / 2 ** 20).toFixed(0)} MB`,
      );
    }
    if (errors.length > 0) console.log("  console errors: " + errors.join(" | "));
    await page.close();
    // A mid-range phone has about a quarter of this CPU: the same play at 1× and slowed four times,
    // side by side in one run, without the instruments above. BOARD_RATES=4 (or 1,4, the default)
    // chooses the slowdowns.
    const rates = (process.env.BOARD_RATES ?? "1,4").split(",").map(Number);
    console.log(
      `board at its caps without instruments, the CPU at ${rates.map((r) => r + "×").join(" and ")} (4× a mid-range phone):`,
    );
    for (const [k, rate] of rates.entries()) {
      // With a revision to compare, it runs first at the first rate and second at the next, so
      // neither has the quieter start.
      const runs: [string, string][] = [["", origin]];
      if (beforeApp !== null) runs.splice(k % 2 === 0 ? 0 : 1, 0, [`before (${beforeRev}) `, beforeOrigin]);
      for (const [label, at] of runs) {
        const run = await plainRun(browser, at, rate);
        const over = (ms: number) => run.frames.filter((t) => t > ms).length;
        console.log(
          `  ${label}${rate}×: ` +
            line("update + render", run.frames) +
            (rate === 4 ? "  (target p99 < 8.3 ms)" : ""),
        );
        console.log(
          `  ${label}${rate}×: frames over 8.3 ms ${over(8.3)}, over 16.7 ms ${over(16.7)} of ${run.frames.length}` +
            (rate === 4 ? " (target none over 16.7 ms)" : ""),
        );
        console.log(
          `  ${label}${rate}×: the game allocates ${(run.garbage / 1024).toFixed(1)} KB a frame in update and render in the timed frames, garbage included` +
            ` (sampling heap profiler; target ≤ 8 KB); ${(run.warmupGarbage / 1024).toFixed(1)} KB a frame from the page's start through the warm-up; load ${loadavg()[0].toFixed(1)}`,
        );
      }
    }
  } finally {
    await browser.close();
    await app.close();
    await beforeApp?.close();
  }
} catch (e) {
  console.error("board benchmark failed: " + (e instanceof Error ? (e.stack ?? e.message) : String(e)));
  failed = true;
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
