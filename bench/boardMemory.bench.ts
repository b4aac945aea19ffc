// Memory of the board at its caps in Chromium on a phone-sized page (390 × 844 at 3× pixels), on the
// game's own display loop for three minutes (MEMORY_SECONDS=N for another length): the proportional set
// size (PSS, from /proc/<pid>/smaps_rollup) of the page's renderer and of the GPU process, where the
// software GPU keeps the textures, at the start, after one minute and at the end; the JS heap; and the
// picture atlas's builds against the themes shown. Targets: the renderer at most 150 MB; no growth of its
// own pages (its anonymous PSS) from the first minute to the end; one atlas build per theme.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { collectPageErrors, launchChromium } from "../e2e/browser.ts";
import { buildFixturePage } from "../e2e/buildFixturePage.ts";
import { assetListPlugin } from "../scripts/assetList.ts";
import { boardFontsPlugin } from "../scripts/boardFonts.ts";
import { buildServer } from "../server/app.ts";
import type { BoardMemoryState } from "./fixtures/boardMemory/main.ts";

const kSeconds = Number(process.env.MEMORY_SECONDS ?? 180);
const kTargetMb = 150;
/** What the end may lie above the first minute before it counts as growth: the noise of a busy page. */
const kGrowthMb = 5;

interface Sample {
  at: number;
  renderer: number;
  /** The renderer's own pages (Pss_Anon): the program's files, shared with every browser on the machine, left out. */
  rendererAnon: number;
  gpu: number;
  rendererRss: number;
  jsHeap: number;
  state: BoardMemoryState;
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

/** The mappings of a process with the most PSS, in MB, named by path or kind and summed by name. */
function largestMappings(pid: number, count: number): string {
  let text: string;
  try {
    text = readFileSync(`/proc/${pid}/smaps`, "utf8");
  } catch {
    return "unreadable";
  }
  const byName = new Map<string, number>();
  let name = "";
  for (const row of text.split("\n")) {
    const head = /^([0-9a-f]+)-([0-9a-f]+) \S+ \S+ \S+ \S+\s*(.*)$/.exec(row);
    // Anonymous regions by their reserved size, which tells the wasm memory and the heaps apart.
    if (head) {
      const mb = (Number.parseInt(head[2], 16) - Number.parseInt(head[1], 16)) / 2 ** 20;
      name = head[3] || `[anonymous of ${mb >= 1 ? mb.toFixed(0) : "<1"} MB]`;
    }
    const pss = /^Pss:\s+(\d+) kB/.exec(row);
    if (pss) byName.set(name, (byName.get(name) ?? 0) + Number(pss[1]) / 1024);
  }
  return [...byName]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([n, mb]) => `${n.split("/").pop()} ${mb.toFixed(1)}`)
    .join(", ");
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

async function mappings(browser: Browser): Promise<string[]> {
  const { renderers, gpu } = await processes(browser);
  return [
    ...renderers.map((pid) => `renderer ${pid} mappings (MB): ${largestMappings(pid, 12)}`),
    ...gpu.map((pid) => `GPU process ${pid} mappings (MB): ${largestMappings(pid, 12)}`),
  ];
}

async function sample(browser: Browser, page: Page, began: number): Promise<Sample> {
  const { renderers, gpu } = await processes(browser);
  // One page, one renderer: the largest is the page's.
  const rs = renderers.map(setSize).filter((s) => s !== null);
  const top = rs.sort((a, b) => b.pss - a.pss)[0] ?? { pss: 0, anon: 0, rss: 0 };
  const gs = gpu.map(setSize).filter((s) => s !== null);
  const cdp = await page.context().newCDPSession(page);
  const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  await cdp.detach();
  const state = await page.evaluate(() => window.boardMemory!);
  return {
    at: (performance.now() - began) / 1000,
    renderer: top.pss,
    rendererAnon: top.anon,
    rendererRss: top.rss,
    gpu: gs.reduce((a, s) => a + s.pss, 0),
    jsHeap: heap.usedSize / 2 ** 20,
    state,
  };
}

function print(label: string, s: Sample): void {
  const st = s.state;
  console.log(
    `  ${label.padEnd(8)} ${s.at.toFixed(0).padStart(4)} s: renderer PSS ${s.renderer.toFixed(0)} MB ` +
      `(${s.rendererAnon.toFixed(0)} MB its own, RSS ${s.rendererRss.toFixed(0)} MB), GPU process PSS ${s.gpu.toFixed(0)} MB, ` +
      `JS heap ${s.jsHeap.toFixed(1)} MB, wasm heap ${(st.wasmHeap / 2 ** 20).toFixed(0)} MB declared; ` +
      `${st.frames} frames, atlas ${st.atlasSide}² built ${st.atlasBuilds}× (${st.atlasAdds} additions), ` +
      `${st.sprites} weapon sprites and ${st.itemVisuals} item visuals decoded, ` +
      `themes ${st.themes.join(" → ")}`,
  );
}

const tmp = mkdtempSync(join(tmpdir(), "velkaro-memory-bench-"));
const root = resolve(import.meta.dirname, "..");
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
let failed = false;
try {
  const outDir = join(tmp, "dist");
  await buildFixturePage(resolve(import.meta.dirname, "fixtures/boardMemory"), outDir, [
    assetListPlugin({ root }),
    boardFontsPlugin(),
  ]);
  const app = await buildServer({ staticDir: outDir });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  if (address === null || typeof address === "string") throw new Error("no port");
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    const errors = collectPageErrors(page);
    await page.goto(`http://127.0.0.1:${address.port}/`);
    await page.waitForFunction(
      () => (window.boardMemory?.frames ?? 0) > 30 || window.boardMemory?.error,
      null,
      {
        timeout: 120_000,
        polling: 500,
      },
    );
    const began = performance.now();
    // The first seconds settle what the first frames compiled and loaded.
    await sleep(Math.min(10, kSeconds / 6) * 1000);
    const first = await sample(browser, page, began);
    await sleep(Math.max(0, Math.min(60, kSeconds / 3) * 1000 - (performance.now() - began)));
    const minute = await sample(browser, page, began);
    const minuteMaps = process.env.MEMORY_MAPS ? await mappings(browser) : [];
    await sleep(Math.max(0, kSeconds * 1000 - (performance.now() - began)));
    const last = await sample(browser, page, began);
    if (last.state.error !== null) throw new Error("the page failed: " + last.state.error);
    console.log(
      `board at its caps on its own loop for ${kSeconds} s at 390 × 844 (3× pixels), software GPU (SwiftShader):`,
    );
    print("start", first);
    print("minute", minute);
    print("end", last);
    // Growth on the renderer's own pages: the PSS of the program's files swings with the other
    // browsers running on the machine.
    const growth = last.rendererAnon - minute.rendererAnon;
    console.log(
      `  renderer PSS at the end ${last.renderer.toFixed(0)} MB ${last.renderer <= kTargetMb ? "meets" : "misses"} its target ≤ ${kTargetMb} MB; ` +
        `its own pages ${growth >= 0 ? "+" : ""}${growth.toFixed(1)} MB from the first minute to the end ` +
        `(renderer + GPU process ${(minute.renderer + minute.gpu).toFixed(0)} → ${(last.renderer + last.gpu).toFixed(0)} MB) ` +
        `${growth <= kGrowthMb ? "meets" : "misses"} its target of no growth (within ${kGrowthMb} MB)`,
    );
    const themes = last.state.themes.length;
    const drawn = last.state.atlasBuilds + last.state.atlasAdds;
    console.log(
      `  atlas drawn ${drawn}× (${last.state.atlasBuilds} laid out whole, ${last.state.atlasAdds} added to) for ` +
        `${themes} theme${themes === 1 ? "" : "s"} shown: ${drawn <= themes ? "meets" : "misses"} its target of once per theme`,
    );
    // MEMORY_MAPS=1: where the processes' memory lies, by mapping, after the first minute and at the end.
    if (process.env.MEMORY_MAPS) {
      for (const line of minuteMaps) console.log("  minute: " + line);
      for (const line of await mappings(browser)) console.log("  end: " + line);
    }
    if (errors.length > 0) console.log("  console errors: " + errors.join(" | "));
  } finally {
    await browser.close();
    await app.close();
  }
} catch (e) {
  console.error(
    "board memory benchmark failed: " + (e instanceof Error ? (e.stack ?? e.message) : String(e)),
  );
  failed = true;
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
