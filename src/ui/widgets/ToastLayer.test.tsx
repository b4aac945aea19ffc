// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../platform/testing/FakeClock.ts";
import { ManualTimers } from "../../platform/testing/ManualTimers.ts";
import { Toaster } from "./Toaster.ts";
import { ToasterScope } from "./ToasterScope.tsx";
import { ToastLayer } from "./ToastLayer.tsx";

// Unmounting also runs the layers' cleanup, which cancels the removals they still have waiting.
afterEach(cleanup);

function mount(before?: (toaster: Toaster) => void) {
  const timers = new ManualTimers();
  const clock = new FakeClock();
  const toaster = new Toaster({ timers, clock });
  // Runs before rendering, so a toast shown here is already up when the layers first appear.
  before?.(toaster);
  // Two layers under one scope let a test check that both follow the same toaster.
  const view = render(
    <ToasterScope toaster={toaster}>
      <ToastLayer />
      <ToastLayer />
    </ToasterScope>,
  );
  const advance = (ms: number) =>
    act(() => {
      // Both fakes move by the same amount. The clock tells a layer how far an entrance had come,
      // while the timers clear the toast and remove the leaving boxes.
      clock.advance(ms);
      timers.advance(ms);
    });
  const show = (text: string) => act(() => toaster.show(text));
  /** Of the first layer: each child as "text:phase", the empty box as "-:phase". */
  const shown = () =>
    [...view.container.querySelectorAll<HTMLElement>("[data-part=toastLayer]")].map((layer) =>
      [...layer.querySelectorAll<HTMLElement>(":scope > [data-phase]")].map(
        (c) => `${c.querySelector(".vk-outlined-fill")?.textContent ?? "-"}:${c.dataset.phase}`,
      ),
    );
  return { toaster, advance, show, shown, view };
}

describe("the toast layer", () => {
  it("shows a toast, replaces it at once with the next, and is empty again 1600 ms after the last", () => {
    const { advance, show, shown } = mount();
    // With no toast a layer still holds one empty box, which takes part in the switch like any
    // toast.
    expect(shown()).toEqual([["-:in"], ["-:in"]]);
    show("Not enough coins");
    expect(shown()[0]).toEqual(["-:out", "Not enough coins:in"]);
    advance(1000);
    show("Not enough gems");
    // The first leaves at once; the second is there at once; every layer shows the same.
    expect(shown()[0]).toEqual(["Not enough coins:out", "Not enough gems:in"]);
    expect(shown()[1]).toEqual(shown()[0]);
    advance(220);
    expect(shown()[0]).toEqual(["Not enough gems:in"]);
    // Now 1000 + 220 + 1380 = 2600 ms from the start, which is 1600 ms after the second show. The
    // first toast's own clearing at 1600 ms was cancelled by that show.
    advance(1380);
    expect(shown()[0]).toEqual(["Not enough gems:out", "-:in"]);
    advance(220);
    expect(shown()[0]).toEqual(["-:in"]);
  });

  it("plays the switch again for the same text, reversing the one cut short from where it had come", () => {
    const { advance, show, shown, view } = mount();
    show("Saved");
    advance(110);
    show("Saved");
    // The empty box before the first is still on its 220 ms way out.
    expect(shown()[0]).toEqual(["-:out", "Saved:out", "Saved:in"]);
    // The empty box is leaving too, but it has no sequence number and so no data-toast attribute;
    // the selector finds only the first "Saved".
    const out = view.container.querySelector<HTMLElement>("[data-phase=out][data-toast]")!;
    // Half way in, it turns back half way through the reverse and takes 110 ms to go.
    expect(getComputedStyle(out).animation).toContain(
      "vk-toast-scale-out 220ms cubic-bezier(0.175, 0.885, 0.32, 1.275) -110ms",
    );
    expect(out.getAttribute("aria-hidden")).toBe("true");
    // One millisecond short of 220 from the start. Both leaving boxes are due then: the empty one
    // began at 0 and takes 220 ms, the cut one began at 110 and takes 110 ms.
    advance(109);
    expect(shown()[0]).toEqual(["-:out", "Saved:out", "Saved:in"]);
    advance(1);
    expect(shown()[0]).toEqual(["Saved:in"]);
  });

  it("shows at once, without the switch, a toast that was up before it came on screen", () => {
    const { shown, view } = mount((t) => t.show("Welcome back"));
    expect(shown()[0]).toEqual(["Welcome back:in"]);
    // A box present from the layer's first render has an entry time of -Infinity, and while it
    // isn't leaving it gets no animation style.
    expect(view.container.querySelector<HTMLElement>("[data-toast]")!.style.animation).toBe("");
  });

  it("takes no touches and cuts its text to two lines", () => {
    const { show } = mount();
    show("A very long message");
    // Each of the two layers has the status role, so a query for a single one would throw.
    const layer = screen.getAllByRole("status")[0];
    expect(getComputedStyle(layer).pointerEvents).toBe("none");
    expect(getComputedStyle(layer.querySelector<HTMLElement>(".vk-outlined")!).whiteSpace).toBe("pre-line");
  });
});
