/*
 * Runs simulated tabs of one browser against a game server on loopback and checks that the game
 * moves between them without two tabs writing the same save. browserTabs gives its tabs a common
 * save, session store and clock, and one lock manager through which their seats compete. The first
 * test follows a hand-over that is asked for, the second a lock taken by force. Time moves when a
 * test advances the manual timers, so the order of advance, flush and settled decides what has
 * been written when a count is taken.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type GameServerOnLoopback, startGameServer } from "../../server/testing/gameServerOnLoopback.ts";
import type { PageRestart } from "../platform/PageRestart.ts";
import { kClosingMs, kPlayLockName, WebPlayLock } from "../platform/PlayLock.ts";
import { ManualTimers } from "../platform/testing/ManualTimers.ts";
import { MemoryLockManager, MemoryPageChannels } from "../platform/testing/MemoryLockManager.ts";
import { Track } from "../services/Track.ts";
import { looseRates } from "../services/testing/clientOnLoopback.ts";
import { GameSeat, type SeatState } from "./GameSeat.ts";
import { kSaveEveryMs } from "./KestrinAppState.ts";
import { resolveLanguage } from "./resolveLanguage.ts";
import { savedLanguageChoice } from "./savedLanguageChoice.ts";
import { main, type StartedApp } from "./startUp.ts";
import { type BootOnLoopback, bootOnLoopback } from "./testing/bootOnLoopback.ts";

let server: GameServerOnLoopback;
beforeAll(async () => {
  server = await startGameServer(looseRates);
});
afterAll(() => server.close());

/**
 * Twenty microtask turns let chained promises run on without moving a timer.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** Tabs of one browser: one save, one session store and one clock, and the origin's locks between them. */
function browserTabs() {
  const locks = new MemoryLockManager();
  const channels = new MemoryPageChannels();
  // Kept apart from the tabs' own timers, so moving the lock's waits on does not also set off a
  // timed save.
  const lockTimers = new ManualTimers();
  let first: BootOnLoopback | null = null;
  const restarts: string[] = [];
  const tab = (name: string, languages: readonly string[] = ["en-US"]) => {
    const boot: BootOnLoopback = first
      ? bootOnLoopback(server, {
          storage: first.storage,
          secureStorage: first.secureStorage,
          clock: first.clock,
          languages,
        })
      : bootOnLoopback(server, { languages });
    // The first tab made keeps this place, so later tabs take their storage and clock from it,
    // whatever the order they begin in.
    first ??= boot;
    const restart: PageRestart = {
      restartToPlay: () => void restarts.push(name),
      // False sends begin through tryTake; true would make the tab take the game over at once.
      restartedToPlay: () => false,
    };
    const seat = new GameSeat({
      lock: new WebPlayLock(locks, () => channels.open(), lockTimers),
      restart,
      start: () => main(boot.platform),
      language: async () =>
        resolveLanguage(await savedLanguageChoice(boot.storage), boot.locales.languages()),
      log: (line) => boot.logs.push(line),
    });
    return { boot, seat };
  };
  return { tab, locks, lockTimers, restarts };
}

function playing(state: SeatState): StartedApp {
  if (state.kind !== "playing") throw new Error("this tab does not play: " + state.kind);
  return state.app;
}

describe("which tab plays", () => {
  it("a second tab waits; play here moves the game with its last save and push, and the first writes nothing more", async () => {
    const { tab, lockTimers, restarts } = browserTabs();
    const a = tab("a");
    await a.seat.begin();
    const first = playing(a.seat.state.value);
    await first.root.settled();

    // The player chose Japanese in the first tab; the second tab's screen says it in Japanese too.
    first.model.updateSettings((s) => {
      s.lang = "ja";
    });
    // The language has to reach storage before the second tab begins, since that tab reads it from
    // the save. Its device language is pt-BR, so "ja" can come from nowhere else.
    a.boot.timers.advance(kSaveEveryMs);
    await first.root.settled();
    const b = tab("b", ["pt-BR"]);
    // Not awaited yet: the test must first move the lock's timers on by kClosingMs while begin is
    // under way.
    const begun = b.seat.begin();
    await flush();
    lockTimers.advance(kClosingMs);
    await begun;
    expect(b.seat.state.value).toEqual({ kind: "elsewhere", language: "ja", busy: false });

    // Earned after the last timed save: only the hand-over's save holds it.
    for (let i = 0; i < 40; i++) first.model.earnAbstract();
    const earned = first.model.state.stat("earned");
    expect(a.boot.saved().stat("earned")).toBeLessThan(earned);
    // Counted before the hand-over, so the later plus one is the push made by handOver.
    const pushes = a.boot.pushes().length;
    first.services.audio.playTrack(Track.dojo);
    const music = a.boot.audio.calls.length;

    await b.seat.playHere();
    const second = playing(b.seat.state.value);
    expect(second.model.state.stat("earned")).toBe(earned);
    expect(a.seat.state.value).toEqual({ kind: "elsewhere", language: "ja", busy: false });
    expect(a.boot.pushes().length).toBe(pushes + 1);
    expect(a.boot.audio.calls.slice(music).some((c) => c.endsWith(" pause"))).toBe(true);
    // The second tab was given the same storage, so its start-up work must land before the writes
    // are counted.
    await second.root.settled();

    // The first tab's timers and lifecycle do nothing now, and a late save of its record lands nowhere.
    const writes = a.boot.storage.calls.length;
    a.boot.timers.advance(10 * kSaveEveryMs);
    a.boot.lifecycle.emit("hide", "detach");
    expect(await first.services.save.save(first.model.state)).toBe(false);
    await first.root.settled();
    expect(a.boot.storage.calls.length).toBe(writes);

    // The second tab plays on from there; asked back, the first starts afresh instead of reusing its old game.
    second.model.earnAbstract();
    b.boot.timers.advance(kSaveEveryMs);
    await second.root.settled();
    expect(b.boot.saved().stat("earned")).toBeGreaterThan(earned);
    // This tab has already played, so playHere asks for a restart and returns. The restart here
    // merely notes the name, which leaves the state busy.
    await a.seat.playHere();
    expect(restarts).toEqual(["a"]);
    expect(a.seat.state.value).toEqual({ kind: "elsewhere", language: "ja", busy: true });
  });

  it("a tab whose game is taken without asking stops writing at once", async () => {
    const { tab, locks } = browserTabs();
    const a = tab("a");
    await a.seat.begin();
    const first = playing(a.seat.state.value);
    await first.root.settled();
    // Counted before the lock is taken, so a last save made on leaving would show too: a "taken"
    // loss calls stop, not handOver.
    const writes = a.boot.storage.calls.length;
    // Another page takes the lock, as one whose asking went unanswered does.
    void locks.request(kPlayLockName, { steal: true }, () => new Promise<void>(() => {}));
    await flush();
    expect(a.seat.state.value).toEqual({ kind: "elsewhere", language: "en", busy: false });
    a.boot.timers.advance(10 * kSaveEveryMs);
    a.boot.lifecycle.emit("hide");
    expect(await first.services.save.save(first.model.state)).toBe(false);
    await first.root.settled();
    expect(a.boot.storage.calls.length).toBe(writes);
  });
});
