// Memory of the board at its caps in Chromium on a phone-sized page (390 × 844 at 3× pixels), on the
// game's own display loop for three minutes (MEMORY_SECONDS=N for another length): the proportional set
// size (PSS, from /proc/<pid>/smaps_rollup) of the page's renderer and of the GPU process, where the
// software GPU keeps the textures, every few seconds; the renderer's own pages split into CanvasKit's
// wasm memory, the compiled code and the rest; the JS heap; the copies of the wasm file's bytes; and the
// picture atlas's builds against the themes shown. Targets: the renderer at most 150 MB; no growth of
// what its own pages keep (read right after a full collection) from the first third of the run to the
// end; one atlas build per theme.
// MEMORY_BEFORE=REV plays the same page over the game of git revision REV beside it, in a browser of
// its own and over the same seconds, so both are measured under the same load; MEMORY_RESIZE=S changes
// the view's height every S seconds, as a keyboard opening and closing does.
import { closeSync, mkdtempSync, openSync, readFileSync, readSync, rmSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { collectPageErrors, launchChromium } from "../e2e/browser.ts";
import { buildFixturePage } from "../e2e/buildFixturePage.ts";
import { listenOnLoopback } from "../e2e/serve.ts";
import { assetListPlugin } from "../scripts/assetList.ts";
import { boardFontsPlugin } from "../scripts/boardFonts.ts";
import { buildServer } from "../server/app.ts";
import type { BoardMemoryState } from "./fixtures/boardMemory/main.ts";
import { layOutRevision } from "./revisionTree.ts";

const kSeconds = Number(process.env.MEMORY_SECONDS ?? 180);
/** Seconds between two samples. */
const kStep = Number(process.env.MEMORY_STEP ?? Math.max(10, Math.round(kSeconds / 12)));
const kTargetMb = 150;
/** What the end may lie above the first third before it counts as growth: the noise of a busy page. */
const kGrowthMb = 5;
/** What one part may lie above it before the line names it as growing. */
const kPartGrowthMb = 1;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** One mapping of a process, from its smaps: sizes in MB. */
interface Mapping {
  start: number;
  size: number;
  perms: string;
  /** The file's path or the kernel's name ("[stack]"); empty for an anonymous mapping. */
  path: string;
  pss: number;
  rss: number;
}

/** The renderer's own pages by what holds them, in MB. */
interface Parts {
  /** CanvasKit's wasm memory: the mapping its declared size. */
  wasm: number;
  /** Executable anonymous mappings: code compiled at run time, the JS's and the wasm module's. */
  code: number;
  /** The rest: the JS heap's pages, the browser's own allocations. */
  rest: number;
}

interface Sample {
  at: number;
  renderer: number;
  /** The renderer's own pages (Pss_Anon): the program's files, shared with every browser on the machine, left out. */
  rendererAnon: number;
  parts: Parts;
  gpu: number;
  rendererRss: number;
  jsHeap: number;
  state: BoardMemoryState;
  load: number;
}

/** Pss, its anonymous part and Rss of a process in MB, from its smaps_rollup; null once it is gone or off Linux. */
function setSize(pid: number): { pss: number; anon: number; rss: number } | null {
  try {
    const text = readFileSync(`/proc/${pid}/smaps_rollup`, "utf8");
    const kb = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, "m").exec(text)?.[1] ?? 0);
    return { pss: kb("Pss") / 1024, anon: kb("Pss_Anon") / 1024, rss: kb("Rss") / 1024 };
  } catch {
    return null;
  }
}

function readMappings(pid: number): Mapping[] {
  let text: string;
  try {
    text = readFileSync(`/proc/${pid}/smaps`, "utf8");
  } catch {
    return [];
  }
  const list: Mapping[] = [];
  let m: Mapping | null = null;
  for (const row of text.split("\n")) {
    const head = /^([0-9a-f]+)-([0-9a-f]+) (\S+) \S+ \S+ \S+\s*(.*)$/.exec(row);
    if (head) {
      const start = Number.parseInt(head[1], 16);
      m = {
        start,
        size: (Number.parseInt(head[2], 16) - start) / 2 ** 20,
        perms: head[3],
        path: head[4],
        pss: 0,
        rss: 0,
      };
      list.push(m);
      continue;
    }
    const field = /^(Pss|Rss):\s+(\d+) kB/.exec(row);
    if (field && m !== null) m[field[1] === "Pss" ? "pss" : "rss"] = Number(field[2]) / 1024;
  }
  return list;
}

/** A mapping's name: its file, or its kind and reserved size, which tell the wasm memory and the heaps apart. */
function nameOf(m: Mapping): string {
  if (m.path !== "") return m.path.split("/").pop() ?? m.path;
  return `[anonymous ${m.perms} of ${m.size >= 1 ? m.size.toFixed(0) : "<1"} MB]`;
}

/** The mappings with the most PSS, summed by name, with how many there are of each. */
function largestMappings(list: readonly Mapping[], count: number): string {
  const byName = new Map<string, { pss: number; n: number }>();
  for (const m of list) {
    const e = byName.get(nameOf(m)) ?? { pss: 0, n: 0 };
    e.pss += m.pss;
    e.n++;
    byName.set(nameOf(m), e);
  }
  return [...byName]
    .sort((a, b) => b[1].pss - a[1].pss)
    .slice(0, count)
    .map(([n, e]) => `${n}${e.n > 1 ? ` ×${e.n}` : ""} ${e.pss.toFixed(1)}`)
    .join(", ");
}

/** The mappings whose PSS moved by half a megabyte or more between two readings, by address. */
function changedMappings(before: readonly Mapping[], after: readonly Mapping[]): string {
  const key = (m: Mapping) => `${m.start}/${m.size}`;
  const old = new Map(before.map((m) => [key(m), m]));
  const rows: [number, string][] = [];
  for (const m of after) {
    const was = old.get(key(m));
    old.delete(key(m));
    const d = m.pss - (was?.pss ?? 0);
    if (Math.abs(d) < 0.5) continue;
    rows.push([d, `${was === undefined ? "new " : ""}${nameOf(m)} ${d >= 0 ? "+" : ""}${d.toFixed(1)}`]);
  }
  for (const m of old.values())
    if (m.pss >= 0.5) rows.push([-m.pss, `gone ${nameOf(m)} −${m.pss.toFixed(1)}`]);
  return rows.length === 0
    ? "none"
    : rows
        .sort((a, b) => Math.abs(b[0]) - Math.abs(a[0]))
        .map((r) => r[1])
        .join(", ");
}

/**
 * The anonymous mappings holding a whole copy of the wasm file's bytes, read from the process's
 * memory; null when it can't be read.
 */
function wasmCopies(pid: number, list: readonly Mapping[], wasm: Uint8Array): string[] | null {
  const head = wasm.subarray(0, 4096);
  const found: string[] = [];
  let fd: number;
  try {
    fd = openSync(`/proc/${pid}/mem`, "r");
  } catch {
    return null;
  }
  try {
    for (const m of list) {
      if (m.path !== "" || !m.perms.startsWith("rw") || m.size < wasm.length / 2 ** 20 || m.size > 64)
        continue;
      const bytes = Buffer.alloc(Math.round(m.size * 2 ** 20));
      try {
        readSync(fd, bytes, 0, bytes.length, BigInt(m.start));
      } catch {
        continue;
      }
      for (let at = bytes.indexOf(head); at >= 0; at = bytes.indexOf(head, at + 1)) {
        const whole = at + wasm.length <= bytes.length && bytes.subarray(at, at + wasm.length).equals(wasm);
        if (whole) found.push(`${nameOf(m)} at ${m.start.toString(16)}+${at}`);
      }
    }
  } finally {
    closeSync(fd);
  }
  return found;
}

/**
 * The renderer's own pages by part: the wasm memory is the anonymous read-write mapping of its
 * declared size, the code the anonymous executable ones, the rest whatever else is its own.
 */
function partsOf(list: readonly Mapping[], anon: number, wasmBytes: number): Parts {
  const wasmMb = wasmBytes / 2 ** 20;
  let wasm = 0;
  let code = 0;
  for (const m of list) {
    if (m.path !== "") continue;
    if (m.perms.includes("x")) code += m.pss;
    else if (wasmMb > 0 && Math.abs(m.size - wasmMb) < 0.01 && m.perms.startsWith("rw")) wasm += m.pss;
  }
  return { wasm, code, rest: anon - wasm - code };
}

/** The browser's renderer and GPU processes by their pids, from the browser's own list. */
async function processes(browser: Browser): Promise<{ renderers: number[]; gpu: number[] }> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send("SystemInfo.getProcessInfo")) as {
      processInfo: { type: string; id: number }[];
    };
    return {
      renderers: processInfo.filter((p) => p.type === "renderer").map((p) => p.id),
      gpu: processInfo.filter((p) => p.type.toLowerCase() === "gpu").map((p) => p.id),
    };
  } finally {
    await cdp.detach();
  }
}

/** The page's renderer (one page, one renderer: the largest) and the GPU processes. */
async function pidsOf(browser: Browser): Promise<{ renderer: number | null; gpu: number[] }> {
  const { renderers, gpu } = await processes(browser);
  let renderer: number | null = null;
  let most = -1;
  for (const pid of renderers) {
    const pss = setSize(pid)?.pss ?? -1;
    if (pss > most) {
      most = pss;
      renderer = pid;
    }
  }
  return { renderer, gpu };
}

interface Run {
  label: string;
  browser: Browser;
  page: Page;
  errors: string[];
  samples: Sample[];
  /** Taken after a full collection, right after the samples at the third and at the end. */
  collected: Sample[];
  maps: {
    third: Mapping[];
    end: Mapping[];
    gpuThird: Mapping[][];
    gpuEnd: Mapping[][];
    copiesThird: string[] | null;
    copiesEnd: string[] | null;
  };
}

/**
 * The figures now; with `collect`, after a full garbage collection of the page first, so what the
 * page keeps is told apart from garbage its collector has not come for yet.
 */
async function sample(run: Run, began: number, collect = false): Promise<Sample> {
  if (collect) {
    const gc = await run.page.context().newCDPSession(run.page);
    await gc.send("HeapProfiler.collectGarbage");
    await gc.detach();
    // The freed pages go back to the system as the allocators get round to it.
    await sleep(2000);
  }
  const { renderer, gpu } = await pidsOf(run.browser);
  const top = (renderer !== null ? setSize(renderer) : null) ?? { pss: 0, anon: 0, rss: 0 };
  const gs = gpu.map(setSize).filter((s) => s !== null);
  const cdp = await run.page.context().newCDPSession(run.page);
  const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  await cdp.detach();
  const state = await run.page.evaluate(() => window.boardMemory!);
  const list = renderer !== null ? readMappings(renderer) : [];
  return {
    at: (performance.now() - began) / 1000,
    renderer: top.pss,
    rendererAnon: top.anon,
    parts: partsOf(list, top.anon, state.wasmHeap),
    rendererRss: top.rss,
    gpu: gs.reduce((a, s) => a + s.pss, 0),
    jsHeap: heap.usedSize / 2 ** 20,
    state,
    load: loadavg()[0],
  };
}

async function readMaps(
  run: Run,
): Promise<{ renderer: Mapping[]; gpu: Mapping[][]; copies: string[] | null }> {
  const { renderer, gpu } = await pidsOf(run.browser);
  const list = renderer !== null ? readMappings(renderer) : [];
  const copies = renderer !== null ? wasmCopies(renderer, list, kWasmFile) : null;
  return { renderer: list, gpu: gpu.map(readMappings), copies };
}

function print(label: string, s: Sample): void {
  const st = s.state;
  console.log(
    `  ${label.padEnd(8)} ${s.at.toFixed(0).padStart(4)} s: renderer PSS ${s.renderer.toFixed(0)} MB ` +
      `(${s.rendererAnon.toFixed(0)} MB its own, RSS ${s.rendererRss.toFixed(0)} MB), GPU process PSS ${s.gpu.toFixed(0)} MB, ` +
      `JS heap ${s.jsHeap.toFixed(1)} MB, wasm heap ${(st.wasmHeap / 2 ** 20).toFixed(0)} MB declared; ` +
      `${st.frames} frames, atlas ${st.atlasSide}² built ${st.atlasBuilds}× (${st.atlasAdds} additions), ` +
      `${st.sprites} weapon sprites and ${st.itemVisuals} item visuals decoded, ` +
      `${st.shaders} picture paints kept, ${st.meshes} meshes and ${st.tinted} washed sprites made, themes ${st.themes.join(" → ")}; load ${s.load.toFixed(1)}`,
  );
}

/** A part's figures over the run, one a sample. */
function series(name: string, samples: readonly Sample[], of: (s: Sample) => number): string {
  return `    ${name.padEnd(26)} ${samples.map((s) => of(s).toFixed(1).padStart(6)).join("")}`;
}

const kParts: readonly [string, (s: Sample) => number][] = [
  ["its own pages", (s) => s.rendererAnon],
  ["  CanvasKit's wasm memory", (s) => s.parts.wasm],
  ["  compiled code", (s) => s.parts.code],
  ["  the rest (heaps)", (s) => s.parts.rest],
  ["JS heap in use", (s) => s.jsHeap],
  ["renderer PSS", (s) => s.renderer],
  ["GPU process PSS", (s) => s.gpu],
];

function report(run: Run): void {
  const { samples } = run;
  const first = samples[0];
  const last = samples[samples.length - 1];
  // The first third settles what the engine compiles and the themes' first pictures.
  const third = samples.reduce((best, s) =>
    Math.abs(s.at - kSeconds / 3) < Math.abs(best.at - kSeconds / 3) ? s : best,
  );
  console.log(
    `${run.label}: board at its caps on its own loop for ${kSeconds} s at 390 × 844 (3× pixels), software GPU (SwiftShader):`,
  );
  print("start", first);
  print("third", third);
  print("end", last);
  console.log(`    ${"MB at (s)".padEnd(26)} ${samples.map((s) => s.at.toFixed(0).padStart(6)).join("")}`);
  for (const [name, of] of kParts) console.log(series(name, samples, of));
  const sign = (d: number) => `${d >= 0 ? "+" : ""}${d.toFixed(1)}`;
  /** What grew from a to b, by part. */
  const growth = (a: Sample, b: Sample): string => {
    const parts = (
      [
        ["CanvasKit's wasm memory", b.parts.wasm - a.parts.wasm],
        ["compiled code", b.parts.code - a.parts.code],
        ["the rest", b.parts.rest - a.parts.rest],
      ] as const
    ).map(([n, d]) => `${n} ${sign(d)}${d > kPartGrowthMb ? " (grows)" : ""}`);
    return `${sign(b.rendererAnon - a.rendererAnon)} MB from ${a.at.toFixed(0)} s to the end (${parts.join(", ")}; JS heap in use ${sign(b.jsHeap - a.jsHeap)})`;
  };
  // Not judged: the garbage piled up since the collector's last full pass comes and goes with its timing.
  console.log(`  its own pages as they come (garbage not collected yet included): ${growth(third, last)}`);
  // What the page keeps: both ends read right after a full collection.
  const [kept0, kept1] = run.collected;
  for (const [label, s] of [
    ["third", kept0],
    ["end", kept1],
  ] as const) {
    console.log(
      `  ${label} after a full collection: its own pages ${s.rendererAnon.toFixed(1)} MB (wasm memory ` +
        `${s.parts.wasm.toFixed(1)}, code ${s.parts.code.toFixed(1)}, the rest ${s.parts.rest.toFixed(1)}), JS heap in use ${s.jsHeap.toFixed(1)} MB`,
    );
  }
  const kept = kept1.rendererAnon - kept0.rendererAnon;
  console.log(
    `  renderer PSS at the end ${last.renderer.toFixed(0)} MB ${last.renderer <= kTargetMb ? "meets" : "misses"} its target ≤ ${kTargetMb} MB; ` +
      `what it keeps of its own pages (after a full collection) ${growth(kept0, kept1)} ` +
      `${kept <= kGrowthMb ? "meets" : "misses"} its target of no growth (within ${kGrowthMb} MB); ` +
      `renderer + GPU process ${(third.renderer + third.gpu).toFixed(0)} → ${(last.renderer + last.gpu).toFixed(0)} MB; load ${last.load.toFixed(1)}`,
  );
  // The engine keeps the module's bytes to compile its functions from as they are first called and
  // again as they get hot; a copy more at the end is a copy the browser kept besides.
  const { copiesThird, copiesEnd } = run.maps;
  console.log(
    copiesThird === null || copiesEnd === null
      ? "  copies of canvaskit.wasm's bytes: the renderer's memory can't be read"
      : `  whole copies of canvaskit.wasm's bytes (${(kWasmFile.length / 2 ** 20).toFixed(1)} MB each) in the renderer's own pages: ` +
          `${copiesThird.length} at the third, ${copiesEnd.length} at the end` +
          `${copiesEnd.length > copiesThird.length ? " (grows)" : ""}`,
  );
  const themes = last.state.themes.length;
  const drawn = last.state.atlasBuilds + last.state.atlasAdds;
  console.log(
    `  atlas drawn ${drawn}× (${last.state.atlasBuilds} laid out whole, ${last.state.atlasAdds} added to) for ` +
      `${themes} theme${themes === 1 ? "" : "s"} shown: ${drawn <= themes ? "meets" : "misses"} its target of once per theme`,
  );
  // MEMORY_MAPS=1: where the processes' memory lies, by mapping, after the first third and at the end,
  // and which mappings moved between the two.
  if (process.env.MEMORY_MAPS) {
    const { maps } = run;
    console.log(`  third: renderer mappings (MB): ${largestMappings(maps.third, 14)}`);
    console.log(`  end: renderer mappings (MB): ${largestMappings(maps.end, 14)}`);
    console.log(
      `  renderer mappings moved from the third to the end (MB): ${changedMappings(maps.third, maps.end)}`,
    );
    console.log(
      `  where they are: at the third ${maps.copiesThird?.join(", ")}; at the end ${maps.copiesEnd?.join(", ")}`,
    );
    maps.gpuEnd.forEach((list, i) => {
      console.log(`  end: GPU process mappings (MB): ${largestMappings(list, 10)}`);
      console.log(`  GPU process mappings moved (MB): ${changedMappings(maps.gpuThird[i] ?? [], list)}`);
    });
  }
  if (run.errors.length > 0) console.log("  console errors: " + run.errors.join(" | "));
}

const tmp = mkdtempSync(join(tmpdir(), "velkaro-memory-bench-"));
const root = resolve(import.meta.dirname, "..");
const kWasmFile = readFileSync(join(root, "node_modules/canvaskit-wasm/bin/canvaskit.wasm"));
let failed = false;
const closers: (() => Promise<unknown>)[] = [];

/** Serves the memory page built from the tree at `from`; its address. */
async function servePage(from: string, outDir: string): Promise<string> {
  await buildFixturePage(join(from, "bench/fixtures/boardMemory"), outDir, [
    assetListPlugin({ root: from }),
    boardFontsPlugin(),
  ]);
  const app = await buildServer({ staticDir: outDir });
  closers.push(() => app.close());
  return (await listenOnLoopback(app)) + "/";
}

async function open(label: string, url: string): Promise<Run> {
  const browser = await launchChromium();
  closers.push(() => browser.close());
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  const errors = collectPageErrors(page);
  await page.goto(url);
  await page.waitForFunction(
    () => (window.boardMemory?.frames ?? 0) > 30 || window.boardMemory?.error,
    null,
    { timeout: 120_000, polling: 500 },
  );
  return {
    label,
    browser,
    page,
    errors,
    samples: [],
    collected: [],
    maps: { third: [], end: [], gpuThird: [], gpuEnd: [], copiesThird: [], copiesEnd: [] },
  };
}

try {
  const pages: [string, string][] = [["after", await servePage(root, join(tmp, "dist"))]];
  // MEMORY_BEFORE=REV: the same page over the game of that revision, from its own tree.
  const beforeRev = process.env.MEMORY_BEFORE;
  if (beforeRev) {
    const src = join(tmp, "before");
    layOutRevision(root, beforeRev, src);
    pages.unshift([`before (${beforeRev})`, await servePage(src, join(tmp, "before-dist"))]);
  }
  const runs = await Promise.all(pages.map(([label, url]) => open(label, url)));
  // MEMORY_RESIZE=S: every S seconds the view's height changes, 844 px to 500 px and back, as a
  // keyboard opening and closing changes it: each a new backing size and a new drawing surface.
  const resizeEvery = Number(process.env.MEMORY_RESIZE ?? 0);
  let resizes = 0;
  const resizer =
    resizeEvery > 0
      ? setInterval(() => {
          resizes++;
          for (const run of runs) {
            void run.page.setViewportSize({ width: 390, height: resizes % 2 === 1 ? 500 : 844 });
          }
        }, resizeEvery * 1000)
      : null;
  const began = performance.now();
  const third = Math.round(kSeconds / 3);
  // The first seconds settle what the first frames compiled and loaded; then every step, and the third.
  const times = [Math.min(10, kSeconds / 6)];
  for (let t = kStep; t <= kSeconds; t += kStep) if (t > times[0]) times.push(t);
  if (!times.includes(third)) times.push(third);
  if (times[times.length - 1] !== kSeconds) times.push(kSeconds);
  times.sort((a, b) => a - b);
  for (const t of times) {
    await sleep(Math.max(0, t * 1000 - (performance.now() - began)));
    for (const run of runs) run.samples.push(await sample(run, began));
    if (t === third || t === times[times.length - 1]) {
      for (const run of runs) run.collected.push(await sample(run, began, true));
    }
    if (t === third) {
      for (const run of runs) {
        const m = await readMaps(run);
        run.maps.third = m.renderer;
        run.maps.gpuThird = m.gpu;
        run.maps.copiesThird = m.copies;
      }
    }
  }
  if (resizer !== null) {
    clearInterval(resizer);
    console.log(`the view's height changed ${resizes} times (every ${resizeEvery} s)`);
  }
  for (const run of runs) {
    const m = await readMaps(run);
    run.maps.end = m.renderer;
    run.maps.gpuEnd = m.gpu;
    run.maps.copiesEnd = m.copies;
  }
  for (const run of runs) {
    const error = run.samples[run.samples.length - 1].state.error;
    if (error !== null) throw new Error(`the page (${run.label}) failed: ${error}`);
  }
  for (const run of runs) report(run);
} catch (e) {
  console.error(
    "board memory benchmark failed: " + (e instanceof Error ? (e.stack ?? e.message) : String(e)),
  );
  failed = true;
} finally {
  for (const close of closers.reverse()) await close().catch(() => {});
  rmSync(tmp, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
