/*
 * Boots the whole game through its start-up function, with real services over memory stores and a
 * game server on loopback. Each test builds its own boot, swaps platform pieces to record or fail,
 * awaits start-up, and then reads logs, services and the saved file. Start-up leaves its first
 * save and the online work running, so tests await the root's settled promise before they read the
 * main save, and dispose of the root at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type GameServerOnLoopback, startGameServer } from "../../server/testing/gameServerOnLoopback.ts";
import { screenOrientationLock } from "../platform/OrientationLock.ts";
import type { PooledAudioService } from "../services/PooledAudioService.ts";
import { kSaveFile, SaveService } from "../services/storage/SaveService.ts";
import { looseRates } from "../services/testing/clientOnLoopback.ts";
import { GameState } from "../state/GameState.ts";
import type { BootPlatform } from "./BootPlatform.ts";
import { main } from "./startUp.ts";
import { type BootOnLoopback, bootOnLoopback, kBootMs } from "./testing/bootOnLoopback.ts";

/**
 * Shared by the tests of this file; what separates them is that every boot gets fresh save and
 * token stores.
 */
let server: GameServerOnLoopback;
beforeAll(async () => {
  server = await startGameServer(looseRates);
});
afterAll(() => server.close());

/** The start-up's own log lines. */
const bootLines = (boot: BootOnLoopback) => boot.logs.filter((l) => l.startsWith("[boot] "));

/** The app version header of the first request the game sent. */
const firstAppVersion = (boot: BootOnLoopback) =>
  boot.transport.sent[0].headers.find(([name]) => name === "X-App-Version")?.[1];

describe("start-up", () => {
  it("runs in order, recovering a corrupt main save from its backup, and hands the root the income from before its save", async () => {
    const boot = bootOnLoopback(server);
    const order: string[] = [];
    const away = GameState.fresh();
    away.coins = 500;
    // One hour before the fake clock's start: 3,600,000 ms, which must come back as 3600 seconds
    // of offline income.
    away.lastSeen = kBootMs - 3_600_000;
    away.maxSeen = away.lastSeen;
    // Both switches are read back at the end from the haptics and audio services, showing that
    // start-up applies the settings of the recovered record.
    away.settings.vib = false;
    away.settings.sfx = false;
    // Well-formed JSON, but "00" can't be a SHA-256 digest, which has 64 hex digits. The load
    // therefore has to reject the file by its checksum, not by a parse error.
    boot.storage.put(kSaveFile, '{"envelope":1,"sha256":"00","data":{"coins":1}}');
    boot.storage.put(kSaveFile + ".bak", SaveService.encode(away));
    // The storage's failure hook serves as a probe here: it notes reads and writes in the shared
    // order list and returns null, so none of them fails.
    boot.storage.failWith = (op, name) => {
      if (op === "read" || op === "write") order.push(op + " " + name);
      return null;
    };
    // Bound before the property is replaced; the wrapper would otherwise call itself without end.
    const configure = boot.audio.configureContext.bind(boot.audio);
    boot.audio.configureContext = async () => {
      order.push("audio");
      await configure();
    };
    const p = boot.platform;
    const platform: BootPlatform = {
      ...p,
      errorEvents: { addEventListener: (type) => order.push("on " + type) },
      orientation: { lockPortrait: async () => void order.push("portrait") },
      textScale: { device: () => 2, set: (scale) => order.push("text scale " + scale) },
      services: () => {
        order.push("services");
        return p.services();
      },
      packageInfo: async () => {
        order.push("package");
        return { version: "1.2.3", buildNumber: "45" };
      },
      lifecycle: {
        listen: (listener) => {
          order.push("root");
          return p.lifecycle.listen(listener);
        },
      },
    };

    const app = await main(platform);
    // The device's text scale of 2 arrives clamped to 1.15. The temporary copy is read before the
    // backup, and audio comes after the reads because its settings are in the save.
    expect(order).toEqual([
      "on error",
      "on unhandledrejection",
      "portrait",
      "text scale 1.15",
      "services",
      "package",
      "read " + kSaveFile,
      "read " + kSaveFile + ".tmp",
      "read " + kSaveFile + ".bak",
      "audio",
      // The first save was made before the root started; its write runs once start-up has ended.
      "root",
      "write " + kSaveFile + ".tmp",
    ]);
    const lines = bootLines(boot);
    expect(lines).toHaveLength(1);
    // Captures the name the damaged file was moved to, whose digits vary, so the next lines can
    // check that the file was kept under it.
    const moved = lines[0].match(
      /^\[boot\] save recovered from backup: \[\/mem\/(kestrin_save\.json\.corrupt-\d+)\]$/,
    );
    expect(moved).not.toBeNull();
    expect(boot.storage.files.has(moved![1])).toBe(true);

    expect(app.model.state.coins).toBe(500);
    expect([app.services.haptics.enabled, (app.services.audio as PooledAudioService).sfxOn]).toEqual([
      false,
      false,
    ]);
    expect(app.income.seconds).toBe(3600);
    // Offline time pays 0.4 of the normal rate: at 10 coins a second, an hour away would give 10 ×
    // 0.4 × 3600 = 14,400.
    expect(app.income.coins).toBeCloseTo(app.model.incomeRate * 0.4 * 3600);
    await app.root.settled();
    // The saved time is now the boot time, though the income above was counted from the older one:
    // the session must measure the gap before it moves the time on.
    expect(boot.saved().lastSeen).toBe(kBootMs);
    app.root.dispose();
  });

  it("on a first start logs nothing of the save", async () => {
    const boot = bootOnLoopback(server);
    const app = await main(boot.platform);
    await app.root.settled();
    expect(bootLines(boot)).toEqual([]);
    expect(boot.logs.filter((l) => l.startsWith("[save] "))).toEqual([]);
    expect(app.income.seconds).toBe(0);
    expect(boot.saved().lastSeen).toBe(kBootMs);
    app.root.dispose();
  });

  // "45a" fails the whole-number pattern, so the build number falls back to 1, while the version
  // header still carries the text as given.
  it.each([
    ["1.2.3 build 45", "1.2.3", "45", 45, "1.2.3+45"],
    ["a build number that is not a number", "1.2.3", "45a", 1, "1.2.3+45a"],
  ])("reads the package: %s", async (_, version, buildNumber, build, header) => {
    const boot = bootOnLoopback(server, { packageInfo: async () => ({ version, buildNumber }) });
    const app = await main(boot.platform);
    expect([app.services.version, app.services.build, app.services.api.appVersion]).toEqual([
      version,
      build,
      header,
    ]);
    await app.root.settled();
    expect(firstAppVersion(boot)).toBe(header);
    app.root.dispose();
  });

  it("goes on without the package information when it can't be read", async () => {
    const boot = bootOnLoopback(server, {
      packageInfo: async () => {
        throw new Error("this client was built without its package information");
      },
    });
    const app = await main(boot.platform);
    await app.root.settled();
    expect(bootLines(boot)).toEqual([
      "[boot] package info: Error: this client was built without its package information",
    ]);
    // The package call throws before the first assignment, so the services keep the version and
    // build they were made with, and requests carry those.
    expect([app.services.version, app.services.build, firstAppVersion(boot)]).toEqual([
      "1.0.0",
      1,
      "1.0.0+1",
    ]);
    expect(boot.saved().lastSeen).toBe(kBootMs);
    app.root.dispose();
  });

  // Each row is a function of the boot, so it can either return platform pieces to replace or, as
  // the audio row does, change the boot in place and return nothing to override.
  it.each<[string, (boot: BootOnLoopback) => Partial<BootPlatform>, string]>([
    [
      "refuses the orientation lock",
      () => ({
        orientation: {
          lockPortrait: () => Promise.reject(new DOMException("not available", "NotSupportedError")),
        },
      }),
      "[boot] orientation: NotSupportedError: not available",
    ],
    [
      "has no orientation lock",
      () => ({ orientation: screenOrientationLock(undefined) }),
      "[boot] orientation: Error: this browser has no orientation lock",
    ],
    [
      "throws at the lock's call",
      () => ({
        orientation: {
          // Throws before any promise exists, so a catch handler on the returned promise can't see
          // it; the try block around the call does.
          lockPortrait: () => {
            throw new TypeError("lock is not a function");
          },
        },
      }),
      "[boot] orientation: TypeError: lock is not a function",
    ],
    [
      "can't tell the text size",
      () => ({
        textScale: {
          device: () => {
            throw new TypeError("no computed style");
          },
          set: () => {},
        },
      }),
      "[boot] text scale: TypeError: no computed style",
    ],
    [
      "has no audio",
      (boot) => {
        boot.audio.contextError = new Error("no audio context");
        return {};
      },
      "[audio] context unavailable: no audio context",
    ],
  ])("starts when the browser %s", async (_, lacking, line) => {
    const boot = bootOnLoopback(server);
    const app = await main({ ...boot.platform, ...lacking(boot) });
    await app.root.settled();
    expect(boot.logs).toContain(line);
    expect(boot.saved().lastSeen).toBe(kBootMs);
    // An account shows that start-up went on past the failure and the game still signed in with
    // the server.
    expect(app.services.auth.account).not.toBeNull();
    app.root.dispose();
  });
});
