// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { OfflineIncome } from "../../state/OfflineIncome.ts";
import { flush, mountRoutes, watchPromise } from "../routes/testing/mountRoutes.tsx";
import { showOfflinePanel } from "./OfflinePanel.tsx";

afterEach(cleanup);

/**
 * Both events carry the same pointer id, so they read as one press and release of a single finger.
 */
function tap(el: HTMLElement) {
  fireEvent.pointerDown(el, { pointerId: 1 });
  fireEvent.pointerUp(el, { pointerId: 1 });
}

/**
 * Mounts the routes with known balances and opens the panel over them. The model starts at 100
 * coins, so with an income of 50 a single collection must end at 150 and a doubled one at 200. The
 * default 30 gems cover the price of 20.
 */
async function open(income: OfflineIncome, o: { lang?: string; perk?: number; gems?: number } = {}) {
  const mounted = mountRoutes();
  if (o.lang) mounted.setLang(o.lang);
  mounted.kit.model.state.coins = 100;
  mounted.kit.wallet.free = o.gems ?? 30;
  if (o.perk) mounted.kit.model.state.perks.set("offline", o.perk);
  // Watched rather than awaited: the promise settles only when the panel closes, and the tests
  // need to see it still pending.
  const closed = watchPromise(showOfflinePanel(mounted.routes, income));
  await flush();
  mounted.advance(200);
  /** Lets the close animation run and the promise settle. */
  const settle = async () => {
    mounted.advance(200);
    await flush();
  };
  return { ...mounted, closed, settle, model: mounted.kit.model, wallet: mounted.kit.wallet };
}

describe("the offline income panel", () => {
  // The durations cover both formats: 59 s gives 0:59 without an hour part, while 3725 s is 3600 +
  // 2 × 60 + 5 and gives 1:02:05. The amounts check each language's number style: 12345 counts in
  // units of 10,000 in Japanese, hence 1.23万, and Portuguese uses a decimal comma.
  it.each([
    [
      "en",
      59,
      1234.5,
      "While you were away for 0:59, Morvi kept slicing!",
      "1.23K",
      "Offline earnings are capped at 2 hours",
    ],
    [
      "ja",
      3600,
      12345,
      "留守の 1:00:00 のあいだ、モルヴィががんばってくれたよ！",
      "1.23万",
      "オフライン収入は最大2時間まで",
    ],
    [
      "pt",
      3725,
      1234.5,
      "Nas 1:02:05 em que você esteve fora, o Morvi trabalhou duro!",
      "1,23K",
      "Ganhos offline limitados a 2 horas",
    ],
  ])("in %s tells the time away, the coins and the cap", async (lang, seconds, coins, text, shown, cap) => {
    await open(new OfflineIncome(seconds, coins), { lang });
    expect(screen.getByTestId("offlineText").textContent).toBe(text);
    expect(screen.getByTestId("offlineCoins").textContent).toBe(shown);
    expect(screen.getByTestId("offlineCap").textContent).toBe(cap);
    expect(screen.getByTestId("offlineDouble").textContent).toContain("20");
  });

  // Level 3 of the perk raises the stated cap from the 2 hours of the cases above to 5.
  it("states the cap with the offline perk's hours", async () => {
    await open(new OfflineIncome(3600, 10), { perk: 3 });
    expect(screen.getByTestId("offlineCap").textContent).toBe("Offline earnings are capped at 5 hours");
  });

  it("Collect credits once and closes at once", async () => {
    const { model, closed, settle } = await open(new OfflineIncome(600, 50));
    const collect = screen.getByTestId("offlineCollect");
    tap(collect);
    // The second tap comes before the close has settled, so only the busy flag keeps the coins at
    // 150 instead of 200.
    tap(collect);
    await settle();
    expect(model.state.coins).toBe(150);
    expect(closed.state).toBe("resolved");
  });

  it("Collect x2 spends 20 gems and closes once the spend went through", async () => {
    const { model, wallet, closed, settle } = await open(new OfflineIncome(600, 50));
    // Holds the wallet's answer back until releaseSpend, which opens the time window this test is
    // about.
    wallet.holdSpends = true;
    tap(screen.getByTestId("offlineDouble"));
    await flush();
    expect(closed.state).toBe("pending");
    // Neither button starts a second collection while the spend waits.
    tap(screen.getByTestId("offlineDouble"));
    tap(screen.getByTestId("offlineCollect"));
    await flush();
    expect(wallet.spends).toEqual([{ amount: 20, reason: "offline_double" }]);
    // Time enough for a close to finish, so a panel that closed before the wallet answered would
    // show up as resolved here.
    await settle();
    expect(closed.state).toBe("pending");
    await act(async () => wallet.releaseSpend("ok"));
    await settle();
    // 100 + 2 × 50: the doubled amount alone, without the single collection tapped meanwhile.
    expect(model.state.coins).toBe(200);
    expect(closed.state).toBe("resolved");
  });

  // In the first row the wallet would answer "ok", so the refusal comes from the 5 gems being
  // short of 20. In the other rows the balance suffices and the wallet's answer refuses.
  it.each([
    ["too few gems", 5, "ok"],
    ["the server finds too few", 30, "insufficient"],
    ["no connection", 30, "offline"],
    ["a server error", 30, "error"],
  ] as const)(
    "a refused x2 (%s) keeps the panel, and Collect still credits the single amount",
    async (_, gems, result) => {
      const { model, wallet, closed, settle } = await open(new OfflineIncome(600, 50), { gems });
      wallet.spendResult = result;
      tap(screen.getByTestId("offlineDouble"));
      await settle();
      expect(closed.state).toBe("pending");
      expect(model.state.coins).toBe(100);
      // This works only if the refusal has cleared the busy flag again.
      tap(screen.getByTestId("offlineCollect"));
      await settle();
      expect(model.state.coins).toBe(150);
      expect(closed.state).toBe("resolved");
    },
  );

  it("ignores a tap beside it", async () => {
    const { closed, settle } = await open(new OfflineIncome(600, 50));
    const barrier = document.querySelector<HTMLElement>("[data-part=barrier]");
    if (barrier) fireEvent.click(barrier);
    await settle();
    expect(closed.state).toBe("pending");
  });
});
