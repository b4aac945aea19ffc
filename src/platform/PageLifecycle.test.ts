/*
 * Runs `browserPageLifecycle` over plain event targets and compares the events its listener hears
 * with the DOM events fired. Each test builds its own page, fires through a helper, then reads the
 * shared `seen` array, which keeps arrival order.
 */
import { describe, expect, it } from "vitest";
import { type AppLifecycleEvent, browserPageLifecycle } from "./PageLifecycle.ts";

/** A window and a document as far as the lifecycle reads them. */
function page() {
  const win = new EventTarget();
  const doc = Object.assign(new EventTarget(), { visibilityState: "visible" });
  const seen: AppLifecycleEvent[] = [];
  const stop = browserPageLifecycle(win, doc).listen((event) => seen.push(event));
  // The visibility is set before the dispatch because the lifecycle reads `visibilityState` while
  // handling the event; set afterwards, a hide would be told as "resume". Without the argument the
  // state stays as it was.
  const fire = (target: EventTarget, type: string, visibility?: string) => {
    if (visibility) doc.visibilityState = visibility;
    target.dispatchEvent(new Event(type));
  };
  return { win, doc, seen, stop, fire };
}

describe("the browser's page lifecycle", () => {
  it.each([
    ["visibilitychange to hidden", "doc", "visibilitychange", "hidden", "hide"],
    ["visibilitychange to visible", "doc", "visibilitychange", "visible", "resume"],
    ["freeze", "doc", "freeze", undefined, "pause"],
    ["resume", "doc", "resume", undefined, "resume"],
    ["pageshow", "win", "pageshow", undefined, "resume"],
    ["focus", "win", "focus", undefined, "resume"],
    ["blur", "win", "blur", undefined, "inactive"],
    ["pagehide", "win", "pagehide", undefined, "detach"],
  ] as const)("%s is %s", (_, where, type, visibility, expected) => {
    const p = page();
    p.fire(where === "doc" ? p.doc : p.win, type, visibility);
    expect(p.seen).toEqual([expected]);
  });

  it("tells a phone's trip to the background and back in order, and nothing once unsubscribed", () => {
    const p = page();
    p.fire(p.win, "blur");
    p.fire(p.doc, "visibilitychange", "hidden");
    p.fire(p.win, "pagehide");
    p.fire(p.doc, "freeze");
    p.fire(p.doc, "resume");
    p.fire(p.win, "pageshow");
    p.fire(p.doc, "visibilitychange", "visible");
    // The three last events each give their own "resume": repeats pass through here unfolded.
    expect(p.seen).toEqual(["inactive", "hide", "detach", "pause", "resume", "resume", "resume"]);
    p.stop();
    p.fire(p.doc, "visibilitychange", "hidden");
    p.fire(p.win, "blur");
    // Still the seven from before `stop`, so neither the document's nor the window's handler is
    // left.
    expect(p.seen).toHaveLength(7);
  });
});
