// Reads a Chromium trace of a first open into where the page's main thread spent a stretch of it: the
// engine's lazy compile on first call, its streaming compile and start, script, JS parse and compile,
// the GPU (WebGL calls and waits on the GPU process), garbage collection, the browser's own work, and idle.

/** The fields of a trace event this reader uses (times in µs). */
export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

export const kThreadKinds = [
  "lazy wasm compile",
  "wasm streaming and start",
  "script",
  "JS parse and compile",
  "GPU",
  "garbage collection",
  "browser",
] as const;
export type ThreadKind = (typeof kThreadKinds)[number];

/** A stretch of the main thread, ms: busy in all, by kind, and idle (waiting on the network or the GPU). */
export interface ThreadTime {
  busy: number;
  idle: number;
  byKind: Record<ThreadKind, number>;
}

const kScript = new Set([
  "FunctionCall",
  "v8.callFunction",
  "v8.run",
  "v8.evaluateModule",
  "EvaluateScript",
  "RunMicrotasks",
  "FireAnimationFrame",
  "TimerFire",
  "EventDispatch",
]);

/** The kind an event's own time counts to. */
export function threadKind(e: Pick<TraceEvent, "name" | "cat">): ThreadKind {
  const { name } = e;
  const cat = e.cat ?? "";
  if (name === "wasm.CompileLazy") return "lazy wasm compile";
  if (name.startsWith("wasm.") || name.startsWith("v8.wasm.")) return "wasm streaming and start";
  if (/(^|,)gpu(,|$)/.test(cat)) return "GPU";
  if (/GC/.test(name)) return "garbage collection";
  if (cat.includes("v8.compile") || /^V8\.(Parse|PreParse|Compile)/.test(name)) return "JS parse and compile";
  if (kScript.has(name) || name.startsWith("V8.")) return "script";
  return "browser";
}

/**
 * The main thread (pid, tid) from `fromUs` to `toUs`: each event's own time (its span less its children's)
 * counted to its kind, clipped to the stretch; idle is the stretch less the outermost events.
 */
export function threadTime(
  events: readonly TraceEvent[],
  thread: { pid: number; tid: number },
  fromUs: number,
  toUs: number,
): ThreadTime {
  const clip = (from: number, to: number): number => Math.max(0, Math.min(to, toUs) - Math.max(from, fromUs));
  const spans = events
    .filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === "X" && (e.dur ?? 0) > 0)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const byKind = Object.fromEntries(kThreadKinds.map((k) => [k, 0])) as Record<ThreadKind, number>;
  const open: TraceEvent[] = [];
  let busy = 0;
  for (const e of spans) {
    const end = e.ts + e.dur!;
    while (open.length > 0 && open[open.length - 1].ts + open[open.length - 1].dur! <= e.ts) open.pop();
    const parent = open[open.length - 1];
    if (parent) {
      // A child's time is its own, not its parent's; one that outlasts its parent is cut at its end.
      const inner = clip(e.ts, Math.min(end, parent.ts + parent.dur!));
      byKind[threadKind(parent)] -= inner;
      byKind[threadKind(e)] += inner;
    } else {
      busy += clip(e.ts, end);
      byKind[threadKind(e)] += clip(e.ts, end);
    }
    open.push(e);
  }
  const ms = (us: number) => us / 1000;
  for (const k of kThreadKinds) byKind[k] = ms(byKind[k]);
  return { busy: ms(busy), idle: ms(toUs - fromUs - busy), byKind };
}
