/*
 * Runs the application root against a real loopback server, with the page's clock, timers,
 * lifecycle, audio and network replaced by controllable ones. Most tests boot a game, let its
 * start-up work settle, then drive it with lifecycle events, elapsed time or settings changes.
 * Results are read from what left the root: saves, pushes, logged requests, audio calls and
 * offered panels. Work must settle before anything is counted, since the root starts saves and
 * requests without waiting for them. The server is shared by the whole run, while each test boots
 * its own page and disposes its root at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type GameServerOnLoopback, startGameServer } from "../../server/testing/gameServerOnLoopback.ts";
import type { AppLifecycleEvent } from "../platform/PageLifecycle.ts";
import type { PooledAudioService } from "../services/PooledAudioService.ts";
import { Track } from "../services/Track.ts";
import { looseRates } from "../services/testing/clientOnLoopback.ts";
import { kPushEveryMs, kSaveEveryMs } from "./KestrinAppState.ts";
import { main, type StartedApp } from "./startUp.ts";
import { type BootOnLoopback, bootOnLoopback } from "./testing/bootOnLoopback.ts";

let server: GameServerOnLoopback;
beforeAll(async () => {
  server = await startGameServer(looseRates);
});
afterAll(() => server.close());

interface Running {
  boot: BootOnLoopback;
  app: StartedApp;
  /** Moves the model's clock and the root's timers on together, a second at a time. */
  advance(ms: number): Promise<void>;
  /** Tells the root these lifecycle events and waits for what they started. */
  life(...events: AppLifecycleEvent[]): Promise<void>;
  /** What happened since the start had settled. */
  since(): { saves: number; pushes: number; online: number; music: string[] };
}

/** A started game that has gone online, with its dojo music playing and its panels attached. */
async function started(languages?: readonly string[]): Promise<Running> {
  const boot = bootOnLoopback(server, { languages });
  const app = await main(boot.platform);
  await app.root.settled();
  app.root.attachPanels(boot.panels);
  app.services.audio.playTrack(Track.dojo);
  // Marks are taken only after the start has settled, so the push that going online makes at start
  // is not counted by `since()`. Anything counted before that point would shift the expected
  // numbers.
  const from = { saves: boot.saves(), pushes: boot.pushes().length, sent: boot.transport.sent.length };
  const fromMusic = boot.audio.calls.length;
  return {
    boot,
    app,
    async advance(ms) {
      // Small steps let each periodic timer fire at its own due time instead of once for a large
      // jump. The clock moves before the timers, so a save fired in a step stamps the new time. A
      // part of a second rounds up to a whole step.
      for (let t = 0; t < ms; t += 1000) {
        boot.clock.advance(1000);
        boot.timers.advance(1000);
      }
      await app.root.settled();
    },
    async life(...events) {
      boot.lifecycle.emit(...events);
      await app.root.settled();
    },
    // Going online refreshes the wallet, so each "GET wallet" stands for one pass. `from.sent` is
    // a length of `sent` used to slice `log`, which relies on both lists growing together.
    since: () => ({
      saves: boot.saves() - from.saves,
      pushes: boot.pushes().length - from.pushes,
      online: boot.transport.log.slice(from.sent).filter((l) => l === "GET wallet").length,
      music: boot.audio.calls
        .slice(fromMusic)
        .filter((c) => / (pause|resume)$/.test(c))
        .map((c) => c.split(" ")[1]),
    }),
  };
}

describe("the application root's lifecycle", () => {
  // The events of a row are emitted back to back, so the paused flag has to change synchronously.
  // "hide" and "pause" share one handler that ignores a second call, while "inactive" and "detach"
  // save whatever the state. The trip away therefore saves on the blur and on the hide, making 2,
  // and pushes once. A "resume" without an earlier hide does nothing.
  it.each<[string, AppLifecycleEvent[], { saves: number; pushes: number; online: number; music: string[] }]>([
    ["hidden twice", ["hide", "hide"], { saves: 1, pushes: 1, online: 0, music: ["pause"] }],
    ["hidden, then frozen", ["hide", "pause"], { saves: 1, pushes: 1, online: 0, music: ["pause"] }],
    ["blurred, then focused", ["inactive", "resume"], { saves: 1, pushes: 0, online: 0, music: [] }],
    [
      "a trip away (blur, hide, freeze)",
      ["inactive", "hide", "pause"],
      { saves: 2, pushes: 1, online: 0, music: ["pause"] },
    ],
    [
      "blurred and unloaded while hidden",
      ["hide", "inactive", "detach"],
      { saves: 3, pushes: 1, online: 0, music: ["pause"] },
    ],
    // The resume goes online, and going online pushes.
    [
      "hidden, then back (visible, focus)",
      ["hide", "resume", "resume"],
      { saves: 1, pushes: 2, online: 1, music: ["pause", "resume"] },
    ],
    ["unloaded", ["detach"], { saves: 1, pushes: 0, online: 0, music: [] }],
  ])("%s", async (_, events, expected) => {
    const run = await started();
    await run.life(...events);
    expect(run.since()).toEqual(expected);
    run.app.root.dispose();
  });

  it("saves every 10 s and pushes every 120 s, neither while hidden, and again from the return", async () => {
    const run = await started();
    const { boot, app } = run;
    await run.advance(kPushEveryMs);
    // 120,000 / 10,000 gives 12 saves, and the push timer fires once, on the last step.
    expect(run.since()).toMatchObject({ saves: kPushEveryMs / kSaveEveryMs, pushes: 1 });
    // Every save stamps the record's last-seen time first.
    expect(boot.saved().lastSeen).toBe(boot.clock.now());

    await run.life("hide");
    expect(app.root.paused).toBe(true);
    await run.advance(10 * 60_000);
    // Hiding itself adds one save and one push: 12 + 1 and 1 + 1. Timers left running would have
    // added 60 saves and 5 pushes over these ten minutes.
    expect(run.since()).toMatchObject({ saves: 13, pushes: 2 });

    await run.life("resume");
    expect(app.root.paused).toBe(false);
    await run.advance(kSaveEveryMs);
    // The third push comes from going online on the return, not from a timer. The save is the
    // first tick of timers started afresh, so a full 10 s must pass after the return.
    expect(run.since()).toMatchObject({ saves: 14, pushes: 3 });
    app.root.dispose();
    await run.advance(kPushEveryMs);
    expect(run.since()).toMatchObject({ saves: 14, pushes: 3 });
  });

  it("sends the push made while hiding with keepalive, and none once back", async () => {
    const run = await started();
    const { boot } = run;
    await run.life("hide");
    // `boot.pushes()` covers the whole run here, so the first entry is the push made at start. The
    // flag is raised before the hiding push is begun.
    expect(boot.pushes().map((r) => r.keepalive)).toEqual([false, true]);
    await run.life("resume");
    await run.advance(kPushEveryMs);
    // The last two are the push of going online again and the timed one 120 s later.
    expect(boot.pushes().map((r) => r.keepalive)).toEqual([false, true, false, false]);
    run.app.root.dispose();
  });

  it.each([
    ["2 minutes", 120, true],
    ["30 s", 30, false],
  ])("back after %s: a new session, and the offline-income panel when due", async (_, seconds, panel) => {
    const run = await started();
    const { boot, app } = run;
    await run.life("hide");
    boot.clock.advance(seconds * 1000);
    await run.life("resume");
    // The resume handler calls no save, so this stamp has to come from beginning the new session.
    expect(app.model.state.lastSeen).toBe(boot.clock.now());
    const rate = app.model.incomeRate;
    // The panel needs at least 60 s away: 120 s offers 0.4 × 120 = 48 times the income rate, while
    // 30 s offers nothing.
    expect(boot.panels.offered.map((i) => [i.seconds, i.coins])).toEqual(
      panel ? [[seconds, rate * 0.4 * seconds]] : [],
    );
    app.root.dispose();
  });

  it("loads the gems soon after a start without the server, and stops asking once they are known", async () => {
    const boot = bootOnLoopback(server);
    // No connection at the start: the guest can't be made, so nothing of the wallet is known.
    const away = { kind: "fail", error: new TypeError("Failed to fetch") } as const;
    // One failure is used up by the start and the other by the retry at the first save, so the
    // second save's retry gets through.
    void boot.transport.script("auth/guest", away);
    void boot.transport.script("auth/guest", away);
    const app = await main(boot.platform);
    await app.root.settled();
    expect(app.services.wallet.loaded).toBe(false);
    const tick = async () => {
      // A tick is exactly one save interval, and settling inside it matters: the retry is skipped
      // while an earlier attempt to go online is still running.
      boot.clock.advance(kSaveEveryMs);
      boot.timers.advance(kSaveEveryMs);
      await app.root.settled();
    };
    // Still away at the first save: the next one tries again.
    await tick();
    expect(app.services.wallet.loaded).toBe(false);
    await tick();
    expect(app.services.wallet.loaded).toBe(true);
    const wallets = () => boot.transport.log.filter((l) => l === "GET wallet").length;
    // The failed attempts stopped at the session, before the wallet was asked for.
    expect(wallets()).toBe(1);
    await tick();
    await tick();
    expect(wallets()).toBe(1);
    app.root.dispose();
  });

  it("opens no offline-income panel before the main screen has given its panels", async () => {
    const boot = bootOnLoopback(server);
    const app = await main(boot.platform);
    boot.lifecycle.emit("hide");
    // Ten minutes is far beyond the 60 s minimum, so only the panels not being attached keeps this
    // one closed.
    boot.clock.advance(600_000);
    boot.lifecycle.emit("resume");
    await app.root.settled();
    expect(boot.panels.offered).toEqual([]);
    app.root.dispose();
  });
});

describe("the day's board at start", () => {
  /** How the main screen's first frame asks for it: the board going online got, else a load. */
  const firstFrameBoard = (app: StartedApp) => app.services.rewards.board ?? app.services.rewards.load();
  const boards = (boot: BootOnLoopback) =>
    boot.transport.log.filter((l) => l === "GET missions/daily").length;

  it.each([
    ["going online loads it before the main screen's first frame asks", false],
    ["the main screen's first frame loads it while going online waits for the gems", true],
  ])("is asked for once when %s", async (_, firstFrameFirst) => {
    const boot = bootOnLoopback(server);
    let gems = (): void => {};
    // The promise's executor runs at once, so `gems` already releases the wallet's answer when the
    // game starts.
    if (firstFrameFirst)
      void boot.transport.script("wallet", { kind: "wait", until: new Promise((g) => (gems = g)) });
    const app = await main(boot.platform);
    if (firstFrameFirst) {
      // Settling before `gems()` would never end, because going online is held at the wallet. Once
      // released, it finds a board that was not there when the session began and uses it instead
      // of loading another.
      expect(await firstFrameBoard(app)).not.toBeNull();
      gems();
      await app.root.settled();
    } else {
      await app.root.settled();
      expect(await firstFrameBoard(app)).not.toBeNull();
    }
    expect(boards(boot)).toBe(1);
    // Nothing else of the start is asked twice either.
    expect(boot.transport.log).toEqual([...new Set(boot.transport.log)]);
    expect(app.model.state.dailyDate).toBe(app.services.rewards.board?.date);
    app.root.dispose();
  });

  it("is asked for again on a return, when the day may have turned", async () => {
    const { app, boot, life } = await started();
    await firstFrameBoard(app);
    await life("hide");
    await life("resume");
    // One request at start and one on the return. The return remembers the board held at that
    // moment, so going online treats it as old and loads again.
    expect(boards(boot)).toBe(2);
    app.root.dispose();
  });
});

describe("the application root's language and settings", () => {
  /** The language header of the requests sent since `from`. */
  function langs(run: Running, from = 0): string[] {
    return run.boot.transport.sent
      .slice(from)
      .map((r) => r.headers.find(([n]) => n === "X-Kestrin-Lang")![1]);
  }

  it("names the resolved language on every request, from the first, and follows the player's choice", async () => {
    const run = await started(["fr-FR", "pt-BR"]);
    const { app, boot } = run;
    // The device's first language, "fr-FR", is passed over and the second gives "pt".
    expect(app.root.language.value).toBe("pt");
    expect(new Set(langs(run))).toEqual(new Set(["pt"]));

    app.model.updateSettings((s) => {
      s.lang = "ja";
    });
    // The device's change resolves the language again, but the player's choice wins. It shows only
    // once that choice is cleared, when "en-US" gives "en".
    boot.locales.change(["en-US"]);
    expect([app.root.language.value, app.services.api.lang]).toEqual(["ja", "ja"]);
    const from = boot.transport.sent.length;
    await run.life("hide");
    expect(langs(run, from)).toContain("ja");

    app.model.updateSettings((s) => {
      s.lang = null;
    });
    expect([app.root.language.value, app.services.api.lang]).toEqual(["en", "en"]);
    app.root.dispose();
  });

  it("keeps sound and vibration on the settings, and leaves them alone on other changes", async () => {
    const run = await started();
    const { app, boot } = run;
    const audio = app.services.audio as PooledAudioService;
    app.model.updateSettings((s) => {
      s.sfx = false;
      s.vib = false;
      s.musVol = 0.25;
    });
    expect([audio.sfxOn, audio.musicVolume, app.services.haptics.enabled]).toEqual([false, 0.25, false]);
    const volumes = () => boot.audio.calls.filter((c) => c.includes(" volume "));
    // Three settings change in one update, so they reach the audio service as a single change with
    // one volume call.
    expect(volumes()).toEqual(["#0 volume 0.25"]);
    // These change the model but not its settings, so the root's comparison of the settings finds
    // nothing new and leaves the volume alone.
    app.model.skipTutorial();
    app.model.setPlacing(true);
    expect(volumes()).toHaveLength(1);
    app.root.dispose();
  });
});
