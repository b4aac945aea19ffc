import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type GameServerOnLoopback, startGameServer } from "../../server/testing/gameServerOnLoopback.ts";
import { type Device, deviceOn } from "../services/cloud/testing/cloudDeviceOn.ts";
import { looseRates } from "../services/testing/clientOnLoopback.ts";
import { GameState } from "../state/GameState.ts";
import { kPushEveryMs } from "./KestrinAppState.ts";
import { main, type StartedApp } from "./startUp.ts";
import { type BootOnLoopback, bootOnLoopback } from "./testing/bootOnLoopback.ts";

let server: GameServerOnLoopback;
beforeAll(async () => {
  server = await startGameServer(looseRates);
});
afterAll(() => server.close());

let accounts = 0;
const kPassword = "knife and board";

interface TwoDevices {
  boot: BootOnLoopback;
  app: StartedApp;
  /** The same account on a second phone. */
  other: Device;
  /** Moves this game's clock and timers on by a push period and waits for what it started. */
  nextPush(): Promise<void>;
  /** The cloud's copy as the server holds it. */
  cloud(): Promise<{ revision: number; data?: Record<string, unknown> }>;
}

/** This game, gone online, its account given an e-mail, and a second phone signed in to it. */
async function twoDevices(attach = true): Promise<TwoDevices> {
  const boot = bootOnLoopback(server);
  const app = await main(boot.platform);
  await app.root.settled();
  if (attach) app.root.attachPanels(boot.panels);
  const email = "root" + ++accounts + "@example.com";
  await app.services.auth.signUpWithEmail(email, kPassword);
  const other = deviceOn(server);
  await other.auth.signInWithEmail(email, kPassword);
  return {
    boot,
    app,
    other,
    async nextPush() {
      boot.clock.advance(kPushEveryMs);
      boot.timers.advance(kPushEveryMs);
      await app.root.settled();
    },
    cloud: () => other.api.get("save") as Promise<{ revision: number; data?: Record<string, unknown> }>,
  };
}

/** The second phone's progress, further along: stage 7. */
function furtherAlong(): GameState {
  const state = GameState.fresh();
  state.stage = 7;
  state.coins = 7777;
  return state;
}

/** The base revision of each push this game sent. */
function bases(boot: BootOnLoopback): number[] {
  return boot.pushes().map((r) => (JSON.parse(r.body!) as { base_revision: number }).base_revision);
}

describe("a cloud conflict", () => {
  it("from a second phone's newer save asks once for two pushes; the cloud's record then keeps this phone's settings", async () => {
    const d = await twoDevices();
    const { boot, app } = d;
    app.model.updateSettings((s) => {
      s.sfx = false;
      s.vib = false;
      s.musVol = 0.2;
      s.lang = "pt";
    });
    const settings = app.model.state.settings;
    expect(await d.other.cloud.upload(furtherAlong(), true)).toBe(2);

    // The timed push and the push on hiding, one right after the other.
    boot.clock.advance(kPushEveryMs);
    boot.timers.advance(kPushEveryMs);
    boot.lifecycle.emit("hide");
    await app.root.settled();
    expect(bases(boot).slice(-2)).toEqual([1, 1]);
    expect(boot.panels.asked.map((c) => [c.revision, c.state?.stage])).toEqual([[2, 7]]);
    expect(app.root.conflictOpen).toBe(true);

    await boot.panels.answer("cloud");
    await app.root.settled();
    expect(app.root.conflictOpen).toBe(false);
    expect([app.model.state.stage, app.model.state.coins]).toEqual([7, 7777]);
    expect(app.model.state.settings).toBe(settings);
    const saved = boot.saved();
    expect([
      saved.stage,
      saved.settings.sfx,
      saved.settings.vib,
      saved.settings.musVol,
      saved.settings.lang,
    ]).toEqual([7, false, false, 0.2, "pt"]);
    // Pushed with force, on top of the second phone's revision.
    expect(bases(boot).at(-1)).toBe(2);
    expect(await d.cloud()).toMatchObject({ revision: 3, data: { stage: 7, settings: { lang: "pt" } } });

    boot.lifecycle.emit("resume");
    await d.nextPush();
    expect(boot.panels.asked).toHaveLength(1);
    expect((await d.cloud()).revision).toBeGreaterThan(3);
    app.root.dispose();
  });

  it("kept on this phone: its record goes up with force, over the second phone's", async () => {
    const d = await twoDevices();
    const { boot, app } = d;
    app.model.state.coins = 1234;
    await d.other.cloud.upload(furtherAlong(), true);
    await d.nextPush();
    await boot.panels.answer("device");
    await app.root.settled();
    expect(app.model.state.stage).toBe(1);
    expect(await d.cloud()).toMatchObject({ revision: 3, data: { stage: 1, coins: 1234 } });
    app.root.dispose();
  });

  it("answered, but the push that carried the answer failed: the next push forces again without asking", async () => {
    const d = await twoDevices();
    const { boot, app } = d;
    app.model.state.coins = 4321;
    await d.other.cloud.upload(furtherAlong(), true);
    await d.nextPush();
    boot.transport.script("save", { kind: "fail", error: new TypeError("network down") });
    await boot.panels.answer("device");
    await app.root.settled();
    expect((await d.cloud()).data).toMatchObject({ stage: 7 });

    await d.nextPush();
    expect(boot.panels.asked).toHaveLength(1);
    expect((await d.cloud()).data).toMatchObject({ stage: 1, coins: 4321 });
    app.root.dispose();
  });

  it.each([
    ["this phone's", "device", 5],
    ["the cloud's", "cloud", 6],
  ] as const)(
    "over a copy from a newer build: %s progress is kept when chosen",
    async (_, choice, schema) => {
      const d = await twoDevices();
      const { boot, app } = d;
      const base = (await d.cloud()).revision;
      await d.other.api.put("save", { base_revision: base, data: { schema: 6, coins: 5 }, schema: 6 });
      await d.nextPush();
      expect(boot.panels.asked.map((c) => [c.state, c.unreadable])).toEqual([[null, "newer"]]);
      await boot.panels.answer(choice);
      await app.root.settled();
      await d.nextPush();
      await d.nextPush();
      // Chosen once: the cloud's copy is not asked about again, whichever was kept.
      expect(boot.panels.asked).toHaveLength(1);
      expect((await d.cloud()).data?.schema).toBe(schema);
      app.root.dispose();
    },
  );

  it("with a cloud copy that holds no record, pushes this phone's with force and asks nothing", async () => {
    const boot = bootOnLoopback(server);
    // The first push never arrives, so the cloud holds nothing; the phone believes it is at revision 5.
    boot.transport.script("save", { kind: "fail", error: new TypeError("network down") });
    const app = await main(boot.platform);
    await app.root.settled();
    app.root.attachPanels(boot.panels);
    await app.services.session.setCloudRevision(5);
    boot.clock.advance(kPushEveryMs);
    boot.timers.advance(kPushEveryMs);
    await app.root.settled();
    expect(boot.panels.asked).toEqual([]);
    // The timed push, then the forced one: refused once more on its old base, sent again on the cloud's.
    expect(bases(boot)).toEqual([0, 5, 5, 0]);
    expect(await app.services.session.cloudRevision()).toBe(1);
    app.root.dispose();
  });

  it("before the main screen has given its panels, is left for a later push", async () => {
    const d = await twoDevices(false);
    const { boot, app } = d;
    await d.other.cloud.upload(furtherAlong(), true);
    await d.nextPush();
    expect(boot.panels.asked).toEqual([]);
    app.root.attachPanels(boot.panels);
    await d.nextPush();
    expect(boot.panels.asked).toHaveLength(1);
    app.root.dispose();
  });
});
