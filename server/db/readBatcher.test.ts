/*
 * Checks how ReadBatcher groups keys into statements, using a fake read instead of a database. The
 * fake logs each key list in `sent` and parks its promise at the same index in `pending`, so a
 * test decides when and how a statement ends. Settling one frees a slot, which the batcher refills
 * from a promise callback.
 */
import { describe, expect, it } from "vitest";
import { ReadBatcher } from "./readBatcher.ts";

/** A read that records the keys of each statement and answers when the test says so. */
function recordingRead() {
  const sent: string[][] = [];
  const pending: Array<{ ok: () => void; fail: (e: Error) => void }> = [];
  const read = (keys: string[]) =>
    new Promise<Map<string, string>>((resolve, reject) => {
      sent.push(keys);
      pending.push({
        // "none" gets no map entry, so its `get` resolves to undefined.
        ok: () => resolve(new Map(keys.filter((k) => k !== "none").map((k) => [k, `row of ${k}`]))),
        fail: reject,
      });
    });
  return { sent, pending, read };
}

/**
 * setImmediate fires after the queued promise callbacks, so by then the batcher's `finally` has
 * sent the next batch.
 */
const turn = () => new Promise((r) => setImmediate(r));

describe("ReadBatcher", () => {
  it("sends a lone read at once, and those asked while the statements are out together in the next", async () => {
    const { sent, pending, read } = recordingRead();
    const batcher = new ReadBatcher(read, 2);
    const a = batcher.get("a");
    const b = batcher.get("b");
    expect(sent).toEqual([["a"], ["b"]]);
    const later = ["c", "d", "c", "none"].map((k) => batcher.get(k));
    expect(sent).toHaveLength(2);
    pending[0].ok();
    expect(await a).toBe("row of a");
    await turn();
    // One statement for the four waiting, a key asked twice sent once.
    expect(sent[2]).toEqual(["c", "d", "none"]);
    pending[1].ok();
    pending[2].ok();
    expect(await b).toBe("row of b");
    expect(await Promise.all(later)).toEqual(["row of c", "row of d", "row of c", undefined]);
  });

  it("sends no more keys in one statement than its limit", async () => {
    const { sent, pending, read } = recordingRead();
    const batcher = new ReadBatcher(read, 1, 3);
    const all = ["a", "b", "c", "d", "e", "f", "g"].map((k) => batcher.get(k));
    // `pending[i]` exists only once statement i is out, hence the turn per step: seven keys go as
    // 1 + 3 + 3.
    for (let i = 0; i < 3; i++) {
      pending[i].ok();
      await turn();
    }
    await Promise.all(all);
    expect(sent).toEqual([["a"], ["b", "c", "d"], ["e", "f", "g"]]);
  });

  it("fails the reads of a failed statement only, and goes on with the next", async () => {
    const { pending, read } = recordingRead();
    const batcher = new ReadBatcher(read, 1);
    const first = batcher.get("a");
    // Both wait because "a" holds the only slot; its rejection frees that slot just as success
    // would.
    const waiting = [batcher.get("b"), batcher.get("c")];
    pending[0].fail(new Error("connection lost"));
    await expect(first).rejects.toThrow("connection lost");
    await turn();
    pending[1].ok();
    expect(await Promise.all(waiting)).toEqual(["row of b", "row of c"]);
  });
});
