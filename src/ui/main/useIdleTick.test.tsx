// @vitest-environment happy-dom
import { cleanup, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../platform/testing/FakeClock.ts";
import { ManualTimers } from "../../platform/testing/ManualTimers.ts";
import { makeUiKit } from "../testing/uiTestKit.ts";
import { kEngineSilentMs, kIdleTickMs, useIdleTick } from "./useIdleTick.ts";

afterEach(cleanup);

describe("the idle tick", () => {
  // The limit is exclusive. An update 150 ms before the start is 400 ms old when the tick runs and
  // still counts as recent; at 151 ms it is 401 and the model advances. The null row becomes a
  // last update of 0, which means no update yet, however late the clock.
  it.each<[string, number | null, number]>([
    ["before the engine's first update", null, 0],
    ["while the engine updated a frame ago", 16, 0],
    ["when the engine's last update is just the silent time old", kEngineSilentMs - kIdleTickMs, 0],
    ["once the engine has been silent longer", kEngineSilentMs - kIdleTickMs + 1, 1],
  ])("%s: %d ticks", (_, updatedAgo, expected) => {
    const model = makeUiKit().model;
    const timers = new ManualTimers();
    const clock = new FakeClock(100_000);
    const ticks = vi.spyOn(model, "tick");
    const earns = vi.spyOn(model, "earnAbstract");
    // The tick runs one period after now; the engine's last update is this long before now.
    const last = updatedAgo === null ? 0 : clock.now() - updatedAgo;
    renderHook(() => useIdleTick(timers, clock, { model, lastUpdateMs: () => last }));
    // The clock moves before the timers fire, because the tick reads the clock when it runs; the
    // other way round it would see an age 250 ms too small.
    clock.advance(kIdleTickMs);
    timers.advance(kIdleTickMs);
    expect(ticks).toHaveBeenCalledTimes(expected);
    expect(earns).toHaveBeenCalledTimes(expected);
  });

  it("stops with the screen", () => {
    const model = makeUiKit().model;
    const timers = new ManualTimers();
    const view = renderHook(() => useIdleTick(timers, new FakeClock(), { model, lastUpdateMs: () => 1 }));
    // Each tick arms the next, so just one timeout is waiting at a time, and unmounting has to
    // clear that one.
    expect(timers.pending).toBe(1);
    view.unmount();
    expect(timers.pending).toBe(0);
  });
});
