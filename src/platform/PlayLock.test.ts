/*
 * Plays several pages of one origin against each other in one process to check which of them holds
 * the game. The pages of a test share an in-memory lock manager, channels and a manual clock, so
 * time limits pass without real waiting. A test typically starts a take without awaiting it,
 * flushes microtasks, moves the clock and then checks what the promise delivered. The holder's
 * side is played by a listener that records each loss and decides when an asked hand-over is
 * finished.
 */
import { describe, expect, it } from "vitest";
import {
  kAnswerMs,
  kClosingMs,
  kHandOverMs,
  kPlayLockName,
  type PlayHold,
  type PlayLoss,
  pagePlayLock,
  WebPlayLock,
} from "./PlayLock.ts";
import { ManualTimers } from "./testing/ManualTimers.ts";
import { MemoryLockManager, MemoryPageChannels } from "./testing/MemoryLockManager.ts";

/** Lets the pages' microtasks and the lock's grants run. */
const flush = async () => {
  // A promise chain longer than these twenty turns would still be pending when the assertions run.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** Pages of one origin: one lock manager and one channel name between them. */
function origin() {
  const locks = new MemoryLockManager();
  const channels = new MemoryPageChannels();
  const timers = new ManualTimers();
  // With `answers` false the page gets null for its channel but still shares the lock manager.
  const page = (answers = true) => new WebPlayLock(locks, () => (answers ? channels.open() : null), timers);
  return { locks, timers, page };
}

/** Records what a hold hears; `done` ends an asked hand-over. */
function listen(hold: PlayHold) {
  const heard: PlayLoss[] = [];
  let done!: () => void;
  const finished = new Promise<void>((d) => {
    done = d;
  });
  hold.onLoss((loss) => {
    heard.push(loss);
    // Only "asked" gives the holder time: the hand-over stays pending until the test calls `done`.
    return loss === "asked" ? finished : undefined;
  });
  return { heard, done };
}

describe("WebPlayLock", () => {
  it("holds for one page only; a second page hears no after the moment a closing page may take", async () => {
    const { timers, page, locks } = origin();
    const first = await page().tryTake();
    expect(first).not.toBeNull();
    // Tells a take still pending apart from one refused with null.
    let second: PlayHold | null | "waiting" = "waiting";
    // Awaiting here would hang, since the refusal needs the clock moved further down.
    void page()
      .tryTake()
      .then((h) => {
        second = h;
      });
    await flush();
    expect(second).toBe("waiting");
    timers.advance(kClosingMs);
    await flush();
    expect(second).toBeNull();
    expect(locks.isHeld(kPlayLockName)).toBe(true);
  });

  it("a reloaded page takes the lock its own old page still held for a moment", async () => {
    const { locks, page } = origin();
    let release!: () => void;
    void locks.request(kPlayLockName, {}, () => new Promise<void>((r) => (release = r)));
    // The lock's callback assigns `release`, so it must have run before the call below.
    await flush();
    const taking = page().tryTake();
    await flush();
    release();
    expect(await taking).not.toBeNull();
  });

  it("takes over only once the page that plays has put its game away", async () => {
    const { page } = origin();
    const holder = listen((await page().tryTake())!);
    let taken: PlayHold | null = null;
    void page()
      .takeOver()
      .then((h) => {
        taken = h;
      });
    await flush();
    expect(holder.heard).toEqual(["asked"]);
    expect(taken).toBeNull();
    holder.done();
    await flush();
    expect(taken).not.toBeNull();
    expect(holder.heard).toEqual(["asked"]);
  });

  it.each([
    ["does not answer", false, kAnswerMs, ["taken"]],
    ["answers and never lets go", true, kHandOverMs, ["asked", "taken"]],
  ])("takes the game from a page that %s", async (_, answers, ms, heard) => {
    const { page, timers } = origin();
    const holder = listen((await page(answers).tryTake())!);
    let taken: PlayHold | null = null;
    void page()
      .takeOver()
      .then((h) => {
        taken = h;
      });
    await flush();
    // One millisecond short of the limit nothing may have changed; the next one tips it.
    timers.advance(ms - 1);
    await flush();
    expect(taken).toBeNull();
    timers.advance(1);
    await flush();
    expect(taken).not.toBeNull();
    expect(holder.heard).toEqual(heard);
  });

  it("hears a loss that came before anyone listened", async () => {
    const { page } = origin();
    const hold = (await page().tryTake())!;
    const taking = page().takeOver();
    await flush();
    const holder = listen(hold);
    // No flush since `listen`: the earlier loss must arrive during `onLoss` itself.
    expect(holder.heard).toEqual(["asked"]);
    holder.done();
    expect(await taking).not.toBeNull();
  });
});

describe("pagePlayLock", () => {
  it("plays in every page of a browser without Web Locks", async () => {
    const lock = pagePlayLock(new ManualTimers(), undefined);
    expect(await lock.tryTake()).not.toBeNull();
    // The first hold was never released, yet the second take succeeds too.
    expect(await lock.tryTake()).not.toBeNull();
  });
});
