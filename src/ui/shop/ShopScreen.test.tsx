// @vitest-environment happy-dom
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { GameState } from "../../state/GameState.ts";
import { EventRecorder } from "../../state/testing/EventRecorder.ts";
import type { FakeGemWallet } from "../../state/testing/FakeGemWallet.ts";
import { flush, mountScreen, tap } from "../frame/testing/mountScreen.tsx";
import { makeUiKit } from "../testing/uiTestKit.ts";
import { ShopScreen } from "./ShopScreen.tsx";

// Mounts the shop over a fake wallet and checks what a tap does from several sides: the text on
// the page, the spends the wallet was asked for, the events the model sent, and the logs of sounds
// and haptics. Most cases start from `shop()`, which sets stage and gems before mounting; each
// then taps, waits with `flush` or `rec.settle()`, and compares whole lists, so an extra sound or
// spend fails too. Setting `holdSpends` before a tap keeps the wallet's answer back until
// `releaseSpend`, which opens the gap that the double-tap and closed-shop cases need.
afterEach(cleanup);

/** A player who reached `stage` (sengiri unlocks at 2), with these gems. */
function shop(options: { stage?: number; free?: number; paid?: number; lang?: string } = {}) {
  // The stage has to be in the state before the kit is made, because the kit builds its model
  // around this state.
  const state = GameState.fresh();
  state.maxStat("stage", options.stage ?? 6);
  const kit = makeUiKit(state);
  // Set before mounting, so the first render already shows these balances.
  kit.wallet.free = options.free ?? 100;
  kit.wallet.paid = options.paid ?? 0;
  const rec = new EventRecorder(kit.model.events);
  const m = mountScreen(kit, <ShopScreen />, { lang: options.lang });
  const text = (id: string) => screen.getByTestId(id).textContent;
  return { ...m, kit, rec, text, wallet: kit.wallet as FakeGemWallet };
}

describe("the shop", () => {
  it.each([
    [
      "en",
      "SHOP",
      "Paid gems 12345",
      "Free gems 7",
      "Spend gems",
      "Recharge skills",
      "Big catch +15 s",
      "12.35K",
    ],
    [
      "ja",
      "ショップ",
      "有償ジェム 12345",
      "無償ジェム 7",
      "ジェムで交換",
      "技を即充電",
      "大物 +15秒",
      "1.23万",
    ],
    [
      "pt",
      "LOJA",
      "Gemas pagas 12345",
      "Gemas grátis 7",
      "Trocar gemas",
      "Recarregar técnicas",
      "Chefão +15 s",
      "12,35K",
    ],
  ])("in %s reads %s, the balances as plain integers, and the two rows", (lang, ...texts) => {
    const { text } = shop({ lang, free: 7, paid: 12345 });
    // Follows the column order of the table above, after the language code.
    const [title, paid, free, header, recharge, boss, pill] = texts;
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(title);
    expect([text("paidGems"), text("freeGems")]).toEqual([paid, free]);
    expect(screen.getByText(header)).toBeTruthy();
    expect(text("shopRecharge")).toContain(recharge);
    expect(text("shopBoss")).toContain(boss);
    // The frame's pill takes the short format of the language.
    expect(text("gemPill")).toBe(pill);
  });

  it("recharges for 15 gems: the skills are ready, the balances drop at once, and it sounds like a buy", async () => {
    const { kit, text, wallet } = shop({ free: 100 });
    tap(screen.getByTestId("shopRechargeBuy"));
    await flush();
    // 100 free gems less 15 leaves 85; with no paid gems the pill reads 85 as well.
    expect(wallet.spends).toEqual([{ amount: 15, reason: "skill_recharge" }]);
    expect(kit.model.skillReady("sengiri")).toBe(true);
    expect([text("freeGems"), text("gemPill")]).toEqual(["Free gems 85", "85"]);
    expect(kit.audio.log).toEqual(["sfx:button", "sfx:buy"]);
    expect(kit.haptics).toEqual(["selection", "medium"]);
  });

  it("spends once for a double tap, and sells again once the first spend has answered", async () => {
    const { wallet, kit } = shop({ free: 100 });
    // With the answer held back, the second tap lands while the first spend is still open.
    wallet.holdSpends = true;
    const buy = screen.getByTestId("shopRechargeBuy");
    tap(buy);
    tap(buy);
    await flush();
    // The wallet lists a spend when it is asked for, not when it is answered, so one is already
    // counted here.
    expect(wallet.spends.length).toBe(1);
    await act(async () => wallet.releaseSpend());
    expect(kit.audio.log.filter((s) => s === "sfx:buy").length).toBe(1);
    // The first answer has come, so the button takes taps again, and the 85 gems left still cover
    // another 15.
    tap(buy);
    await flush();
    expect(wallet.spends.length).toBe(2);
  });

  it("with 14 gems the recharge stays enabled, sounds its button, and fails with the gems reason", async () => {
    // 10 + 4 = 14, one short of the price even with both kinds counted together.
    const { kit, wallet, rec } = shop({ free: 10, paid: 4 });
    const buy = screen.getByTestId("shopRechargeBuy");
    expect(buy.getAttribute("aria-disabled")).toBeNull();
    tap(buy);
    expect(await rec.settle()).toEqual(["FailEvent:gems"]);
    // The refusal comes before the wallet is asked; the player hears of it through the fail event,
    // not through a disabled button.
    expect(wallet.spends).toEqual([]);
    expect(kit.audio.log).toEqual(["sfx:button"]);
    expect(kit.model.skillReady("sengiri")).toBe(false);
  });

  it("before the wallet has loaded shows no balances, and a recharge without the server says it couldn't connect", async () => {
    // Built by hand because `shop()` mounts at once, and the wallet must already be unloaded at
    // the first render.
    const state = GameState.fresh();
    state.maxStat("stage", 6);
    const kit = makeUiKit(state);
    kit.wallet.loaded = false;
    kit.wallet.spendResult = "offline";
    const rec = new EventRecorder(kit.model.events);
    mountScreen(kit, <ShopScreen />);
    const text = (id: string) => screen.getByTestId(id).textContent;
    expect([text("paidGems"), text("freeGems"), text("gemPill")]).toEqual([
      "Paid gems –",
      "Free gems –",
      "–",
    ]);
    tap(screen.getByTestId("shopRechargeBuy"));
    expect(await rec.settle()).toEqual(["FailEvent:network"]);
    // The spend is listed although it failed: with no balance known, the request still goes out
    // and the wallet's "offline" answer becomes the network failure.
    expect(kit.wallet.spends).toEqual([{ amount: 15, reason: "skill_recharge" }]);
  });

  it("with no skill unlocked spends nothing and says so", async () => {
    // Stage 1 is below sengiri's unlock at 2, so the screen's own check stops the purchase before
    // the model is called.
    const { kit, wallet, toaster, text } = shop({ stage: 1, free: 100 });
    tap(screen.getByTestId("shopRechargeBuy"));
    await flush();
    expect(wallet.spends).toEqual([]);
    expect(text("freeGems")).toBe("Free gems 100");
    expect(toaster.current.value?.text).toBe("No skill unlocked yet");
    expect(kit.audio.log).toEqual(["sfx:button", "sfx:error"]);
  });

  it("greys the boss row with no fight: a tap buzzes and spends nothing", async () => {
    const { kit, wallet, rec } = shop();
    const buy = screen.getByTestId("shopBossBuy");
    // The row is marked through `aria-disabled`, so a tap on it can still answer with the error
    // sound.
    expect(buy.getAttribute("aria-disabled")).toBe("true");
    tap(buy);
    expect(await rec.settle()).toEqual([]);
    expect(wallet.spends).toEqual([]);
    expect(kit.audio.log).toEqual(["sfx:error"]);
    expect(kit.haptics).toEqual(["selection"]);
  });

  it("after a lost fight, the boss row restarts it with its fresh time plus 15 s", async () => {
    const { kit, wallet } = shop({ free: 100 });
    const model = kit.model;
    // The fight lasts 45 s, so 46 ticks of one second run it out with the 12 pieces not enough to
    // win. `act` lets the mounted row take in the change.
    act(() => {
      model.startBoss();
      model.reportBossPieces(12);
      for (let i = 0; i < 46; i++) model.tick(1);
    });
    expect(model.bossFailed).toBe(true);
    const buy = screen.getByTestId("shopBossBuy");
    expect(buy.getAttribute("aria-disabled")).toBeNull();
    tap(buy);
    await flush();
    expect(wallet.spends).toEqual([{ amount: 10, reason: "boss_time" }]);
    // The restart gives the full 45 s plus 15, hence 60, and clears the failed flag.
    expect([model.bossActive, model.bossFailed, model.bossTimeLeft]).toEqual([true, false, 60]);
  });

  it("keeps quiet about a spend that succeeds after the shop was closed", async () => {
    const { kit, wallet, advance } = shop({ free: 100 });
    wallet.holdSpends = true;
    tap(screen.getByTestId("shopRechargeBuy"));
    tap(screen.getByTestId("backButton"));
    await flush();
    // Lets the closing screen finish leaving; the next line confirms it is gone before the spend
    // is answered.
    advance(200);
    expect(screen.queryByTestId("shopScreen")).toBeNull();
    await act(async () => wallet.releaseSpend());
    // The purchase still takes effect in the model. Only the feedback is dropped: the two button
    // sounds belong to the buy and back taps, and no "sfx:buy" or "medium" follows.
    expect(kit.model.skillReady("sengiri")).toBe(true);
    expect(kit.audio.log).toEqual(["sfx:button", "sfx:button"]);
    expect(kit.haptics).toEqual(["selection", "selection"]);
  });
});
