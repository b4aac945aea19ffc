/*
 * Checks the session stores in two rounds. The first runs one set of expectations over the memory
 * store, the secure store and a secure store whose storage fails at once, since callers must not
 * notice which they have. The second looks at what is particular to `SecureSessionStore`: the
 * stored form of each value, the switch to memory at the first storage fault, and how reads and
 * saves from several pages mix. `secure` layers the store over a fault injector over a plain map,
 * so a test can seed or inspect the map directly, and break the storage without losing what it
 * holds.
 */
import { describe, expect, it } from "vitest";
import { IdbSecureKeyValueStore } from "../../platform/IdbSecureKeyValueStore.ts";
import { FaultySecureKeyValueStore } from "../../platform/testing/FaultySecureKeyValueStore.ts";
import { MemorySecureKeyValueStore } from "../../platform/testing/MemorySecureKeyValueStore.ts";
import { MemorySessionStore } from "./MemorySessionStore.ts";
import {
  kAccessTokenKey,
  kAccountKey,
  kCloudRevisionKey,
  kDeviceIdKey,
  kRefreshTokenKey,
  SecureSessionStore,
} from "./SecureSessionStore.ts";
import type { SessionStore } from "./SessionStore.ts";

/**
 * Each call starts its own counter, so `ids("made")` yields `made-1-0000-0000`, then
 * `made-2-0000-0000`. The prefix shows which store made an id and the number how often it made
 * one.
 */
function ids(prefix: string): () => string {
  let n = 0;
  return () => `${prefix}-${++n}-0000-0000`;
}

/**
 * Passing the same platform twice gives two stores over one storage, as two pages would have. The
 * fault injector is separate for each, so one can break while the other works on.
 */
function secure(platform = new MemorySecureKeyValueStore()) {
  const faulty = new FaultySecureKeyValueStore(platform);
  const logs: string[] = [];
  const memory = new MemorySessionStore(ids("memory"));
  const store = new SecureSessionStore(faulty, memory, { newId: ids("made"), log: (l) => logs.push(l) });
  return { platform, faulty, memory, store, logs };
}

/**
 * Holds factories, not stores, so that each test starts with an empty one.
 */
const stores: Array<{ name: string; make: () => SessionStore }> = [
  { name: "memory", make: () => new MemorySessionStore(ids("m")) },
  { name: "secure", make: () => secure().store },
  {
    name: "secure, storage failing from the start",
    make: () => {
      const s = secure();
      s.faulty.breakDown();
      return s.store;
    },
  },
];

describe.each(stores)("a session store ($name)", ({ make }) => {
  it("saveSession keeps both tokens, and one lacking refresh_token removes the stored refresh token", async () => {
    const store = make();
    await store.saveSession({ access_token: "a1", refresh_token: "r1" });
    expect([await store.accessToken(), await store.refreshToken()]).toEqual(["a1", "r1"]);
    // A save replaces the whole session and doesn't merge into it; otherwise `r1` would remain
    // beside an access token it doesn't belong to.
    await store.saveSession({ access_token: "a2" });
    expect([await store.accessToken(), await store.refreshToken()]).toEqual(["a2", null]);
  });

  it("the cloud revision is 0 until set, then what was set last", async () => {
    const store = make();
    expect(await store.cloudRevision()).toBe(0);
    await store.setCloudRevision(7);
    await store.setCloudRevision(9);
    expect(await store.cloudRevision()).toBe(9);
  });

  it("wipe removes tokens, revision and account and keeps the device id", async () => {
    const store = make();
    // Read before the wipe, so there is an id to compare with afterwards.
    const device = await store.deviceId();
    await store.saveSession({ access_token: "a", refresh_token: "r" });
    await store.setCloudRevision(4);
    await store.setAccountJson('{"id":"x"}');
    await store.wipe();
    expect([await store.accessToken(), await store.refreshToken(), await store.accountJson()]).toEqual([
      null,
      null,
      null,
    ]);
    expect(await store.cloudRevision()).toBe(0);
    expect(await store.deviceId()).toBe(device);
  });
});

describe("SecureSessionStore", () => {
  // The rows sit on either side of the length limit: seven characters are thrown away and
  // replaced, eight are kept as they are.
  it.each([
    { stored: null, id: "made-1-0000-0000", written: "made-1-0000-0000" },
    { stored: "abcdefg", id: "made-1-0000-0000", written: "made-1-0000-0000" },
    { stored: "abcdefgh", id: "abcdefgh", written: "abcdefgh" },
  ])("device id stored as $stored reads as $id", async ({ stored, id, written }) => {
    const s = secure();
    if (stored !== null) s.platform.values.set(kDeviceIdKey, stored);
    // Two reads at once must share one new id. If each made its own, the second would return
    // `made-2-0000-0000` and one caller would hold an id that isn't the stored one.
    expect(await Promise.all([s.store.deviceId(), s.store.deviceId()])).toEqual([id, id]);
    expect(await s.store.deviceId()).toBe(id);
    expect(s.platform.values.get(kDeviceIdKey)).toBe(written);
    // Three reads lead to one write at the most, and to none when the stored id was good.
    expect(s.faulty.calls.filter((c) => c === "write " + kDeviceIdKey)).toHaveLength(
      stored === written ? 0 : 1,
    );
  });

  it("with the storage failing from the start, logs once, leaves the platform alone and works from memory", async () => {
    const s = secure();
    s.faulty.breakDown(new Error("Keystore unavailable"));
    const device = await s.store.deviceId();
    // The id comes from the memory store, so it stays the same for as long as that store lives.
    expect(device).toBe(await s.memory.deviceId());
    await s.store.saveSession({ access_token: "a", refresh_token: "r" });
    await s.store.setCloudRevision(3);
    expect(await s.store.deviceId()).toBe(device);
    expect(await s.store.cloudRevision()).toBe(3);
    expect(await s.store.accessToken()).toBe("a");
    expect(s.store.memoryOnly).toBe(true);
    expect(s.logs).toEqual(["[session] secure storage unavailable: Keystore unavailable"]);
    // The failed first read is the only contact with the storage; the saves and reads after it go
    // straight to memory.
    expect(s.faulty.calls).toEqual(["read " + kDeviceIdKey]);
  });

  it.each([
    { name: "no IndexedDB", options: { indexedDB: () => undefined }, reason: "IndexedDB is not available" },
    {
      name: "an insecure origin",
      options: { subtle: () => undefined },
      reason: "SubtleCrypto is not available",
    },
  ])("over the browser's store with $name, works from memory after one line", async ({ options, reason }) => {
    const logs: string[] = [];
    // Uses the real browser store, with its means taken away through the options, to show that its
    // own errors cause the same switch to memory and end up in the log line.
    const store = new SecureSessionStore(
      new IdbSecureKeyValueStore(options),
      new MemorySessionStore(ids("m")),
      {
        log: (l) => logs.push(l),
      },
    );
    await store.saveSession({ access_token: "a", refresh_token: "r" });
    expect([await store.deviceId(), await store.deviceId()]).toEqual(["m-1-0000-0000", "m-1-0000-0000"]);
    expect(await store.refreshToken()).toBe("r");
    expect(logs).toEqual(["[session] secure storage unavailable: " + reason]);
  });

  // Plain `Number` would take several of these: "0x10" as 16, "1e3" as 1000, " 7" as 7 and the
  // empty text as 0. The last one is all digits but far beyond the integers a number holds
  // exactly.
  it.each(["abc", "1.5", "0x10", "", " 7", "7 ", "1e3", "99999999999999999999"])(
    "a stored cloud revision %j reads as the memory's",
    async (text) => {
      const s = secure();
      s.platform.values.set(kCloudRevisionKey, text);
      expect(await s.store.cloudRevision()).toBe(0);
      // Set in the memory store directly. Reading 5 afterwards shows that an unusable text falls
      // back to memory and not to a fixed 0.
      await s.memory.setCloudRevision(5);
      expect(await s.store.cloudRevision()).toBe(5);
    },
  );

  // A leading sign is allowed, so these texts pass where the ones above don't.
  it.each([
    ["12", 12],
    ["-3", -3],
    ["+8", 8],
  ])("a stored cloud revision %j reads as %d", async (text, revision) => {
    const s = secure();
    s.platform.values.set(kCloudRevisionKey, text);
    expect(await s.store.cloudRevision()).toBe(revision);
  });

  it("writes each value under its key, and removes the account when set to none", async () => {
    const s = secure();
    await s.store.saveSession({ access_token: "a", refresh_token: "r" });
    await s.store.setCloudRevision(12);
    await s.store.setAccountJson('{"id":"u1"}');
    // Compares the entire storage: the revision is kept as text, and there is no device id because
    // nothing has asked for one yet.
    expect(Object.fromEntries(s.platform.values)).toEqual({
      [kAccessTokenKey]: "a",
      [kRefreshTokenKey]: "r",
      [kCloudRevisionKey]: "12",
      [kAccountKey]: '{"id":"u1"}',
    });
    await s.store.setAccountJson(null);
    await s.store.clearSession();
    // Clearing the session removes both tokens, and setting the account to null removes its key
    // instead of storing a text for it. The revision outlives both.
    expect([...s.platform.values.keys()]).toEqual([kCloudRevisionKey]);
  });

  describe("keeps the tokens when the storage breaks later", () => {
    it.each([
      {
        name: "after a sign-in was stored",
        run: async (s: ReturnType<typeof secure>) => {
          await s.store.saveSession({ access_token: "a", refresh_token: "r" });
          s.faulty.breakDown();
        },
      },
      {
        name: "halfway through storing a sign-in",
        run: async (s: ReturnType<typeof secure>) => {
          // Fails only the write of the refresh token. The storage may be left with half a
          // sign-in, so both tokens have to come from memory.
          s.faulty.failWith = (op, key) =>
            op === "write" && key === kRefreshTokenKey ? new Error("disk full") : null;
          await s.store.saveSession({ access_token: "a", refresh_token: "r" });
        },
      },
      {
        name: "after reading a session stored at an earlier launch",
        run: async (s: ReturnType<typeof secure>) => {
          // Put in the storage behind the store's back, so memory can learn of them only through
          // the two reads below. Without those reads there would be nothing to fall back on.
          s.platform.values.set(kAccessTokenKey, "a");
          s.platform.values.set(kRefreshTokenKey, "r");
          await s.store.accessToken();
          await s.store.refreshToken();
          s.faulty.breakDown();
        },
      },
    ])("$name", async ({ run }) => {
      const s = secure();
      await run(s);
      expect([await s.store.accessToken(), await s.store.refreshToken()]).toEqual(["a", "r"]);
      expect(s.store.memoryOnly).toBe(true);
      // Two reads follow the fault, yet the switch is logged once.
      expect(s.logs).toHaveLength(1);
      // Guards against a log line that shows the two tokens, here `a` and then `r` as words of
      // their own.
      expect(s.logs[0]).not.toMatch(/\ba\b.*\br\b/);
    });
  });

  it("reads the storage while it works, so another page's renewal or sign-out shows at once", async () => {
    const platform = new MemorySecureKeyValueStore();
    const here = secure(platform);
    const there = secure(platform);
    await here.store.saveSession({ access_token: "a1", refresh_token: "r1" });
    await there.store.saveSession({ access_token: "a2", refresh_token: "r2" });
    // `here` still has `a1` and `r1` from its own save, so getting the second pair proves that it
    // asks the storage first.
    expect([await here.store.accessToken(), await here.store.refreshToken()]).toEqual(["a2", "r2"]);
    await there.store.clearSession();
    expect([await here.store.accessToken(), await here.store.refreshToken()]).toEqual([null, null]);
    // What it last read is what it keeps when its storage then breaks.
    here.faulty.breakDown();
    // An absent token is remembered like a present one. If reads that found nothing left memory
    // alone, the signed-out session would come back here.
    expect([await here.store.accessToken(), await here.store.refreshToken()]).toEqual([null, null]);
  });

  it("a read that started before a save does not bring back the older token", async () => {
    const s = secure();
    s.platform.values.set(kAccessTokenKey, "old");
    // Deliberately not awaited: the read is under way with `old` when the save begins.
    const reading = s.store.accessToken();
    await s.store.saveSession({ access_token: "new", refresh_token: "r" });
    expect(await reading).toBe("old");
    // Breaking the storage exposes what memory holds. The late read may give its caller `old`, but
    // must not write it over the `new` that the save put there.
    s.faulty.breakDown();
    expect(await s.store.accessToken()).toBe("new");
  });
});
