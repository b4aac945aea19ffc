/*
 * Feeds a small hand-built trace to threadTime and compares busy, idle and per-kind milliseconds
 * for three stretches, then checks threadKind alone on single name and category pairs. The spans
 * nest by their times only, so parents must enclose their children for the expected figures to
 * hold.
 */
import { describe, expect, it } from "vitest";
import { type TraceEvent, threadKind, threadTime } from "./firstOpenTrace.ts";

const main = { pid: 1, tid: 7 };
/**
 * Takes milliseconds and stores microseconds, the trace's unit. The phase must be "X", since
 * threadTime drops other phases.
 */
const span = (name: string, ms: number, durMs: number, cat = "devtools.timeline"): TraceEvent => ({
  name,
  cat,
  ph: "X",
  ts: ms * 1000,
  dur: durMs * 1000,
  ...main,
});

// A task of 100 ms: script holding a lazy compile and a wait on the GPU, then a collection.
const task: TraceEvent[] = [
  span("RunTask", 0, 100, "disabled-by-default-devtools.timeline"),
  span("FunctionCall", 10, 50),
  span("wasm.CompileLazy", 20, 10, "v8.wasm"),
  span("GLES2::GetError", 40, 10, "gpu"),
  span("CommandBufferProxyImpl::WaitForGetOffset", 42, 6, "gpu"),
  span("MinorGC", 70, 10),
  // Another thread's work is not the page's.
  { ...span("RunTask", 0, 200), tid: 8 },
];

describe("the main thread's time in a stretch of a first open", () => {
  // In the first row, script is 50 - 10 - 10 = 30 and browser is 100 - 50 - 10 = 40; the wait
  // inside GetError moves 6 ms from GPU to GPU, leaving 10.
  it.each<[string, number, number, Record<string, number>]>([
    [
      "the whole task and the idle after it",
      0,
      200,
      { busy: 100, idle: 100, lazy: 10, gpu: 10, script: 30, gc: 10, browser: 40 },
    ],
    [
      "a stretch cutting the compile and the wait",
      25,
      45,
      { busy: 20, idle: 0, lazy: 5, gpu: 5, script: 10, gc: 0, browser: 0 },
    ],
    [
      "a stretch after the task",
      150,
      200,
      { busy: 0, idle: 50, lazy: 0, gpu: 0, script: 0, gc: 0, browser: 0 },
    ],
  ])("counts %s", (_, from, to, want) => {
    // Bounds go in as microseconds, but results come back in milliseconds.
    const t = threadTime(task, main, from * 1000, to * 1000);
    expect({
      busy: t.busy,
      idle: t.idle,
      lazy: t.byKind["lazy wasm compile"],
      gpu: t.byKind.GPU,
      script: t.byKind.script,
      gc: t.byKind["garbage collection"],
      browser: t.byKind.browser,
    }).toEqual(want);
  });

  // Rule order matters: wasm.CompileLazy also matches the later "wasm." prefix.
  it.each([
    ["wasm.CompileLazy", "v8.wasm", "lazy wasm compile"],
    ["wasm.FinishStreaming", "v8.wasm", "wasm streaming and start"],
    ["CommandBufferProxyImpl::Initialize", "gpu", "GPU"],
    ["V8.ParseFunction", "disabled-by-default-v8.compile", "JS parse and compile"],
    ["MajorGC", "devtools.timeline,v8", "garbage collection"],
    ["RunMicrotasks", "v8.execute", "script"],
    ["UpdateLayoutTree", "devtools.timeline", "browser"],
  ])("counts %s to its kind", (name, cat, kind) => {
    expect(threadKind({ name, cat })).toBe(kind);
  });
});
