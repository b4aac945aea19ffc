import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type GameServerOnLoopback, startGameServer } from "../../server/testing/gameServerOnLoopback.ts";
import { kUpdatesChannelName } from "../platform/BrowserUpdatesChannel.ts";
import { FetchHttpDownloadTransport } from "../platform/FetchHttpDownloadTransport.ts";
import { MemoryLocks } from "../platform/MemoryLocks.ts";
import { ManualTimers } from "../platform/testing/ManualTimers.ts";
import { MemorySaveStorage } from "../platform/testing/MemorySaveStorage.ts";
import { MemorySecureKeyValueStore } from "../platform/testing/MemorySecureKeyValueStore.ts";
import { MemoryTempFiles } from "../platform/testing/MemoryTempFiles.ts";
import { RecordingAudioOutput } from "../platform/testing/RecordingAudioOutput.ts";
import { RecordingHaptics } from "../platform/testing/RecordingHaptics.ts";
import { RecordingMethodChannel } from "../platform/testing/RecordingMethodChannel.ts";
import { RecordingUrlOpener } from "../platform/testing/RecordingUrlOpener.ts";
import { AssetRegistry } from "./AssetRegistry.ts";
import { DistributionChannel } from "./DistributionChannel.ts";
import { Services } from "./Services.ts";
import { recordWith } from "./testing/clientOnLoopback.ts";

let server: GameServerOnLoopback;
beforeAll(async () => {
  server = await startGameServer();
});
afterAll(() => server.close());

/** The production wiring over memory stores and the real server on loopback. */
function servicesOnLoopback(logs: string[], opener = new RecordingUrlOpener()): Services {
  const timers = new ManualTimers();
  return Services.wired({
    channel: DistributionChannel.direct,
    assets: new AssetRegistry([]),
    secureStorage: new MemorySecureKeyValueStore(),
    api: { origin: server.origin, timers, locks: new MemoryLocks() },
    saveStorage: () => new MemorySaveStorage(),
    audio: new RecordingAudioOutput(),
    haptics: new RecordingHaptics(),
    packages: {
      http: new FetchHttpDownloadTransport(),
      files: new MemoryTempFiles(),
      installer: new RecordingMethodChannel(kUpdatesChannelName),
      timers,
    },
    opener,
    updateOrigin: null,
    // All services share this list, so an empty list at the end shows that none of them logged a
    // failure on the way.
    log: (line) => logs.push(line),
  });
}

describe("the service container", () => {
  it("makes one guest for the wallet, rewards and cloud calls of a first start made together", async () => {
    const logs: string[] = [];
    const services = servicesOnLoopback(logs);
    // Marks where this test's requests begin in the server's running list.
    const from = server.served.length;

    // The calls must start together, before a session exists; awaited one by one, the later ones
    // would simply find the guest made by the first.
    const [, board, revision, cloudCopy] = await Promise.all([
      services.wallet.refresh(),
      services.rewards.load(),
      services.cloud.upload(recordWith(250)),
      services.cloud.download(),
    ]);

    expect(server.count("POST auth/guest")).toBe(1);
    // Every call went on the one guest's session: none was refused or failed on the way.
    expect(server.served.slice(from).filter((s) => s.status !== 200)).toEqual([]);
    expect(logs).toEqual([]);
    expect(board).not.toBeNull();
    // The new guest has no cloud copy yet, so the first upload gets revision 1.
    expect(revision).toBe(1);
    // The download races the upload: it finds nothing if it is served first, and revision 1 if it
    // is served after.
    expect(cloudCopy === null || cloudCopy.revision <= 1).toBe(true);
    expect(services.auth.account).not.toBeNull();
    // The upload's revision must also be kept in the session store, not just returned.
    expect(await services.session.cloudRevision()).toBe(1);
  });

  it("opens the screens' web pages through the platform's opener", async () => {
    const opener = new RecordingUrlOpener();
    // The test hands in its own opener to read afterwards what was opened and in which mode.
    const services = servicesOnLoopback([], opener);
    expect(await services.opener.open("https://quorin.example/kestrin/terms.php?lang=en", "inApp")).toBe(
      true,
    );
    expect(opener.opened).toEqual([
      { url: "https://quorin.example/kestrin/terms.php?lang=en", mode: "inApp" },
    ]);
  });
});
