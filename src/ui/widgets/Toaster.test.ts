/*
 * Drives a toaster with hand-moved timers through tables of shows and looks, checking after each
 * step which toast is up. Text and sequence number are compared together, so showing the same text
 * twice still counts as two toasts. A last test ties the static access to the shared instance.
 */
import { describe, expect, it } from "vitest";
import { ManualTimers } from "../../platform/testing/ManualTimers.ts";
import { Toaster } from "./Toaster.ts";

describe("the toaster", () => {
  // Each step: at this many ms from the start, show a text (or only look), and what is then shown.
  it.each<[string, [at: number, show: string | null, shown: string | null][]]>([
    [
      "one toast stays 1600 ms",
      [
        [0, "Not enough coins", "Not enough coins#1"],
        [1599, null, "Not enough coins#1"],
        [1600, null, null],
      ],
    ],
    [
      "a second, 1000 ms later, replaces it at once and goes 1600 ms after itself",
      [
        [0, "first", "first#1"],
        [1000, "second", "second#2"],
        [1600, null, "second#2"],
        [2599, null, "second#2"],
        [2600, null, null],
      ],
    ],
    [
      "the same text again is a new toast, and the time starts again",
      [
        [0, "Saved", "Saved#1"],
        [800, "Saved", "Saved#2"],
        [2399, null, "Saved#2"],
        [2400, null, null],
      ],
    ],
    [
      "a show after the last one went starts afresh",
      [
        [0, "a", "a#1"],
        [1600, null, null],
        [3000, "b", "b#2"],
        [4600, null, null],
      ],
    ],
  ])("%s", (_, steps) => {
    const timers = new ManualTimers();
    const toaster = new Toaster({ timers });
    let now = 0;
    for (const [at, show, shown] of steps) {
      // Steps give times from the start, but the timers advance by a difference: from 1000 to 1600
      // they move 600 ms. Times in a table must therefore never go down.
      timers.advance(at - now);
      now = at;
      if (show !== null) toaster.show(show);
      const t = toaster.current.value;
      // Yields null when no toast is up, and otherwise text and number, as in "Saved#2".
      expect(t && `${t.text}#${t.seq}`, `at ${at} ms`).toBe(shown);
    }
    // One clearing timer at most, ever.
    expect(timers.pending).toBeLessThanOrEqual(1);
  });

  it("the statics are the one shared toaster", () => {
    // Both must be the very same notifier, or a subscriber to one would miss shows made through
    // the other.
    expect(Toaster.current).toBe(Toaster.shared.current);
  });
});
