/*
 * Runs the wait for the board's first frame against a fake mark source and hand-moved timers, so
 * no browser or real clock takes part. `page` either keeps the listener for the test to fire or
 * fires it during the call, and `settledYet` looks at the promise without blocking on it.
 */
import { describe, expect, it } from "vitest";
import { ManualTimers } from "../platform/testing/ManualTimers.ts";
import { kFirstBoardFrameMark } from "../ui/main/knifeBoard.ts";
import { afterFirstBoardFrame } from "./afterFirstBoardFrame.ts";

/** Marks the page sets, with the listeners still waiting on them. */
function page(alreadyMarked = false) {
  const listeners = new Map<string, () => void>();
  return {
    listeners,
    onMark: (name: string, listener: () => void) => {
      if (alreadyMarked) {
        // Fires before the caller has received its stop function, the order a mark set earlier
        // produces.
        listener();
        return () => {};
      }
      listeners.set(name, listener);
      return () => listeners.delete(name);
    },
  };
}

/**
 * Awaiting `p` itself would hang while it is pending, so a flag is read after two microtask turns,
 * enough for a settled promise's callback to run.
 */
const settledYet = async (p: Promise<void>): Promise<boolean> => {
  let done = false;
  void p.then(() => {
    done = true;
  });
  await Promise.resolve();
  await Promise.resolve();
  return done;
};

describe("afterFirstBoardFrame", () => {
  it("settles at the board's first frame, and stops listening and waiting then", async () => {
    const p = page();
    const timers = new ManualTimers();
    const ready = afterFirstBoardFrame(p.onMark, timers);
    // One second short of the 15,000 ms limit, so only the mark can settle the promise here.
    timers.advance(14_000);
    expect(await settledYet(ready)).toBe(false);
    p.listeners.get(kFirstBoardFrameMark)!();
    expect(await settledYet(ready)).toBe(true);
    expect([p.listeners.size, timers.pending]).toEqual([0, 0]);
  });

  it("settles at once when the frame was drawn before, and after 15 s when it never is", async () => {
    const timers = new ManualTimers();
    expect(await settledYet(afterFirstBoardFrame(page(true).onMark, timers))).toBe(true);
    expect(timers.pending).toBe(0);
    const p = page();
    const late = afterFirstBoardFrame(p.onMark, timers);
    timers.advance(15_000);
    expect(await settledYet(late)).toBe(true);
    expect(p.listeners.size).toBe(0);
  });
});
