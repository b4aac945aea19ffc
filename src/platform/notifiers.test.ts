/*
 * Pins down when listeners are called. ChangeNotifier and ValueNotifier call them synchronously,
 * while EventStream delivers later, in a microtask. The last part checks that equal seeds give
 * equal random sequences.
 */
import { describe, expect, it, vi } from "vitest";
import { ChangeNotifier } from "./ChangeNotifier.ts";
import { EventStream } from "./EventStream.ts";
import { SeededRandom } from "./Random.ts";
import { ValueNotifier } from "./ValueNotifier.ts";

describe("ChangeNotifier", () => {
  it("calls listeners synchronously in order and honours removal during a round", () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const b = () => calls.push("b");
    n.addListener(() => {
      calls.push("a");
      n.removeListener(b);
    });
    n.addListener(b);
    n.notifyListeners();
    // The first listener removes b before its turn, so b is skipped within the same round.
    expect(calls).toEqual(["a"]);
    const off = n.subscribe(() => calls.push("c"));
    n.notifyListeners();
    off();
    n.notifyListeners();
    // The first round adds "a", the second "a" and "c", and the third only "a", because off() has
    // removed the last listener.
    expect(calls).toEqual(["a", "a", "c", "a"]);
  });

  it("ValueNotifier notifies only on a different value", () => {
    const v = new ValueNotifier(1);
    const spy = vi.fn();
    v.addListener(spy);
    v.value = 1;
    v.value = 2;
    v.value = Number.NaN;
    v.value = Number.NaN;
    // Only 1 to 2 and 2 to NaN count as changes. NaN to NaN must not, although NaN === NaN is
    // false.
    expect(spy).toHaveBeenCalledTimes(2);
    expect(v.getSnapshot()).toBeNaN();
  });
});

describe("EventStream", () => {
  it("delivers after the raising operation returns, in order, to every listener", async () => {
    const s = new EventStream<number>();
    const seen: string[] = [];
    s.listen((e) => seen.push("x" + e));
    s.listen((e) => seen.push("y" + e));
    s.add(1);
    s.add(2);
    expect(seen).toEqual([]);
    // Awaiting a resolved promise lets the microtasks queued by add run first.
    await Promise.resolve();
    expect(seen).toEqual(["x1", "y1", "x2", "y2"]);
  });

  it("keeps delivering when one listener throws", async () => {
    const s = new EventStream<number>();
    const seen: number[] = [];
    // Keeps the deliberate error out of the test output.
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    s.listen(() => {
      throw new Error("boom");
    });
    s.listen((e) => seen.push(e));
    s.add(7);
    s.add(8);
    await Promise.resolve();
    expect(seen).toEqual([7, 8]);
    err.mockRestore();
  });
});

describe("SeededRandom", () => {
  it("is deterministic and stays in range", () => {
    const a = new SeededRandom(42);
    const b = new SeededRandom(42);
    for (let i = 0; i < 1000; i++) {
      const x = a.nextDouble();
      expect(x).toBe(b.nextDouble());
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThan(1);
      const k = a.nextInt(5);
      // Draws from b as well, so that both generators stay in step for the next comparison.
      b.nextInt(5);
      expect(Number.isInteger(k) && k >= 0 && k < 5).toBe(true);
    }
  });
});

describe("EventStream listeners", () => {
  it("delivers only to listeners present when the event was added and still listening", async () => {
    const s = new EventStream<string>();
    const seen: string[] = [];
    s.add("lost");
    const offA = s.listen((e) => seen.push("a:" + e));
    s.add("one");
    s.listen((e) => seen.push("b:" + e));
    offA();
    s.add("two");
    await Promise.resolve();
    // "lost" had no listener. "one" was meant for the first listener alone, which left before
    // delivery, and the second came too late for it. "two" was added with only the second
    // listening.
    expect(seen).toEqual(["b:two"]);
  });
});
