/*
 * Checks what a local wipe resets, what it keeps and in which order its steps end. The two slow
 * steps are held open by hand: the save's write waits for land(), the wallet's refresh for
 * release(). A test lets go of one at a time and looks at what has happened so far.
 */
import { describe, expect, it } from "vitest";
import { MemorySaveStorage } from "../../platform/testing/MemorySaveStorage.ts";
import type { Services } from "../../services/Services.ts";
import { SaveService } from "../../services/storage/SaveService.ts";
import { GameState } from "../../state/GameState.ts";
import { Settings } from "../../state/Settings.ts";
import { FakeGemWallet } from "../../state/testing/FakeGemWallet.ts";
import { watchPromise } from "../routes/testing/mountRoutes.tsx";
import { makeUiKit } from "../testing/uiTestKit.ts";
import { wipeLocal } from "./wipeLocal.ts";

/** A wallet whose refreshes wait until the test lets them end. */
class HeldWallet extends FakeGemWallet {
  release: () => void = () => {};
  override refresh(): Promise<void> {
    this.refreshes++;
    // Each refresh puts its own resolve into release, so release() ends the latest one only.
    return new Promise((resolve) => (this.release = resolve));
  }
}

/** A player far into the game whose save writes wait until the test lets them land. */
function farAlong() {
  const state = GameState.fresh();
  state.stage = 14;
  state.coins = 98_765;
  state.tutorial = -1;
  state.maxStat("stage", 14);
  state.settings = new Settings({ sfx: false, musVol: 0.2, vib: false, lang: "pt" });
  const kit = makeUiKit(state);
  const storage = new MemorySaveStorage();
  let land: () => void = () => {};
  const landed = new Promise<void>((resolve) => (land = resolve));
  // The original write is bound before it is replaced; looked up later, it would be the wrapper
  // calling itself.
  const write = storage.write.bind(storage);
  storage.write = async (name, text, flush) => {
    await landed;
    return write(name, text, flush);
  };
  const wallet = new HeldWallet();
  const services = kit.services as { -readonly [K in keyof Services]: Services[K] };
  services.save = new SaveService({ createStorage: () => storage, log: () => {} });
  services.wallet = wallet;
  return { kit, state, storage, wallet, land };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of awaits gets as
 * far as it can.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("wiping the local game after a deletion", () => {
  it("starts a fresh record that keeps the very settings object, and the model takes it at once", () => {
    const { kit, state } = farAlong();
    const settings = state.settings;
    // Not awaited, because the held write never lands in this test. The checks see what wipeLocal
    // does before its first await.
    void wipeLocal(kit.model, kit.services);
    const now = kit.model.state;
    expect(now).not.toBe(state);
    expect([now.stage, now.coins, now.tutorial, now.stat("stage")]).toEqual([1, 0, 0, 1]);
    // Identity, not equality: a copy with the same values would fail.
    expect(now.settings).toBe(settings);
    expect(kit.model.language.value).toBe("pt");
  });

  it("writes the fresh record, then refreshes the wallet, and ends only when both have", async () => {
    const { kit, storage, wallet, land } = farAlong();
    const wipe = watchPromise(wipeLocal(kit.model, kit.services));
    await settle();
    // The wallet waits for the save.
    expect(wallet.refreshes).toBe(0);
    land();
    await settle();
    const saved = SaveService.decode((await storage.read("kestrin_save.json")) ?? "");
    expect([saved.stage, saved.coins, saved.settings.lang, saved.settings.sfx]).toEqual([1, 0, "pt", false]);
    expect(wallet.refreshes).toBe(1);
    // The refresh has begun but is still held, so the wipe must not have ended yet.
    expect(wipe.state).toBe("pending");
    wallet.release();
    await settle();
    expect(wipe.state).toBe("resolved");
  });
});
