/*
 * Drives the cloud save end to end: simulated installations push, pull and conflict against one
 * game server on loopback that all the tests share. Each test makes its own devices, and accounts
 * made by e-mail get a fresh number, so records left on the server by one test don't meet
 * another's. Answers come from that server unless a test scripts the transport for a path. The
 * results are then checked from several sides: what the call gave, the revision the device stored,
 * the requests it sent, what the server served, and the cloud's copy.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type GameServerOnLoopback, startGameServer } from "../../../server/testing/gameServerOnLoopback.ts";
import { FakeClock } from "../../platform/testing/FakeClock.ts";
import { MemorySaveStorage } from "../../platform/testing/MemorySaveStorage.ts";
import type { GameState } from "../../state/GameState.ts";
import { ApiException } from "../api/ApiException.ts";
import { SaveService } from "../storage/SaveService.ts";
import { failureOf, looseRates, recordWith, servedSince } from "../testing/clientOnLoopback.ts";
import { SaveConflict } from "./SaveConflict.ts";
import { type Device, deviceOn } from "./testing/cloudDeviceOn.ts";

/**
 * One server for the whole run, so its `served` list keeps growing. Tests that check it note its
 * length first and compare only what came after.
 */
let server: GameServerOnLoopback;
beforeAll(async () => {
  server = await startGameServer(looseRates);
});
afterAll(() => server.close());

/**
 * Counted up by both `twoDevices` and `signedOut`, so no e-mail is registered twice on the shared
 * server.
 */
let accounts = 0;
const kPassword = "knife and board";

/** Two installations signed in to one e-mail account, neither having pushed yet. */
async function twoDevices(): Promise<[Device, Device]> {
  const email = "cloud" + ++accounts + "@example.com";
  const a = deviceOn(server);
  await a.auth.signUpWithEmail(email, kPassword);
  const b = deviceOn(server);
  // Signing in sets this device's stored revision to 0, so b's first push names base 0 whatever
  // the cloud holds by then. That is what makes it stale once a has pushed.
  await b.auth.signInWithEmail(email, kPassword);
  return [a, b];
}

/**
 * Turns the expected refusal into a value whose `cloud` can be checked. Another outcome fails the
 * test with what really came, rather than with a missing property later.
 */
async function conflictOf(call: Promise<unknown>): Promise<SaveConflict> {
  const e = await failureOf(call);
  if (!(e instanceof SaveConflict)) throw new Error("expected a SaveConflict, got " + String(e));
  return e;
}

/** The "base_revision" of every push this device sent. */
function bases(d: Device): number[] {
  // The list also holds sign-ins and reads, hence the filter. A retry inside one `upload` adds its
  // own entry, so one call can give two numbers.
  return d.transport.sent
    .filter((r) => r.method === "PUT")
    .map((r) => (JSON.parse(r.body!) as { base_revision: number }).base_revision);
}

/** The cloud's copy as the server holds it, read past the client. */
async function cloudCopy(d: Device): Promise<{ revision: number; data?: Record<string, unknown> }> {
  // Goes through the API client instead of `download`, so nothing is decoded into a record and an
  // unreadable copy adds no line to the device's logs.
  return d.api.get("save") as Promise<{ revision: number; data?: Record<string, unknown> }>;
}

/** Another build pushes a record of its own making. */
async function pushRaw(d: Device, data: Record<string, unknown>): Promise<number> {
  // Names the device's stored revision as its base and has no retry, so that revision must match
  // the cloud's. The outer `schema` is 6 even where `data` claims another or none.
  const answer = await d.api.put("save", { base_revision: await d.session.cloudRevision(), data, schema: 6 });
  await d.session.setCloudRevision(answer.revision as number);
  return answer.revision as number;
}

describe("pushing the record", () => {
  it("push, stale push conflicting with the server's copy, forced push", async () => {
    const [a, b] = await twoDevices();
    expect(await a.cloud.upload(recordWith(100))).toBe(1);
    expect(await a.session.cloudRevision()).toBe(1);
    const sent = JSON.parse(a.transport.sent.at(-1)!.body!);
    expect(sent).toMatchObject({ base_revision: 0, schema: 5, data: { schema: 5, coins: 100.0 } });
    expect(sent.data).not.toHaveProperty("lastSeen");

    const conflict = await conflictOf(b.cloud.upload(recordWith(5)));
    expect(conflict.cloud).toMatchObject({ revision: 1, unreadable: null });
    expect(conflict.cloud.state!.coins).toBe(100);
    expect(conflict.cloud.updatedAt).toMatch(/^2026-/);
    // A refused push leaves the stored revision alone. Were it moved to 1 here, b's next unforced
    // push would replace a's record without the player having chosen.
    expect(await b.session.cloudRevision()).toBe(0);

    expect(await b.cloud.upload(recordWith(5), true)).toBe(2);
    // The first 0 is the refused push above. The forced one starts from 0 again, is refused, takes
    // revision 1 from that answer and sends once more, which makes revision 2.
    expect(bases(b)).toEqual([0, 0, 1]);
    expect(await b.session.cloudRevision()).toBe(2);
    const pulled = await a.cloud.download();
    expect([pulled!.revision, pulled!.state!.coins]).toEqual([2, 5]);
    // Downloading doesn't store the revision it saw: a still builds on 1 while the cloud is at 2,
    // so its push conflicts.
    expect((await conflictOf(a.cloud.upload(recordWith(101)))).cloud.revision).toBe(2);
  });

  it("overlapping pushes (timer, pause, resume) run one after another and never conflict", async () => {
    const [a] = await twoDevices();
    const from = server.served.length;
    // Started without waiting for each other. The service's queue lets each push read the revision
    // the one before stored, so the bases are 0, 1 and 2. Unqueued, all could read 0, and since
    // their coins differ the later ones would conflict.
    const revisions = await Promise.all([1, 2, 3].map((coins) => a.cloud.upload(recordWith(coins))));
    expect(revisions).toEqual([1, 2, 3]);
    expect(servedSince(server, from)).toEqual(["PUT save 200", "PUT save 200", "PUT save 200"]);
    expect((await cloudCopy(a)).data).toMatchObject({ coins: 3 });
  });

  it("a push whose answer was lost does not make the next one conflict with the device's own copy", async () => {
    const [a] = await twoDevices();
    // The server handles this push but its answer is dropped: the call fails with status 0, yet
    // the cloud is at revision 1.
    void a.transport.script("save", { kind: "lose" });
    expect(await failureOf(a.cloud.upload(recordWith(7)))).toMatchObject({ status: 0, error: "network" });
    expect((await cloudCopy(a)).revision).toBe(1);
    const from = server.served.length;
    expect(await a.cloud.upload(recordWith(8))).toBe(2);
    // The second push still names base 0 and is refused. The copy in the refusal equals the data
    // kept from the unanswered push, so the service stores revision 1 and sends again without
    // asking.
    expect(servedSince(server, from)).toEqual(["PUT save 409", "PUT save 200"]);
    expect(a.logs).toEqual([]);
  });

  it("another device's copy is still a conflict after a push of ours was lost", async () => {
    const [a, b] = await twoDevices();
    void a.transport.script("save", { kind: "lose" });
    await failureOf(a.cloud.upload(recordWith(7)));
    // b must take over revision 1 by hand, since a download doesn't store it; otherwise b's own
    // push would conflict. After it the cloud holds 70 coins, which match neither a's lost push
    // (7) nor its new one (8).
    await b.cloud.download().then((copy) => b.session.setCloudRevision(copy!.revision));
    await b.cloud.upload(recordWith(70));
    expect((await conflictOf(a.cloud.upload(recordWith(8)))).cloud.state!.coins).toBe(70);
  });

  it("a push accepted without a revision in the answer stores its base + 1", async () => {
    const [a] = await twoDevices();
    await a.cloud.upload(recordWith(1));
    void a.transport.script("save", { kind: "answer", status: 200, body: '{"ok":true}' });
    // The scripted answer has no revision, so the service counts on from the base it named: 1 + 1
    // = 2.
    expect(await a.cloud.upload(recordWith(2))).toBe(2);
    expect(await a.session.cloudRevision()).toBe(2);
  });

  it("a forced push refused once is sent again on the server's revision", async () => {
    const [a, b] = await twoDevices();
    await a.cloud.upload(recordWith(1));
    await a.cloud.upload(recordWith(2));
    // Puts b one behind the cloud, which is at 2. The forced push is refused on base 1, then
    // accepted on base 2 as revision 3.
    await b.session.setCloudRevision(1);
    expect(await b.cloud.upload(recordWith(3), true)).toBe(3);
    expect(bases(b)).toEqual([1, 2]);
  });
});

describe("signing out and back in", () => {
  /** A device that made an account and pushed this record, then signed out. */
  async function signedOut(record: GameState) {
    const email = "back" + ++accounts + "@example.com";
    const a = deviceOn(server);
    await a.auth.signUpWithEmail(email, kPassword);
    await a.cloud.upload(record);
    // The sign-out wipes the stored session, but the cloud service keeps in memory which record
    // agreed with which revision for this account. Tests must go on with this same device object
    // to see that at work.
    await a.auth.signOut();
    return { a, email };
  }

  it("builds on the cloud's revision while the same record plays on, with no conflict to ask", async () => {
    const record = recordWith(10);
    const { a, email } = await signedOut(record);
    // Signed out, the game goes on as a guest of its own, whose first push lands there.
    expect(await a.cloud.upload(record)).toBe(1);
    await a.auth.signInWithEmail(email, kPassword);
    // Changed in place, because the service recognises the record by identity. The new amount also
    // makes its content differ from the cloud's, so the rule for equal content can't be what
    // avoids the conflict.
    record.coins = 25;
    const from = server.served.length;
    expect(await a.cloud.upload(record)).toBe(2);
    // A single accepted request shows that the push named base 1 from the start, though the
    // sign-in had set the stored revision to 0. Reaching it by a retry would show a 409 first.
    expect(servedSince(server, from)).toEqual(["PUT save 200"]);
    expect((await cloudCopy(a)).data).toMatchObject({ coins: 25 });
  });

  it("still asks when the cloud moved on meanwhile, or the device plays another record", async () => {
    const record = recordWith(10);
    const { a, email } = await signedOut(record);
    const b = deviceOn(server);
    await b.auth.signInWithEmail(email, kPassword);
    // The revision the first device pushed. Without it b would push on base 0 and be refused.
    await b.session.setCloudRevision(1);
    expect(await b.cloud.upload(recordWith(70))).toBe(2);
    await a.auth.signInWithEmail(email, kPassword);
    // The remembered revision is 1 but the cloud is at 2, so even the same record must ask.
    expect((await conflictOf(a.cloud.upload(record))).cloud.state!.coins).toBe(70);

    const other = await signedOut(recordWith(10));
    await other.a.auth.signInWithEmail(other.email, kPassword);
    // Here the cloud hasn't moved, but a new record object isn't the remembered one: the push
    // stays on base 0 and meets revision 1.
    expect((await conflictOf(other.a.cloud.upload(recordWith(11)))).cloud.state!.coins).toBe(10);
  });

  it("takes a cloud copy that holds just what the push carries for no conflict", async () => {
    const { a, email } = await signedOut(recordWith(10));
    const elsewhere = deviceOn(server);
    await elsewhere.auth.signInWithEmail(email, kPassword);
    // A fresh record object: only its content tells it is the same.
    expect(await elsewhere.cloud.upload(recordWith(10))).toBe(2);
    // The push on base 0 is refused, the copy's JSON text equals what it carries, and it goes
    // again on base 1. The comparison is of text, so the order of keys counts too.
    expect(await elsewhere.session.cloudRevision()).toBe(2);
    expect(a.logs).toEqual([]);
  });
});

describe("a cloud copy this game can't read", () => {
  it.each([
    { name: "a newer schema from another device", data: { schema: 6, coins: 5 }, unreadable: "newer" },
    { name: "a damaged record", data: { schema: 5, draftOffer: "not a list" }, unreadable: "damaged" },
    { name: "a schema that is no number", data: { schema: "five" }, unreadable: "damaged" },
  ])("$name reaches the caller as a conflict, never overwritten unless the player chose", async (row) => {
    const [a, b] = await twoDevices();
    const revision = await pushRaw(b, row.data);
    const conflict = await conflictOf(a.cloud.upload(recordWith(9)));
    expect(conflict.cloud).toMatchObject({ state: null, revision, unreadable: row.unreadable });
    expect(a.logs).toEqual([expect.stringMatching(/^\[cloud\] unreadable save: /)]);

    // Forcing, as the conflict handling does for a copy without a record, still leaves it alone.
    expect((await conflictOf(a.cloud.upload(recordWith(9), true))).cloud.unreadable).toBe(row.unreadable);
    expect(await cloudCopy(a)).toMatchObject({ revision, data: row.data });

    // The player chose to replace this very copy.
    expect(await a.cloud.upload(recordWith(9), true, conflict.cloud)).toBe(revision + 1);
    // Passing the refused copy as the one to replace lets the retry through, because its revision
    // equals that of the copy met. A copy at another revision would conflict again.
    expect((await cloudCopy(a)).data).toMatchObject({ coins: 9 });
  });

  it("a copy whose data is {} has no record, logs nothing, and a forced push replaces it", async () => {
    const [a, b] = await twoDevices();
    await pushRaw(b, {});
    const conflict = await conflictOf(a.cloud.upload(recordWith(9)));
    expect(conflict.cloud).toMatchObject({ state: null, revision: 1, unreadable: null });
    expect(a.logs).toEqual([]);
    // An empty copy isn't marked unreadable, so force alone is enough, unlike in the rows above.
    expect(await a.cloud.upload(recordWith(9), true)).toBe(2);
  });
});

describe("after the local load", () => {
  // Runs the local save service over files in memory, so `source` and `state` come from its own
  // loading rather than being made up by the test.
  async function loadFrom(files: Record<string, string>) {
    const storage = new MemorySaveStorage();
    for (const [name, text] of Object.entries(files)) storage.put(name, text);
    const saves = new SaveService({
      createStorage: () => storage,
      clock: new FakeClock(1000),
      log: () => {},
    });
    return saves.load();
  }

  it.each([
    {
      name: "a record loaded from the main file builds on the stored revision",
      files: () => ({ "kestrin_save.json": SaveService.encode(recordWith(501)) }),
      source: "main",
      conflicts: false,
    },
    {
      name: "a record that had to start fresh conflicts with the cloud's copy instead of replacing it",
      // Neither the broken main file nor the empty backup gives a record, so loading falls back to
      // a fresh one.
      files: () => ({ "kestrin_save.json": "{broken", "kestrin_save.json.bak": "" }),
      source: "fresh",
      conflicts: true,
    },
  ])("$name", async (row) => {
    const [a] = await twoDevices();
    await a.cloud.upload(recordWith(500));
    const loaded = await loadFrom(row.files());
    expect(loaded.source).toBe(row.source);
    // Only a "fresh" result sets the stored revision to 0. For the main file it stays 1, so the
    // push below is accepted as 2.
    await a.cloud.afterLocalLoad(loaded);
    const push = a.cloud.upload(loaded.state);
    if (row.conflicts) {
      // The push may still be running here. The check holds either way, since a push refused over
      // a differing copy stores nothing.
      expect(await a.session.cloudRevision()).toBe(0);
      expect((await conflictOf(push)).cloud.state!.coins).toBe(500);
    } else {
      expect(await push).toBe(2);
    }
  });
});

describe("failures", () => {
  // Gives the server's revision but no data, so the copy can't pass for the device's own push and
  // the retry depends on force.
  const conflictAnswer = (revision: number) => ({
    kind: "answer" as const,
    status: 409,
    body: JSON.stringify({ ok: false, error: "save_conflict", server: { revision } }),
  });
  const table: Array<{ situation: string; offline?: boolean; run: (d: Device) => Promise<void> }> = [
    {
      offline: true,
      situation: "no session can be made: upload and issue fail with status 0 network, download gives none",
      run: async (d) => {
        const down = { kind: "fail" as const, error: new TypeError("fetch failed") };
        // One failure for each of the three calls below: a failed attempt isn't remembered, so
        // each call tries anew to make a guest. The log then shows that no save or code request
        // was sent without a session.
        for (let i = 0; i < 3; i++) void d.transport.script("auth/guest", down);
        expect(await failureOf(d.cloud.upload(recordWith(1)))).toMatchObject({ status: 0, error: "network" });
        expect(await failureOf(d.cloud.issueTransferCode(kPassword))).toMatchObject({
          status: 0,
          error: "network",
        });
        expect(await d.cloud.download()).toBeNull();
        expect(d.transport.log).toEqual(["POST auth/guest", "POST auth/guest", "POST auth/guest"]);
      },
    },
    {
      situation:
        "push refused without force: SaveConflict, a copy without record and revision 0 when none came",
      run: async (d) => {
        void d.transport.script("save", {
          kind: "answer",
          status: 409,
          body: '{"ok":false,"error":"save_conflict"}',
        });
        const conflict = await conflictOf(d.cloud.upload(recordWith(1)));
        expect(conflict.cloud).toEqual({ state: null, revision: 0, updatedAt: null, unreadable: null });
      },
    },
    {
      situation: "push refused twice with force: ApiException 409 save_conflict",
      run: async (d) => {
        void d.transport.script("save", conflictAnswer(7));
        void d.transport.script("save", conflictAnswer(8));
        const e = await failureOf(d.cloud.upload(recordWith(1), true));
        expect(e).toBeInstanceOf(ApiException);
        expect(e).toMatchObject({ status: 409, error: "save_conflict" });
        // The second refusal names revision 8, but a push is sent at most twice, so 8 is never
        // used as a base.
        expect(bases(d)).toEqual([0, 7]);
      },
    },
    {
      situation: "cloud record unreadable: logged, state none",
      run: async (d) => {
        await pushRaw(d, { schema: 99 });
        const copy = await d.cloud.download();
        expect(copy).toMatchObject({ state: null, revision: 1, unreadable: "newer" });
        expect(d.logs).toEqual(["[cloud] unreadable save: save schema 99 is newer than 5"]);
      },
    },
    {
      situation: "any other API failure reaches the caller",
      run: async (d) => {
        // Any stored access token counts as a session, so the push goes out and the server's
        // refusal is what reaches the caller.
        await d.session.saveSession({ access_token: "forged-token", refresh_token: "forged-refresh" });
        expect(await failureOf(d.cloud.upload(recordWith(2)))).toMatchObject({
          status: 401,
          error: "invalid_token",
        });
        void d.transport.script("save", { kind: "answer", status: 503, body: '{"error":"maintenance"}' });
        expect(await failureOf(d.cloud.download())).toMatchObject({ status: 503, error: "maintenance" });
      },
    },
  ];
  it.each(table)("$situation", async (row) => {
    const d = deviceOn(server);
    // The offline row must start without a session; with one stored, its calls would not ask for a
    // guest at all.
    if (!row.offline) await d.auth.ensureSession();
    await row.run(d);
  });
});
