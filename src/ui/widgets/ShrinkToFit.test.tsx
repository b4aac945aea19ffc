// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ShrinkToFit } from "./ShrinkToFit.tsx";

// Unmounts what each test rendered. Every test here looks up the same test id "fit", and
// getByTestId throws when two elements carry it.
afterEach(cleanup);

/** Lays the page out by hand: the box's room and the content's natural size, read from data attributes. */
function layOut(room: number, natural: { width: number; height: number }) {
  const proto = HTMLElement.prototype;
  // Reads the descriptors before any of the three getters is replaced; read later, they would hold
  // the fakes and restoring would bring nothing back.
  const saved = ["clientWidth", "offsetWidth", "offsetHeight"].map(
    (k) => [k, Object.getOwnPropertyDescriptor(proto, k)] as const,
  );
  // Tells the outer box from everything else by its test id. Only that element reports `room`; any
  // other one, the content wrapper included, reports the natural width as its offsetWidth.
  const box = (el: HTMLElement) => el.dataset.testid === "fit";
  // `configurable` has to be true on each fake, or defining the property again, to restore it or
  // for the next test, would throw.
  Object.defineProperty(proto, "clientWidth", {
    configurable: true,
    get(this: HTMLElement) {
      return box(this) ? room : 0;
    },
  });
  Object.defineProperty(proto, "offsetWidth", {
    configurable: true,
    get(this: HTMLElement) {
      // Reads `natural` at each access instead of copying it, so a test can change the object
      // after mounting and the next measurement sees the new width.
      return box(this) ? room : natural.width;
    },
  });
  Object.defineProperty(proto, "offsetHeight", {
    configurable: true,
    get(this: HTMLElement) {
      return natural.height;
    },
  });
  return () => {
    for (const [k, d] of saved) if (d) Object.defineProperty(proto, k, d);
  };
}

describe("shrink to fit", () => {
  // In the first row 60 / 120 gives a scale of 0.5, and the height follows as 20 * 0.5 = 10 px. In
  // the other two the fit stays null, as it was before the first measurement, so the component
  // returns early and writes neither transform nor height.
  it.each([
    ["wider than its room: scaled down, its height with it", 60, 120, "scale(0.5)", "10px"],
    ["as wide as its room: left alone", 120, 120, "", ""],
    ["narrower: never scaled up", 200, 120, "", ""],
  ])("%s", (_, room, width, transform, height) => {
    // The fake sizes must be in place before rendering, because the component measures in a layout
    // effect while it mounts.
    const restore = layOut(room, { width, height: 20 });
    try {
      render(
        <ShrinkToFit testId="fit">
          <span>12,345,678</span>
        </ShrinkToFit>,
      );
      const box = screen.getByTestId("fit");
      expect((box.firstElementChild as HTMLElement).style.transform).toBe(transform);
      expect(getComputedStyle(box).height).toBe(height);
    } finally {
      // Restores in a finally block, so that a failed expectation doesn't leave the fake sizes on
      // the shared prototype for the tests after it.
      restore();
    }
  });

  it("takes a caller's class over its own rules, even from a stylesheet read before its own; its alignment still holds", () => {
    const sheet = document.createElement("style");
    sheet.textContent = ".caller-fit { min-width: 18px; max-width: 76px; justify-content: flex-end; }";
    // Placed at the front of the head, the caller's sheet loses to any later rule of equal weight.
    // Its sizes therefore hold only if no rule of the box's own sets them with the same or a
    // higher rank.
    document.head.prepend(sheet);
    try {
      render(
        <ShrinkToFit testId="fit" align="start" className="caller-fit">
          <span>12</span>
        </ShrinkToFit>,
      );
      const look = getComputedStyle(screen.getByTestId("fit"));
      expect([look.minWidth, look.maxWidth, look.display]).toEqual(["18px", "76px", "flex"]);
      // The class asks for flex-end, but `align` is written as an inline style, which outranks a
      // class rule.
      expect(look.justifyContent).toBe("flex-start");
    } finally {
      sheet.remove();
    }
  });

  // The smaller of the two ratios wins: with height 5 and room 200 the width of 120 fits, so 5 /
  // 20 = 0.25 decides. Under a given height the content shrinks about its vertical middle, as the
  // box centres it. Without one it shrinks about its top, since the box itself becomes only 10 px
  // high.
  it.each<[string, "start" | "center" | "end", number | undefined, number, string, string, string]>([
    [
      "a given height taller than the content: only the width counts",
      "center",
      40,
      60,
      "scale(0.5)",
      "40px",
      "50% 50%",
    ],
    [
      "a given height lower than the content: it fits the height too",
      "end",
      5,
      200,
      "scale(0.25)",
      "5px",
      "100% 50%",
    ],
    ["a given height it fits: left alone, the box keeps the height", "start", 20, 200, "", "20px", "0 50%"],
    ["start: shrinks from the left", "start", undefined, 60, "scale(0.5)", "10px", "0 0"],
    ["end: shrinks from the right", "end", undefined, 60, "scale(0.5)", "10px", "100% 0"],
  ])("%s", (_, align, height, room, transform, boxHeight, origin) => {
    const restore = layOut(room, { width: 120, height: 20 });
    try {
      // The 52 px width checks only that the caller's style reaches the box. The fit doesn't use
      // it, because the faked clientWidth returns `room`.
      render(
        <ShrinkToFit testId="fit" align={align} height={height} style={{ width: 52 }}>
          <span>Goal 1 / 2</span>
        </ShrinkToFit>,
      );
      const box = screen.getByTestId("fit");
      const content = box.firstElementChild as HTMLElement;
      expect(getComputedStyle(content).transform).toBe(transform);
      expect(getComputedStyle(content).transformOrigin).toBe(origin);
      expect(getComputedStyle(box).height).toBe(boxHeight);
      expect(getComputedStyle(box).width).toBe("52px");
      // Double blanks of a text stay as they stand.
      expect(getComputedStyle(content).whiteSpace).toBe("pre");
    } finally {
      restore();
    }
  });

  // First row: 151 * 9.5 / 25 = 57.38, rounded up to a tenth as 57.4, so the label never gets
  // slightly less than it needs. Second row: 9.5 / 8 is above 1 and is capped there, which leaves
  // the full 60.
  it.each([
    ["a 25 px label needs 0.38 of its width for 9.5 px", 25, 151, 57.4],
    ["a label already drawn smaller needs all of it", 8, 60, 60],
  ])("tells the room its content needs to stay at its least size: %s", (_, px, width, least) => {
    // The room of 40 is smaller than either result: the width told depends on the content and its
    // font size, not on the room there is now.
    const restore = layOut(40, { width, height: 20 });
    try {
      const told = vi.fn();
      // The font size sits on the span because the component reads it from the content's first
      // child element.
      render(
        <ShrinkToFit testId="fit" leastPx={9.5} onLeastWidth={told}>
          <span style={{ fontSize: `${px}px` }}>Course 12</span>
        </ShrinkToFit>,
      );
      expect(told).toHaveBeenLastCalledWith(least);
    } finally {
      restore();
    }
  });

  it("follows a content that changes width at the next frame, with no commit of its own", () => {
    // Kept in a variable because the loop below changes its width while the component stays
    // mounted.
    const natural = { width: 120, height: 20 };
    const restore = layOut(60, natural);
    const observed: (() => void)[] = [];
    const frames: FrameRequestCallback[] = [];
    // The frame is queued here instead of run, so the test decides when it comes. `push` returns
    // the new length, which serves as the handle: the component only needs it not to be null to
    // know that a frame is pending.
    vi.stubGlobal("requestAnimationFrame", (f: FrameRequestCallback) => frames.push(f));
    vi.stubGlobal("cancelAnimationFrame", () => {});
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(callback: () => void) {
          observed.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      const commits = vi.fn();
      render(
        <Profiler id="fit" onRender={commits}>
          <ShrinkToFit testId="fit">
            <span>12,345</span>
          </ShrinkToFit>
        </Profiler>,
      );
      const box = screen.getByTestId("fit");
      const content = box.firstElementChild as HTMLElement;
      expect(content.style.transform).toBe("scale(0.5)");
      // Forgets the commits of the first render, so that the last expectation counts only those
      // caused by the size changes.
      commits.mockClear();
      // The number grows shorter, then fits, then outgrows its room again.
      for (const [width, transform, height, scale] of [
        [100, "scale(0.6)", "12px", "0.600"],
        [50, "", "", undefined],
        [240, "scale(0.25)", "5px", "0.250"],
      ] as const) {
        // The room stays 60 and the natural height 20: 60 / 100 = 0.6 gives 12 px, a width of 50
        // fits and clears all three marks, and 60 / 240 = 0.25 gives 5 px.
        natural.width = width;
        act(() => {
          for (const callback of observed) callback();
        });
        // Fitted at the next frame, once for both boxes' reports.
        expect(frames).toHaveLength(1);
        // Taking the frame out of the queue lets the next round expect exactly one again. Running
        // it also clears the component's pending handle, without which later reports would ask for
        // no further frame.
        act(() => frames.shift()!(0));
        expect(content.style.transform).toBe(transform);
        expect(box.style.height).toBe(height);
        expect(box.dataset.scale).toBe(scale);
      }
      // The fit is written straight to the elements' styles, so React has nothing to commit.
      expect(commits).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
      restore();
    }
  });
});
