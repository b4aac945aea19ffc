/*
 * Exercises the route store without any rendering, on a hand-driven clock and timers. Routes are
 * pushed with a small spec, time is moved on, and the tests read back the phases, the top route
 * and the promises. They fix the order that matters to callers: a pop settles the promise and
 * uncovers the route below at once, while the popped route stays listed until its exit time has
 * run out.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../platform/testing/FakeClock.ts";
import { ManualTimers } from "../../platform/testing/ManualTimers.ts";
import { type RouteSpec, RouteStore } from "./RouteStore.ts";

/**
 * Builds a new store for each test, so no route or timer carries over.
 */
function makeStore() {
  const timers = new ManualTimers();
  const clock = new FakeClock();
  const store = new RouteStore({ timers, clock });
  // The clock moves before the timers, so a callback fired by the timers reads the time it was due
  // to see.
  const advance = (ms: number) => {
    clock.advance(ms);
    timers.advance(ms);
  };
  return { store, timers, advance };
}

/**
 * A see-through, dismissible route with 200 ms each way; `over` is spread last, so a test names
 * only what differs.
 */
const spec = (kind: string, over: Partial<RouteSpec> = {}): RouteSpec => ({
  kind,
  opaque: false,
  dismissible: true,
  enterMs: 200,
  exitMs: 200,
  render: () => null,
  ...over,
});

const phases = (store: RouteStore) => store.routes.map((r) => `${r.spec.kind}:${r.phase}`);

describe("the route store", () => {
  it("pops the top route, resolving its promise at the pop, and keeps it through its exit", async () => {
    const { store, advance } = makeStore();
    const under = store.push<string>(spec("under"));
    const over = store.push<string>(spec("over"));
    advance(200);
    expect(phases(store)).toEqual(["under:shown", "over:shown"]);

    // No time passes between this pop and the next check, which shows that the promise does not
    // wait for the exit animation.
    expect(store.pop("a")).toBe(true);
    await expect(over).resolves.toBe("a");
    expect(phases(store)).toEqual(["under:shown", "over:exiting"]);
    expect(store.top?.spec.kind).toBe("under");
    // The next pop takes the one below, not the one already leaving.
    expect(store.pop("b")).toBe(true);
    await expect(under).resolves.toBe("b");
    // Both routes are still listed here, but each is already leaving, so there is nothing left to
    // pop.
    expect(store.pop()).toBe(false);
    expect(store.canPop()).toBe(false);

    // Both pops happened at the same moment, so both exits are still running at 199 ms and end
    // together at 200.
    advance(199);
    expect(phases(store)).toEqual(["under:exiting", "over:exiting"]);
    advance(1);
    expect(store.routes).toEqual([]);
  });

  it.each([
    ["popped once in", 200, 200],
    ["popped halfway in: the reverse covers half", 100, 100],
    ["popped at once: nothing to reverse", 0, 0],
  ])("%s, it leaves %i ms in and is gone %i ms later", (_, shownFor, gone) => {
    const { store, advance } = makeStore();
    store.push(spec("p", { enterMs: 200, exitMs: 200 }));
    advance(shownFor);
    store.pop();
    // Read right after the pop: even a route popped at 0 ms is still listed until the timers next
    // advance.
    const exiting = store.routes[0];
    // `from` is how far the entry had got. Popped after 100 of 200 ms it is 0.5, so the exit
    // covers half the way and takes 100 ms.
    expect(exiting.transition).toEqual({ phase: "out", from: shownFor / 200 });
    if (gone > 0) {
      advance(gone - 1);
      expect(store.routes).toHaveLength(1);
      advance(1);
    } else advance(0);
    expect(store.routes).toEqual([]);
  });

  it("pops a route by its id only while it is the top one", async () => {
    const { store } = makeStore();
    let resolved = "";
    void store.push<string>(spec("under")).then((v) => {
      resolved = v ?? "none";
    });
    store.push(spec("over"));
    const [under, over] = store.routes;
    // A refused pop must not settle the promise either: the value "late" is dropped, and the later
    // "now" is what arrives.
    expect(store.popRoute(under.id, "late")).toBe(false);
    expect(store.popRoute(over.id)).toBe(true);
    expect(store.popRoute(over.id)).toBe(false);
    expect(store.popRoute(under.id, "now")).toBe(true);
    // The `then` callback runs as a microtask, so one turn has to pass before `resolved` is set.
    await Promise.resolve();
    expect(resolved).toBe("now");
  });

  it.each([
    ["a dismissible panel", { dismissible: true }, true],
    ["a panel that is not dismissible", { dismissible: false }, false],
  ])("Escape closes %s: %s", async (_, over, closes) => {
    const { store } = makeStore();
    const done = store.push(spec("p", over));
    // dismissTop returns whether it closed something; RouteHost relies on that to decide whether
    // to swallow the Escape key.
    expect(store.dismissTop()).toBe(closes);
    expect(store.canPop()).toBe(!closes);
    if (closes) await expect(done).resolves.toBeUndefined();
  });

  it("is covered by an opaque route once it has entered, not by a dialog, and no longer once it is popped", () => {
    const { store, advance } = makeStore();
    // Records a value only when it changes, so the final check also catches a brief flip between
    // the steps.
    const seen = [store.baseCovered];
    store.addListener(() => {
      if (seen.at(-1) !== store.baseCovered) seen.push(store.baseCovered);
    });
    store.push(spec("panel"));
    advance(200);
    expect(store.baseCovered).toBe(false);
    // Its entry takes 280 ms, and the base page must stay visible until the last of them, since
    // the screen does not fully hide it before.
    store.push(spec("screen", { opaque: true, enterMs: 280 }));
    advance(279);
    expect(store.baseCovered).toBe(false);
    advance(1);
    expect(store.baseCovered).toBe(true);
    // A panel over the screen keeps it covered.
    store.push(spec("panel over"));
    store.pop();
    expect(store.baseCovered).toBe(true);
    // Popping the screen uncovers the base at once, before the exit has run, so the page is there
    // to be seen behind it.
    store.pop();
    expect(store.baseCovered).toBe(false);
    expect(seen).toEqual([false, true, false]);
  });
});
