// Reads a Chromium trace into a page's frames: each frame starts at a user-timing mark the page sets
// at the top of its animation frame, and owns every main-thread task from the one holding its mark
// to the one before the next mark. The browser's own work is summed by kind inside those tasks.

/** The fields of a trace event this reader uses (times in µs). */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** The thread's own CPU time inside the event: no wait, nor time the machine gave to others. */
  tdur?: number;
  pid: number;
  tid: number;
}

export const kPhaseNames = [
  "style",
  "layout",
  "prePaint",
  "paint",
  "layerize",
  "commit",
  "hitTest",
  "timers",
] as const;
export type PhaseName = (typeof kPhaseNames)[number];

/**
 * One frame's main-thread time, ms: all its tasks, the thread's CPU time in them (`cpu`), and the
 * browser's phases inside them.
 */
export type FramePhases = { tasks: number; cpu: number } & Record<PhaseName, number>;

/** The browser's trace events by phase; everything else in a task is script or the loop's own. */
const kPhaseOf: Record<string, PhaseName> = {
  UpdateLayoutTree: "style",
  RecalculateStyles: "style",
  Layout: "layout",
  PrePaint: "prePaint",
  // Recording the page's display items; the raster is done off the main thread.
  Paint: "paint",
  Layerize: "layerize",
  UpdateLayer: "commit",
  Commit: "commit",
  HitTest: "hitTest",
  // Script the page's timers run (the display's and the main screen's own).
  TimerFire: "timers",
};

const kTaskNames = new Set(["ThreadControllerImpl::RunTask", "RunTask"]);

/**
 * The frames named by `frames` (marks that start with `prefix` and end in a running number, the
 * number after the last frame's closing its span), in that order.
 */
export function framePhases(
  events: readonly TraceEvent[],
  prefix: string,
  frames: readonly string[],
  printNames = false,
): FramePhases[] {
  const marks = events.filter((e) => e.name.startsWith(prefix)).sort((a, b) => a.ts - b.ts);
  if (marks.length === 0) throw new Error(`no marks ${prefix}… in the trace`);
  const { pid, tid } = marks[0];
  const onThread = events.filter(
    (e) => e.pid === pid && e.tid === tid && e.ph === "X" && e.dur !== undefined,
  );
  // The outermost tasks only: a nested run loop's tasks are inside their parent's time.
  const tasks: TraceEvent[] = [];
  for (const e of onThread.filter((e) => kTaskNames.has(e.name)).sort((a, b) => a.ts - b.ts)) {
    const last = tasks[tasks.length - 1];
    if (last && e.ts < last.ts + last.dur!) continue;
    tasks.push(e);
  }
  const markTs = marks.map((m) => m.ts);
  const slotOfMark = new Map<number, number>();
  frames.forEach((name, i) => {
    const at = marks.findIndex((m) => m.name === name);
    if (at < 0) throw new Error(`the trace lacks the mark ${name}`);
    slotOfMark.set(at, i);
  });
  const out: FramePhases[] = frames.map(() => {
    const f = { tasks: 0, cpu: 0 } as FramePhases;
    for (const k of kPhaseNames) f[k] = 0;
    return f;
  });
  // The latest mark set before the task ended: the one it holds, or the one whose span it lies in.
  const slotOf = (e: TraceEvent): number | undefined => {
    const k = lastAtOrBefore(markTs, e.ts + e.dur!);
    return k < 0 ? undefined : slotOfMark.get(k);
  };
  const taskSlot = tasks.map(slotOf);
  tasks.forEach((t, i) => {
    const slot = taskSlot[i];
    if (slot === undefined) return;
    out[slot].tasks += t.dur! / 1000;
    out[slot].cpu += (t.tdur ?? t.dur!) / 1000;
  });
  const taskStarts = tasks.map((t) => t.ts);
  const names = new Map<string, number>();
  for (const e of onThread) {
    if (printNames) names.set(e.name, (names.get(e.name) ?? 0) + e.dur!);
    const phase = kPhaseOf[e.name];
    if (phase === undefined) continue;
    const k = lastAtOrBefore(taskStarts, e.ts);
    if (k < 0 || e.ts >= tasks[k].ts + tasks[k].dur!) continue;
    const slot = taskSlot[k];
    if (slot !== undefined) out[slot][phase] += e.dur! / 1000;
  }
  if (printNames) {
    const top = [...names].sort((a, b) => b[1] - a[1]).slice(0, 25);
    console.log(
      `  trace events of ${prefix}… (ms in all): ${top.map(([n, d]) => `${n} ${(d / 1000).toFixed(1)}`).join(", ")}`,
    );
  }
  return out;
}

/** The index of the last value ≤ t in ascending `sorted`, or -1. */
function lastAtOrBefore(sorted: readonly number[], t: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (sorted[mid] <= t) lo = mid + 1;
    else hi = mid;
  }
  return lo - 1;
}
