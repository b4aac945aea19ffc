/*
 * Runs bodies that log their steps, one held open by hand, to pin down the order within a name and
 * the independence between names.
 */
import { describe, expect, it } from "vitest";
import { MemoryLocks } from "./MemoryLocks.ts";

describe("MemoryLocks", () => {
  it("runs bodies of one name one at a time in the order asked, and a failure doesn't hold the next", async () => {
    const locks = new MemoryLocks();
    const trace: string[] = [];
    let release!: () => void;
    const first = locks.exclusive("a", async () => {
      trace.push("first in");
      await new Promise<void>((r) => {
        release = r;
      });
      trace.push("first out");
      throw new Error("first failed");
    });
    const second = locks.exclusive("a", async () => {
      trace.push("second");
      return 2;
    });
    const other = locks.exclusive("b", async () => {
      trace.push("other name");
      return 3;
    });
    // Awaiting "b" also lets the first body start and set `release`; had "second" not waited for
    // it, the trace would already show it.
    expect(await other).toBe(3);
    expect(trace).toEqual(["first in", "other name"]);
    release();
    await expect(first).rejects.toThrow("first failed");
    expect(await second).toBe(2);
    expect(trace).toEqual(["first in", "other name", "first out", "second"]);
  });
});
