// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { ManualTimers } from "../platform/testing/ManualTimers.ts";
import { kFirstBoardFrameMark } from "../ui/main/knifeBoard.ts";
import { applyThemeFacesAfterFirstFrame } from "./fontFacesAfterFirstFrame.ts";

/** The families and weights whose faces are on the page, in order of the rules, each once. */
function familiesOnPage(doc: Document): string[] {
  const css = [...doc.querySelectorAll("style")].map((s) => s.textContent ?? "").join("\n");
  // `[^}]*` can't cross a closing brace, which keeps the family and the weight from the same rule.
  const faces = [...css.matchAll(/@font-face \{ font-family: "([^"]+)"; src[^}]*font-weight: ([^;]+);/g)];
  // Several rules may share a family and weight; the set folds them into one entry and keeps the
  // place of the first.
  return [...new Set(faces.map((m) => `${m[1]} ${m[2]}`))];
}

function setUp(markSetAlready = false) {
  const doc = document.implementation.createHTMLDocument("game");
  const timers = new ManualTimers();
  let listener: (() => void) | null = null;
  let listening = 0;
  applyThemeFacesAfterFirstFrame({
    document: doc,
    timers,
    onMark: (name, l) => {
      expect(name).toBe(kFirstBoardFrameMark);
      listening++;
      // The listener runs before the stop function is returned and isn't stored, so `mark` does
      // nothing in this mode.
      if (markSetAlready) l();
      else listener = l;
      return () => {
        // A count rather than a flag: stopping twice would show as -1.
        listening--;
      };
    },
  });
  return { doc, timers, mark: () => listener?.(), listening: () => listening };
}

/**
 * Follows the order of the rules on the page, since the lists are compared in order; "100 900" is
 * a weight range declared by one rule.
 */
const kLater = [
  "ZenMaruGothic 300",
  "ZenMaruGothic 400",
  "ZenMaruGothic 500",
  "ZenMaruGothic 700",
  "ZenMaruGothic 900",
  "YujiSyuku 100 900",
  "DelaGothicOne 100 900",
];

describe("the font faces around the board's first frame", () => {
  it("has only the numbers' small face before the frame, and the rest once it is drawn, once", () => {
    const { doc, timers, mark, listening } = setUp();
    expect(familiesOnPage(doc)).toEqual(["LilitaOne 100 900"]);
    // The page's own rules are all there from the start.
    expect(doc.getElementById("velkaro-theme")?.textContent).toContain("font-family: var(--wa-body-font)");
    mark();
    // The fake still calls a listener that was stopped, so this second mark reaches the function's
    // own guard; running again would take the listening count to -1.
    mark();
    // Well past the 15,000 ms limit, to show that the fallback adds nothing after the mark.
    timers.advance(60_000);
    expect(familiesOnPage(doc)).toEqual(["LilitaOne 100 900", ...kLater]);
    expect(listening()).toBe(0);
    expect(timers.pending).toBe(0);
  });

  it("puts the faces on after a while when the board never draws", () => {
    const { doc, timers, listening } = setUp();
    // 14,999 ms leaves only the early face; the next millisecond reaches 15,000 and the fallback
    // adds the rest.
    timers.advance(14_999);
    expect(familiesOnPage(doc)).toHaveLength(1);
    timers.advance(1);
    expect(familiesOnPage(doc)).toEqual(["LilitaOne 100 900", ...kLater]);
    expect(listening()).toBe(0);
  });

  it("puts them on at once when the frame was marked before", () => {
    const { doc, timers, listening } = setUp(true);
    expect(familiesOnPage(doc)).toEqual(["LilitaOne 100 900", ...kLater]);
    expect(listening()).toBe(0);
    // With the mark already set, the fallback timer is never started, so there is none to clear.
    expect(timers.pending).toBe(0);
  });
});
