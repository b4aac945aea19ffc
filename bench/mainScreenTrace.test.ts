import { describe, expect, it } from "vitest";
import { framePhases, type TraceEvent } from "./mainScreenTrace.ts";

const main = { pid: 7, tid: 1 };
const task = (ts: number, dur: number, at = main, tdur?: number): TraceEvent => ({
  name: "RunTask",
  ph: "X",
  ts,
  dur,
  ...(tdur === undefined ? {} : { tdur }),
  ...at,
});
const ev = (name: string, ts: number, dur: number, at = main): TraceEvent => ({
  name,
  ph: "X",
  ts,
  dur,
  ...at,
});
const mark = (name: string, ts: number, at = main): TraceEvent => ({ name, ph: "R", ts, ...at });

describe("framePhases", () => {
  // Two frames: marks 0 and 1 open them, mark 2 closes the second. Times in µs.
  const events: TraceEvent[] = [
    task(900, 50), // before the first frame's mark: nobody's
    task(1000, 3000, main, 1200), // holds mark 0, set inside the page's animation frame; 1.8 ms waiting
    mark("vkf:main:0", 1010),
    ev("UpdateLayoutTree", 2000, 400),
    ev("Paint", 2500, 300),
    task(5000, 1000), // a React task after the frame: still frame 0
    ev("TimerFire", 5100, 800),
    task(10_000, 2000), // holds mark 1
    mark("vkf:main:1", 10_010),
    ev("Layout", 11_000, 500),
    ev("ThreadControllerImpl::RunTask", 10_000, 2000), // the same task under its other name
    task(12_000, 100),
    task(12_050, 10), // nested inside the one before: not counted twice
    task(20_000, 500), // holds the closing mark: nobody's
    mark("vkf:main:2", 20_010),
    // Another page's thread, marks and work.
    task(1000, 9000, { pid: 8, tid: 1 }),
    mark("vkf:board:0", 1010, { pid: 8, tid: 1 }),
    ev("Paint", 2000, 7000, { pid: 8, tid: 1 }),
  ];

  it("gives each frame the tasks from the one holding its mark to the next mark, and their phases", () => {
    const [a, b] = framePhases(events, "vkf:main:", ["vkf:main:0", "vkf:main:1"]);
    expect(a).toMatchObject({ tasks: 4, style: 0.4, paint: 0.3, timers: 0.8, layout: 0 });
    expect(b).toMatchObject({ tasks: 2.1, layout: 0.5, style: 0, paint: 0 });
    // The thread's own time where the trace gives it, else the task's.
    expect(a.cpu).toBeCloseTo(2.2, 9);
    expect(b.cpu).toBeCloseTo(2.1, 9);
  });

  it("keeps to the thread of its own marks", () => {
    const [a] = framePhases(events, "vkf:board:", ["vkf:board:0"]);
    expect(a).toMatchObject({ tasks: 9, paint: 7, style: 0 });
    expect(framePhases(events, "vkf:main:", ["vkf:main:0"])[0].paint).toBe(0.3);
  });

  it("fails on a frame whose mark the trace lacks", () => {
    expect(() => framePhases(events, "vkf:main:", ["vkf:main:5"])).toThrow(/vkf:main:5/);
    expect(() => framePhases(events, "vkf:other:", [])).toThrow(/no marks/);
  });
});
